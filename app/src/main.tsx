import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { showNewVersionOnStart } from './platform/app_update';
import { provideScreens } from './routes';
import { VelaniApp } from './velani_app';

provideScreens(
  () => import('./screen_table').then((m) => m.screenTable),
  () => import('./sign_in_table').then((m) => m.signInTable),
);

// index.html already shows the first screen, so React's first render need not be one long task: as a
// transition it yields to the browser between slices of work.
const root = createRoot(document.getElementById('root')!);
startTransition(() => {
  root.render(
    <StrictMode>
      <VelaniApp />
    </StrictMode>,
  );
});

// A new tab begins signed out: a session cookie left in this browser (a sign-out that could not reach the
// server, a tab closed while signed in) is ended on the server and cleared, after the first paint has been
// asked for and without waiting. Only a reload of the tab that signed in keeps its session and its place.
// The API facade (every operation, the offline chat's classifier) loads beside the first screen, not in it;
// the sign-in screens that could send a request load after it.
void import('./services/api_service').then(async ({ ApiService }) => {
  const api = ApiService.instance;
  const user = api.restoreTabSession();
  if (user === null) return api.endLeftoverSession();
  const { resumeTab } = await import('./session/resume_tab');
  return resumeTab(user);
});
showNewVersionOnStart();
