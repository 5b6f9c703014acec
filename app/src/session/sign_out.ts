import { go } from '#app/routes.tsx';
import { ApiService } from '#app/services/api_service.ts';

/**
 * Ends the session (the server is told when it can be reached; the app forgets the user either way) and shows
 * the sign-in screen in place of every screen, unless the caller's screen closed meanwhile.
 */
export async function signOut(isMounted: () => boolean = () => true): Promise<void> {
  await ApiService.instance.logout();
  if (isMounted()) await go.signIn();
}
