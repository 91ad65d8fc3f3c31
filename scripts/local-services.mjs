// The local set-up: every stand-in of a hosted service and the app, on fixed loopback ports.
// Shared by `npm start` and the browser tests, so both run exactly the same thing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Its commands run from the repository's root, as npm scripts, Playwright and Vitest do. (No
// import.meta here: Playwright loads this file through its configuration as CommonJS.)
const repositoryRoot = resolve('.');

/** The Firebase project the Auth emulator plays (a demo project: nothing hosted is reached). */
export const PROJECT_ID = 'demo-quorvel';

/** The ports of the local set-up; the hub and logging ports are the Auth emulator's own. */
export const FIXED_PORTS = Object.freeze({
  app: 8100,
  organiser: 8300,
  database: 9000,
  auth: 9099,
  hub: 4400,
  logging: 4500,
});

/** Where `npm start` keeps the stand-ins' data across restarts. */
export const DATA_DIR = join(repositoryRoot, '.emulator-data');

/** The database stand-in's file and the Auth emulator's accounts, kept side by side. */
export function dataPaths(dataDir) {
  return { database: join(dataDir, 'database.json'), accounts: join(dataDir, 'auth') };
}

/** A word for the shell, quoted when it holds anything but safe characters. */
function word(text) {
  return /^[\w./:=@%+-]+$/.test(text) ? text : `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * Writes a copy of firebase.json whose emulators listen on the given ports (for a second set-up
 * beside the fixed one) and returns its path.
 */
export function writeFirebaseConfig(dir, ports) {
  const { emulators } = JSON.parse(readFileSync(join(repositoryRoot, 'firebase.json'), 'utf8'));
  const config = {
    emulators: {
      ...emulators,
      auth: { ...emulators.auth, port: ports.auth },
      hub: { ...emulators.hub, port: ports.hub },
      logging: { ...emulators.logging, port: ports.logging },
    },
  };
  const path = join(dir, 'firebase.json');
  writeFileSync(path, JSON.stringify(config, null, 2));
  return path;
}

/**
 * The services of a local set-up. `dataDir` holds the database file and, with `keepAccounts`,
 * the Auth emulator's accounts, imported at start and exported when it stops (the browser tests
 * keep none: each run starts with no account). Other `ports` than the fixed ones need a
 * `firebaseConfig` from writeFirebaseConfig; `env` is added to every service's environment.
 */
export function localServices({
  dataDir = DATA_DIR,
  keepAccounts = true,
  ports = FIXED_PORTS,
  firebaseConfig,
  env = {},
} = {}) {
  const paths = dataPaths(dataDir);
  const firebase = [
    'npx firebase emulators:start --only auth',
    `--project ${PROJECT_ID}`,
    ...(firebaseConfig ? [`--config ${word(firebaseConfig)}`] : []),
    ...(keepAccounts ? [`--import ${word(paths.accounts)} --export-on-exit`] : []),
  ].join(' ');
  return [
    {
      name: 'organiser',
      label: 'organiser stand-in',
      command: `npx tsx emulators/organiser/bin.ts --port ${ports.organiser}`,
      marker: 'emulators/organiser/bin.ts',
      url: `http://localhost:${ports.organiser}/inscriptions/`,
      ports: [ports.organiser],
      env,
      show: `organiser stand-in (content endpoint, sign-in, resources, pages): http://localhost:${ports.organiser}`,
    },
    {
      name: 'database',
      label: 'Realtime Database stand-in',
      command: `npx tsx emulators/database/bin.ts --port ${ports.database} --data ${word(paths.database)}`,
      marker: 'emulators/database/bin.ts',
      // Its administration interface answers only the stand-in itself.
      url: `http://localhost:${ports.database}/__admin/status`,
      baseUrl: `http://localhost:${ports.database}`,
      port: ports.database,
      ports: [ports.database],
      env,
      show: `Realtime Database stand-in: ws://localhost:${ports.database}`,
    },
    {
      // firebase-tools binds its hub and logging ports too (firebase.json fixes all three).
      name: 'auth',
      label: 'Firebase Auth emulator',
      command: firebase,
      marker: 'firebase emulators:start',
      url: `http://localhost:${ports.auth}/`,
      ports: [ports.auth, ports.hub, ports.logging],
      hubUrl: `http://localhost:${ports.hub}`,
      accountsDir: keepAccounts ? paths.accounts : null,
      env,
      show:
        `Firebase Auth emulator (project ${PROJECT_ID}): http://localhost:${ports.auth} ` +
        `(its hub on ${ports.hub}, its logging on ${ports.logging})`,
    },
    {
      name: 'app',
      label: 'app (ng serve)',
      command: `npx ng serve --port ${ports.app} --host localhost`,
      marker: 'ng serve',
      url: `http://localhost:${ports.app}/`,
      ports: [ports.app],
      env,
      show: `the app (local deployment): http://localhost:${ports.app}/`,
    },
  ];
}

/** `npm start`'s set-up: the fixed ports, data in .emulator-data/, accounts kept. */
export const services = localServices();
