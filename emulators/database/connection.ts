/**
 * One client connection: the hello, framing, and the requests of the client protocol.
 * Requests are handled strictly in arrival order (an `auth` precedes the listens that need
 * it); what they send back goes through the engine's ordered delivery.
 */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { type AuthInfo, readCredential } from './auth-token';
import {
  type Engine,
  type Listen,
  PERMISSION_DENIED,
  type Subscriber,
  WRITE_TOO_BIG,
  dataPush,
  queryResult,
} from './engine';
import { FrameAssembler, splitMessage } from './frames';
import { hashNode } from './hash';
import {
  INVALID_MERGE_REASON,
  INVALID_PARAMETERS,
  RequestError,
  isPrefix,
  parsePath,
  pathToString,
} from './paths';
import { applyQuery, isFiltering, parseQuery } from './query';
import { type Access, canRead } from './rules';
import { hasOwn, isObject } from './values';

export interface ConnectionContext {
  readonly engine: Engine;
  readonly now: () => number;
  readonly checkTokenExpiry: boolean;
  readonly maxMessageChars: number;
  /**
   * Most characters that may wait unsent on the socket: a client that does not read what it
   * is sent (a stalled or hostile peer) is disconnected before it can make the server hold more.
   */
  readonly maxSendBufferChars: number;
  readonly log: (line: string) => void;
}

type Body = Record<string, unknown>;
type RequestId = number | null;

interface DisconnectWrite {
  readonly kind: 'put' | 'merge';
  readonly path: readonly string[];
  readonly entries: readonly (readonly [readonly string[], unknown])[];
  /** Who registered it: the write runs with the rights they had then. */
  readonly access: Access;
}

const PONG = JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });

export class ClientConnection implements Subscriber {
  readonly sessionId = randomBytes(24).toString('base64url').slice(0, 32);
  private auth: AuthInfo | null = null;
  private readonly listens = new Map<string, Listen>();
  private onDisconnect: DisconnectWrite[] = [];
  private readonly frames: FrameAssembler;
  private isClosed = false;

  constructor(
    private readonly socket: WebSocket,
    readonly ns: string,
    private readonly context: ConnectionContext,
  ) {
    this.frames = new FrameAssembler(context.maxMessageChars);
  }

  /** Sends the hello; `host` is what the client asked for, so it can reconnect there. */
  start(host: string): void {
    const hello = { ts: this.context.now(), v: '5', h: host, s: this.sessionId };
    this.send(JSON.stringify({ t: 'c', d: { t: 'h', d: hello } }));
  }

  send(message: string): void {
    if (this.isClosed || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > this.context.maxSendBufferChars) {
      this.context.log(
        `a client left ${this.socket.bufferedAmount} bytes unread (at most ${this.context.maxSendBufferChars} may wait): disconnected`,
      );
      // The server's close handler forgets the connection and runs its onDisconnect writes.
      this.socket.terminate();
      return;
    }
    for (const frame of splitMessage(message)) this.socket.send(frame);
  }

  receive(frame: string): void {
    const result = this.frames.push(frame);
    if (result.kind === 'too-large') return this.refuseOversized(result.head, result.chars);
    if (result.kind !== 'message') return;
    try {
      this.handleMessage(result.text);
    } catch (error) {
      this.context.log(`request failed: ${describe(error)}`);
      this.reportError('Error on incoming message');
    }
  }

  /** Forgets the connection's listens; runs its onDisconnect writes unless `isShutdown`. */
  closed(isShutdown: boolean): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const listen of this.listens.values()) this.context.engine.removeListen(listen);
    this.listens.clear();
    if (isShutdown) return;
    const { engine } = this.context;
    for (const write of this.onDisconnect) {
      try {
        const prepared = engine.prepare(this.ns, write.kind, write.path, write.entries);
        engine.commit(prepared, write.access, () => {});
      } catch (error) {
        this.context.log(
          `onDisconnect write at ${pathToString(write.path)} refused: ${describe(error)}`,
        );
      }
    }
    this.onDisconnect = [];
  }

  private handleMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.reportError('Error on incoming message');
      return;
    }
    if (!isObject(message) || !isObject(message['d'])) {
      this.reportError('Error on incoming message');
      return;
    }
    const data = message['d'];
    if (message['t'] === 'c') {
      if (data['t'] === 'p') this.send(PONG);
      return;
    }
    const r = data['r'];
    const requestId: RequestId = typeof r === 'number' && Number.isFinite(r) ? r : null;
    if (message['t'] !== 'd') {
      this.reportError('Error on incoming message');
      return;
    }
    try {
      const body = data['b'];
      if (!isObject(body)) throw new RequestError(INVALID_PARAMETERS, 'Invalid request body');
      this.dispatch(data['a'], body, requestId);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      if (typeof data['a'] === 'string' && WRITE_ACTIONS.has(data['a'])) {
        const body = isObject(data['b']) ? data['b'] : {};
        this.context.log(`refused a write at ${describePath(body['p'])}: ${describe(error)}`);
      }
      this.reply(requestId, error.status, error.reason);
    }
  }

  /**
   * A message over the size limit was dropped unread. The request its first characters name
   * is answered (a write with `write_too_big`); when they name none, there is nothing to
   * answer, so the client is told why and the connection is closed.
   */
  private refuseOversized(head: string, chars: number): void {
    const limit = this.context.maxMessageChars;
    const named = REQUEST_HEAD.exec(head);
    const action = named?.[2] ?? '';
    this.context.log(
      `refused a message of ${chars} characters (at most ${limit}): ` +
        (named === null ? 'no request named, connection closed' : `request ${action}`),
    );
    if (named === null) {
      this.reportError('Message too large');
      this.context.engine.deliverInOrder(() => this.socket.close(1009, 'Message too large'));
      return;
    }
    const status = WRITE_ACTIONS.has(action) ? WRITE_TOO_BIG : INVALID_PARAMETERS;
    const reason = `The message holds ${chars} characters; at most ${limit} are accepted.`;
    this.reply(Number(named[1]), status, reason);
  }

  private dispatch(action: unknown, body: Body, requestId: RequestId): void {
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappeck':
      case 'echo':
        return this.reply(requestId, 'ok', '');
      case 'auth':
      case 'gauth':
        return this.authenticate(body, requestId);
      case 'unauth':
        this.auth = null;
        this.revokeForbiddenListens();
        return this.reply(requestId, 'ok', 'unauthenticated');
      case 'q':
        return this.listen(body, requestId);
      case 'n':
        return this.unlisten(body, requestId);
      case 'p':
        return this.put(body, requestId);
      case 'm':
        return this.merge(body, requestId);
      case 'g':
        return this.get(body, requestId);
      case 'o':
      case 'om':
        return this.registerOnDisconnect(action, body, requestId);
      case 'oc':
        return this.cancelOnDisconnect(body, requestId);
      default:
        if (requestId === null) return this.reportError('Error on incoming message');
        throw new RequestError(INVALID_PARAMETERS, 'Unknown action');
    }
  }

  private authenticate(body: Body, requestId: RequestId): void {
    const result = readCredential(body['cred'], this.context.now(), this.context.checkTokenExpiry);
    if (!result.ok) {
      this.auth = null;
      this.revokeForbiddenListens();
      return this.reply(requestId, result.status, result.reason);
    }
    this.auth = result.auth;
    this.revokeForbiddenListens();
    this.reply(requestId, 'ok', { auth: result.auth, expires: result.expires });
  }

  /**
   * Listens are checked and registered, and their first value read, once every write accepted
   * before them is saved: they see those writes, and hear of every later one.
   */
  private listen(body: Body, requestId: RequestId): void {
    const path = parsePath(body['p']);
    const tag = listenTag(body);
    const access = this.access();
    const { engine } = this.context;
    engine.deliverInOrder(() => {
      if (this.isClosed) return;
      if (!this.mayRead(path, access)) {
        this.sendReply(requestId, PERMISSION_DENIED, 'Permission denied');
        return;
      }
      const key = listenKey(path, tag);
      const previous = this.listens.get(key);
      if (previous !== undefined) engine.removeListen(previous);
      const listen: Listen = { subscriber: this, ns: this.ns, path, tag, query: body['q'] };
      this.listens.set(key, listen);
      engine.addListen(listen);
      this.send(dataPush('d', path, queryResult(listen, engine.read(this.ns, path)), tag));
      this.sendReply(requestId, 'ok', {});
    });
  }

  private unlisten(body: Body, requestId: RequestId): void {
    const path = parsePath(body['p']);
    const key = listenKey(path, listenTag(body));
    const listen = this.listens.get(key);
    if (listen !== undefined) {
      this.context.engine.removeListen(listen);
      this.listens.delete(key);
    }
    this.reply(requestId, 'ok', '');
  }

  private put(body: Body, requestId: RequestId): void {
    const path = parsePath(body['p'], { allowPriority: true });
    const { engine } = this.context;
    const expectedHash = body['h'];
    if (
      typeof expectedHash === 'string' &&
      expectedHash !== hashNode(engine.readLatest(this.ns, path))
    ) {
      return this.reply(requestId, 'datastale', 'Transaction ETag does not match');
    }
    const write = engine.prepare(this.ns, 'put', path, [[[], body['d']]]);
    engine.commit(write, this.access(), (error) => this.acknowledge(requestId, error));
  }

  private merge(body: Body, requestId: RequestId): void {
    const path = parsePath(body['p']);
    const entries = mergeEntries(body['d']);
    if (entries.length === 0) return this.reply(requestId, 'ok', '');
    const { engine } = this.context;
    const write = engine.prepare(this.ns, 'merge', path, entries);
    engine.commit(write, this.access(), (error) => this.acknowledge(requestId, error));
  }

  private get(body: Body, requestId: RequestId): void {
    const path = parsePath(body['p']);
    const query = parseQuery(body['q']);
    const access = this.access();
    const { engine } = this.context;
    engine.deliverInOrder(() => {
      if (!this.mayRead(path, access)) {
        this.sendReply(requestId, PERMISSION_DENIED, 'Permission denied');
        return;
      }
      this.sendReply(requestId, 'ok', applyQuery(engine.read(this.ns, path), query));
    });
  }

  private registerOnDisconnect(action: 'o' | 'om', body: Body, requestId: RequestId): void {
    const path = parsePath(body['p'], { allowPriority: action === 'o' });
    const kind = action === 'o' ? 'put' : 'merge';
    const entries: (readonly [string[], unknown])[] =
      kind === 'put' ? [[[], body['d']]] : mergeEntries(body['d']);
    // Checked now (value and rules) so that a bad write is refused at registration; resolved
    // and checked again when it runs.
    const access = this.access();
    this.context.engine.check(this.context.engine.prepare(this.ns, kind, path, entries), access);
    this.onDisconnect.push({ kind, path, entries, access });
    this.reply(requestId, 'ok', '');
  }

  private cancelOnDisconnect(body: Body, requestId: RequestId): void {
    const path = parsePath(body['p']);
    this.onDisconnect = this.onDisconnect.filter((write) => !isPrefix(path, write.path));
    this.reply(requestId, 'ok', '');
  }

  private access(): Access {
    return { auth: this.auth, now: this.context.now() };
  }

  private mayRead(path: readonly string[], access: Access): boolean {
    const { engine } = this.context;
    return canRead(engine.rules, path, access, engine.read(this.ns, []));
  }

  /** After a change of user, cancels the listens the client may no longer hold. */
  private revokeForbiddenListens(): void {
    const access = this.access();
    for (const [key, listen] of this.listens) {
      if (this.mayRead(listen.path, access)) continue;
      this.context.engine.removeListen(listen);
      this.listens.delete(key);
      const body: Record<string, unknown> = { p: pathToString(listen.path) };
      if (listen.tag !== null) body['q'] = [listen.query];
      const message = JSON.stringify({ t: 'd', d: { a: 'c', b: body } });
      this.context.engine.deliverInOrder(() => this.send(message));
    }
  }

  private acknowledge(requestId: RequestId, error: unknown): void {
    if (error === null) return this.sendReply(requestId, 'ok', '');
    this.context.log(`a write could not be saved: ${describe(error)}`);
    this.sendReply(requestId, 'unavailable', 'The write could not be saved');
  }

  /** Queues a reply behind everything accepted before it. */
  private reply(requestId: RequestId, status: string, data: unknown): void {
    if (requestId === null) return;
    this.context.engine.deliverInOrder(() => this.sendReply(requestId, status, data));
  }

  private sendReply(requestId: RequestId, status: string, data: unknown): void {
    if (requestId === null) return;
    this.send(JSON.stringify({ t: 'd', d: { r: requestId, b: { s: status, d: data } } }));
  }

  /** An error the client only logs; sent for messages that cannot be answered. */
  private reportError(reason: string): void {
    const message = JSON.stringify({ t: 'c', d: { t: 'e', d: reason } });
    this.context.engine.deliverInOrder(() => this.send(message));
  }
}

/** Requests that write (puts, merges and onDisconnect writes). */
const WRITE_ACTIONS: ReadonlySet<string> = new Set(['p', 'm', 'o', 'om']);

/** The start of a request as the SDK writes it: `{"t":"d","d":{"r":7,"a":"p",...`. */
const REQUEST_HEAD =
  /^\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*(\d{1,15})\s*,\s*"a"\s*:\s*"(\w{1,16})"/;

/** One line for a refusal (its status and reason); the stack of anything unexpected. */
function describe(error: unknown): string {
  if (error instanceof RequestError) return `${error.status} (${error.reason})`;
  return error instanceof Error ? (error.stack ?? error.message) : JSON.stringify(error);
}

function describePath(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? 'no path');
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** A listen is a query listen when it carries a tag and its query drops children. */
function listenTag(body: Body): number | null {
  return typeof body['t'] === 'number' && isFiltering(parseQuery(body['q'])) ? body['t'] : null;
}

function listenKey(path: readonly string[], tag: number | null): string {
  return `${tag ?? ''}:${pathToString(path)}`;
}

/** The entries of a merge: relative paths (which may hold "/"), none above another. */
function mergeEntries(raw: unknown): (readonly [string[], unknown])[] {
  if (!isObject(raw)) throw new RequestError(INVALID_PARAMETERS, INVALID_MERGE_REASON);
  const entries = Object.keys(raw).map((key): readonly [string[], unknown] => {
    const relative = parsePath(key, { allowPriority: true });
    if (relative.length === 0) throw new RequestError(INVALID_PARAMETERS, INVALID_MERGE_REASON);
    return [relative, hasOwn(raw, key) ? raw[key] : null];
  });
  // With a trailing "/", a path sorts directly before the first of its descendants.
  const sorted = entries.map(([relative]) => relative.join('/') + '/').sort();
  for (let i = 1; i < sorted.length; i++) {
    if ((sorted[i] ?? '').startsWith(sorted[i - 1] ?? '')) {
      throw new RequestError(INVALID_PARAMETERS, INVALID_MERGE_REASON);
    }
  }
  return entries;
}
