/*
 * Puts the first screen, the dialog host and the message host side by side under one theme and one
 * text-size limit, so overlays opened from a screen share both.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { OnboardingScreen } from './screens/account/onboarding_screen';
import { AppTheme } from './theme/app_theme';
import { TextScaleClamp } from './theme/text_scale';
import { DialogHost } from './widgets/dialogs';
import { MessengerHost } from './widgets/messenger';
import { Navigator } from './widgets/navigator';

export const APP_TITLE = 'VELANI • Velanora';

/** The app frame: the one light theme, the text-scale clamp, the first screen (toolkit texts stay English). */
export function VelaniApp() {
  // Each read of lightTheme builds a new theme, so the memo keeps one object across renders.
  const theme = useMemo(() => AppTheme.lightTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TextScaleClamp>
        <Navigator initial={<OnboardingScreen />} />
        <DialogHost />
        <MessengerHost />
      </TextScaleClamp>
    </ThemeProvider>
  );
}
