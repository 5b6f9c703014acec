// The one screen the first screen opens, as a chunk of its own; the rest of screen_table.tsx loads once
// sign-in is shown.
import type { SignInTable } from './routes';
import { LoginScreen } from './screens/account/login_screen';
import { PrivacyScreen } from './screens/account/privacy/privacy_screen';

export const signInTable: SignInTable = {
  signIn: () => <LoginScreen />,
  privacy: () => <PrivacyScreen />,
};
