// `npm start`: installs what is missing, then runs the local set-up until Ctrl-C.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

console.log('\nLocal set-up:');
for (const service of services) {
  console.log(`  ${service.show}`);
}
const demoAccounts = JSON.parse(
  readFileSync('emulators/organiser/demo-accounts.json', 'utf8'),
).filter((account) => account.entitled);
console.log('Demo accounts (sign in with the e-mail address and the password):');
for (const account of demoAccounts) {
  console.log(`  ${account.email}  ${account.password}`);
}
console.log('Refused accounts, one per refusal case, are listed in the README.\n');
