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
  childOf,
  isObject,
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

/**
 * The tree that `operations`, applied in order, make of `root`; `root` stays as it was.
 *
 * Each node on the way to a written path is copied once per call, not once per operation: the
 * copies this call made are changed in place by its later operations. So an update of n keys
 * below one node costs in proportion to n (and to that node's existing children, copied once),
 * not n times the node's size.
 */
export function applyOperations(
  root: Json | null,
  operations: readonly SetOperation[],
): Json | null {
  // The objects this call created, with their number of children (`.priority` not counted).
  const copies = new Map<JsonObject, number>();
  let result = root;
  for (const operation of operations) {
    result = setIn(result, operation.path, 0, operation.value, copies);
  }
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
  copies: Map<JsonObject, number>,
): Json | null {
  if (index === path.length) return value;
  const key = path[index] ?? '';
  if (key === PRIORITY_KEY && index === path.length - 1) {
    const priority = typeof value === 'string' || typeof value === 'number' ? value : null;
    return withPriority(node, priority);
  }
  const previous = childOf(node, key);
  const child = setIn(previous, path, index + 1, value, copies);
  if (child === previous) return node;
  const children = writableChildren(node, copies);
  let count = copies.get(children) ?? 0;
  if (previous !== null) count--;
  if (child === null) {
    delete children[key];
  } else {
    children[key] = child;
    count++;
  }
  copies.set(children, count);
  return count > 0 ? children : null;
}

/**
 * The object holding `node`'s children that this call may change: `node` itself when this
 * call created it, else a copy (a leaf turned into one, its priority kept).
 */
function writableChildren(node: Json | null, copies: Map<JsonObject, number>): JsonObject {
  if (isObject(node) && copies.has(node)) return node;
  const children = newObject();
  let count = 0;
  if (isObject(node) && leafOf(node) === null) {
    for (const key of Object.keys(node)) {
      children[key] = node[key] ?? null;
      if (key !== PRIORITY_KEY) count++;
    }
  } else {
    const priority = priorityOf(node);
    if (priority !== null) children[PRIORITY_KEY] = priority;
  }
  copies.set(children, count);
  return children;
}
