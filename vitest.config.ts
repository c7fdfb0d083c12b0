import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests never see the studio's settings (ZAVLIN_*) that the shell running them exports for a studio in
// use: each test sets its own, and workers inherit this environment. The test run's own two pass.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('ZAVLIN_') && name !== 'ZAVLIN_BUILD_DIR' && name !== 'ZAVLIN_E2E_SKIP_BUILD') delete process.env[name];
}

// Unit, component, host and service tests. Files ending in .test.tsx run in a DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{host,bridge,ui,local-services,build,scripts}/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['ui/**/*.test.tsx'],
          setupFiles: ['ui/test-setup.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
