import { readFile } from 'node:fs/promises';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/** Kinds of file a host compresses; pictures other than SVG are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.wasm']);

/** Brotli when the browser takes it, else gzip, as a static host's precompressed files. */
function encode(body: Buffer, accepted: string): { body: Buffer; encoding?: string } {
  if (/\bbr\b/.test(accepted)) {
    const quality = { [constants.BROTLI_PARAM_QUALITY]: 11 };
    return { body: brotliCompressSync(body, { params: quality }), encoding: 'br' };
  }
  if (/\bgzip\b/.test(accepted)) {
    return { body: gzipSync(body, { level: 9 }), encoding: 'gzip' };
  }
  return { body };
}

/**
 * Serves a built single-page app from a folder, index.html for every unknown path. The folder
 * may be given as a function, read at every request, to deploy another build in its place.
 * With `compress`, text files go out compressed (each compressed once, as a host precompresses).
 */
export async function serveApp(
  folder: string | (() => string),
  { compress = false }: { compress?: boolean } = {},
): Promise<{ server: Server; url: string }> {
  const cache = new Map<string, { body: Buffer; encoding?: string }>();
  const server = createServer((req, res) => {
    const root = typeof folder === 'string' ? folder : folder();
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(normalize(root) + sep);
    const served = inside && extname(file) ? file : join(root, 'index.html');
    readFile(served)
      .then((raw) => {
        const type = TYPES[extname(served)] ?? 'application/octet-stream';
        const accepted = String(req.headers['accept-encoding'] ?? '');
        if (!compress || !COMPRESSED.has(extname(served))) {
          res.writeHead(200, { 'Content-Type': type }).end(raw);
          return;
        }
        const key = `${served}\n${accepted}`;
        const sent = cache.get(key) ?? encode(raw, accepted);
        cache.set(key, sent);
        const headers: Record<string, string> = { 'Content-Type': type, Vary: 'Accept-Encoding' };
        if (sent.encoding) {
          headers['Content-Encoding'] = sent.encoding;
        }
        res.writeHead(200, headers).end(sent.body);
      })
      .catch(() => res.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://localhost:${(server.address() as AddressInfo).port}` };
}
