import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { showNewVersionOnStart } from './platform/app_update';
import { provideScreens } from './routes';
import { endLeftoverSessionAtStart, tabHadUser } from './session/tab_start';

provideScreens(
  () => import('./screen_table').then((m) => m.screenTable),
  () => import('./sign_in_table').then((m) => m.signInTable),
);
showNewVersionOnStart();

// React is evaluated with this file, the toolkit's styling core in a task of its own after it, and the app
// frame (the components, the theme, the first screen) in a third: together they are one long task on a slow
// phone. index.html preloads their chunks beside this one, so the split costs no round trip.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
await nextTask();
await import('./theme/toolkit_core');
await nextTask();
const { VelaniApp } = await import('./velani_app');
// And React's root (its event listeners, the first render's start) in a third.
await nextTask();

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

// A new tab begins signed out: a session cookie left in this browser is ended on the server and cleared,
// after the first paint has been asked for and without waiting. Only a reload of the tab that signed in
// keeps its session and its place; that alone needs the API facade now (see session/tab_start.ts).
if (!tabHadUser()) {
  void endLeftoverSessionAtStart();
} else {
  void import('./services/api_service').then(async ({ ApiService }) => {
    const api = ApiService.instance;
    const user = api.restoreTabSession();
    if (user === null) return api.endLeftoverSession();
    const { resumeTab } = await import('./session/resume_tab');
    return resumeTab(user);
  });
}
