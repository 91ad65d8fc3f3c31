/**
 * Starts the Realtime Database stand-in:
 *   npx tsx emulators/database/bin.ts [--port 9000] [--data .emulator-data/database.json]
 *                                     [--rules database.rules.json]
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createFileStore } from './file-store';
import { parseRules } from './rules';
import { createServer } from './server';

// Located from the script's own path, which works whether it runs as a module or not.
const repositoryRoot = resolve(dirname(process.argv[1] ?? '.'), '..', '..');

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9000' },
    host: { type: 'string' },
    data: { type: 'string', default: resolve(repositoryRoot, '.emulator-data', 'database.json') },
    rules: { type: 'string', default: resolve(repositoryRoot, 'database.rules.json') },
  },
});

async function main(): Promise<void> {
  const rules = parseRules(JSON.parse(readFileSync(values.rules, 'utf8')));
  const store = createFileStore(resolve(values.data));
  await store.open();
  const server = createServer(store, { rules });
  const port = await server.listen(Number(values.port), values.host);
  console.log(
    `Realtime Database stand-in listening on ws://${values.host ?? 'localhost'}:${port} ` +
      `(data ${values.data}, rules ${values.rules})`,
  );
  let isStopping = false;
  const stop = (): void => {
    if (isStopping) return;
    isStopping = true;
    void server
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
