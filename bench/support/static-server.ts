import { readFile } from 'node:fs/promises';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * Serves a built single-page app from a folder, index.html for every unknown path. The folder
 * may be given as a function, read at every request, to deploy another build in its place.
 */
export async function serveApp(
  folder: string | (() => string),
): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const root = typeof folder === 'string' ? folder : folder();
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(normalize(root) + sep);
    readFile(inside && extname(file) ? file : join(root, 'index.html'))
      .then((body) => {
        const type = TYPES[extname(inside && extname(file) ? file : 'index.html')];
        res.writeHead(200, { 'Content-Type': type ?? 'application/octet-stream' }).end(body);
      })
      .catch(() => res.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://localhost:${(server.address() as AddressInfo).port}` };
}
