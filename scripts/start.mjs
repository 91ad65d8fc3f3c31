// `npm start`: installs what is missing, then runs the local set-up until Ctrl-C. Once every
// service answers, it prints the addresses and the demo accounts, last, so that they stay on
// screen. `npm start -- --moment 2022-01-20T10:40` opens the app at a congress moment;
// `npm start -- --reset` deletes the kept data (database and accounts) first.
import { readFileSync } from 'node:fs';
import { useSupportedNode } from './node-toolchain.mjs';
import { ensurePackages } from './ensure-setup.mjs';
import { DATA_DIR, services } from './local-services.mjs';
import { startLocalSetUp } from './local-set-up.mjs';

await useSupportedNode();
await ensurePackages();

/** The value of `--moment <value>` or `--moment=<value>`, when given. */
function momentOption(args) {
  for (const [index, arg] of args.entries()) {
    if (arg === '--moment') {
      return args[index + 1] ?? '';
    }
    if (arg.startsWith('--moment=')) {
      return arg.slice('--moment='.length);
    }
  }
  return null;
}

// The app reads the moment itself and ignores, with a warning, one it cannot read; this only
// spares a newcomer an address that would be ignored.
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?(Z|[+-]\d{2}:\d{2})?$/;
const moment = momentOption(process.argv.slice(2));
if (moment !== null && !MOMENT.test(moment)) {
  console.warn(
    `--moment "${moment}" cannot be read (expected YYYY-MM-DDTHH:MM, e.g. 2022-01-20T10:40); the app's clock stays real`,
  );
}
const momentQuery =
  moment !== null && MOMENT.test(moment) ? `?moment=${moment.replace('+', '%2B')}` : '';

let setUp;
let stopping = false;
async function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  await setUp?.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// npm does not pass a SIGTERM on to its script: stop too when the npm process is gone.
const parent = process.ppid;
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    void stop(0);
  }
}, 1000).unref();

try {
  setUp = await startLocalSetUp(services, {
    reset: process.argv.includes('--reset') ? DATA_DIR : undefined,
    onUnexpectedExit: (service, code) => {
      if (!stopping) {
        console.error(`The ${service.label} stopped (${code}); stopping the local set-up.`);
        void stop(1);
      }
    },
  });
} catch (error) {
  // Nothing was started: a port is taken.
  console.error(`\n${error.message}`);
  process.exit(1);
}
try {
  await setUp.ready;
} catch (error) {
  if (!stopping) {
    console.error(`\n${error.message} Stopping the local set-up.`);
    await stop(1);
  }
}

if (!stopping) {
  console.log('\nLocal set-up:');
  for (const service of services) {
    console.log(`  ${service.name === 'app' ? `${service.show}${momentQuery}` : service.show}`);
  }
  if (momentQuery) {
    console.log(`  the app's clock runs from ${moment} (congress time unless an offset is given)`);
  }
  console.log(
    '  the database and the Auth emulator accounts are kept in .emulator-data/ (npm start -- --reset starts empty)',
  );
  const demoAccounts = JSON.parse(
    readFileSync('emulators/organiser/demo-accounts.json', 'utf8'),
  ).filter((account) => account.entitled);
  console.log('Demo accounts (sign in with the e-mail address and the password):');
  for (const account of demoAccounts) {
    console.log(`  ${account.email}  ${account.password}`);
  }
  console.log('Refused accounts, one per refusal case, are listed in the README.\n');
}
