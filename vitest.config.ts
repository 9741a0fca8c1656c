/*
 * Splits the tests into two Vitest projects, told apart by file suffix, so each gets its own
 * global setup and time limits.
 */
import { defineConfig } from 'vitest/config';

/**
 * A harness file ending in .test.ts runs under unit, though it sits in e2e. Only e2e files run one
 * after another, with hooks allowed five minutes (300,000 ms).
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'scripts/**/*.test.ts',
            'lint/**/*.test.ts',
            'e2e/harness/*.test.ts',
          ],
          globalSetup: ['scripts/test-setup/command-build.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/harness/global-setup.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 300_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
