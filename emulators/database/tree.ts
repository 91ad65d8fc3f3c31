/**
 * The data trees, one per namespace, and the single write primitive every change goes
 * through: replace the node at a path. Ancestors left without children vanish.
 *
 * Trees are never modified in place: a write builds a new root that shares every untouched
 * node with the old one. So a write can be tried out (its rules checked against the tree it
 * would make) without touching what readers see, and a subtree's size, once measured, stays
 * valid for as long as the subtree lives.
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

  root(ns: string): Json | null {
    return this.roots.get(ns) ?? null;
  }

  setRoot(ns: string, root: Json | null): void {
    if (root === null) this.roots.delete(ns);
    else this.roots.set(ns, root);
  }

  apply(ns: string, operations: readonly SetOperation[]): void {
    this.setRoot(ns, applyOperations(this.root(ns), operations));
  }

  /** Every namespace's tree, for a snapshot file. */
  toJSON(): Record<string, Json> {
    const result: Record<string, Json> = {};
    for (const [ns, root] of this.roots) result[ns] = root;
    return result;
  }
}

/** The tree that `operations`, applied in order, make of `root`; `root` stays as it was. */
export function applyOperations(
  root: Json | null,
  operations: readonly SetOperation[],
): Json | null {
  let result = root;
  for (const operation of operations) result = setIn(result, operation.path, 0, operation.value);
  return result;
}

const sizes = new WeakMap<object, number>();

/**
 * The length of the node's JSON text, near enough to bound what a snapshot of it takes
 * (escapes are not counted). Measured once per object and remembered, so measuring a new
 * root costs only the nodes a write created.
 */
export function sizeOf(node: Json | null): number {
  if (node === null) return 0;
  if (typeof node === 'string') return node.length + 2;
  if (typeof node === 'number') return String(node).length;
  if (typeof node === 'boolean') return node ? 4 : 5;
  const known = sizes.get(node);
  if (known !== undefined) return known;
  let size = 2;
  const record = node as JsonObject;
  for (const key of Object.keys(record)) size += key.length + 4 + sizeOf(record[key] ?? null);
  sizes.set(node, size);
  return size;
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
  const previous = childOf(node, key);
  const child = setIn(previous, path, index + 1, value);
  if (child === previous) return node;
  const children = childrenFor(node);
  if (child === null) delete children[key];
  else children[key] = child;
  return childKeys(children).length > 0 ? children : null;
}

/** A copy of the object holding `node`'s children, a leaf turned into one (priority kept). */
function childrenFor(node: Json | null): JsonObject {
  const children = newObject();
  if (node !== null && typeof node === 'object' && !Array.isArray(node) && leafOf(node) === null) {
    for (const key of Object.keys(node)) children[key] = node[key] ?? null;
    return children;
  }
  const priority = priorityOf(node);
  if (priority !== null) children[PRIORITY_KEY] = priority;
  return children;
}
