// @ts-check
import angular from 'angular-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const platformOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-mlkit/*',
        'firebase/*',
        'firebase',
      ],
      message: 'Plugins and SDKs are wrapped once, behind a port in src/platform/.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.emulator-data/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked, ...tseslint.configs.stylistic],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      // Components are checked only when their inputs, their signals or their own events change
      // (or when they mark themselves after an answer arrives); the screens still checked
      // eagerly are listed below with the reason.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    // Screens still checked eagerly (`ChangeDetectionStrategy.Eager`): they set many fields
    // from promises, timers, database listeners, plugin callbacks and Ionic's view events, and
    // rely on zone.js to draw them; each moves to signals (or explicit marks) as it is reworked.
    files: [
      // The root screen and side menu: the launch sequence, the menu drawn late, modals.
      'src/app/app.component.ts',
      // The tab bar's visibility is read from the router's address at every check.
      'src/app/tabs/tabs.page.ts',
      // Countdown timers, the content-change notification and several store reads.
      'src/app/home/home.page.ts',
      // Database listeners and the conversation held until the database confirms it.
      'src/chat/chat/chat.page.ts',
      'src/chat/new-conversation/new-conversation.page.ts',
      // The camera, the scanner plugin's callbacks and the lead list's confirmations.
      'src/leads/qrcodehome/qrcodehome.page.ts',
      'src/leads/qrcodescan/qrcodescan.page.ts',
      // The programme lists: search pauses, filter dialogs, the virtual list and favourites.
      'src/programme/schedule/schedule.page.ts',
      'src/programme/schedule-training/schedule-training.page.ts',
      'src/programme/mes-sessions/mes-sessions.page.ts',
      // The filter dialogs tick the shared filter state in place, through form bindings.
      'src/programme/filter-session/filter-session.component.ts',
      'src/programme/filter-session/filter-session-training.component.ts',
      'src/directory/filterabstract/filter-abstract.component.ts',
      // The directory lists: batches added on scroll, search pauses, filter dialogs.
      'src/directory/speakers/speakers.page.ts',
      'src/directory/exposants-list/exposants-list.page.ts',
      'src/directory/abstracts-list/abstracts-list.page.ts',
    ],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    // No import cycles in the app, type-only imports included.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The ports and adapters depend on nothing of the app's own: the app depends on them.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message:
                'src/platform/ must not import src/app/: move what both need into src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'emulators/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
