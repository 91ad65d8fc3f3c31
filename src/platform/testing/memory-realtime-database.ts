import {
  ChildrenQuery,
  DatabaseChild,
  RealtimeDatabase,
  StopListening,
} from '../realtime-database';

interface Tree {
  [key: string]: Node;
}
type Node = string | number | boolean | Tree;

interface Listener {
  path: string[];
  onValue: (value: unknown) => void;
  last: string;
}

const INVALID_KEY = /[.#$[\]\u0000-\u001f\u007f/]/;

/**
 * One in-memory database instance for unit tests of the services that use the realtime database.
 * It keeps the hosted database's data rules: lists are stored as children keyed by index and read
 * back as lists only when their keys are dense enough, nulls and empty records are not stored,
 * children come back in key order, listeners hear only real changes and only for the paths they
 * overlap. `setConnected(false)` holds the acknowledgement of later writes (they apply locally at
 * once, as the client's own cache does) until the connection is back; `deny` makes reads and
 * writes under a path fail as a rule refusal does. `reconnect()` is counted in `reconnects`, and
 * a connection that was up reports down then up again.
 */
export class MemoryRealtimeDatabase implements RealtimeDatabase {
  private root: Node | null = null;
  private listeners = new Set<Listener>();
  private connectionListeners = new Set<(connected: boolean) => void>();
  private connected = true;
  private pendingAcks: (() => void)[] = [];
  private denied: string[][] = [];
  private pushCount = 0;
  reconnects = 0;

  /** The whole tree, as a client reading the root would see it. */
  snapshot(): unknown {
    return exportValue(this.root);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of this.connectionListeners) {
      listener(connected);
    }
    if (connected) {
      const acks = this.pendingAcks;
      this.pendingAcks = [];
      acks.forEach((ack) => ack());
    }
  }

  /** Refuses every read and write at or below the path with "permission_denied". */
  deny(path: string): void {
    this.denied.push(segments(path));
  }

  async get(path: string): Promise<unknown> {
    const at = segments(path);
    this.checkAllowed(at);
    return exportValue(read(this.root, at));
  }

  listen(
    path: string,
    onValue: (value: unknown) => void,
    onError?: (error: Error) => void,
  ): StopListening {
    let stopped = false;
    let at: string[];
    try {
      at = segments(path);
    } catch (error) {
      queueMicrotask(() => onError?.(error as Error));
      return () => undefined;
    }
    const listener: Listener = { path: at, onValue, last: '' };
    queueMicrotask(() => {
      if (stopped) {
        return;
      }
      if (this.isDenied(at)) {
        onError?.(new Error('permission_denied'));
        return;
      }
      this.listeners.add(listener);
      this.deliver(listener, true);
    });
    return () => {
      stopped = true;
      this.listeners.delete(listener);
    };
  }

  listenChildren(
    path: string,
    onAdded: (children: readonly DatabaseChild[], initial: boolean) => void,
    onError?: (error: Error) => void,
    query: ChildrenQuery = {},
  ): StopListening {
    const seen = new Set<string>();
    let initial = true;
    const last = query.last === undefined ? null : Math.max(1, Math.floor(query.last));
    return this.listen(
      path,
      (value) => {
        const children = Object.entries(value !== null && typeof value === 'object' ? value : {});
        const followed =
          last === null ? children : children.sort(([a], [b]) => compareKeys(a, b)).slice(-last);
        const added = followed
          .filter(([key]) => !seen.has(key))
          .map(([key, child]) => ({ key, value: child as unknown }));
        added.forEach(({ key }) => seen.add(key));
        if (initial || added.length > 0) {
          onAdded(added, initial);
          initial = false;
        }
      },
      onError,
    );
  }

  async set(path: string, value: unknown): Promise<void> {
    const at = segments(path);
    return this.write([[at, normalise(value)]]);
  }

  async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    const base = segments(path);
    return this.write(
      Object.entries(values).map(([key, value]) => [[...base, ...segments(key)], normalise(value)]),
    );
  }

  async push(path: string, value: unknown): Promise<string> {
    const key = `-${Date.now().toString(36).padStart(10, '0')}${String(this.pushCount++).padStart(8, '0')}`;
    await this.set(`${path}/${key}`, value);
    return key;
  }

  async remove(path: string): Promise<void> {
    return this.set(path, null);
  }

  async increment(path: string, delta = 1): Promise<void> {
    const at = segments(path);
    const current = read(this.root, at);
    return this.write([[at, (typeof current === 'number' ? current : 0) + delta]]);
  }

  onConnectionChange(listener: (connected: boolean) => void): StopListening {
    this.connectionListeners.add(listener);
    queueMicrotask(() => {
      if (this.connectionListeners.has(listener)) {
        listener(this.connected);
      }
    });
    return () => this.connectionListeners.delete(listener);
  }

  reconnect(): void {
    this.reconnects++;
    if (this.connected) {
      this.setConnected(false);
      this.setConnected(true);
    }
  }

  private async write(changes: [string[], Node | null][]): Promise<void> {
    for (const [at] of changes) {
      this.checkAllowed(at);
    }
    for (const [at, value] of changes) {
      this.root = writeAt(this.root, at, value);
    }
    for (const listener of this.listeners) {
      if (changes.some(([at]) => overlaps(at, listener.path))) {
        this.deliver(listener, false);
      }
    }
    if (!this.connected) {
      await new Promise<void>((resolve) => this.pendingAcks.push(resolve));
    }
  }

  private deliver(listener: Listener, first: boolean): void {
    const value = exportValue(read(this.root, listener.path));
    const text = JSON.stringify(value) ?? 'null';
    if (first || text !== listener.last) {
      listener.last = text;
      listener.onValue(value);
    }
  }

  private isDenied(at: string[]): boolean {
    return this.denied.some((prefix) => prefix.every((key, i) => at[i] === key));
  }

  private checkAllowed(at: string[]): void {
    if (this.isDenied(at)) {
      throw new Error('permission_denied');
    }
  }
}

function segments(path: string): string[] {
  const keys = path.split('/').filter((key) => key !== '');
  for (const key of keys) {
    if (INVALID_KEY.test(key)) {
      throw new Error(`Invalid path "${path}"`);
    }
  }
  return keys;
}

function overlaps(a: string[], b: string[]): boolean {
  const shorter = Math.min(a.length, b.length);
  return a.slice(0, shorter).every((key, i) => key === b[i]);
}

/** A value as the database stores it: lists become index-keyed children, nulls disappear. */
function normalise(value: unknown): Node | null {
  if (value === null) {
    return null;
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    throw new Error('Values may not hold undefined or functions');
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new Error('Numbers must be finite');
  }
  if (typeof value !== 'object') {
    return value as string | number | boolean;
  }
  const tree: Tree = {};
  for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
    if (INVALID_KEY.test(key) || key === '') {
      throw new Error(`Invalid key "${key}"`);
    }
    const stored = normalise(child);
    if (stored !== null) {
      tree[key] = stored;
    }
  }
  return Object.keys(tree).length === 0 ? null : tree;
}

function read(node: Node | null, at: string[]): Node | null {
  let current: Node | null = node;
  for (const key of at) {
    if (current === null || typeof current !== 'object') {
      return null;
    }
    current = current[key] ?? null;
  }
  return current;
}

function writeAt(node: Node | null, at: string[], value: Node | null): Node | null {
  if (at.length === 0) {
    return value;
  }
  const [key, ...rest] = at;
  const tree: Tree = node !== null && typeof node === 'object' ? { ...node } : {};
  const child = writeAt(tree[key] ?? null, rest, value);
  if (child === null) {
    delete tree[key];
  } else {
    tree[key] = child;
  }
  return Object.keys(tree).length === 0 ? null : tree;
}

const INDEX = /^(0|[1-9]\d{0,9})$/;

/** A stored value as the client gives it back: dense index-keyed children as a list. */
function exportValue(node: Node | null): unknown {
  if (node === null || typeof node !== 'object') {
    return node;
  }
  const keys = Object.keys(node).sort(compareKeys);
  const indices = keys.every((key) => INDEX.test(key)) ? keys.map(Number) : null;
  if (indices && Math.max(...indices) < 2 * keys.length) {
    const list: unknown[] = [];
    for (const key of keys) {
      list[Number(key)] = exportValue(node[key]);
    }
    return list;
  }
  const record: Record<string, unknown> = {};
  for (const key of keys) {
    record[key] = exportValue(node[key]);
  }
  return record;
}

/** The database's key order: whole numbers first, by value, then the other keys by code unit. */
function compareKeys(a: string, b: string): number {
  const ai = INDEX.test(a);
  const bi = INDEX.test(b);
  if (ai && bi) {
    return Number(a) - Number(b);
  }
  if (ai !== bi) {
    return ai ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}
