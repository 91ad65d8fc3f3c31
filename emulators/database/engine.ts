/**
 * The shared part of the server: writes, the listens of every connection, and the order in
 * which clients hear about them.
 *
 * A write is applied to the store at once and its pushes are computed against the new tree
 * and the listens registered at that moment. Everything sent to clients (pushes, replies)
 * then goes through one queue: an item leaves only after every write accepted before it is
 * durable. So a listener hears about a change before the writer's acknowledgement, and no
 * client ever hears about a write that a crash could still lose.
 */
import {
  INVALID_DATA_REASON,
  INVALID_PARAMETERS,
  PRIORITY_KEY,
  RequestError,
  checkWriteDepth,
  isPrefix,
  nodePath,
  overlaps,
  pathToString,
} from './paths';
import type { DatabaseStore, SetOperation } from './store';
import { type Json, newObject, prepareValue, priorityOf } from './values';

/** Whatever receives pushes: a client connection. */
export interface Subscriber {
  send(message: string): void;
}

export interface Listen {
  readonly subscriber: Subscriber;
  readonly ns: string;
  readonly path: readonly string[];
  /** Tag of a query listen; such listens get the whole value at `path` on every change. */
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
  ) {}

  read(ns: string, path: readonly string[]): Json | null {
    return this.store.get(ns, path);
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
      const existing = this.store.get(ns, target);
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
   * Applies a prepared write, then (once it is durable) sends its pushes and calls `done`
   * with null, or with the error that kept it from being saved.
   */
  commit(write: PreparedWrite, done: (error: unknown) => void): void {
    const operations: SetOperation[] = write.entries.map(([relative, value]) => ({
      path: [...write.base, ...relative],
      value,
    }));
    const durable = this.store.commit(write.ns, operations);
    const pushes = this.pushesFor(write);
    this.enqueue(
      durable,
      () => {
        for (const [subscriber, message] of pushes) subscriber.send(message);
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

  private pushesFor(write: PreparedWrite): [Subscriber, string][] {
    const pushes: [Subscriber, string][] = [];
    const sent = new Map<Subscriber, Set<string>>();
    const touched = write.entries.map(([relative]) => nodePath([...write.base, ...relative]));
    for (const listen of this.listensByNs.get(write.ns) ?? []) {
      if (!touched.some((path) => overlaps(path, listen.path))) continue;
      const message = this.pushFor(listen, write, touched);
      let messages = sent.get(listen.subscriber);
      if (messages === undefined) sent.set(listen.subscriber, (messages = new Set()));
      if (messages.has(message)) continue;
      messages.add(message);
      pushes.push([listen.subscriber, message]);
    }
    return pushes;
  }

  private pushFor(listen: Listen, write: PreparedWrite, touched: readonly string[][]): string {
    const { ns } = write;
    if (listen.tag !== null) {
      return dataPush('d', listen.path, this.read(ns, listen.path), listen.tag);
    }
    if (write.kind === 'put') {
      const written = touched[0] ?? [];
      const at = isPrefix(listen.path, written) ? written : listen.path;
      return dataPush('d', at, this.read(ns, at), null);
    }
    const namesPriority = write.entries.some(
      ([relative]) => relative[relative.length - 1] === PRIORITY_KEY,
    );
    if (isPrefix(listen.path, write.base) && !namesPriority) {
      const changes = newObject();
      for (const [relative] of write.entries) {
        changes[relative.join('/')] = this.read(ns, [...write.base, ...relative]);
      }
      return dataPush('m', write.base, changes, null);
    }
    const at = isPrefix(listen.path, write.base) ? write.base : listen.path;
    return dataPush('d', at, this.read(ns, at), null);
  }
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
