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

export function ensureDependencies() {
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
  throw new Error('npm ci failed twice');
}

export { root };
