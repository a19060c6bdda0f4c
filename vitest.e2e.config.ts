/*
 * Runs the end-to-end tests with two-minute limits and at most four workers, reporting to a
 * separate file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/nodeSetup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
