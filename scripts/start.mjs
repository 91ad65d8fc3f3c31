// `npm start`: installs what is missing, then runs the local set-up until Ctrl-C.
import { spawn } from 'node:child_process';
import { ensurePackages } from './ensure-setup.mjs';
import { services } from './local-services.mjs';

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
function stop(code) {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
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
console.log('Demo accounts: none yet (attendee sign-in comes with the sign-in stand-ins).\n');
