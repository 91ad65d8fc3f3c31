// The Auth emulator's accounts are kept beside the database stand-in's data: firebase-tools
// imports them at start (--import) and exports them when it stops (--export-on-exit). The
// database holds what refers to those accounts by their uid; these functions tell which of those
// entries refer to accounts that the emulator will not have.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** firebase-tools' name for the file that makes a folder an export it can import. */
export const EXPORT_METADATA = 'firebase-export-metadata.json';

/**
 * The accounts in an export folder of the Auth emulator, as it will import them: `kept` (their
 * uids and records, possibly none), `none` (no export there: the emulator starts empty) or
 * `unreadable` (an export the emulator would refuse to start with; `reason` says why).
 */
export function readKeptAccounts(dir) {
  const metadataPath = join(dir, EXPORT_METADATA);
  if (!existsSync(metadataPath)) {
    return { status: 'none', uids: new Set(), users: [] };
  }
  try {
    const metadata = JSON.parse(readFileSync(metadataPath, 'utf8'));
    const authPath = metadata?.auth?.path;
    if (typeof authPath !== 'string') {
      return { status: 'none', uids: new Set(), users: [] };
    }
    const authDir = join(dir, authPath);
    const uids = new Set();
    const users = [];
    for (const file of readdirSync(authDir).filter((name) => name.includes('accounts'))) {
      const { users: records = [] } = JSON.parse(readFileSync(join(authDir, file), 'utf8'));
      for (const user of records) {
        if (typeof user?.localId !== 'string') {
          throw new Error(`an account without a uid in ${file}`);
        }
        uids.add(user.localId);
        users.push(user);
      }
    }
    return { status: 'kept', uids, users };
  } catch (error) {
    return {
      status: 'unreadable',
      uids: new Set(),
      users: [],
      reason: error instanceof Error ? error.message : String(error),
    };
  }
}

/** The top-level trees of a database instance that name accounts by their uid. */
export const UID_TREES = ['accounts', 'references', 'scanPhoneOwners', 'scanPhones'];

const entries = (tree) =>
  tree !== null && typeof tree === 'object' && !Array.isArray(tree) ? Object.entries(tree) : [];

/**
 * The multi-path update (path: null) that removes, from one database instance, every entry of
 * an account that is not among `uids`: its binding to a reference in both directions
 * ("accounts/<uid>", "references/<reference>" = uid) and a lead phone's claim
 * ("scanPhoneOwners/<uid>", "scanPhones/<exhibitor>/<scanner>" = uid). Those entries are
 * write-once, so while they stay, the attendee or phone that signs in again under a new account
 * is refused its own data. What is filed under references (favourites, chats, leads) is kept.
 */
export function staleAccountEntries(trees, uids) {
  const update = {};
  for (const [uid] of entries(trees.accounts)) {
    if (!uids.has(uid)) update[`accounts/${uid}`] = null;
  }
  for (const [reference, uid] of entries(trees.references)) {
    if (!uids.has(uid)) update[`references/${reference}`] = null;
  }
  for (const [uid] of entries(trees.scanPhoneOwners)) {
    if (!uids.has(uid)) update[`scanPhoneOwners/${uid}`] = null;
  }
  for (const [exhibitor, scanners] of entries(trees.scanPhones)) {
    for (const [scanner, uid] of entries(scanners)) {
      if (!uids.has(uid)) update[`scanPhones/${exhibitor}/${scanner}`] = null;
    }
  }
  return update;
}
