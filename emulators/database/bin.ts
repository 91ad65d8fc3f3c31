/**
 * Starts the Realtime Database stand-in:
 *   npx tsx emulators/database/bin.ts [--port 9000] [--data .emulator-data/database.json]
 *     [--rules database.rules.json] [--max-write-chars N] [--max-tree-chars N]
 *     [--max-total-chars N] [--max-send-buffer-chars N] [--max-message-chars N]
 *     [--app-origin http://localhost:8100]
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
    'max-write-chars': { type: 'string' },
    'max-tree-chars': { type: 'string' },
    'max-total-chars': { type: 'string' },
    'max-send-buffer-chars': { type: 'string' },
    'max-message-chars': { type: 'string' },
    'app-origin': { type: 'string' },
  },
});

/** A positive whole number given on the command line, or undefined when not given. */
function count(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`--${name} takes a positive whole number, not ${JSON.stringify(text)}`);
  }
  return value;
}

async function main(): Promise<void> {
  const rules = parseRules(JSON.parse(readFileSync(values.rules, 'utf8')));
  const log = (line: string): void => console.error(`[database] ${line}`);
  const store = createFileStore(resolve(values.data), { log });
  await store.open();
  const maxWriteChars = count('max-write-chars', values['max-write-chars']);
  const maxTreeChars = count('max-tree-chars', values['max-tree-chars']);
  const maxTotalChars = count('max-total-chars', values['max-total-chars']);
  const server = createServer(store, {
    rules,
    log,
    limits: {
      ...(maxWriteChars === undefined ? {} : { maxWriteChars }),
      ...(maxTreeChars === undefined ? {} : { maxTreeChars }),
      ...(maxTotalChars === undefined ? {} : { maxTotalChars }),
    },
    maxSendBufferChars: count('max-send-buffer-chars', values['max-send-buffer-chars']),
    maxMessageChars: count('max-message-chars', values['max-message-chars']),
    appOrigin: values['app-origin'],
  });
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
