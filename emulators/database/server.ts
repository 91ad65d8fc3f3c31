/**
 * A local stand-in for the Firebase Realtime Database: the client's WebSocket protocol on
 * `/.ws`, the long-polling probe on `/.lp`, and the administration interface on `/__admin/`,
 * all on one port. One data tree per namespace (`ns`). Never listens by itself.
 */
import {
  type IncomingMessage,
  type Server,
  type ServerResponse,
  createServer as createHttpServer,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { DEFAULT_APP_ORIGIN, admitControlRequest } from '../control-access';
import { handleAdmin } from './admin';
import { ClientConnection, type ConnectionContext } from './connection';
import { DEFAULT_LIMITS, Engine, type StorageLimits } from './engine';
import { MAX_FRAME_CHARS } from './frames';
import type { RuleNode } from './rules';
import type { DatabaseStore } from './store';

export interface ServerOptions {
  readonly rules: RuleNode;
  /** Server clock (ms since the epoch), for the hello and server timestamps. */
  readonly now?: () => number;
  /** Refuse tokens whose `exp` has passed (default true). */
  readonly checkTokenExpiry?: boolean;
  /** Longest message accepted from a client, frames joined (default 16 MiB). */
  readonly maxMessageChars?: number;
  /** Size limits of writes and of each namespace's tree (defaults in `DEFAULT_LIMITS`). */
  readonly limits?: Partial<StorageLimits>;
  /** Unsent data a client may leave waiting before it is disconnected (default 64 MiB). */
  readonly maxSendBufferChars?: number;
  /**
   * The app's origin: besides programs on this machine (which send no Origin), only its pages
   * may call the administration interface (default http://localhost:8100).
   */
  readonly appOrigin?: string;
  /** Namespace of connections that name none. */
  readonly defaultNamespace?: string;
  readonly log?: (line: string) => void;
}

export interface DatabaseServer {
  /** Starts listening (port 0 picks a free one; without a host, on both loopback addresses). */
  listen(port?: number, host?: string): Promise<number>;
  /** Drops every client and stops listening; the store stays open. */
  close(): Promise<void>;
  /** While offline, every connection is dropped and new ones are refused. */
  setOnline(online: boolean): void;
  /**
   * While silent, connections are accepted and greeted but nothing a client sends reaches the
   * server: like a network that holds packets, it is held, in order, and delivered once online
   * again ends the silence (what a connection closed meanwhile sent is lost with it).
   */
  setSilent(silent: boolean): void;
  readonly port: number | null;
}

const LONG_POLL_FAILURE_KEY = 'firebase:previous_websocket_failure';

/** The store must already be open. */
export function createServer(store: DatabaseStore, options: ServerOptions): DatabaseServer {
  const log = options.log ?? ((line: string) => console.error(`[database] ${line}`));
  const now = options.now ?? Date.now;
  const appOrigin = options.appOrigin ?? DEFAULT_APP_ORIGIN;
  const engine = new Engine(store, now, log, options.rules, {
    ...DEFAULT_LIMITS,
    ...options.limits,
  });
  const context: ConnectionContext = {
    engine,
    now,
    checkTokenExpiry: options.checkTokenExpiry ?? true,
    maxMessageChars: options.maxMessageChars ?? 16 * 1024 * 1024,
    maxSendBufferChars: options.maxSendBufferChars ?? 64 * 1024 * 1024,
    log,
  };
  const sockets = new Map<WebSocket, ClientConnection>();
  const sessions = new Map<string, WebSocket>();
  const httpServers: Server[] = [];
  const webSockets = new WebSocketServer({
    noServer: true,
    // Any frame the SDK sends (16384 characters, up to 4 bytes each) reaches the assembler,
    // which answers an oversized message; a larger single frame closes the connection.
    maxPayload: Math.max(context.maxMessageChars, 4 * MAX_FRAME_CHARS) + 1024,
  });
  let isOnline = true;
  let isSilent = false;
  /** What each connection sent while silent, in arrival order. */
  const held = new Map<ClientConnection, string[]>();
  let isShuttingDown = false;
  let port: number | null = null;

  const controls = {
    engine,
    isOnline: () => isOnline,
    isSilent: () => isSilent,
    setOnline,
    setSilent,
    connectionCount: () => sockets.size,
  };

  function setSilent(silent: boolean): void {
    isSilent = silent;
    if (!silent) deliverHeld();
  }

  function setOnline(online: boolean): void {
    isOnline = online;
    if (!online) {
      isSilent = false;
      held.clear();
      for (const socket of [...sockets.keys()]) drop(socket);
    } else if (isSilent) {
      setSilent(false);
    }
  }

  function deliverHeld(): void {
    const waiting = [...held];
    held.clear();
    for (const [connection, frames] of waiting) {
      for (const frame of frames) connection.receive(frame);
    }
  }

  /** Forgets a connection at once (its onDisconnect writes run unless shutting down). */
  function drop(webSocket: WebSocket): void {
    const connection = sockets.get(webSocket);
    sockets.delete(webSocket);
    if (connection !== undefined) {
      held.delete(connection);
      sessions.delete(connection.sessionId);
      connection.closed(isShuttingDown);
    }
    webSocket.terminate();
  }

  function onRequest(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/__admin/')) {
      if (!admitControlRequest(request, response, appOrigin)) return;
      void handleAdmin(request, response, controls);
    } else if (url.pathname === '/.lp') {
      answerLongPoll(url, response, isOnline);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  }

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws' || !isOnline || isShuttingDown) {
      const status = url.pathname !== '/.ws' ? '404 Not Found' : '503 Service Unavailable';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    webSockets.handleUpgrade(request, socket, head, (webSocket) => accept(webSocket, request, url));
  }

  function accept(webSocket: WebSocket, request: IncomingMessage, url: URL): void {
    const ns = url.searchParams.get('ns') ?? options.defaultNamespace ?? 'default';
    const connection = new ClientConnection(webSocket, ns, context);
    sockets.set(webSocket, connection);
    sessions.set(connection.sessionId, webSocket);
    webSocket.on('message', (data: RawData) => {
      if (!isSilent) {
        connection.receive(textOf(data));
        return;
      }
      let frames = held.get(connection);
      if (frames === undefined) held.set(connection, (frames = []));
      frames.push(textOf(data));
    });
    webSocket.on('close', () => drop(webSocket));
    webSocket.on('error', (error) => log(`socket error: ${error.message}`));
    // A reconnecting client names its previous session; if that socket still looks open
    // (its loss was not noticed yet), close it now so its onDisconnect writes run.
    const previous = sessions.get(url.searchParams.get('ls') ?? '');
    if (previous !== undefined && previous !== webSocket) drop(previous);
    connection.start(request.headers.host ?? `localhost:${port ?? 0}`);
  }

  function startHttpServer(listenPort: number, host: string): Promise<Server> {
    return new Promise((resolve, reject) => {
      const server = createHttpServer(onRequest);
      server.on('upgrade', onUpgrade);
      server.once('error', reject);
      server.listen(listenPort, host, () => {
        server.off('error', reject);
        resolve(server);
      });
    });
  }

  return {
    get port() {
      return port;
    },
    async listen(listenPort = 9000, host?: string): Promise<number> {
      isShuttingDown = false;
      const primary = await startHttpServer(listenPort, host ?? '127.0.0.1');
      httpServers.push(primary);
      port = (primary.address() as AddressInfo).port;
      if (host === undefined) {
        // "localhost" may resolve to either loopback address; serve both when IPv6 exists.
        try {
          httpServers.push(await startHttpServer(port, '::1'));
        } catch (error) {
          log(`not listening on [::1]:${port}: ${(error as Error).message}`);
        }
      }
      return port;
    },
    async close(): Promise<void> {
      isShuttingDown = true;
      for (const socket of [...sockets.keys()]) drop(socket);
      await Promise.all(
        httpServers.splice(0).map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
      await engine.drain();
      port = null;
    },
    setOnline,
    setSilent,
  };
}

function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/**
 * A browser whose last WebSocket failed starts with long polling. Instead of serving it,
 * clear the flag that made it choose long polling and close the attempt: its next attempt
 * uses a WebSocket again.
 */
function answerLongPoll(url: URL, response: ServerResponse, isOnline: boolean): void {
  const callback = url.searchParams.get('cb') ?? '';
  if (!isOnline) {
    response.writeHead(503, { 'Content-Type': 'text/plain' }).end('offline');
    return;
  }
  if (!/^\d{1,10}$/.test(callback)) {
    response.writeHead(400, { 'Content-Type': 'text/plain' }).end('missing cb');
    return;
  }
  const script =
    `try{localStorage.removeItem(${JSON.stringify(LONG_POLL_FAILURE_KEY)})}catch(e){}` +
    `try{parent['pLPCommand${callback}']('close')}catch(e){}`;
  response
    .writeHead(200, { 'Content-Type': 'application/javascript', 'Cache-Control': 'no-store' })
    .end(script);
}
