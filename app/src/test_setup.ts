import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadScreens, provideScreens } from './routes';
import { loadOverlayFrames } from './widgets/dialogs';
import { loadMessageBar } from './widgets/messenger';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
  // What a tab keeps for a reload must not carry from one test into the next.
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
});

// The entry fills the screen registry in the app; tests render screens that open others.
provideScreens(() => import('./screen_table').then((m) => m.screenTable));
await loadScreens();
// Dialogs and messages load their frames on first use in the app; tests see them open at once.
await Promise.all([loadOverlayFrames(), loadMessageBar()]);
