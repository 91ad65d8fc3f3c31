// The project needs Node 22 or later (24 LTS is what it is built and tested on). On an older Node,
// `npm start` and `npm test` bring Node 24 from the registry's `node` package (which carries the
// binary for this platform) into .tools/ and run themselves again under it.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const MINIMUM_NODE_MAJOR = 22;
export const TOOLS_NODE_VERSION = '24.21.0';

const defaultToolsRoot = resolve(
  import.meta.dirname ?? new URL('.', import.meta.url).pathname,
  '..',
  '.tools',
);

function binaryIn(folder) {
  return join(
    folder,
    'node_modules',
    'node',
    'bin',
    process.platform === 'win32' ? 'node.exe' : 'node',
  );
}

function versionOf(binary) {
  try {
    return execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/**
 * The folder holding a working Node of TOOLS_NODE_VERSION, installed first if needed; throws
 * when it cannot be installed, leaving nothing behind.
 */
export function ensureToolsNode(toolsRoot = defaultToolsRoot) {
  const folder = join(toolsRoot, `node-${TOOLS_NODE_VERSION}`);
  if (versionOf(binaryIn(folder)) === `v${TOOLS_NODE_VERSION}`) {
    return folder;
  }
  // Whatever is there is not a working install: start again. A download is made in a folder of
  // its own and only renamed into place once its binary answers, so that an interrupted or
  // failed download never leaves a folder that a later run trusts.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(toolsRoot, { recursive: true });
  const partial = join(toolsRoot, `.partial-${process.pid}`);
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial);
  writeFileSync(join(partial, 'package.json'), '{ "private": true }\n');
  console.log(
    `Node ${process.versions.node} is older than ${MINIMUM_NODE_MAJOR}: bringing Node ${TOOLS_NODE_VERSION} into .tools/`,
  );
  try {
    execFileSync(
      'npm',
      [
        'install',
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `node@${TOOLS_NODE_VERSION}`,
      ],
      {
        cwd: partial,
        stdio: ['ignore', 'inherit', 'inherit'],
        shell: process.platform === 'win32',
      },
    );
    const version = versionOf(binaryIn(partial));
    if (version !== `v${TOOLS_NODE_VERSION}`) {
      throw new Error(`the installed binary answered ${version ?? 'nothing'}`);
    }
    renameSync(partial, folder);
    return folder;
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    throw new Error(
      `Could not bring Node ${TOOLS_NODE_VERSION} from the npm registry (${error instanceof Error ? error.message : error}). ` +
        `Install Node.js ${MINIMUM_NODE_MAJOR} or later (24 LTS recommended) and run the command again.`,
    );
  }
}

/**
 * Returns when the running Node is recent enough. Otherwise runs this same script under the
 * project's Node 24 and ends with its exit code (never returns).
 */
export async function useSupportedNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= MINIMUM_NODE_MAJOR) {
    return;
  }
  let folder;
  try {
    folder = ensureToolsNode();
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  const binDir = join(folder, 'node_modules', 'node', 'bin');
  const child = spawn(binaryIn(folder), process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  // npm does not pass a SIGTERM on to its script: stop the child too when npm is gone.
  const parent = process.ppid;
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      child.kill('SIGTERM');
    }
  }, 1000).unref();
  const code = await new Promise((done) => {
    child.on('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
  process.exit(code);
}
