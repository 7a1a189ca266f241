/**
 * What the start-up tools (bench/startParts.ts, bench/startTrace.ts) share: both apps exported for the web with
 * source maps into a work folder (reused when there), finished by tools/finishWebBuild.ts and served by the same
 * server with the same settings as in bench/run.ts (the welcome's wait skipped); Home content found as bench/run.ts
 * finds it; and a script position read back to the file it was built from.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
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

const ROOT = path.resolve(__dirname, '..');
export const APPS = { client: ROOT, 'hello-nav': path.join(ROOT, 'bench', 'hello-nav') } as const;
export type App = keyof typeof APPS;
export const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The privacy policy accepted, as in every start of bench/run.ts. */
const CONSENT = `localStorage.setItem('tovaran:yszc', '1');`;

export function log(line: string): void {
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
// Source maps: a script position to the file it was built from

export interface Script {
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
export function shortSource(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) return source.slice(inPackages + 'node_modules/'.length);
  // The app's own files are named from its root ("/app/linking.ts").
  return source.replace(/^\//, '');
}

/**
 * The file a script position was built from; "(bundle)" for the bundle's own lines outside any module, the
 * script's name for a script without a map, "(native)" for no script at all.
 */
export function sourceAt(scripts: Map<string, Script>, url: string, line: number, column: number): string {
  const script = scripts.get(url.split('/').pop() ?? '');
  if (!script) return url.split('/').pop() || '(native)';
  let found: number | null = null;
  for (const [c, s] of script.lines[line] ?? []) {
    if (c > column) break;
    found = s;
  }
  return found === null ? '(bundle)' : shortSource(script.sources[found]!);
}

// ---------------------------------------------------------------------------------------------------------------
// Starts

function homeSelector(app: App): string {
  return app === 'client' ? '[data-testid="home"]' : '[role="tab"][aria-selected="true"]';
}

/**
 * Home content visible, in the page's clock, as bench/run.ts has it (a look on every animation frame); the moment
 * is also marked in the page's timeline (`bench-home`), so that a trace can be lined up with it.
 */
export async function waitForHome(page: Page, app: App): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      if (!document.querySelector(selector)) return 0;
      performance.mark('bench-home');
      return performance.now();
    },
    homeSelector(app),
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * A page of its own on the slow profile (1.6 Mbps, 150 ms round trip, CPU ×4, no cache) with the privacy policy
 * accepted and the given script run before the page's own.
 */
export async function openSlowPage(browser: Browser, initScript: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(CONSENT);
  await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** RUNS starts of each app, the apps alternating (the client first in every other round). */
export async function alternatingStarts<T>(start: (app: App) => Promise<T>): Promise<Record<App, T[]>> {
  const runs: Record<App, T[]> = { client: [], 'hello-nav': [] };
  for (let i = 0; i < RUNS; i++) {
    log(`start ${i + 1} of ${RUNS}`);
    const order: App[] = i % 2 === 0 ? ['client', 'hello-nav'] : ['hello-nav', 'client'];
    for (const app of order) runs[app].push(await start(app));
  }
  return runs;
}

export interface ServedApps {
  browser: Browser;
  urls: Record<App, string>;
  scripts: Record<App, Map<string, Script>>;
}

/**
 * Both apps exported into the work folder (the command line's, or a new one), served alike against a fresh set of
 * the stand-in's services, with a browser; all of it closed again once `run` has ended.
 */
export async function withServedApps(
  folderPrefix: string,
  run: (apps: ServedApps) => Promise<void>,
): Promise<void> {
  const work = path.resolve(process.argv[2] ?? mkdtempSync(path.join(os.tmpdir(), folderPrefix)));
  const dists: Record<App, string> = {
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
    await run({
      browser,
      urls: { client: servers.client.url, 'hello-nav': servers['hello-nav'].url },
      scripts: { client: readScripts(dists.client), 'hello-nav': readScripts(dists['hello-nav']) },
    });
  } finally {
    await browser.close();
    await servers.client.close();
    await servers['hello-nav'].close();
    await services.close();
  }
}
