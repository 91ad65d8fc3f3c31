// Installs what a fresh clone lacks: the npm packages and, for the browser tests, Debian's
// Chromium (with apt when running as root; otherwise it says what to install and stops).
import { execFileSync, execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

function readPackages(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8')).packages ?? null;
  } catch {
    return null;
  }
}

/**
 * Why the npm packages in `root` must be installed, or null when node_modules holds what
 * package-lock.json lists: the same version of every package (optional ones, such as other
 * platforms' binaries, may be absent) and nothing it no longer lists. npm keeps that record in
 * node_modules/.package-lock.json.
 */
export function installReason(root = '.') {
  const installed = readPackages(join(root, 'node_modules', '.package-lock.json'));
  if (installed === null) {
    return 'node_modules is missing';
  }
  const locked = readPackages(join(root, 'package-lock.json')) ?? {};
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const present = installed[path];
    if (present === undefined ? !entry.optional : present.version !== entry.version) {
      return `node_modules differs from package-lock.json (${path.replace(/^node_modules\//, '')})`;
    }
  }
  const gone = Object.keys(installed).find((path) => !(path in locked));
  return gone === undefined
    ? null
    : `node_modules differs from package-lock.json (${gone.replace(/^node_modules\//, '')})`;
}

// Bounds for npm's requests: a failing request is tried three times within some seconds, and
// an attempt that stays unanswered is given up after a minute. Without a registry the install
// then fails within seconds (no network, a refused connection) or about three minutes (requests
// that are never answered), instead of npm's default of retrying for many more.
const FETCH_BOUNDS = [
  '--fetch-retries=2',
  '--fetch-retry-mintimeout=2000',
  '--fetch-retry-maxtimeout=10000',
  '--fetch-timeout=60000',
];

/**
 * Runs npm with its request log, showing every failed or retried request and warning as it
 * comes, and a count of the packages fetched every few seconds. Resolves with npm's exit code.
 */
function npmWithProgress(args, root) {
  console.log(`> npm ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn('npm', [...args, '--loglevel=http'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'pipe'],
    });
    let fetched = 0;
    let shown = 0;
    let quiet = 0;
    const progress = setInterval(() => {
      quiet = fetched === shown ? quiet + 1 : 0;
      if (quiet % 3 === 0) {
        shown = fetched;
        console.log(`  ... npm is at work: ${fetched} registry requests answered so far`);
      }
    }, 5000);
    let pending = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (/^npm http fetch \S+ [23]\d\d /.test(line)) {
          fetched += 1;
        } else if (line.trim() !== '') {
          console.error(line);
        }
      }
    });
    const done = (code) => {
      clearInterval(progress);
      if (pending.trim() !== '') console.error(pending);
      resolve(code);
    };
    child.on('error', () => done(127));
    child.on('close', (code) => done(code ?? 1));
  });
}

/** Whether the registry answers npm within a few seconds. */
function registryAnswers(root) {
  try {
    execFileSync('npm', ['ping', '--fetch-retries=0', '--fetch-timeout=10000'], {
      cwd: root,
      stdio: 'ignore',
      timeout: 20_000,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Installs the npm packages when node_modules does not match package-lock.json (`npm ci`,
 * which first empties node_modules). Exits with a message saying what to do when that fails.
 * When packages are installed but differ and the registry cannot be reached, it goes on with
 * them rather than emptying node_modules for an install that cannot succeed.
 */
export async function ensurePackages(root = '.') {
  const reason = installReason(root);
  if (reason === null) {
    return;
  }
  const missing = !existsSync(join(root, 'node_modules', '.package-lock.json'));
  if (!missing && !registryAnswers(root)) {
    console.warn(
      `The npm packages need installing (${reason}), but the npm registry cannot be reached: ` +
        'going on with the packages installed now. Run npm ci once the network is back.',
    );
    return;
  }
  console.log(`Installing the npm packages (${reason}); this takes a few minutes.`);
  const code = await npmWithProgress(
    ['ci', '--no-audit', '--no-fund', '--prefer-offline', ...FETCH_BOUNDS],
    root,
  );
  if (code !== 0) {
    console.error(
      `\nInstalling the npm packages failed (npm ci exited with ${code}; its messages are above). ` +
        'If the npm registry cannot be reached (no network, a proxy or a registry setting in ' +
        '.npmrc), fix that and run the command again; node_modules may be incomplete until then.',
    );
    process.exit(1);
  }
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) {
    return process.env.CHROME_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function ensureChromium() {
  if (findChromium()) {
    return;
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath('apt-get')) {
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    if (findChromium()) {
      return;
    }
  }
  console.error(
    'The browser tests need Chromium. Install Debian\'s "chromium" package (apt-get install chromium) ' +
      'or set CHROME_PATH to a Chromium executable.',
  );
  process.exit(1);
}

function findOnPath(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
