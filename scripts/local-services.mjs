// The local set-up: every stand-in of a hosted service and the app, on fixed loopback ports.
// Shared by `npm start` and the browser tests, so both run exactly the same thing.
export const services = [
  {
    name: 'organiser',
    command: 'npx tsx emulators/organiser/bin.ts --port 8300',
    url: 'http://localhost:8300/inscriptions/',
    show: 'organiser stand-in (content endpoint, sign-in, resources, pages): http://localhost:8300',
  },
  {
    // Keeps its data in .emulator-data/ across restarts; the browser tests give it a fresh file.
    name: 'database',
    command: 'npx tsx emulators/database/bin.ts --port 9000',
    port: 9000,
    show: 'Realtime Database stand-in: ws://localhost:9000',
  },
  {
    // firebase.json puts it on port 9099; its state lives in memory, so every start is empty.
    name: 'auth',
    command: 'npx firebase emulators:start --only auth --project demo-quorvel',
    url: 'http://localhost:9099/',
    show: 'Firebase Auth emulator (project demo-quorvel): http://localhost:9099 (its hub on 4400, its logging on 4500)',
  },
  {
    name: 'app',
    command: 'npx ng serve --port 8100 --host localhost',
    url: 'http://localhost:8100/',
    show: 'the app (local deployment): http://localhost:8100/',
  },
];
