// A reload of this tab takes the student back to where they were: the shell of their account, on the
// questionnaire when answers are kept, instead of the first screen and a new sign-in.
import type { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { withScreens } from '#app/routes.tsx';
import { signOut } from './sign_out';
import { rootNavigator } from '#app/widgets/navigator.tsx';
import { keptAnswers } from './tab_session';

const QUESTIONNAIRE_TAB = 1;

export function isCounselor(user: UserModel): boolean {
  return user.peran === 'guru_bk' || user.peran === 'admin';
}

export async function resumeTab(user: UserModel): Promise<void> {
  await withScreens((t) => {
    if (isCounselor(user)) {
      void rootNavigator().resetTo(t.counselorShell());
      return;
    }
    const answering = (keptAnswers(user.id)?.answers.length ?? 0) > 0;
    void rootNavigator().resetTo(t.studentShell(answering ? QUESTIONNAIRE_TAB : 0));
  });
  await checkSessionStillOpen();
}

/** The server ended the session meanwhile (a sign-out in another tab, its expiry): the tab is signed out too. */
async function checkSessionStillOpen(): Promise<void> {
  const api = ApiService.instance;
  const reply = await api
    ._send({ op: 'checkSession', method: 'GET', path: '/api/history/stats', timeoutMs: 10_000 })
    .catch(() => null);
  if (reply?.status === 401) await signOut();
}
