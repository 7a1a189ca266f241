/**
 * Offline dependency check: the packages the shipped client is built from, read from package-lock.json (those
 * not marked as development-only), with their versions and licences. `npm audit` needs its service; this list
 * needs nothing, and is kept in docs/shipped-packages.md so that a review (or an advisory read elsewhere) can be
 * matched against it. Run `npx tsx tools/shippedPackages.ts` after changing the lock; `--check` fails when the
 * kept list is out of date or a shipped dependency is not used by the client's sources.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface LockEntry {
  version?: string;
  license?: string;
  dev?: boolean;
  optional?: boolean;
  link?: boolean;
  peerDependencies?: Record<string, string>;
}

export interface Lock {
  packages: Record<string, LockEntry>;
}

export interface Shipped {
  name: string;
  version: string;
  license: string;
}

/** The package name of a lock path ("node_modules/a/node_modules/@b/c" gives "@b/c"). */
export function packageName(lockPath: string): string {
  const at = lockPath.lastIndexOf('node_modules/');
  return lockPath.slice(at + 'node_modules/'.length);
}

/** Shipped packages (every version present), sorted by name and version. */
export function shippedPackages(lock: Lock): Shipped[] {
  const seen = new Map<string, Shipped>();
  for (const [lockPath, entry] of Object.entries(lock.packages)) {
    if (lockPath === '' || entry.dev || entry.link || !lockPath.includes('node_modules/')) continue;
    const name = packageName(lockPath);
    const version = entry.version ?? '?';
    seen.set(`${name}@${version}`, { name, version, license: entry.license ?? '?' });
  }
  return [...seen.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

export function render(list: readonly Shipped[], direct: readonly string[]): string {
  const lines = [
    '# Shipped client packages',
    '',
    'Made by `npx tsx tools/shippedPackages.ts` from package-lock.json: every package that is not development-only,',
    'with its version and licence. Direct dependencies are marked with *.',
    '',
    `${list.length} packages.`,
    '',
    '| package | version | licence |',
    '| --- | --- | --- |',
    ...list.map((p) => `| ${p.name}${direct.includes(p.name) ? ' *' : ''} | ${p.version} | ${p.license} |`),
    '',
  ];
  return lines.join('\n');
}

/** Packages that shipped packages need beside them (their peer dependencies). */
export function peersOfShipped(lock: Lock): Set<string> {
  const peers = new Set<string>();
  for (const [lockPath, entry] of Object.entries(lock.packages)) {
    if (lockPath === '' || entry.dev) continue;
    for (const name of Object.keys(entry.peerDependencies ?? {})) peers.add(name);
  }
  return peers;
}

/** Direct dependencies that no file of the given sources imports and no shipped package needs as a peer. */
export function unusedDependencies(
  dependencies: readonly string[],
  sources: readonly string[],
  peers: ReadonlySet<string> = new Set(),
): string[] {
  return dependencies.filter(
    (name) =>
      !peers.has(name) &&
      !sources.some((text) =>
        new RegExp(
          `(from\\s+|require\\(|import\\(|import\\s+)['"]${name.replace(/[/.]/g, '\\$&')}(/[^'"]*)?['"]`,
        ).test(text),
      ),
  );
}

const root = path.resolve(__dirname, '..');
export const LIST_FILE = path.join(root, 'docs', 'shipped-packages.md');

/** The sources of the shipped client, and the configuration files that name packages. */
export function clientSources(): string[] {
  const texts: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx|js|mjs|cjs)$/.test(entry.name)) texts.push(fs.readFileSync(full, 'utf8'));
    }
  };
  for (const dir of ['app', 'core', 'components', 'screens']) walk(path.join(root, dir));
  for (const file of ['babel.config.js', 'index.js', 'index.ts', 'metro.config.js']) {
    const full = path.join(root, file);
    if (fs.existsSync(full)) texts.push(fs.readFileSync(full, 'utf8'));
  }
  // app.json names config plugins by package.
  const appJson = path.join(root, 'app.json');
  if (fs.existsSync(appJson)) {
    const text = fs.readFileSync(appJson, 'utf8');
    for (const m of text.matchAll(/"((?:@[\w.-]+\/)?[\w.-]+)"/g)) texts.push(`import '${m[1]}';`);
  }
  return texts;
}

export function currentList(): { text: string; dependencies: string[]; peers: Set<string> } {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as Lock;
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const dependencies = Object.keys(pkg.dependencies ?? {});
  return { text: render(shippedPackages(lock), dependencies), dependencies, peers: peersOfShipped(lock) };
}

if (require.main === module) {
  const { text, dependencies, peers } = currentList();
  if (process.argv.includes('--check')) {
    const kept = fs.existsSync(LIST_FILE) ? fs.readFileSync(LIST_FILE, 'utf8') : '';
    const unused = unusedDependencies(dependencies, clientSources(), peers);
    if (kept !== text)
      console.error(`${path.relative(root, LIST_FILE)} is out of date: run npx tsx tools/shippedPackages.ts`);
    if (unused.length > 0)
      console.error(`shipped dependencies the client does not use: ${unused.join(', ')}`);
    process.exit(kept === text && unused.length === 0 ? 0 : 1);
  }
  fs.mkdirSync(path.dirname(LIST_FILE), { recursive: true });
  fs.writeFileSync(LIST_FILE, text);
  console.log(
    `${path.relative(root, LIST_FILE)}: ${text.split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| package')).length - 1} packages`,
  );
}
