/*
 * Runs the lock file comparison on small projects written to the temporary folder, without
 * starting npm.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installReason } from './ensure-setup.mjs';

type Packages = Record<string, { version: string; optional?: boolean }>;

/** A project whose package-lock.json lists `locked` and whose node_modules holds `installed`. */
function project(locked: Packages, installed: Packages | null) {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-setup-'));
  // Both files get the root entry '', which installReason skips in its loop and finds in the lock
  // file, so it never counts as a difference.
  const lock = (packages: Packages) =>
    JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'p' }, ...packages } });
  writeFileSync(join(dir, 'package-lock.json'), lock(locked));
  // With null no node_modules is made, so reading the installed record fails and installReason
  // takes it as missing.
  if (installed !== null) {
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), lock(installed));
  }
  return dir;
}

const ws = { 'node_modules/ws': { version: '8.23.4' } };
/**
 * Optional, so its absence from node_modules must not ask for an install: the first case expects
 * null.
 */
const otherPlatform = {
  'node_modules/@esbuild/darwin-arm64': { version: '0.27.0', optional: true },
};

describe('whether the npm packages need installing', () => {
  it.each([
    ['node_modules matches the lock file', { ...ws, ...otherPlatform }, ws, null],
    ['node_modules is missing', ws, null, /node_modules is missing/],
    ['a package has another version', ws, { 'node_modules/ws': { version: '8.0.0' } }, /\(ws\)/],
    [
      'a package is not installed',
      { ...ws, 'node_modules/tsx': { version: '4.0.0' } },
      ws,
      /\(tsx\)/,
    ],
    ['a package is no longer listed', {}, ws, /\(ws\)/],
  ])('%s', (_case, locked: Packages, installed: Packages | null, reason) => {
    const answer = installReason(project(locked, installed));
    // toMatch needs a string, so the null answer is checked apart.
    if (reason === null) expect(answer).toBeNull();
    else expect(answer).toMatch(reason);
  });
});
