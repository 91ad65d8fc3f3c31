// The browser tests' local set-up, which Playwright runs as its web server: the services of
// `npm start` on the same fixed ports, with a database file of this run only and an Auth
// emulator that keeps no account, so that the tests never read or write the developer's kept
// data (.emulator-data/). It never joins a set-up already running: when a port is taken it
// starts nothing and says which process holds it, as `npm start` does. It prints the line that
// playwright.config.ts waits for once every service answers, and stops them all on SIGTERM
// (Playwright's end of the run).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localServices } from './local-services.mjs';
import { startLocalSetUp } from './local-set-up.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
const services = localServices({ dataDir, keepAccounts: false });
let setUp;
let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  await setUp?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
};
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) {
  process.on(signal, () => void stop(0));
}
try {
  setUp = await startLocalSetUp(services, {
    // Playwright shows stderr; stdout is only waited on, for the line below.
    log: (line) => console.error(line),
    onUnexpectedExit: (service, code) => {
      if (!stopping) {
        console.error(`The ${service.label} stopped (${code}); stopping the local set-up.`);
        void stop(1);
      }
    },
  });
} catch (error) {
  console.error(`\n${error.message}`);
  await stop(1);
}
try {
  await setUp.ready;
} catch (error) {
  console.error(`\n${error.message} Stopping the local set-up.`);
  await stop(1);
}
console.log("The browser tests' local set-up is ready.");
