import { defineConfig } from 'vitest/config';

// What both ways of running the unit tests share: `npx vitest run` (vitest.config.ts, every
// folder) and `ng test` (Angular's unit-test builder, src/ only, which finds the test files
// itself and reads this file through its `runnerConfig` option). Some tests start the local
// stand-ins in-process, which takes longer than Vitest's default on a busy machine.
export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
