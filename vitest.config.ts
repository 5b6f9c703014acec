import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'dass', include: ['packages/dass/src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'crisis', include: ['packages/crisis/src/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/test_global_setup.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['app/src/test_setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'tools',
          include: ['tools/**/src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
        },
      },
    ],
  },
});
