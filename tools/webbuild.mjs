// Whether a web build (dist/ unless named) is older than the client's sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { root } from './deps.mjs';

const SOURCES = [
  'app',
  'core',
  'components',
  'screens',
  'assets',
  'public',
  'app.json',
  'app.config.js',
  'package-lock.json',
];

/**
 * Newest modification time in a tree, in milliseconds. A folder's own time counts too, because
 * deleting a file changes that and no remaining file. A missing entry gives 0, which is never
 * newer than a build.
 */
function newest(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(entry)) latest = Math.max(latest, newest(path.join(entry, name)));
  return latest;
}

/**
 * The page's time stands for the whole build; without a page the build counts as stale.
 */
export function webBuildIsStale(dist = 'dist') {
  const index = path.resolve(root, dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newest(path.join(root, s)) > built);
}
