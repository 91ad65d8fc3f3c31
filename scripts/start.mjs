// `npm start`: installs what is missing, then runs the local set-up until Ctrl-C. Once every
// service answers, it prints the addresses and the demo accounts, last, so that they stay on
// screen. `npm start -- --moment 2022-01-20T10:40` opens the app at a congress moment.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { useSupportedNode } from './node-toolchain.mjs';
import { ensurePackages } from './ensure-setup.mjs';
import { services } from './local-services.mjs';

await useSupportedNode();
ensurePackages();

const children = services.map((service) => {
  const child = spawn(service.command, { shell: true, stdio: 'inherit', detached: true });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${service.name} stopped (${code}); stopping the local set-up`);
      stop(1);
    }
  });
  return child;
});

let stopping = false;
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // the whole group is gone
  }
}
// Each service runs in a process group of its own (its shell, npx and what they start, the Auth
// emulator's Node process among them). Stopping waits until every group is empty, so that no
// stray process stays behind, and kills whatever is still there after a few seconds.
function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    signalGroup(child, 'SIGTERM');
  }
  const deadline = Date.now() + 8000;
  const wait = setInterval(() => {
    const alive = children.filter((child) => signalGroup(child, 0));
    if (alive.length === 0 || Date.now() > deadline) {
      for (const child of alive) {
        signalGroup(child, 'SIGKILL');
      }
      clearInterval(wait);
      process.exit(code);
    }
  }, 100);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// npm does not pass a SIGTERM on to its script: stop too when the npm process is gone.
const parent = process.ppid;
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    stop(0);
  }
}, 1000).unref();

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

/** Resolves once the service answers: any HTTP answer at its address, or its port open. */
function answers(service) {
  if (service.url) {
    return fetch(service.url, { signal: AbortSignal.timeout(2000) }).then(
      () => true,
      () => false,
    );
  }
  return new Promise((resolve) => {
    const socket = connect({ host: 'localhost', port: service.port });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(2000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

const READY_TIMEOUT_MS = 5 * 60_000;
const started = Date.now();
let waiting = services;
while (waiting.length > 0 && !stopping && Date.now() - started < READY_TIMEOUT_MS) {
  const results = await Promise.all(waiting.map(answers));
  waiting = waiting.filter((_, index) => !results[index]);
  if (waiting.length > 0) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

if (!stopping) {
  console.log('\nLocal set-up:');
  for (const service of services) {
    const show = service.name === 'app' ? `${service.show}${momentQuery}` : service.show;
    console.log(`  ${show}${waiting.includes(service) ? '  (not answering yet)' : ''}`);
  }
  if (momentQuery) {
    console.log(`  the app's clock runs from ${moment} (congress time unless an offset is given)`);
  }
  const demoAccounts = JSON.parse(
    readFileSync('emulators/organiser/demo-accounts.json', 'utf8'),
  ).filter((account) => account.entitled);
  console.log('Demo accounts (sign in with the e-mail address and the password):');
  for (const account of demoAccounts) {
    console.log(`  ${account.email}  ${account.password}`);
  }
  console.log('Refused accounts, one per refusal case, are listed in the README.\n');
}
