/**
 * The administration interface under /__admin/, for tests and seeding. It bypasses the
 * security rules and goes through the same writes as clients, so listeners see its changes.
 * Documented in README.md.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Engine } from './engine';
import {
  INVALID_DATA_REASON,
  INVALID_PARAMETERS,
  INVALID_PATH_REASON,
  RequestError,
  keyProblem,
  parsePath,
} from './paths';

export interface AdminControls {
  readonly engine: Engine;
  isOnline(): boolean;
  isSilent(): boolean;
  setOnline(online: boolean): void;
  setSilent(silent: boolean): void;
  connectionCount(): number;
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;

export async function handleAdmin(
  request: IncomingMessage,
  response: ServerResponse,
  controls: AdminControls,
): Promise<void> {
  try {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const parts = url.pathname
      .split('/')
      .filter((part) => part.length > 0)
      .slice(1);
    const method = request.method ?? 'GET';
    const [section, ns, ...rest] = parts;
    if (section === 'status' && parts.length === 1 && method === 'GET') {
      return sendJson(response, 200, status(controls));
    }
    if (
      (section === 'offline' || section === 'online') &&
      parts.length === 1 &&
      method === 'POST'
    ) {
      controls.setOnline(section === 'online');
      return sendJson(response, 200, status(controls));
    }
    if (section === 'silent' && parts.length === 1 && method === 'POST') {
      controls.setSilent(true);
      return sendJson(response, 200, status(controls));
    }
    if (section === 'ns' && ns === undefined) {
      if (method === 'GET') return sendJson(response, 200, controls.engine.store.namespaces());
      if (method === 'DELETE') {
        await Promise.all(
          controls.engine.store.namespaces().map((name) => write(controls, name, 'put', [], null)),
        );
        return sendJson(response, 200, null);
      }
    }
    if (section === 'ns' && ns !== undefined) {
      const namespace = decodeSegment(ns);
      const path = rest.map(decodeSegment);
      for (const key of path) {
        const problem = keyProblem(key);
        if (problem !== null) throw new RequestError(INVALID_PARAMETERS, problem);
      }
      if (method === 'GET') return sendJson(response, 200, controls.engine.read(namespace, path));
      if (method === 'PUT' || method === 'PATCH') {
        const kind = method === 'PUT' ? 'put' : 'merge';
        await write(controls, namespace, kind, path, await readJson(request));
        return sendJson(response, 200, controls.engine.read(namespace, path));
      }
      if (method === 'DELETE') {
        await write(controls, namespace, 'put', path, null);
        return sendJson(response, 200, null);
      }
    }
    sendJson(response, 404, { error: 'Not found' });
  } catch (error) {
    if (error instanceof RequestError) return sendJson(response, 400, { error: error.reason });
    sendJson(response, 500, { error: String(error) });
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RequestError(INVALID_PARAMETERS, INVALID_PATH_REASON);
  }
}

function status(controls: AdminControls): Record<string, unknown> {
  return {
    online: controls.isOnline(),
    silent: controls.isSilent(),
    connections: controls.connectionCount(),
    namespaces: controls.engine.store.namespaces(),
  };
}

/** Writes as a client would and resolves once the change is saved and pushed. */
function write(
  controls: AdminControls,
  ns: string,
  kind: 'put' | 'merge',
  path: string[],
  value: unknown,
): Promise<void> {
  const { engine } = controls;
  let entries: (readonly [string[], unknown])[];
  if (kind === 'put') {
    entries = [[[], value]];
  } else {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new RequestError(INVALID_PARAMETERS, INVALID_DATA_REASON);
    }
    entries = Object.entries(value).map(([key, child]) => [
      parsePath(key, { allowPriority: true }),
      child,
    ]);
  }
  const prepared = engine.prepare(ns, kind, path, entries);
  return new Promise((resolve, reject) => {
    engine.commit(prepared, null, (error) =>
      error === null
        ? resolve()
        : reject(error instanceof Error ? error : new Error('write failed')),
    );
  });
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new RequestError(INVALID_PARAMETERS, INVALID_DATA_REASON);
    chunks.push(buffer);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new RequestError(INVALID_PARAMETERS, INVALID_DATA_REASON);
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}
