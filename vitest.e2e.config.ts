import { defineConfig } from 'vitest/config';

// Tests never see the studio's settings (ZAVLIN_*) that the shell running them exports for a studio in
// use: each test sets its own, and workers inherit this environment. The test run's own two pass.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('ZAVLIN_') && name !== 'ZAVLIN_BUILD_DIR' && name !== 'ZAVLIN_E2E_SKIP_BUILD') delete process.env[name];
}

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
