/**
 * Declares the types of the plain JavaScript module beside it, so that TypeScript callers such as
 * its spec are type-checked.
 */
export const EXPORT_METADATA: string;
export function readKeptAccounts(dir: string): {
  status: 'kept' | 'none' | 'unreadable';
  uids: Set<string>;
  users: { localId: string; [field: string]: unknown }[];
  reason?: string;
};
export const UID_TREES: string[];
export function staleAccountEntries(
  trees: Record<string, unknown>,
  uids: Set<string>,
): Record<string, null>;
