import { defineConfig } from 'vitest/config';

// Browser journeys: one built app and one cloud stand-in for the whole run (e2e/globalSetup.ts), each
// test file with its own browser. Files run one after another so they do not compete for the CPU.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    silent: 'passed-only',
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
