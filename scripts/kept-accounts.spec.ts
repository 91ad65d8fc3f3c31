/*
 * Checks the reading of an Auth export and the update that clears entries of accounts missing from
 * it. The reading cases work on real folders under the system's temporary directory, because the
 * reader goes through the file system. The update cases are pure: plain objects and a set of uids
 * go in, and a map of paths to null comes out.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXPORT_METADATA, readKeptAccounts, staleAccountEntries } from './kept-accounts.mjs';

/** An export folder as firebase-tools writes it, with the given files below auth_export/. */
function exportFolder(files: Record<string, string>, metadata = '{"auth":{"path":"auth_export"}}') {
  const dir = mkdtempSync(join(tmpdir(), 'kept-accounts-'));
  mkdirSync(join(dir, 'auth_export'));
  writeFileSync(join(dir, EXPORT_METADATA), metadata);
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, 'auth_export', name), text);
  }
  return dir;
}

const accounts = (...uids: string[]) =>
  JSON.stringify({ users: uids.map((localId) => ({ localId, email: `${localId}@x.test` })) });

describe('the kept accounts', () => {
  it('are those of every accounts file of the export, tenants included', () => {
    const dir = exportFolder({
      'accounts.json': accounts('u1', 'u2'),
      'accounts-tenant1.json': accounts('u3'),
      'config.json': '{"signIn":{}}',
    });
    const kept = readKeptAccounts(dir);
    expect(kept.status).toBe('kept');
    // Sorted, since the order follows the directory listing. config.json adds nothing: only names
    // containing "accounts" are read.
    expect([...kept.uids].sort()).toEqual(['u1', 'u2', 'u3']);
    expect(kept.users.map((user) => user.localId).sort()).toEqual(['u1', 'u2', 'u3']);
  });

  // The table is built while the tests are collected, so its folders are written before any case
  // runs. Metadata that parses but has no auth path means "none"; a parse error or a record
  // without a localId means "unreadable".
  it.each([
    ['no folder', join(tmpdir(), 'no-such-export-folder'), 'none'],
    ['an export without the Auth emulator', exportFolder({}, '{"version":"15"}'), 'none'],
    ['a metadata file cut short', exportFolder({}, '{"auth":{"pa'), 'unreadable'],
    [
      'an accounts file cut short',
      exportFolder({ 'accounts.json': '{"users":[{"loc' }),
      'unreadable',
    ],
    ['an account without a uid', exportFolder({ 'accounts.json': '{"users":[{}]}' }), 'unreadable'],
  ])('%s: %s, with no account', (_case, dir, status) => {
    const kept = readKeptAccounts(dir);
    expect(kept.status).toBe(status);
    expect(kept.uids.size).toBe(0);
  });
});

describe('the entries of accounts that are not kept', () => {
  const trees = {
    accounts: { kept: 'R1', lost: 'R2' },
    references: { R1: 'kept', R2: 'lost', R3: 'lost' },
    scanPhoneOwners: { kept: 'Acme', lostPhone: 'Acme' },
    scanPhones: { Acme: { s1: 'kept', s2: 'lostPhone' }, Other: { s1: 'lostPhone' } },
  };

  it('are the bindings and lead-phone claims naming them, in both directions', () => {
    // Entries under references and scanPhones are judged by their value, the others by their key.
    // So R2 and R3 both go because they hold "lost", while Acme/s1 stays because it holds "kept".
    // The scanner key s1 occurs under two exhibitors, so the path must name the exhibitor too.
    expect(staleAccountEntries(trees, new Set(['kept']))).toEqual({
      'accounts/lost': null,
      'references/R2': null,
      'references/R3': null,
      'scanPhoneOwners/lostPhone': null,
      'scanPhones/Acme/s2': null,
      'scanPhones/Other/s1': null,
    });
  });

  it('are none when every account is kept or the trees are empty', () => {
    expect(staleAccountEntries(trees, new Set(['kept', 'lost', 'lostPhone']))).toEqual({});
    // A null tree counts as one without entries, so even an empty set of uids removes nothing
    // here.
    expect(
      staleAccountEntries(
        { accounts: null, references: null, scanPhoneOwners: null, scanPhones: null },
        new Set(),
      ),
    ).toEqual({});
  });
});
