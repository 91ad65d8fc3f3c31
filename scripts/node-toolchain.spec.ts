import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureToolsNode as ensure, TOOLS_NODE_VERSION as version } from './node-toolchain.mjs';

/**
 * An `npm` on PATH that plays the registry: `install` runs the given shell lines in the folder it
 * was started in (the download folder).
 */
function fakeNpm(dir: string, install: string) {
  const bin = join(dir, 'bin');
  writeFileSync(join(dir, 'install.sh'), install);
  const npm = join(bin, 'npm');
  mkdirSync(bin, { recursive: true });
  writeFileSync(npm, `#!/bin/sh\necho called >> "${dir}/calls"\nsh "${dir}/install.sh"\n`);
  chmodSync(npm, 0o755);
  process.env['PATH'] = `${bin}${delimiter}${originalPath}`;
}

const nodeAnswering = (answer: string) =>
  `mkdir -p node_modules/node/bin && printf '#!/bin/sh\\necho ${answer}\\n' > node_modules/node/bin/node && chmod +x node_modules/node/bin/node`;

const originalPath = process.env['PATH'];
let dir: string;
let root: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tools-node-'));
  root = join(dir, '.tools');
});
afterEach(() => {
  process.env['PATH'] = originalPath;
});

const calls = () => (existsSync(join(dir, 'calls')) ? 1 : 0);

describe('the project-local Node', () => {
  it('installs once, then trusts only a binary that answers the version', () => {
    fakeNpm(dir, nodeAnswering(`v${version}`));
    const folder = ensure(root);
    expect(folder).toBe(join(root, `node-${version}`));
    expect(readdirSync(root)).toEqual([`node-${version}`]);
    fakeNpm(dir, 'exit 1');
    expect(ensure(root)).toBe(folder);
    expect(calls()).toBe(1);
  });

  it.each([
    [
      'the download fails half-way',
      `mkdir -p node_modules/node && touch node_modules/node/x; exit 1`,
    ],
    ['the binary is not the expected Node', nodeAnswering('v20.0.0')],
    ['no binary comes', 'true'],
  ])('%s: says what to install and leaves no folder behind', (_case, install) => {
    fakeNpm(dir, install);
    expect(() => ensure(root)).toThrow(/Install Node\.js 22 or later/);
    expect(readdirSync(root)).toEqual([]);
  });
});
