/**
 * Helpers for the stand-in's own tests: the server on a free loopback port, clients of the
 * real Firebase SDK, and a raw WebSocket client that speaks the protocol frame by frame.
 */
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  type Database,
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  ref,
} from 'firebase/database';
import { WebSocket } from 'ws';
import { unsignedToken } from './auth-token';
import { splitMessage } from './frames';
import { createMemoryStore } from './memory-store';
import { OPEN_RULES, type RuleNode } from './rules';
import { type DatabaseServer, type ServerOptions, createServer } from './server';
import type { DatabaseStore } from './store';

export const PROJECT_ID = 'demo-quorvel';

export interface RunningServer {
  readonly server: DatabaseServer;
  readonly store: DatabaseStore;
  readonly port: number;
  /** Calls the administration interface; resolves with the parsed JSON answer. */
  admin(method: string, path: string, body?: unknown): Promise<unknown>;
}

export async function startServer(
  options: {
    rules?: RuleNode;
    store?: DatabaseStore;
    port?: number;
    log?: (line: string) => void;
    limits?: ServerOptions['limits'];
    maxSendBufferChars?: number;
    maxMessageChars?: number;
    appOrigin?: string;
  } = {},
): Promise<RunningServer> {
  const store = options.store ?? createMemoryStore();
  const server = createServer(store, {
    rules: options.rules ?? OPEN_RULES,
    log: options.log ?? (() => {}),
    limits: options.limits,
    maxSendBufferChars: options.maxSendBufferChars,
    maxMessageChars: options.maxMessageChars,
    appOrigin: options.appOrigin,
  });
  const port = await server.listen(options.port ?? 0, '127.0.0.1');
  return {
    server,
    store,
    port,
    admin: (method, path, body) => callAdmin(port, method, path, body),
  };
}

export async function callAdmin(
  port: number,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${port}/__admin/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

let appCount = 0;

export interface SdkClient {
  readonly app: FirebaseApp;
  readonly db: Database;
  close(): Promise<void>;
}

/** A Firebase app of its own (a phone), connected to the stand-in; `token` signs it in. */
export function sdkClient(port: number, options: { ns?: string; token?: string } = {}): SdkClient {
  const ns = options.ns ?? `${PROJECT_ID}-default-rtdb`;
  const app = initializeApp(
    { projectId: PROJECT_ID, appId: '1:123:web:test', databaseURL: `https://${ns}.firebaseio.com` },
    `client-${++appCount}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(
    db,
    '127.0.0.1',
    port,
    options.token ? { mockUserToken: options.token } : {},
  );
  return {
    app,
    db,
    async close() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/**
 * An ID token of the Auth emulator's shape (unsigned), valid for an hour unless told: of an
 * anonymous account, or of an e-mail and password account when `email` is given.
 */
export function testToken(uid: string, expiresInSeconds = 3600, email?: string): string {
  const now = Math.floor(Date.now() / 1000);
  const identity =
    email === undefined
      ? { provider_id: 'anonymous', firebase: { identities: {}, sign_in_provider: 'anonymous' } }
      : {
          email,
          email_verified: false,
          firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
        };
  return unsignedToken({
    ...identity,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + expiresInSeconds,
    aud: PROJECT_ID,
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
  });
}

/** Resolves with the first value of `.info/connected` (or of `path`) that satisfies `accept`. */
export function waitForValue(
  db: Database,
  path: string,
  accept: (value: unknown) => boolean,
  timeoutMs = 15000,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting at ${path}`));
    }, timeoutMs);
    const stop = onValue(ref(db, path), (snapshot) => {
      const value: unknown = snapshot.val();
      if (!accept(value)) return;
      clearTimeout(timer);
      setTimeout(() => stop(), 0);
      resolve(value);
    });
  });
}

/** A protocol client without the SDK: sends frames as they are and records what comes back. */
export class RawClient {
  readonly received: unknown[] = [];
  readonly frames: string[] = [];
  /** Resolves with the close code once the server (or `close`) ends the connection. */
  readonly closed: Promise<number>;
  private nextRequest = 1;
  private waiters: (() => void)[] = [];

  private constructor(private readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', (code: number) => resolve(code)));
    socket.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      this.frames.push(text);
      try {
        this.received.push(JSON.parse(text));
      } catch {
        // frame counts and pieces of split messages
      }
      this.waiters.forEach((wake) => wake());
    });
  }

  static connect(port: number, ns = 'raw-ns'): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`);
      const client = new RawClient(socket);
      socket.once('error', reject);
      socket.once('open', () => {
        void client.waitFor((message) => isControl(message, 'h')).then(() => resolve(client));
      });
    });
  }

  sendFrame(frame: string): void {
    this.socket.send(frame);
  }

  /** Sends a message as the SDK does: split into frames when it is long. */
  sendMessage(message: string): void {
    for (const frame of splitMessage(message)) this.socket.send(frame);
  }

  /** Sends a data request and resolves with its reply body (`{s, d}`). */
  async request(action: string, body: unknown): Promise<{ s: string; d: unknown }> {
    const r = this.nextRequest++;
    this.sendFrame(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    const reply = (await this.waitFor((message) => replyId(message) === r)) as {
      d: { b: { s: string; d: unknown } };
    };
    return reply.d.b;
  }

  /** Resolves with the first message received (earlier or later) that matches. */
  waitFor(match: (message: unknown) => boolean, timeoutMs = 5000): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        const found = this.received.find(match);
        if (found === undefined) return false;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((wake) => wake !== onMessage);
        resolve(found);
        return true;
      };
      const onMessage = (): void => void check();
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((wake) => wake !== onMessage);
        reject(new Error('timed out waiting for a message'));
      }, timeoutMs);
      if (!check()) this.waiters.push(onMessage);
    });
  }

  /** Stops reading from the socket, as a stalled or hostile peer would. */
  stopReading(): void {
    (this.socket as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close(): void {
    this.socket.terminate();
  }
}

export function isControl(message: unknown, type: string): boolean {
  const m = message as { t?: unknown; d?: { t?: unknown } };
  return m.t === 'c' && m.d?.t === type;
}

function replyId(message: unknown): unknown {
  const m = message as { t?: unknown; d?: { r?: unknown } };
  return m.t === 'd' ? m.d?.r : undefined;
}
