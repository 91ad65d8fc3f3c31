/*
 * Lints short generated sources with the repository's own ESLint configuration and looks at the
 * messages of a single rule. Each case picks an importing file, a form of import and a target;
 * layerErrors turns them into source text and returns the rule's messages. One table expects
 * exactly one message per case, the other none. The ESLint instance is created once, before the
 * cases, and shared by them.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's ESLint configuration keeps each layer of src/ from importing the layers above
// it. Each case lints a few lines as if they stood in a real file of one layer.

const root = path.resolve(import.meta.dirname, '..');
const RULE = 'import-x/no-restricted-paths';

/**
 * One importing file for each layer. All of them sit one folder below src/, so "../" in a target
 * means src/: from widgets, "../app/home/home.module" is src/app/home/home.module.
 */
const file = {
  data: 'src/environments/environment.ts',
  platform: 'src/platform/device.ts',
  core: 'src/core/clock.ts',
  widgets: 'src/widgets/widgets.module.ts',
  programme: 'src/programme/reminder.ts',
  chat: 'src/chat/presence.ts',
  shell: 'src/app/app.module.ts',
};

/**
 * Each form names its target once, so a forbidden import yields one message and not several.
 */
const forms = {
  value: (target: string) => `import * as target from '${target}';\nexport { target };\n`,
  type: (target: string) => `import type * as target from '${target}';\nexport type { target };\n`,
  lazy: (target: string) => `export const load = () => import('${target}');\n`,
};

let eslint: ESLint;

async function layerErrors(from: string, form: keyof typeof forms, target: string) {
  // The text is linted in memory; filePath decides which configuration applies and where relative
  // imports start. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(forms[form](target), {
    filePath: path.join(root, from),
  });
  return result.messages.filter((message) => message.ruleId === RULE);
}

beforeAll(() => {
  // With cwd at the root, the configuration is found wherever the tests are started. The filter
  // leaves out the other rules, whose work these cases don't need.
  eslint = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === RULE });
});

describe('the layer rule', () => {
  it.each([
    ['data', 'value', '../core/config/app-config', 'the data'],
    ['platform', 'value', '../core/config/event-config', 'the platform ports'],
    ['platform', 'type', '../programme/reminder', 'the platform ports'],
    ['core', 'type', '../account/user-data', 'the core'],
    ['core', 'value', '../widgets/widgets.module', 'the core'],
    ['widgets', 'value', '../programme/my-programme.service', 'the widgets'],
    ['widgets', 'lazy', '../app/home/home.module', 'the widgets'],
    ['programme', 'value', '../app/app.module', 'the subsystems'],
    ['chat', 'lazy', '../app/home/home.module', 'the subsystems'],
  ] as const)(
    'rejects an import from a higher layer: %s imports (%s) %s',
    async (from, form, target, layer) => {
      const errors = await layerErrors(file[from], form, target);
      // The rule passes over imports it can't resolve, so a target that has been moved or renamed
      // shows up here as zero errors.
      expect(errors).toHaveLength(1);
      expect(errors[0].message).toContain(`${layer} (`);
      expect(errors[0].message).toContain('may import');
    },
    60_000,
  );

  it.each([
    ['platform', 'value', '../environments/environment'],
    ['core', 'value', '../platform/device'],
    ['core', 'type', '../environments/deployment-settings'],
    ['widgets', 'value', '../core/config/template-config'],
    ['programme', 'value', '../widgets/session-item/favourite-star'],
    ['programme', 'type', '../account/user-data'],
    ['chat', 'value', '../core/store/read-stored'],
    ['shell', 'lazy', '../programme/schedule/schedule.module'],
    ['shell', 'value', '../core/startup/content-sync'],
  ] as const)(
    'accepts an import from a lower layer or a sibling subsystem: %s imports (%s) %s',
    async (from, form, target) => {
      expect(await layerErrors(file[from], form, target)).toEqual([]);
    },
    60_000,
  );
});
