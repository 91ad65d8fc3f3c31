/** A store that keeps the trees in memory only, for tests: every write is saved at once. */
import type { DatabaseStore, SetOperation } from './store';
import { Namespaces, applyOperations } from './tree';
import { type Json, prepareValue } from './values';

export function createMemoryStore(initial: Record<string, unknown> = {}): DatabaseStore {
  const trees = new Namespaces();
  for (const [ns, value] of Object.entries(initial)) {
    trees.apply(ns, [{ path: [], value: prepareValue(value, null, { now: Date.now() }, 0) }]);
  }
  return {
    open: () => Promise.resolve(),
    namespaces: () => trees.names(),
    get: (ns: string, path: readonly string[]): Json | null => trees.get(ns, path),
    latestRoot: (ns: string): Json | null => trees.root(ns),
    commit(ns: string, operations: readonly SetOperation[], root?: Json | null): Promise<void> {
      trees.setRoot(ns, root !== undefined ? root : applyOperations(trees.root(ns), operations));
      return Promise.resolve();
    },
    close: () => Promise.resolve(),
  };
}
