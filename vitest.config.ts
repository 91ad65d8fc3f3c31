import { defineConfig } from 'vitest/config';

// Unit tests: pure modules, services over in-memory fakes, and the local stand-ins
// (started in-process on free ports). Browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.spec.ts',
      'emulators/**/*.spec.ts',
      'bench/**/*.spec.ts',
      'scripts/**/*.spec.ts',
    ],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
