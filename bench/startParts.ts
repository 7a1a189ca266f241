/**
 * `npx tsx bench/startParts.ts [work folder]`: where the time to Home content goes on the slow profile (1.6 Mbps,
 * 150 ms round trip, CPU ×4, the welcome's wait skipped), for the client and for hello-nav. Both apps are exported
 * for the web with source maps (kept in the work folder and reused), finished by tools/finishWebBuild.ts and served
 * by the same server with the same settings as in bench/run.ts.
 *
 * For each app, over BENCH_RUNS starts (3; the apps alternate), the medians of:
 * - when the page's scripts had all arrived, when the client's home chunk had arrived, when Home content showed;
 * - the main thread's work from the scripts' arrival to Home content, by package and by the client's own folders
 *   (a sampled CPU profile, each sample counted to the source of the function it was in; "(program)" is the
 *   browser's own work: style, layout, paint, compilation; "@expo/cli" is the bundle's module loader, "(bundle)"
 *   the bundle's own lines outside any module), and for the client the same split where its welcome screen is
 *   first in the page;
 * and, from one more start with the scripts' coverage taken when Home content showed, the bytes of the scripts
 * fetched before Home whose modules had not run by then (as run: the bundle's text of each such module).
 *
 * Settings (environment): BENCH_RUNS; BENCH_BY_FILE (the work counted to each source file rather than to its
 * package or folder); BENCH_SHOWN (rows in each table, 20); BENCH_PROFILE_SAVE (a path prefix: each app's CPU
 * profile of its last start is written to PREFIX-client.cpuprofile and PREFIX-hello-nav.cpuprofile). For the
 * browser's own work split by kind (style, layout, paint...), see bench/startTrace.ts.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServices } from '../server/index';
import { finishWebBuild } from '../tools/finishWebBuild';
import { localClientSettings } from '../tools/localSettings';
import { serveWeb } from '../tools/webserver';
import { CPU_SLOWDOWN, SLOW_NETWORK, VIEWPORT } from './profiles';
import { decodeMappings } from './sourceMap';
import { median } from './stats';

const ROOT = path.resolve(__dirname, '..');
const APPS = { client: ROOT, 'hello-nav': path.join(ROOT, 'bench', 'hello-nav') } as const;
type App = keyof typeof APPS;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CONSENT = `localStorage.setItem('tovaran:yszc', '1');`;
const SHOWN = Number(process.env.BENCH_SHOWN ?? 20);
/** BENCH_BY_FILE: the main thread's work is counted to each source file rather than to its package or folder. */
const BY_FILE = Boolean(process.env.BENCH_BY_FILE);

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

function exportApp(app: App, out: string): void {
  if (existsSync(path.join(out, 'index.html'))) return;
  log(`Exporting ${app} for the web (with source maps)...`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', out, '--clear'],
    { cwd: APPS[app], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`the export of ${app} failed:\n${result.stdout}\n${result.stderr}`);
  finishWebBuild(out);
}

// ---------------------------------------------------------------------------------------------------------------
// Source maps

interface Script {
  text: string;
  lines: [number, number][][];
  sources: string[];
}

/** The scripts of a build by file name, with their maps. */
function readScripts(dist: string): Map<string, Script> {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const scripts = new Map<string, Script>();
  for (const name of readdirSync(folder).filter((n) => n.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(path.join(folder, `${name}.map`), 'utf8')) as {
      mappings: string;
      sources: string[];
    };
    scripts.set(name, {
      text: readFileSync(path.join(folder, name), 'utf8'),
      lines: decodeMappings(map.mappings),
      sources: map.sources,
    });
  }
  return scripts;
}

/** A source path as the tables show it: packages from node_modules, the app's own files from its root. */
function shortSource(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) return source.slice(inPackages + 'node_modules/'.length);
  // The app's own files are named from its root ("/app/linking.ts").
  return source.replace(/^\//, '');
}

/** A package (`react-dom`, `@react-navigation/core`) or, for the app's own code, its folder two levels deep. */
function partOf(source: string): string {
  if (source.startsWith('(')) return source;
  const parts = source.split('/');
  if (['app', 'core', 'screens', 'components'].includes(parts[0]!)) return parts.slice(0, 2).join('/');
  if (parts.length === 1) return source;
  return (parts[0]!.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

function sourceAt(scripts: Map<string, Script>, url: string, line: number, column: number): string {
  const script = scripts.get(url.split('/').pop() ?? '');
  if (!script) return url === '' ? '(native)' : url.split('/').pop()!;
  let found: number | null = null;
  for (const [c, s] of script.lines[line] ?? []) {
    if (c > column) break;
    found = s;
  }
  return found === null ? '(bundle)' : shortSource(script.sources[found]!);
}

// ---------------------------------------------------------------------------------------------------------------
// Starts

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface StartRun {
  scriptsArrived: number;
  homeChunkArrived: number;
  homeVisible: number;
  /** Main-thread milliseconds from the scripts' arrival to Home content, by part. */
  work: Map<string, number>;
  /** The client's: the same until its welcome screen is in the page, and from then to Home content. */
  phases?: [Map<string, number>, Map<string, number>];
}

/** When the client's welcome screen is first in the page (no frame asked for). */
const WELCOME_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="welcome"]')) return;
    observer.disconnect();
    window.__welcomeShown = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(CONSENT);
  await page.addInitScript(WELCOME_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

function homeSelector(app: App): string {
  return app === 'client' ? '[data-testid="home"]' : '[role="tab"][aria-selected="true"]';
}

async function waitForHome(page: Page, app: App): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    homeSelector(app),
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The page's own scripts' arrival, the home chunk's, and Home content, in the page's clock. */
const TIMES = `(() => {
  const scripts = [...document.querySelectorAll('script[src]')].map((s) => s.src);
  const entries = performance.getEntriesByType('resource');
  const end = (test) => Math.max(0, ...entries.filter(test).map((e) => e.responseEnd));
  return {
    scriptsArrived: end((e) => scripts.includes(e.name)),
    homeChunkArrived: end((e) => /\\/homeScreen-[0-9a-f]+\\.js$/.test(e.name)),
  };
})()`;

async function profiledStart(
  browser: Browser,
  app: App,
  url: string,
  scripts: Map<string, Script>,
): Promise<StartRun> {
  const { context, page, cdp } = await openPage(browser, url);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    const homeVisible = await waitForHome(page, app);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    if (process.env.BENCH_PROFILE_SAVE)
      writeFileSync(`${process.env.BENCH_PROFILE_SAVE}-${app}.cpuprofile`, JSON.stringify(profile));
    const times = (await page.evaluate(TIMES)) as { scriptsArrived: number; homeChunkArrived: number };
    const work = workByPart(profile, scripts, times.scriptsArrived, times.scriptsArrived, homeVisible);
    const welcome = (await page.evaluate('window.__welcomeShown ?? 0')) as number;
    const phases: StartRun['phases'] =
      welcome > 0
        ? [
            workByPart(profile, scripts, times.scriptsArrived, times.scriptsArrived, welcome),
            workByPart(profile, scripts, times.scriptsArrived, welcome, homeVisible),
          ]
        : undefined;
    return { ...times, homeVisible, work, phases };
  } finally {
    await context.close();
  }
}

/**
 * The samples from `from` to `to` (the page's clock), counted to parts. The profile's clock is aligned with the
 * page's by its first sample in the entry script (the last of the page's scripts to arrive), which runs as soon
 * as it has arrived, at `scriptsArrived`.
 */
function workByPart(
  profile: Profile,
  scripts: Map<string, Script>,
  scriptsArrived: number,
  from: number,
  to: number,
): Map<string, number> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const times: number[] = [];
  let t = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((t += delta));
  const firstInEntry = profile.samples.findIndex((id) =>
    /^index-[0-9a-f]+\.js$/.test(nodes.get(id)?.callFrame.url.split('/').pop() ?? ''),
  );
  const work = new Map<string, number>();
  if (firstInEntry < 0) return work;
  const zero = times[firstInEntry]! / 1000 - scriptsArrived;
  for (let i = 0; i < profile.samples.length - 1; i++) {
    const at = times[i]! / 1000 - zero;
    if (at < from || at > to) continue;
    const frame = nodes.get(profile.samples[i]!)!.callFrame;
    const source = frame.url
      ? sourceAt(scripts, frame.url, frame.lineNumber, frame.columnNumber)
      : frame.functionName.startsWith('(')
        ? frame.functionName
        : '(native)';
    const part = BY_FILE ? source : partOf(source);
    work.set(part, (work.get(part) ?? 0) + (times[i + 1]! - times[i]!) / 1000);
  }
  return work;
}

interface Coverage {
  result: { url: string; functions: { ranges: { startOffset: number; count: number }[] }[] }[];
}

/** Bytes of the scripts fetched before Home whose modules had not run when Home content showed, by source. */
async function notRunBeforeHome(
  browser: Browser,
  app: App,
  url: string,
  scripts: Map<string, Script>,
): Promise<{ total: number; notRun: Map<string, number> }> {
  const { context, page, cdp } = await openPage(browser, url);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await page.goto(url, { waitUntil: 'commit' });
    await waitForHome(page, app);
    const coverage = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as Coverage;
    const arrived = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => e.name)`,
    )) as string[];
    const notRun = new Map<string, number>();
    let total = 0;
    for (const address of arrived) {
      const name = address.split('/').pop()!;
      const script = scripts.get(name);
      if (!script) continue;
      const counts = new Map<number, number>();
      for (const fn of coverage.result.find((r) => r.url === address)?.functions ?? []) {
        for (const range of fn.ranges) counts.set(range.startOffset, range.count);
      }
      // Each module of the bundle is one line: `__d(function(...){...},id,[...])`.
      let offset = 0;
      script.text.split('\n').forEach((line, i) => {
        if (line.startsWith('__d(function')) {
          total += line.length;
          if (!counts.get(offset + 4)) {
            const first = script.lines[i]?.[0];
            const source = first ? shortSource(script.sources[first[1]]!) : '(bundle)';
            notRun.set(source, (notRun.get(source) ?? 0) + line.length);
          }
        }
        offset += line.length + 1;
      });
    }
    return { total, notRun };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------

function table(rows: [string, number][]): string {
  return rows
    .map(([name, value]) => `  ${Math.round(value).toLocaleString('en').padStart(9)}  ${name}`)
    .join('\n');
}

async function main(): Promise<void> {
  const work = path.resolve(process.argv[2] ?? mkdtempSync(path.join(os.tmpdir(), 'tovaran-start-parts-')));
  const dists = {
    client: path.join(work, 'client-web-maps'),
    'hello-nav': path.join(work, 'hello-nav-web-maps'),
  };
  for (const app of Object.keys(APPS) as App[]) exportApp(app, dists[app]);
  const services = await startServices({
    dataDir: path.join(work, 'data'),
    host: '127.0.0.1',
    log: () => undefined,
    ports: { main: 0, content: 0, static: 0, bus: 0 },
  });
  // A start like any after an update: no newer version is offered, so no dialog lies over Home.
  services.db.prepare('DELETE FROM versions').run();
  const settings = {
    ...localClientSettings('127.0.0.1', services.ports, services.publicKey, { testHooks: true }),
    skipWelcomeWait: true,
  };
  const servers = {
    client: await serveWeb({ dist: dists.client, settings, compress: true }),
    'hello-nav': await serveWeb({ dist: dists['hello-nav'], settings, compress: true }),
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const scripts = { client: readScripts(dists.client), 'hello-nav': readScripts(dists['hello-nav']) };
    const runs: Record<App, StartRun[]> = { client: [], 'hello-nav': [] };
    for (let i = 0; i < RUNS; i++) {
      log(`start ${i + 1} of ${RUNS}`);
      const order: App[] = i % 2 === 0 ? ['client', 'hello-nav'] : ['hello-nav', 'client'];
      for (const app of order)
        runs[app].push(await profiledStart(browser, app, servers[app].url, scripts[app]));
    }
    for (const app of Object.keys(APPS) as App[]) {
      const of = (pick: (r: StartRun) => number) => median(runs[app].map(pick));
      console.log(
        `\n${app}: scripts arrived ${Math.round(of((r) => r.scriptsArrived))} ms` +
          (app === 'client' ? `, home chunk ${Math.round(of((r) => r.homeChunkArrived))} ms` : '') +
          `, Home content ${Math.round(of((r) => r.homeVisible))} ms (medians of ${RUNS})`,
      );
      const parts = new Set(runs[app].flatMap((r) => [...r.work.keys()]));
      const rows = [...parts].map((p) => [p, of((r) => r.work.get(p) ?? 0)] as [string, number]);
      const total = of((r) => [...r.work.values()].reduce((a, b) => a + b, 0));
      console.log(`main-thread work from the scripts' arrival to Home content: ${Math.round(total)} ms`);
      console.log(table(rows.sort((a, b) => b[1] - a[1]).slice(0, SHOWN)));
      const phased = runs[app].filter((r) => r.phases);
      ['to the welcome screen in the page', 'from there to Home content'].forEach((label, i) => {
        if (phased.length === 0) return;
        const keys = new Set(phased.flatMap((r) => [...r.phases![i]!.keys()]));
        const ofPhase = (pick: (m: Map<string, number>) => number) =>
          median(phased.map((r) => pick(r.phases![i]!)));
        const phaseRows = [...keys].map((p) => [p, ofPhase((m) => m.get(p) ?? 0)] as [string, number]);
        const phaseTotal = ofPhase((m) => [...m.values()].reduce((a, b) => a + b, 0));
        console.log(`of which ${label}: ${Math.round(phaseTotal)} ms`);
        console.log(table(phaseRows.sort((a, b) => b[1] - a[1]).slice(0, SHOWN)));
      });
      const { total: moduleBytes, notRun } = await notRunBeforeHome(
        browser,
        app,
        servers[app].url,
        scripts[app],
      );
      const notRunTotal = [...notRun.values()].reduce((a, b) => a + b, 0);
      console.log(
        `modules fetched before Home: ${moduleBytes.toLocaleString('en')} B; not run by Home content: ${notRunTotal.toLocaleString('en')} B`,
      );
      console.log(table([...notRun].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)));
    }
  } finally {
    await browser.close();
    await servers.client.close();
    await servers['hello-nav'].close();
    await services.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
