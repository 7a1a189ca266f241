/**
 * `npx tsx bench/androidParts.ts [work folder]`: what the Android bundles of the client and of hello-nav are made
 * of. Both apps are exported as plain JS with source maps (`expo export --platform android --no-bytecode
 * --source-maps`, kept in the work folder and reused), each byte of a bundle is counted to the module it came from
 * (by the source map: a module's line of the bundle, its wrapper included), and the bytes are summed per package
 * under node_modules and per folder of the app's own code (screens/* and core/* one level deeper).
 *
 * With BENCH_BYTECODE=1 each part's share of the Hermes bytecode is measured as well: the bundle is compiled again
 * (hermesc -O, as the export does) with that part's module bodies emptied, and the difference in size is the
 * part's cost. That takes one compile per part (some ten seconds each), so only parts of at least 1,500 bytes of
 * JS are measured ("–" in the table: not measured, or no module of its own, as the polyfills run before the module
 * system). The figures are a little below the whole: strings a part shares with others stay.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeMappings } from './sourceMap';

const ROOT = path.resolve(__dirname, '..');
const APPS = { client: ROOT, 'hello-nav': path.join(ROOT, 'bench', 'hello-nav') } as const;
type App = keyof typeof APPS;
const BYTECODE = Boolean(process.env.BENCH_BYTECODE);
const SMALLEST_MEASURED = 1500;

interface Bundle {
  lines: string[];
  /** The source of each line of the bundle (the first one its mappings name), or undefined. */
  lineSources: (string | undefined)[];
}

interface Part {
  js: number;
  bytecode?: number;
}

function exportApp(app: App, out: string): void {
  if (existsSync(path.join(out, 'metadata.json'))) return;
  process.stderr.write(`Exporting ${app} for Android (no bytecode, with source maps)...\n`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out, '--clear'],
    { cwd: APPS[app], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`the export of ${app} failed:\n${result.stdout}\n${result.stderr}`);
}

/** The source index of the first mapped segment of each generated line. */
function firstSourceOfLines(mappings: string): (number | undefined)[] {
  return decodeMappings(mappings).map((segments) => segments[0]?.[1]);
}

function readBundle(out: string): Bundle {
  const folder = path.join(out, '_expo', 'static', 'js', 'android');
  const js = readdirSync(folder).find((name) => name.endsWith('.js'));
  if (!js) throw new Error(`no bundle in ${folder}`);
  const map = JSON.parse(readFileSync(path.join(folder, `${js}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = readFileSync(path.join(folder, js), 'utf8').split('\n');
  const first = firstSourceOfLines(map.mappings);
  return {
    lines,
    lineSources: lines.map((_, i) => (first[i] === undefined ? undefined : map.sources[first[i]!])),
  };
}

/** The part a source belongs to: its package (the innermost, for nested ones) or its folder of the app. */
function partOf(source: string | undefined): string {
  // The prelude, the module system and the polyfills have names of their own, not paths.
  if (source === undefined || !source.startsWith('/')) return '(bundle runtime)';
  const packages = source.match(/node_modules\/(?:@[^/]+\/)?[^/]+/g);
  if (packages) return packages.at(-1)!.replace('node_modules/', '');
  const parts = source.replace(/^\//, '').split('/');
  if (parts.length === 1) return `own: ${parts[0]}`;
  const deeper = (parts[0] === 'screens' || parts[0] === 'core') && parts.length > 2;
  return `own: ${deeper ? `${parts[0]}/${parts[1]}` : parts[0]}/`;
}

/** A module of the bundle: `__d(function(...){...},id,[dependencies]);`, on one line or (a template literal with
 * line breaks in it) on several. */
interface Module {
  part: string;
  start: number;
  end: number;
  /** The module's first line with its body emptied. */
  emptied: string;
}

const MODULE_START = /^__d\(function\(/;
const MODULE_END = /\},(\d+),\[([\d,]*)\]\)(;?)\s*$/;

function modulesOf(bundle: Bundle): Module[] {
  const modules: Module[] = [];
  for (let i = 0; i < bundle.lines.length; i++) {
    if (!MODULE_START.test(bundle.lines[i]!)) continue;
    let end = i;
    while (end < bundle.lines.length && !MODULE_END.test(bundle.lines[end]!)) end++;
    const tail = bundle.lines[end]?.match(MODULE_END);
    if (!tail) break;
    // A module on several lines may open with a line of its licence comment, which maps to nothing.
    const source = bundle.lineSources.slice(i, end + 1).find((name) => name !== undefined);
    modules.push({
      part: partOf(source),
      start: i,
      end,
      emptied: `__d(function(){},${tail[1]},[${tail[2]}])${tail[3]}`,
    });
    i = end;
  }
  return modules;
}

function hermesc(): string {
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', folder, 'hermesc');
}

function bytecodeSize(lines: string[], scratch: string): number {
  writeFileSync(`${scratch}.js`, lines.join('\n'));
  execFileSync(hermesc(), ['-emit-binary', '-O', '-out', `${scratch}.hbc`, `${scratch}.js`], {
    stdio: 'ignore',
  });
  return statSync(`${scratch}.hbc`).size;
}

function measure(bundle: Bundle, scratch: string): Map<string, Part> {
  const modules = modulesOf(bundle);
  // Each line counts to its module's part; the lines outside modules (prelude, polyfills) to their own source.
  const owner = bundle.lineSources.map((source) => partOf(source));
  for (const module of modules) owner.fill(module.part, module.start, module.end + 1);
  const parts = new Map<string, Part>();
  bundle.lines.forEach((line, i) => {
    const part = parts.get(owner[i]!) ?? { js: 0 };
    part.js += Buffer.byteLength(line) + 1;
    parts.set(owner[i]!, part);
  });
  if (!BYTECODE) return parts;
  const whole = bytecodeSize(bundle.lines, scratch);
  for (const [name, part] of parts) {
    const own = modules.filter((module) => module.part === name);
    if (part.js < SMALLEST_MEASURED || own.length === 0) continue;
    const lines = [...bundle.lines];
    for (const module of own) {
      lines[module.start] = module.emptied;
      lines.fill('', module.start + 1, module.end + 1);
    }
    part.bytecode = whole - bytecodeSize(lines, scratch);
    process.stderr.write(`  ${name}: ${part.bytecode} B of bytecode\n`);
  }
  return parts;
}

function main(): void {
  const work = process.argv[2] ?? path.join(os.tmpdir(), 'tovaran-android-parts');
  mkdirSync(work, { recursive: true });
  const measured = {} as Record<App, Map<string, Part>>;
  for (const app of Object.keys(APPS) as App[]) {
    const out = path.join(work, app);
    exportApp(app, out);
    measured[app] = measure(readBundle(out), path.join(work, `${app}-scratch`));
  }
  const names = [...new Set([...measured.client.keys(), ...measured['hello-nav'].keys()])];
  const cost = (app: App, name: string) => {
    const part = measured[app].get(name);
    return BYTECODE ? (part?.bytecode ?? 0) : (part?.js ?? 0);
  };
  names.sort((a, b) => cost('client', b) - cost('hello-nav', b) - (cost('client', a) - cost('hello-nav', a)));
  const figure = (n: number) => n.toLocaleString('en');
  const cell = (part: Part | undefined) =>
    part
      ? `${figure(part.js)}${BYTECODE ? ` / ${part.bytecode === undefined ? '–' : figure(part.bytecode)}` : ''}`
      : '';
  const unit = BYTECODE ? 'JS / bytecode, B' : 'JS, B';
  const rows = [
    `| part | client (${unit}) | hello-nav (${unit}) | difference (${BYTECODE ? 'bytecode' : 'JS'}) |`,
  ];
  rows.push('|---|---|---|---|');
  for (const name of names) {
    const difference = cost('client', name) - cost('hello-nav', name);
    rows.push(
      `| ${name} | ${cell(measured.client.get(name))} | ${cell(measured['hello-nav'].get(name))} | ${figure(difference)} |`,
    );
  }
  const total = (app: App) => [...measured[app].values()].reduce((sum, part) => sum + part.js, 0);
  rows.push(`| whole bundle (JS) | ${figure(total('client'))} | ${figure(total('hello-nav'))} | |`);
  process.stdout.write(`${rows.join('\n')}\n`);
}

main();
