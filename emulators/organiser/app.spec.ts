/*
 * Exercises the app over real HTTP: one server is started for the whole run, and the tests reach
 * it only through fetch on its loopback address. Requests under /__control/ choose how the content
 * endpoint answers next, and the content requests that follow show the effect. That choice lives
 * in the server, so it is shared state, and the reset before each test keeps one case from
 * deciding the next. The remaining groups cover static files, a preflight and the event pages.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp, OrganiserApp } from './app';

const seed = { programme: { schedule: [{ date: 'Mercredi', groups: [] }] }, produits: [] };
let app: OrganiserApp;
let base: string;

beforeAll(async () => {
  const publicDir = mkdtempSync(join(tmpdir(), 'organiser-'));
  mkdirSync(join(publicDir, '2022', 'QUORVEL2022'), { recursive: true });
  writeFileSync(join(publicDir, '2022', 'QUORVEL2022', 'plan.jpg'), 'JPEGDATA');
  // Written beside publicDir, in its parent folder, so that one step up from the served root would
  // reach it.
  writeFileSync(join(tmpdir(), 'organiser-secret.txt'), 'secret');
  app = createApp({ seedDocument: () => seed, publicDir });
  // Port 0 lets the system pick a free port, so base can only be built once listening has begun.
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      app.server.close(() => resolve());
      // The callback of close runs only when no connection is left, so without this call the hook
      // would wait on a held request until it timed out.
      app.server.closeAllConnections(); // a held answer keeps its connection open
    }),
);

beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' });
});

const content = (n: string) => fetch(`${base}/get-json-app/quorvel%202022/${n}`);
const answer = (body: unknown) =>
  fetch(`${base}/__control/content`, { method: 'POST', body: JSON.stringify(body) });

describe('content endpoint', () => {
  it('answers the seed document and records the number each launch sent', async () => {
    const first = await content('10');
    expect(first.status).toBe(200);
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    expect(await first.json()).toEqual(seed);
    await content('1642581000.123');
    const asked: unknown = await (await fetch(`${base}/__control/content-requests`)).json();
    expect(asked).toEqual(['10', '1642581000.123']);
  });

  it.each([
    [{ mode: 'status', status: 503 }, 503, 'text/plain'],
    [{ mode: 'bad-body' }, 200, 'text/html'],
    [{ mode: 'truncated' }, 200, 'application/json'],
  ])('can be switched to %j', async (mode, status, type) => {
    expect((await answer(mode)).status).toBe(204);
    const res = await content('10');
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // All three bodies must fail to parse, including the truncated one, which still announces
    // itself as JSON with status 200.
    await expect(res.clone().json()).rejects.toThrow();
  });

  it('can drop the connection without answering', async () => {
    await answer({ mode: 'drop' });
    // A dropped connection gives no response at all, so fetch itself rejects instead of resolving
    // with an error status.
    await expect(content('10')).rejects.toThrow();
  });

  it.each([204, 200])('can answer an empty %i', async (status) => {
    await answer({ mode: 'empty', status });
    const res = await content('10');
    expect(res.status).toBe(status);
    expect(await res.text()).toBe('');
  });

  it('can hold the request unanswered, or answer after a delay', async () => {
    await answer({ mode: 'hold' });
    // A held request never settles, so it is raced against a 400 ms timer; 'held' wins only if no
    // answer came within that time.
    const held = await Promise.race([
      content('10').then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('held'), 400)),
    ]);
    expect(held).toBe('held');
    await answer({ mode: 'document', delayMs: 300 });
    const started = Date.now();
    expect(await (await content('10')).json()).toEqual(seed);
    // The bound is 10 ms under the requested 300, since timers and the wall clock need not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await answer({ mode: 'document', delayMs: -1 })).status).toBe(400);
    expect((await answer({ mode: 'empty', status: 500 })).status).toBe(400);
  });

  it('serves a document given by a test until reset', async () => {
    const changed = { programme: { schedule: [] }, infospratique: [] };
    await answer({ mode: 'document', document: changed });
    expect(await (await content('10')).json()).toEqual(changed);
    await fetch(`${base}/__control/reset`, { method: 'POST' });
    expect(await (await content('10')).json()).toEqual(seed);
  });

  it('refuses a malformed control request and keeps its answer', async () => {
    expect((await answer({ mode: 'explode' })).status).toBe(400);
    expect((await answer({ mode: 'status', status: 'x' })).status).toBe(400);
    // The reset left the seed document as the answer, so 200 here shows that neither refused
    // request replaced it.
    expect((await content('10')).status).toBe(200);
  });

  it('knows only the congress path', async () => {
    expect((await fetch(`${base}/get-json-app/other/10`)).status).toBe(404);
    // The last escape is cut short, so decoding the segment fails; the answer must still be a
    // plain 404.
    expect((await fetch(`${base}/get-json-app/%E0%A4%A/10`)).status).toBe(404);
  });
});

describe('resources server', () => {
  it('serves the venue plan with its type', async () => {
    const res = await fetch(`${base}/2022/QUORVEL2022/plan.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(await res.text()).toBe('JPEGDATA');
  });

  // The encoded slash in the first path survives URL parsing, so the server receives it as sent.
  it.each(['/..%2forganiser-secret.txt', '/2022/../../organiser-secret.txt', '/2022/missing.jpg'])(
    'gives nothing outside its folder or for a missing file (%s)',
    async (path) => {
      const res = await fetch(`${base}${path}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );

  it('answers a preflight for authorised requests', async () => {
    const res = await fetch(`${base}/inscriptions/`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});

describe('live question pages', () => {
  const slido = (path: string) => fetch(`${base}/slido/event/${path}`);

  it('shows the event key and the received user name as text', async () => {
    // Encoding turns the ampersand into %26; sent raw, it would end the parameter after "Zoé ".
    const res = await slido(
      `K2pV9sLm4QxT7wRb1nZ6dF?user_name=${encodeURIComponent('Zoé & Léa <b>Roux</b> (on-site)')}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<span id="event-key">K2pV9sLm4QxT7wRb1nZ6dF</span>');
    expect(html).toContain(
      '<span id="user-name">Zoé &amp; Léa &lt;b&gt;Roux&lt;/b&gt; (on-site)</span>',
    );
  });

  it('says when no user name was sent, and escapes a hostile key', async () => {
    const html = await (await slido(encodeURIComponent('<img src=x onerror=alert(1)>'))).text();
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('id="no-user-name"');
    // The id= prefix matters: the shorter text user-name" also occurs inside id="no-user-name".
    expect(html).not.toContain('id="user-name"');
  });

  // The rows are an empty key, a key followed by a further segment, and an escape that cannot be
  // decoded.
  it.each(['', 'a/b', '%E0%A4%A'])('knows no event page at /slido/event/%s', async (path) => {
    expect((await slido(path)).status).toBe(404);
  });
});
