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

/**
 * The layers of src/, bottom to top. A layer imports only the layers below it (and itself); the
 * subsystems may import one another, without cycles. Where a lower layer needs something from
 * a higher one, it declares what it needs (an abstract class or an injection token) and the
 * higher layer provides it, in AppModule.
 */
const LAYERS = [
  { name: 'the data', folders: ['src/environments', 'src/assets'] },
  { name: 'the platform ports', folders: ['src/platform'] },
  { name: 'the core', folders: ['src/core'] },
  { name: 'the widgets', folders: ['src/widgets'] },
  {
    name: 'the subsystems',
    folders: ['src/programme', 'src/directory', 'src/account', 'src/chat', 'src/leads'],
  },
  { name: 'the shell', folders: ['src/app'] },
  { name: 'the start', folders: ['src/main.ts'] },
];

/** One zone per layer: its folders may not import from any layer above. */
function layerZones(layers) {
  const shown = (folders) =>
    folders.map((folder) => `${folder}${folder.endsWith('.ts') ? '' : '/'}`);
  return layers.slice(0, -1).map((layer, index) => {
    const below = layers.slice(0, index).flatMap((lower) => shown(lower.folders));
    return {
      target: layer.folders,
      from: layers.slice(index + 1).flatMap((higher) => higher.folders),
      message:
        `${layer.name} (${shown(layer.folders).join(', ')}) may import ` +
        (below.length ? `only ${below.join(', ')} and itself` : 'nothing of the app but itself') +
        ': declare what it needs (an abstract class or an injection token) and provide it ' +
        'from above in AppModule.',
    };
  });
}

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
    // No import cycles in the app, type-only imports included, and no import from a higher layer.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones(LAYERS) },
      ],
    },
  },
  {
    // The ports and adapters are where plugins and SDKs are wrapped.
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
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
