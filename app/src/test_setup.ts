import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadScreens, provideScreens } from './routes';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// The entry fills the screen registry in the app; tests render screens that open others.
provideScreens(() => import('./screen_table').then((m) => m.screenTable));
await loadScreens();
