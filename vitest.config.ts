import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
