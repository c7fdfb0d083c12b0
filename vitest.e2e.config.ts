import { defineConfig } from 'vitest/config';

// End-to-end tests: the real host with its real shell in headless Chromium, against the local services.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['tests/e2e/global-setup.ts'],
  },
});
