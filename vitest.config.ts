import { defineConfig } from 'vitest/config';

/**
 * `as const` keeps the literal type the config expects; a plain `string` would fail type checking.
 * Inline projects don't inherit root options unless they set `extends`, so each one that needs
 * this repeats it.
 */
const jsx = { jsx: { runtime: 'automatic' as const, importSource: 'preact' } };

export default defineConfig({
  oxc: jsx,
  test: {
    projects: [
      {
        oxc: jsx,
        // Heavy property runs outlast the default five seconds on a loaded machine; nothing here waits on time.
        test: { name: 'unit', include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 30_000, setupFiles: ['src/testkit/unitSetup.ts'] },
      },
      {
        oxc: jsx,
        test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'happy-dom', testTimeout: 30_000, setupFiles: ['src/testkit/domSetup.ts'] },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          // Tests word what they look for with every text, later screens' too.
          setupFiles: ['src/testkit/unitSetup.ts'],
          // Lets the tests route the app's worker's own requests (its tile fetches) too.
          env: { PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS: '1' },
          // Each wait inside a test has its own bound; the whole test gets room for a shared, loaded machine.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A poll waits for something the page must come to show, as long as the harness's browser waits do.
          expect: { poll: { timeout: 45_000, interval: 100 } },
          fileParallelism: true,
        },
      },
      {
        oxc: jsx,
        test: {
          name: 'bench',
          include: ['bench/**/*.bench.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          setupFiles: ['src/testkit/unitSetup.ts'],
          env: { PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS: '1' },
          testTimeout: 600_000,
          hookTimeout: 300_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
