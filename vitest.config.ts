import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium, OFFLINE_FLAGS } from './e2e/chromium.ts';

const executablePath = findChromium();

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            // Some start a server or hash passwords; on a loaded machine that takes several seconds.
            testTimeout: 20_000,
            retry: 0,
            include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            // Time limits for a machine running the whole suite beside other work, not for speed.
            testTimeout: 60_000,
            // expect.poll waits for what is bound to come; a loaded machine may take longer than 1 s.
            expect: { poll: { timeout: 10_000 } },
            // No second go: a test that can lose a race with a loaded machine hides one a slow phone meets.
            retry: 0,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath, args: OFFLINE_FLAGS } }),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 1280, height: 800 },
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 120_000,
            hookTimeout: 120_000,
            expect: { poll: { timeout: 10_000 } },
            fileParallelism: true,
            // A browser and a server per file, all at once; no second go, as in the browser project.
            retry: 0,
          },
        },
      ],
    },
  }),
);
