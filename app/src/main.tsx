import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { provideScreens } from './routes';
import { VelaniApp } from './velani_app';

provideScreens(() => import('./screen_table').then((m) => m.screenTable));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VelaniApp />
  </StrictMode>,
);
