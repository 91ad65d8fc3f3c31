/**
 * The data trees, one per namespace, and the single write primitive every change goes
 * through: replace the node at a path. Ancestors left without children vanish.
 */
import { PRIORITY_KEY } from './paths';
import {
  type Json,
  type JsonObject,
  childKeys,
  childOf,
  leafOf,
  newObject,
  nodeAt,
  priorityOf,
  withPriority,
} from './values';

/** Replace the node at `path` (keys below the namespace root) with `value` (null deletes). */
export interface SetOperation {
  readonly path: readonly string[];
  readonly value: Json | null;
}

export class Namespaces {
  private readonly roots = new Map<string, Json>();

  names(): string[] {
    return [...this.roots.keys()];
  }

  /** The current node; callers must not modify it. */
  get(ns: string, path: readonly string[]): Json | null {
    return nodeAt(this.roots.get(ns) ?? null, path);
  }

  apply(ns: string, operations: readonly SetOperation[]): void {
    let root = this.roots.get(ns) ?? null;
    for (const operation of operations) {
      root = setIn(root, operation.path, 0, operation.value);
    }
    if (root === null) this.roots.delete(ns);
    else this.roots.set(ns, root);
  }

  /** Every namespace's tree, for a snapshot file. */
  toJSON(): Record<string, Json> {
    const result: Record<string, Json> = {};
    for (const [ns, root] of this.roots) result[ns] = root;
    return result;
  }
}

function setIn(
  node: Json | null,
  path: readonly string[],
  index: number,
  value: Json | null,
): Json | null {
  if (index === path.length) return value;
  const key = path[index] ?? '';
  if (key === PRIORITY_KEY && index === path.length - 1) {
    const priority = typeof value === 'string' || typeof value === 'number' ? value : null;
    return withPriority(node, priority);
  }
  const children = childrenFor(node);
  const child = setIn(childOf(children, key), path, index + 1, value);
  if (child === null) delete children[key];
  else children[key] = child;
  return childKeys(children).length > 0 ? children : null;
}

/** The object that holds `node`'s children, turning a leaf into one (its priority is kept). */
function childrenFor(node: Json | null): JsonObject {
  if (node !== null && typeof node === 'object' && !Array.isArray(node) && leafOf(node) === null) {
    return node;
  }
  const children = newObject();
  const priority = priorityOf(node);
  if (priority !== null) children[PRIORITY_KEY] = priority;
  return children;
}
