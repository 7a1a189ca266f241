// Installs the npm dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function stale() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(marker).mtimeMs < statSync(path.join(root, 'package-lock.json')).mtimeMs;
}

export function ensureDependencies() {
  if (!stale()) return;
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
