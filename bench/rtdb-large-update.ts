/**
 * Time the Realtime Database stand-in takes to acknowledge one update of many keys (a merge
 * at the root, as `update(ref(db), {...})` sends it), with its file store, and how long
 * another client's read waits behind it.
 *
 *   npx tsx bench/rtdb-large-update.ts
 *
 * Every key goes through a `.write` and a `.validate` rule that also look at its siblings'
 * parent, as membership lists' rules do; sizes of 20,000 and 100,000 keys.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createFileStore } from '../emulators/database/file-store';
import { parseRules } from '../emulators/database/rules';
import { createServer } from '../emulators/database/server';
import { RawClient, testToken } from '../emulators/database/testing';

const RULES = parseRules({
  rules: {
    members: {
      $member: {
        '.write': "auth != null && !data.exists() && root.child('owners/' + auth.uid).exists()",
        '.validate':
          'newData.val() === true && newData.parent().hasChildren() && $member.length <= 128',
      },
    },
  },
});
const NS = 'bench-ns';
const SIZES = [20_000, 100_000];

async function measure(keys: number): Promise<string> {
  const directory = mkdtempSync(join(tmpdir(), 'rtdb-bench-'));
  const store = createFileStore(join(directory, 'database.json'), { log: () => {} });
  await store.open();
  const server = createServer(store, {
    rules: RULES,
    log: () => {},
  });
  const port = await server.listen(0, '127.0.0.1');
  try {
    const writer = await RawClient.connect(port, NS);
    const reader = await RawClient.connect(port, NS);
    const seeded = await fetch(`http://127.0.0.1:${port}/__admin/ns/${NS}/owners/bench-user`, {
      method: 'PUT',
      body: 'true',
    });
    if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status}`);
    if ((await writer.request('auth', { cred: testToken('bench-user') })).s !== 'ok') {
      throw new Error('sign-in refused');
    }
    const members: Record<string, boolean> = {};
    for (let i = 0; i < keys; i++) members[`members/R${i}`] = true;
    const message = JSON.stringify({ t: 'd', d: { r: 900, a: 'm', b: { p: '/', d: members } } });

    const started = performance.now();
    writer.sendMessage(message);
    reader.sendMessage(JSON.stringify({ t: 'd', d: { r: 901, a: 'g', b: { p: '/x', q: {} } } }));
    const answered = (client: RawClient, r: number) =>
      client
        .waitFor((m) => (m as { d?: { r?: number } }).d?.r === r, 600_000)
        .then((reply) => ({ at: performance.now() - started, reply }));
    const [write, read] = await Promise.all([answered(writer, 900), answered(reader, 901)]);
    const status = (write.reply as { d: { b: { s: string } } }).d.b.s;
    writer.close();
    reader.close();
    return (
      `${String(keys).padStart(7)} keys (${(message.length / 1024).toFixed(0)} KiB): ` +
      `acknowledged (${status}) after ${write.at.toFixed(0)} ms, ` +
      `the other client's read after ${read.at.toFixed(0)} ms`
    );
  } finally {
    await server.close();
    await store.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  for (const keys of SIZES) console.log(await measure(keys));
  process.exit(0);
}

void main();
