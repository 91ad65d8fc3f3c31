/**
 * Who may call the stand-ins' control endpoints (the database's `/__admin/`, the organiser's
 * `/__control/`): programs on this machine (tests, seeding scripts), which send no Origin,
 * and pages of the app itself. Any other web page open in a browser on the machine could
 * otherwise rewrite the database or switch the organiser's answers: a cross-site form or
 * `fetch` carries its page's Origin, and a page reaching loopback through a name it controls
 * (DNS rebinding) carries that name as the Host.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

/** The app's origin in the local set-up. */
export const DEFAULT_APP_ORIGIN = 'http://localhost:8100';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Why a control request may not be served, or null when it may: its Host must be a loopback
 * name with the server's port, and its Origin absent or the app's.
 */
export function controlRequestProblem(
  headers: IncomingHttpHeaders,
  port: number,
  appOrigin: string,
): string | null {
  const host = (headers.host ?? '').toLowerCase();
  if (!LOOPBACK_NAMES.some((name) => host === `${name}:${port}`)) {
    return `control requests must be sent to localhost:${port}`;
  }
  const origin = headers.origin;
  if (origin !== undefined && origin !== appOrigin) {
    return `control requests are not accepted from ${origin.slice(0, 100)}`;
  }
  return null;
}

/**
 * Lets a control request through (true) or answers it (false): 403 when it may not be
 * served, and the CORS preflight of the app's own pages. Requests from the app's pages are
 * answered with the app's origin as the allowed one; no other origin is ever named.
 */
export function admitControlRequest(
  request: IncomingMessage,
  response: ServerResponse,
  appOrigin: string,
): boolean {
  const problem = controlRequestProblem(request.headers, request.socket.localPort ?? 0, appOrigin);
  if (problem !== null) {
    const body = JSON.stringify({ error: problem });
    response.writeHead(403, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    response.end(body);
    return false;
  }
  response.setHeader('Vary', 'Origin');
  if (request.headers.origin === undefined) return true;
  response.setHeader('Access-Control-Allow-Origin', appOrigin);
  if (request.method !== 'OPTIONS') return true;
  response.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type',
  });
  response.end();
  return false;
}
