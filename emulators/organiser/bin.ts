import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { AttendeeDirectory, parseAttendeeSeed } from './attendees';

const here = dirname(fileURLToPath(import.meta.url));
const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 8300;
// The app's origin, the only web origin the control interface answers (default in createApp).
const originArg = process.argv.indexOf('--app-origin');
const appOrigin = originArg > 0 ? process.argv[originArg + 1] : undefined;
const seedFile = join(here, '..', 'seed', 'content.json');
const attendeesFile = join(here, '..', 'seed', 'attendees.json');

// The seed is read on each request so that an edited seed is served without a restart.
const { server } = createApp({
  seedDocument: () => JSON.parse(readFileSync(seedFile, 'utf8')) as unknown,
  publicDir: join(here, 'public'),
  // The attendees are read once, at start.
  attendees: new AttendeeDirectory(
    parseAttendeeSeed(JSON.parse(readFileSync(attendeesFile, 'utf8')) as unknown),
  ),
  appOrigin,
});

server.listen(port, 'localhost', () => {
  console.log(`organiser stand-in on http://localhost:${port}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
