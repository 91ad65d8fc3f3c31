import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest-base.config';

// Unit tests: pure modules, services over in-memory fakes, and the local stand-ins
// (started in-process on free ports). Browser tests live in e2e/ and run under Playwright.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      environment: 'node',
      include: ['src/**/*.spec.ts', 'emulators/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    },
  }),
);
