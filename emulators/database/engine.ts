/**
 * The shared part of the server: writes, the listens of every connection, and the order in
 * which clients hear about them.
 *
 * A write is resolved and checked (rules, size limits) against the latest tree, the one that
 * every write accepted so far makes, and handed to the store, which makes it visible once it
 * is saved. Everything sent to clients (pushes, replies, listens' first values) goes through
 * one queue: an item leaves only after every write accepted before it is saved or refused,
 * and what it carries is read at that moment. So a listener hears about a change before the
 * writer's acknowledgement, and no client ever hears about a write that a crash could still
 * lose or that the store refused.
 */
import {
  INVALID_DATA_REASON,
  INVALID_PARAMETERS,
  PRIORITY_KEY,
  RequestError,
  checkWriteDepth,
  isPrefix,
  nodePath,
  pathToString,
} from './paths';
import { type Access, type RuleNode, canWrite } from './rules';
import type { DatabaseStore, SetOperation } from './store';
import { applyQuery, parseQuery } from './query';
import { applyOperations, sizeOf } from './tree';
import { type Json, newObject, nodeAt, prepareValue, priorityOf } from './values';

/** Limits on what clients may store, in characters of JSON text. */
export interface StorageLimits {
  /** Largest value one write may carry (all of an update's values together). */
  readonly maxWriteChars: number;
  /** Largest tree a namespace may grow to; writes that shrink it are always accepted. */
  readonly maxTreeChars: number;
  /**
   * Largest sum of all the namespaces' trees, so that a snapshot of them all always fits in one
   * text (a JavaScript string holds at most about 512 Mi characters).
   */
  readonly maxTotalChars: number;
}

export const DEFAULT_LIMITS: StorageLimits = {
  maxWriteChars: 16 * 1024 * 1024,
  maxTreeChars: 128 * 1024 * 1024,
  maxTotalChars: 384 * 1024 * 1024,
};

export const PERMISSION_DENIED = 'permission_denied';
export const WRITE_TOO_BIG = 'write_too_big';
export const DATABASE_FULL = 'database_full';

/** Whatever receives pushes: a client connection. */
export interface Subscriber {
  send(message: string): void;
}

export interface Listen {
  readonly subscriber: Subscriber;
  readonly ns: string;
  readonly path: readonly string[];
  /**
   * Tag of a query listen; such listens get the query's result at `path` (its children within
   * its bounds and limit) on every change, as the hosted database sends them.
   */
  readonly tag: number | null;
  /** The query object as the client sent it, to name the listen when revoking it. */
  readonly query: unknown;
}

/** One write, ready to apply: a put replaces `base`, a merge writes each entry below it. */
export interface PreparedWrite {
  readonly ns: string;
  readonly kind: 'put' | 'merge';
  readonly base: readonly string[];
  /** Paths relative to `base` (one empty path for a put) and their stored values. */
  readonly entries: readonly (readonly [readonly string[], Json | null])[];
}

export class Engine {
  private readonly listensByNs = new Map<string, Set<Listen>>();
  private outbox: Promise<void> = Promise.resolve();

  constructor(
    readonly store: DatabaseStore,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    readonly rules: RuleNode,
    private readonly limits: StorageLimits = DEFAULT_LIMITS,
  ) {}

  /** The saved node: what readers see. */
  read(ns: string, path: readonly string[]): Json | null {
    return this.store.get(ns, path);
  }

  /** The node with every accepted write applied, saved or not: what new writes build on. */
  readLatest(ns: string, path: readonly string[]): Json | null {
    return nodeAt(this.store.latestRoot(ns), path);
  }

  /**
   * The tree the write makes of the latest one, once the rules (unless `access` is null: the
   * administration interface) and the size limits allow it; throws a RequestError otherwise.
   */
  check(write: PreparedWrite, access: Access | null): Json | null {
    const operations = operationsOf(write);
    const before = this.store.latestRoot(write.ns);
    const after = applyOperations(before, operations);
    if (access !== null) {
      const paths = write.entries.map(([relative]) => nodePath([...write.base, ...relative]));
      if (!canWrite(this.rules, paths, access, before, after)) {
        throw new RequestError(PERMISSION_DENIED, 'Permission denied');
      }
    }
    const written = write.entries.reduce((total, [, value]) => total + sizeOf(value), 0);
    if (written > this.limits.maxWriteChars) {
      throw new RequestError(
        WRITE_TOO_BIG,
        `The write holds ${written} characters of data; at most ${this.limits.maxWriteChars} are accepted.`,
      );
    }
    const size = sizeOf(after);
    if (size > sizeOf(before)) {
      const others = this.store
        .namespaces()
        .filter((ns) => ns !== write.ns)
        .reduce((total, ns) => total + sizeOf(this.store.latestRoot(ns)), 0);
      if (size > this.limits.maxTreeChars || others + size > this.limits.maxTotalChars) {
        throw new RequestError(
          DATABASE_FULL,
          `The database would hold ${size} characters of data (${others + size} with the other ` +
            `namespaces); at most ${this.limits.maxTreeChars} (${this.limits.maxTotalChars}) are accepted.`,
        );
      }
    }
    return after;
  }

  addListen(listen: Listen): void {
    let listens = this.listensByNs.get(listen.ns);
    if (listens === undefined) this.listensByNs.set(listen.ns, (listens = new Set()));
    listens.add(listen);
  }

  removeListen(listen: Listen): void {
    this.listensByNs.get(listen.ns)?.delete(listen);
  }

  /**
   * Checks and resolves a write against the current tree: keys, depth, server values. Throws
   * a RequestError when the write cannot be accepted.
   */
  prepare(
    ns: string,
    kind: 'put' | 'merge',
    base: readonly string[],
    raw: readonly (readonly [readonly string[], unknown])[],
  ): PreparedWrite {
    const context = { now: this.now() };
    const entries = raw.map(([relative, value]): readonly [readonly string[], Json | null] => {
      const path = [...base, ...relative];
      checkWriteDepth(path);
      const target = nodePath(path);
      const existing = this.readLatest(ns, target);
      if (path[path.length - 1] === PRIORITY_KEY) {
        const priority = prepareValue(value, priorityOf(existing), context, target.length);
        if (priority !== null && typeof priority !== 'string' && typeof priority !== 'number') {
          throw new RequestError(INVALID_PARAMETERS, INVALID_DATA_REASON);
        }
        return [relative, priority];
      }
      return [relative, prepareValue(value, existing, context, path.length)];
    });
    return { ns, kind, base, entries };
  }

  /**
   * Checks a prepared write (see `check`; a refusal is thrown), hands it to the store, then,
   * once it is saved, sends its pushes and calls `done` with null, or with the error that kept
   * it from being saved.
   */
  commit(write: PreparedWrite, access: Access | null, done: (error: unknown) => void): void {
    const root = this.check(write, access);
    const durable = this.store.commit(write.ns, operationsOf(write), root);
    this.enqueue(
      durable,
      () => {
        for (const [subscriber, message] of this.pushesFor(write, root)) {
          subscriber.send(message);
        }
        done(null);
      },
      done,
    );
  }

  /** Runs `deliver` after every write accepted so far is durable, in order with the others. */
  deliverInOrder(deliver: () => void): void {
    this.enqueue(null, deliver, (error) => this.log(`delivery failed: ${String(error)}`));
  }

  /** Resolves once everything queued so far has been delivered. */
  drain(): Promise<void> {
    return this.outbox;
  }

  private enqueue(
    durable: Promise<void> | null,
    deliver: () => void,
    fail: (error: unknown) => void,
  ): void {
    this.outbox = this.outbox
      .then(() => durable)
      .then(deliver, fail)
      .catch((error: unknown) => this.log(`delivery failed: ${String(error)}`));
  }

  /**
   * The pushes of a write, read from the tree right after it, to the listens there now. The
   * written paths are looked up in a tree of keys and each distinct push is built once, so a
   * write of n paths costs about n plus the listens, not n times the listens.
   */
  private pushesFor(write: PreparedWrite, root: Json | null): [Subscriber, string][] {
    const pushes: [Subscriber, string][] = [];
    const sent = new Map<Subscriber, Set<string>>();
    const touched = write.entries.map(([relative]) => nodePath([...write.base, ...relative]));
    const written = new PathSet(touched);
    const messages = new Map<string, string>();
    const read = (path: readonly string[]): Json | null => nodeAt(root, path);
    const namesPriority = write.entries.some(
      ([relative]) => relative[relative.length - 1] === PRIORITY_KEY,
    );
    for (const listen of this.listensByNs.get(write.ns) ?? []) {
      if (!written.overlaps(listen.path)) continue;
      const { key, build } = pushFor(listen, write, touched, namesPriority, read);
      // A subscriber gets each distinct push once, however many of its listens it serves.
      let seen = sent.get(listen.subscriber);
      if (seen === undefined) sent.set(listen.subscriber, (seen = new Set()));
      if (seen.has(key)) continue;
      seen.add(key);
      let message = messages.get(key);
      if (message === undefined) messages.set(key, (message = build()));
      pushes.push([listen.subscriber, message]);
    }
    return pushes;
  }
}

/** A set of paths that answers, in the length of a path, whether it overlaps one of them. */
class PathSet {
  private readonly root: PathSetNode = { children: new Map(), isEnd: false };

  constructor(paths: readonly (readonly string[])[]) {
    for (const path of paths) {
      let node = this.root;
      for (const key of path) {
        let child = node.children.get(key);
        if (child === undefined) {
          node.children.set(key, (child = { children: new Map(), isEnd: false }));
        }
        node = child;
      }
      node.isEnd = true;
    }
  }

  /** True when one of the paths is at, above or below `path`. */
  overlaps(path: readonly string[]): boolean {
    let node = this.root;
    for (const key of path) {
      if (node.isEnd) return true;
      const child = node.children.get(key);
      if (child === undefined) return false;
      node = child;
    }
    return node.isEnd || node.children.size > 0;
  }
}

interface PathSetNode {
  readonly children: Map<string, PathSetNode>;
  isEnd: boolean;
}

/** The push a listen gets for a write: a key naming it, and how to build its text. */
function pushFor(
  listen: Listen,
  write: PreparedWrite,
  touched: readonly string[][],
  namesPriority: boolean,
  read: (path: readonly string[]) => Json | null,
): { key: string; build: () => string } {
  const overwrite = (at: readonly string[], tag: number | null) => ({
    key: `d${tag ?? ''}:${pathToString(at)}`,
    build: () => dataPush('d', at, read(at), tag),
  });
  if (listen.tag !== null) {
    return {
      key: `d${listen.tag}:${pathToString(listen.path)}`,
      build: () => dataPush('d', listen.path, queryResult(listen, read(listen.path)), listen.tag),
    };
  }
  if (write.kind === 'put') {
    const written = touched[0] ?? [];
    return overwrite(isPrefix(listen.path, written) ? written : listen.path, null);
  }
  if (isPrefix(listen.path, write.base) && !namesPriority) {
    return {
      key: 'm',
      build: () => {
        const changes = newObject();
        for (const [relative] of write.entries) {
          changes[relative.join('/')] = read([...write.base, ...relative]);
        }
        return dataPush('m', write.base, changes, null);
      },
    };
  }
  return overwrite(isPrefix(listen.path, write.base) ? write.base : listen.path, null);
}

function operationsOf(write: PreparedWrite): SetOperation[] {
  return write.entries.map(([relative, value]) => ({ path: [...write.base, ...relative], value }));
}

/** What a listen is sent of the value at its path: a query listen, only the query's result. */
export function queryResult(
  listen: Pick<Listen, 'tag' | 'query'>,
  value: Json | null,
): Json | null {
  return listen.tag === null ? value : applyQuery(value, parseQuery(listen.query));
}

/** A server push: `d` overwrites the value at the path, `m` merges children into it. */
export function dataPush(
  action: 'd' | 'm',
  path: readonly string[],
  value: Json | null,
  tag: number | null,
): string {
  const body: Record<string, unknown> = { p: pathToString(path), d: value };
  if (tag !== null) body['t'] = tag;
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}
