// Runs a local set-up (the services of local-services.mjs): checks that their ports are free,
// keeps the Auth emulator's accounts consistent with the database's data, starts the services,
// tells when every one answers, and stops them all. `npm start` runs it; so does the test that
// restarts the set-up.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { readKeptAccounts, staleAccountEntries, UID_TREES } from './kept-accounts.mjs';
import { PROJECT_ID } from './local-services.mjs';

const READY_TIMEOUT_MS = 10 * 60_000;
const STOP_TIMEOUT_MS = 15_000;
const ACCOUNTS_CHECK_MS = 3000;

/** Whether this machine lets a server listen on `host`:`port` now. */
function canListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    // EADDRNOTAVAIL and the like (no IPv6 here): nothing can hold the port on that address.
    server.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** The process listening on a TCP port, when `ss` can tell: its pid and command line. */
function holderOf(port) {
  try {
    const out = execFileSync('ss', ['-Hltnp', `sport = :${port}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const pid = /pid=(\d+)/.exec(out)?.[1];
    if (!pid) return null;
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return { pid: Number(pid), command };
  } catch {
    return null;
  }
}

/**
 * The ports of `services` that something already holds, each with its service and, when it can
 * be told, the process holding it and whether that process is the same service (`own`: the
 * service of another local set-up still running).
 */
export async function findTakenPorts(services) {
  const taken = [];
  for (const service of services) {
    for (const port of service.ports) {
      const free = (await canListen(port, '127.0.0.1')) && (await canListen(port, '::1'));
      if (!free) {
        const holder = holderOf(port);
        taken.push({
          port,
          service,
          holder,
          own: holder !== null && holder.command.includes(service.marker),
        });
      }
    }
  }
  return taken;
}

/** What to tell about taken ports, one line each, then what to do. */
export function describeTakenPorts(taken) {
  const lines = taken.map(({ port, service, holder, own }) => {
    // One of ours is shown from its script on (the interpreter's options before it are long).
    const command = own
      ? `...${holder.command.slice(holder.command.indexOf(service.marker))}`
      : holder?.command;
    const by = holder ? `, by process ${holder.pid} (${command.slice(0, 160)})` : '';
    const whose = own
      ? `: that is the ${service.label} of another local set-up still running (npm start or the browser tests)`
      : '';
    return `Port ${port}, which the ${service.label} needs, is already in use${by}${whose}.`;
  });
  lines.push(
    'The local set-up was not started. Stop what holds the port(s) above (or wait for the other run to end), then start again.',
  );
  return lines;
}

/** Resolves after `ms`, or at once when `signal` aborts. */
function pause(ms, signal) {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function getJson(url, init = {}) {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(5000) });
  if (!response.ok) {
    throw new Error(`${init.method ?? 'GET'} ${url}: HTTP ${response.status}`);
  }
  return response.json();
}

const ownerHeaders = { Authorization: 'Bearer owner' };

/** Every account of the Auth emulator at `authUrl` (the emulator's own answer, or a failure). */
async function listAccounts(authUrl) {
  const body = await getJson(
    `${authUrl}identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:batchGet?maxResults=-1`,
    { headers: ownerHeaders },
  );
  if (body?.kind !== 'identitytoolkit#DownloadAccountResponse') {
    throw new Error(`${authUrl} is not the Auth emulator`);
  }
  return body.users ?? [];
}

/**
 * What an export keeps of the accounts, less what changes by itself: the sign-in times, and the
 * times that an import sets anew (passwordUpdatedAt, validSince).
 */
function accountsFingerprint(users) {
  return JSON.stringify(
    users
      .map(
        ({
          lastLoginAt: _login,
          lastRefreshAt: _refresh,
          passwordUpdatedAt: _updated,
          validSince: _since,
          ...user
        }) => user,
      )
      .sort((a, b) => (a.localId < b.localId ? -1 : 1)),
  );
}

/** Whether a service answers as itself; the Auth emulator also once its import is done. */
async function answers(service, keptUids) {
  try {
    if (service.name === 'auth') {
      const users = await listAccounts(service.url);
      const present = new Set(users.map((user) => user.localId));
      return [...keptUids].every((uid) => present.has(uid));
    }
    await fetch(service.url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/** firebase-tools exports into a temporary folder of its working directory, then moves it. */
function removeOldExportLeftovers(folder) {
  const hourAgo = Date.now() - 3_600_000;
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (/^firebase-export-\d+/.test(name) && statSync(path).mtimeMs < hourAgo) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/**
 * Removes from every instance of the database stand-in at `databaseUrl` what belongs to
 * accounts not among `uids`, in one write per instance; returns how many entries it removed.
 */
async function removeStaleAccountEntries(databaseUrl, uids) {
  const admin = `${databaseUrl}/__admin/ns`;
  let removed = 0;
  for (const ns of await getJson(admin)) {
    const trees = {};
    for (const tree of UID_TREES) {
      trees[tree] = await getJson(`${admin}/${encodeURIComponent(ns)}/${tree}`);
    }
    const update = staleAccountEntries(trees, uids);
    const count = Object.keys(update).length;
    if (count > 0) {
      await getJson(`${admin}/${encodeURIComponent(ns)}/`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(update),
      });
      removed += count;
    }
  }
  return removed;
}

/**
 * Starts `services`: throws (before starting anything) when a port is taken, with `taken` on
 * the error. Returns a handle whose `ready` resolves once every service answers and fails when
 * one stops or none answers within minutes, and whose `stop()` stops them all as Ctrl-C does
 * (SIGTERM to each service's process group, SIGKILL for what is still there after a while) and
 * resolves once nothing of them runs. `onUnexpectedExit` is called when a service stops by
 * itself. `output`: 'inherit' (the services write to this terminal) or 'ignore'. `reset`: a
 * data folder to delete first (once the ports are known to be free).
 */
export async function startLocalSetUp(
  services,
  { log = console.log, warn = console.error, output = 'inherit', onUnexpectedExit, reset } = {},
) {
  const taken = await findTakenPorts(services);
  if (taken.length > 0) {
    throw Object.assign(new Error(describeTakenPorts(taken).join('\n')), { taken });
  }
  if (reset) {
    rmSync(reset, { recursive: true, force: true });
    log(`Removed ${reset}: the database and the Auth emulator start empty.`);
  }

  const auth = services.find((service) => service.name === 'auth');
  const database = services.find((service) => service.name === 'database');
  let keptUids = new Set();
  if (auth?.accountsDir) {
    removeOldExportLeftovers(process.cwd());
    const kept = readKeptAccounts(auth.accountsDir);
    if (kept.status === 'unreadable') {
      warn(
        `The kept accounts in ${auth.accountsDir} cannot be read (${kept.reason}); ` +
          'the Auth emulator starts without them.',
      );
      rmSync(auth.accountsDir, { recursive: true, force: true });
    }
    keptUids = kept.uids;
  }

  const children = new Map();
  const controller = new AbortController();
  let stopping = false;
  let failure = null;
  let exporting = Promise.resolve();

  function launch(service) {
    const child = spawn(service.command, {
      shell: true,
      stdio: output,
      detached: true,
      env: { ...process.env, ...service.env },
    });
    // Its group stays listed: what the shell started may outlive it, and stop() ends it too.
    child.on('exit', (code, signal) => {
      if (!stopping) {
        failure ??= new Error(`The ${service.label} stopped (${signal ?? code}).`);
        controller.abort();
        onUnexpectedExit?.(service, code ?? signal);
      }
    });
    children.set(service, child);
  }

  async function waitFor(waiting) {
    const started = Date.now();
    let noted = started;
    while (waiting.length > 0) {
      if (failure) throw failure;
      if (stopping) throw new Error('The local set-up was stopped before it was ready.');
      const results = await Promise.all(waiting.map((service) => answers(service, keptUids)));
      waiting = waiting.filter((_, index) => !results[index]);
      if (waiting.length === 0) break;
      if (Date.now() - started > READY_TIMEOUT_MS) {
        throw new Error(
          `Not answering after ${READY_TIMEOUT_MS / 60_000} minutes: ${waiting.map((s) => s.label).join(', ')}.`,
        );
      }
      if (Date.now() - noted > 60_000) {
        noted = Date.now();
        log(`Still waiting for: ${waiting.map((service) => service.label).join(', ')}`);
      }
      await pause(500, controller.signal);
    }
    if (failure) throw failure;
  }

  // The bindings of accounts that the Auth emulator will not have are removed before it
  // starts, so that no account created meanwhile can be taken for a lost one.
  async function start() {
    const first = services.filter((service) => service !== auth);
    first.forEach(launch);
    if (auth) {
      if (auth.accountsDir && database) {
        await waitFor([database]);
        const removed = await removeStaleAccountEntries(database.baseUrl, keptUids);
        if (removed > 0) {
          warn(
            `The database's data refers to accounts that the Auth emulator's kept accounts ` +
              `(${auth.accountsDir}) lack: a run that did not stop cleanly, or data from before ` +
              `accounts were kept. Removed ${removed} entries (account bindings, lead-phone ` +
              'claims), so that those attendees and phones get a new account when they sign in ' +
              'again; their favourites, chats and leads are kept.',
          );
        }
      }
      launch(auth);
    }
    await waitFor([...services]);
    if (auth?.accountsDir) watchAccounts(auth);
  }

  // Export-on-exit covers Ctrl-C, SIGTERM and SIGHUP; a kill or a crash would lose every
  // account created since the start. So the accounts are also exported whenever the emulator's
  // differ from the kept ones.
  function watchAccounts(service) {
    const check = async () => {
      while (!stopping) {
        try {
          const current = accountsFingerprint(await listAccounts(service.url));
          const kept = accountsFingerprint(readKeptAccounts(service.accountsDir).users);
          if (current !== kept && !stopping) {
            exporting = getJson(`${service.hubUrl}/_admin/export`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ path: service.accountsDir, initiatedBy: 'local-set-up' }),
            });
            await exporting;
          }
        } catch (error) {
          if (!stopping) warn(`Could not export the Auth emulator's accounts: ${error.message}`);
        }
        await pause(ACCOUNTS_CHECK_MS, controller.signal);
      }
    };
    void check();
  }

  function signalGroup(child, signal) {
    try {
      process.kill(-child.pid, signal);
      return true;
    } catch {
      return false; // the whole group is gone
    }
  }

  // Each service runs in a process group of its own (its shell, npx and what they start).
  // Stopping waits until every group is empty, so that no stray process stays behind; the Auth
  // emulator exports its accounts meanwhile.
  async function stop() {
    if (!stopping) {
      stopping = true;
      controller.abort();
      await Promise.race([exporting.catch(() => {}), pause(5000)]);
    }
    const all = [...children.values()];
    all.forEach((child) => signalGroup(child, 'SIGTERM'));
    const deadline = Date.now() + STOP_TIMEOUT_MS;
    while (all.some((child) => signalGroup(child, 0))) {
      if (Date.now() > deadline) {
        all.forEach((child) => signalGroup(child, 'SIGKILL'));
        break;
      }
      await pause(100);
    }
  }

  const ready = start();
  ready.catch(() => {}); // the caller awaits it; a stop before it is ready is no failure
  return { ready, stop };
}
