import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic tests run in Node; component tests (*.test.tsx) in jsdom. Browser journeys live in e2e/
// and have their own configuration.
export default defineConfig({
  plugins: [react()],
  test: {
    // The app's debug log is for a failing test: a passing one prints nothing.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['test/domSetup.ts'],
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
