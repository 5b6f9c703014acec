import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelaniApp } from './velani_app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VelaniApp />
  </StrictMode>,
);
