// Installs the npm dependencies when node_modules is missing or does not hold what the lock file names.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
}

/**
 * True when node_modules needs an install. npm writes its record of what is installed
 * (`node_modules/.package-lock.json`) a moment before the lock file, so an older record is compared by content:
 * every package the lock file names is installed at its version (optional ones for other platforms may be
 * absent), and nothing else is.
 */
export function dependenciesAreStale() {
  const lockFile = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  if (statSync(marker).mtimeMs >= statSync(lockFile).mtimeMs) return false;
  const wanted = packagesOf(lockFile);
  const installed = packagesOf(marker);
  if (!wanted || !installed) return true;
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === '') continue;
    const have = installed[name];
    if (!have) {
      if (entry.optional) continue;
      return true;
    }
    if (have.version !== entry.version) return true;
  }
  return Object.keys(installed).some((name) => !(name in wanted));
}

/** Stops with one line when this Node is older than the one package.json asks for (`engines.node`). */
function checkNodeVersion() {
  const wanted = /(\d+)\.(\d+)\.(\d+)/.exec(
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines?.node ?? '',
  );
  if (!wanted) return;
  const have = process.versions.node.split('.').map(Number);
  const need = wanted.slice(1).map(Number);
  const older = have[0] - need[0] || have[1] - need[1] || have[2] - need[2];
  if (older < 0) {
    console.error(
      `Node ${need.join('.')} or later is needed, this is ${process.versions.node}: \`nvm use\` picks the one in .nvmrc`,
    );
    process.exit(1);
  }
}

export function ensureDependencies() {
  checkNodeVersion();
  if (!dependenciesAreStale()) return;
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    console.log(`Installing npm dependencies (npm ci, attempt ${attempt})...`);
    const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
      timeout: 10 * 60 * 1000,
    });
    if (run.status === 0) return;
  }
  console.error(
    'npm ci failed twice. Where no prebuilt better-sqlite3 can be fetched it is built here, which needs ' +
      'python3, make and a C++ compiler (Debian: apt-get install python3 make g++).',
  );
  process.exit(1);
}

export { root };
