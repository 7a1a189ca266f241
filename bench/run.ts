/**
 * `npm run bench`: the client's web build measured side by side with hello-nav (bench/hello-nav: a bare app on the
 * same libraries), both built by the same command (`expo export --platform web`, then tools/finishWebBuild.ts) and
 * served by the same server, which adds the settings script to both pages and nothing else. Repetitions alternate
 * between the two apps, and every figure is printed as the median of the paired ratios (client ÷ baseline) with
 * their range.
 *
 * The client runs in two forms: as built (its welcome screen waits about three seconds before Home), and with the
 * bench-only setting `skipWelcomeWait`, which makes the welcome screen leave as soon as it is drawn.
 *
 * Settings (environment): BENCH_RUNS (start-up repetitions, 5), BENCH_LIST_RUNS (list repetitions, 3),
 * BENCH_LIGHTHOUSE_RUNS (3; 0 skips Lighthouse), BENCH_ONLY (some of start,heap,list,requests,lighthouse,android),
 * BENCH_SKIPPED_ONLY (start-up only with the welcome's wait skipped, for a quicker run), BENCH_LIST_PROFILE (a
 * path prefix: the CPU profile of each app's list scroll is written to PREFIX-tovaran.cpuprofile and
 * PREFIX-hello.cpuprofile), BENCH_KEEP (keep the builds and data in the work folder), BENCH_WORK (a work folder to
 * reuse: builds and data found there are not made again).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { addBulkNews } from '../server/content/bulkNews';
import { startServices, type RunningServices } from '../server/index';
import { finishWebBuild } from '../tools/finishWebBuild';
import { localClientSettings } from '../tools/localSettings';
import { serveWeb, type RunningWebServer } from '../tools/webserver';
import { CPU_SLOWDOWN, SLOW_NETWORK, VIEWPORT } from './profiles';
import { formatTable, median, paired, type Row } from './stats';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** The parts to run; the sizes of the web builds are always printed. */
const PARTS = new Set(
  (process.env.BENCH_ONLY ?? 'start,heap,list,requests,lighthouse,android')
    .split(',')
    .map((p: string) => p.trim()),
);
/** BENCH_SKIPPED_ONLY: the start-up part runs only with the welcome's wait skipped (a quicker run). */
const SKIPPED_ONLY = Boolean(process.env.BENCH_SKIPPED_ONLY);
const NEWS_ITEMS = 10_000;
const ROWS_SCROLLED = 1000;
const SCREENS_VISITED = 20;
/** Interactive: this long without a long task after Home content is visible. */
const QUIET_MS = 1000;
const FRAME_MS = 1000 / 60;
const TIMEOUT_MS = 60_000;

type App = 'tovaran' | 'hello';
/** The client as built, the client with its welcome wait skipped, and the baseline. */
type Served = 'tovaran' | 'tovaranSkip' | 'hello';

interface Servers {
  web: Record<Served, RunningWebServer>;
  services: RunningServices;
}

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

// ---------------------------------------------------------------------------------------------------------------
// Builds and their sizes

function appFolder(app: App): string {
  return app === 'tovaran' ? ROOT : path.join(ROOT, 'bench', 'hello-nav');
}

function build(app: App, out: string, platform: 'web' | 'android' = 'web'): void {
  log(`Building ${app === 'tovaran' ? 'the client' : 'hello-nav'} (${platform})...`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out, '--clear'],
    { cwd: appFolder(app), env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`the ${platform} build of ${app} failed:\n${result.stdout}\n${result.stderr}`);
  }
  // The same step as the project's own web build: what the page shows first is in the page.
  if (platform === 'web') finishWebBuild(out);
}

function filesUnder(folder: string, ext: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(folder, name));
}

function jsFiles(dist: string): string[] {
  return filesUnder(path.join(dist, '_expo', 'static', 'js', 'web'), '.js');
}

/** The scripts that the page itself loads (the entry); later chunks are counted by the browser rows. */
function initialJsFiles(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]!));
}

function bytes(files: string[], suffix: '' | '.br' | '.gz'): number {
  return files.reduce((sum, file) => {
    const form = file + suffix;
    return sum + statSync(existsSync(form) ? form : file).size;
  }, 0);
}

function sizeRows(dists: Record<App, string>): Row[] {
  const rows: Row[] = [];
  const sets = {
    'entry JS': (d: string) => initialJsFiles(d),
    'total JS': (d: string) => jsFiles(d),
  };
  for (const [name, files] of Object.entries(sets)) {
    for (const [form, suffix] of [
      ['raw', ''],
      ['gzip', '.gz'],
      ['brotli', '.br'],
    ] as const) {
      rows.push({
        measure: `${name}, ${form}`,
        unit: 'B',
        ...paired([bytes(files(dists.tovaran), suffix)], [bytes(files(dists.hello), suffix)]),
      });
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------------------------
// Start-up

interface StartFigures {
  fcp: number;
  homeVisible: number;
  interactive: number;
  longTasks: number;
  longTaskCount: number;
  /** Scripts fetched before Home content was visible: bytes as run, and as sent. */
  jsBeforeHome: number;
  jsBeforeHomeSent: number;
  domElements: number;
  heap: number;
}

/** The key of the privacy-consent flag in the browser's storage; "1" once accepted. */
const CONSENT_STORAGE_KEY = 'tovaran:yszc';

/** Watches the page from its first script: long tasks. A start like any after the first: consent was given then. */
const PAGE_PROBE = `
  localStorage.setItem(${JSON.stringify(CONSENT_STORAGE_KEY)}, '1');
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface BenchWindow {
  __bench: { longTasks: { start: number; end: number }[] };
}

async function throttle(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Home content visible: the client's home screen, or the baseline's first tab, drawn. */
function homeSelector(app: App): string {
  return app === 'tovaran' ? '[data-testid="home"]' : '[role="tab"][aria-selected="true"]';
}

async function measureStart(
  browser: Browser,
  app: App,
  url: string,
  slowNetwork: boolean,
): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, slowNetwork);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const homeVisible = await page
      .waitForFunction(
        (selector) => (document.querySelector(selector) ? performance.now() : 0),
        homeSelector(app),
        {
          polling: 'raf',
          timeout: TIMEOUT_MS,
        },
      )
      .then((handle) => handle.jsonValue());
    // Interactive: the end of the last long task that comes less than QUIET_MS after Home or after the one before.
    const figures = await page
      .waitForFunction(
        ({ from, quiet }) => {
          const tasks = (window as unknown as BenchWindow).__bench.longTasks;
          let at = from;
          for (const task of [...tasks].sort((a, b) => a.start - b.start)) {
            if (task.end > at && task.start < at + quiet) at = Math.max(at, task.end);
          }
          if (performance.now() - at < quiet) return null;
          const before = tasks.filter((t) => t.start < at);
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= from)
            .map((e) => e as PerformanceResourceTiming);
          return {
            interactive: at,
            longTasks: before.reduce((sum, t) => sum + (t.end - t.start), 0),
            longTaskCount: before.length,
            jsBeforeHome: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
            jsBeforeHomeSent: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
            domElements: document.getElementsByTagName('*').length,
            fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
          };
        },
        { from: homeVisible, quiet: QUIET_MS },
        { polling: 200, timeout: TIMEOUT_MS },
      )
      .then((handle) => handle.jsonValue());
    if (!figures) throw new Error('no figures');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = await usedHeap(cdp);
    return { ...figures, homeVisible, heap };
  } finally {
    await context.close();
  }
}

/** Screens the client opens in turn from Home (each one then closed again), none needing a signed-in user. */
const CLIENT_SCREENS = ['MenuMoreList', 'NewsList', 'OpenBusRoute', 'CitizenCardList', 'UserLogin'];

interface ClientHooks {
  __TOVARAN__: { navigate(name: string): void; navigationRef: { goBack(): void; canGoBack(): boolean } };
}

/**
 * The used heap after SCREENS_VISITED screens and GC: the client opens screens from Home and closes them again
 * (its tabs other than Home ask for a sign-in), the baseline goes from tab to tab.
 */
async function measureHeapAfterScreens(browser: Browser, app: App, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { timeout: TIMEOUT_MS });
    await page.waitForSelector(homeSelector(app), { timeout: TIMEOUT_MS });
    await page.waitForTimeout(1000);
    const tabs = page.getByRole('tab');
    for (let i = 1; i <= SCREENS_VISITED; i++) {
      if (app === 'tovaran') {
        const name = CLIENT_SCREENS[i % CLIENT_SCREENS.length]!;
        await page.evaluate((n) => (window as unknown as ClientHooks).__TOVARAN__.navigate(n), name);
        await page.waitForTimeout(500);
        await page.evaluate(() => (window as unknown as ClientHooks).__TOVARAN__.navigationRef.goBack());
      } else {
        await tabs.nth(i % 3).click({ timeout: 5000 });
      }
      await page.waitForTimeout(300);
    }
    await page.waitForSelector(homeSelector(app), { timeout: TIMEOUT_MS });
    await page.waitForTimeout(1000);
    return await usedHeap(cdp);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The news list

interface ListFigures {
  /** From the first scroll step to the last row reached. */
  time: number;
  droppedFrames: number;
  /** Frames in which the list could not move on: it had reached the end of its loaded rows. */
  parkedFrames: number;
  frames: number;
}

/** Scrolls the list by `ROWS_SCROLLED` rows, three rows a frame, and times every frame. */
async function scrollList(page: Page, selector: string, rowSelector: string): Promise<ListFigures> {
  return page.evaluate(
    async ({ selector, rowSelector, rows, frameMs }) => {
      const list = document.querySelector(selector) as HTMLElement;
      const found = list.querySelectorAll(rowSelector);
      const first = found[0]?.getBoundingClientRect();
      const second = found[1]?.getBoundingClientRect();
      // One row and the line below it.
      const stride = second!.top - first!.top;
      if (!(stride > 0)) throw new Error(`the rows of ${selector} are not one below the other`);
      const target = list.scrollTop + stride * rows;
      const started = performance.now();
      let last = started;
      let frames = 0;
      let dropped = 0;
      let parked = 0;
      let stalled = 0;
      while (list.scrollTop < target - 1 && stalled < 600) {
        const before = list.scrollTop;
        list.scrollTop = Math.min(target, before + stride * 3);
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const now = performance.now();
        frames += 1;
        // A frame that took n frame times hid n - 1 frames.
        dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
        last = now;
        if (list.scrollTop <= before) {
          parked += 1;
          stalled += 1;
        } else {
          stalled = 0;
        }
      }
      if (list.scrollTop < target - 1) throw new Error(`the list stopped at ${list.scrollTop} of ${target}`);
      return { time: last - started, droppedFrames: dropped, parkedFrames: parked, frames };
    },
    { selector, rowSelector, rows: ROWS_SCROLLED, frameMs: FRAME_MS },
  );
}

async function measureList(
  browser: Browser,
  app: App,
  servers: Servers,
  pictures: string[],
): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    const cdp = await context.newCDPSession(page);
    let selector: string;
    let rowSelector: string;
    if (app === 'tovaran') {
      await page.goto(servers.web.tovaranSkip.url);
      await page.waitForSelector('[data-testid="home"]', { timeout: TIMEOUT_MS });
      await page.evaluate(() => {
        (window as unknown as { __TOVARAN__: { navigate(name: string): void } }).__TOVARAN__.navigate(
          'NewsList',
        );
      });
      selector = '[data-testid="paged-list"]';
      rowSelector = '[data-testid="news-cell"]';
    } else {
      const query = `?list&pictures=${pictures.map(encodeURIComponent).join(',')}`;
      await page.goto(`${servers.web.hello.url}/${query}`);
      selector = '[data-testid="bench-list"]';
      rowSelector = '[data-testid="bench-row"]';
    }
    await page.waitForFunction((rows) => document.querySelectorAll(rows).length >= 5, rowSelector, {
      timeout: TIMEOUT_MS,
    });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profile = process.env.BENCH_LIST_PROFILE;
    if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const figures = await scrollList(page, selector, rowSelector);
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(`${profile}-${app}.cpuprofile`, JSON.stringify(taken));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await context.close();
  }
}

/** Calls per comparison of the request layer and a bare fetch. */
const CALLS = 100;

async function measureRequests(
  browser: Browser,
  servers: Servers,
): Promise<{ layer: number[]; bare: number[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(servers.web.tovaranSkip.url);
    await page.waitForSelector('[data-testid="home"]', { timeout: TIMEOUT_MS });
    const url = `${servers.services.urls.content}/isdnapi/home/news_list?page=1&size=20&code=APP_NEWS`;
    return await page.evaluate(
      async ({ url, calls }) => {
        const hooks = (
          window as unknown as { __TOVARAN__: { HttpUtil: { fetchGet(u: string): Promise<unknown> } } }
        ).__TOVARAN__;
        const layer: number[] = [];
        const bare: number[] = [];
        for (let i = 0; i < calls; i++) {
          // Alternating, so that a slow moment of the machine falls on both.
          const order = i % 2 === 0 ? ['layer', 'bare'] : ['bare', 'layer'];
          for (const kind of order) {
            const t0 = performance.now();
            if (kind === 'layer') await hooks.HttpUtil.fetchGet(url);
            else await fetch(url).then((res) => res.json());
            (kind === 'layer' ? layer : bare).push(performance.now() - t0);
          }
        }
        return { layer, bare };
      },
      { url, calls: CALLS },
    );
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Lighthouse

interface LighthouseFigures {
  lcp: number;
  score: number;
  lcpElement: string;
}

type Throttling = 'simulate' | 'devtools';

async function lighthouseRun(url: string, throttlingMethod: Throttling): Promise<LighthouseFigures> {
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const lighthouse = ((await import('lighthouse')) as { default: typeof import('lighthouse').default })
    .default;
  const chrome = await launch({
    chromePath: chromiumPath(),
    // As root, Chromium starts only without its sandbox (Playwright adds the same flag by itself).
    chromeFlags: ['--headless=new', ...chromiumArgs(), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const element = lhr.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
    return {
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      lcpElement: element?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    };
  } finally {
    chrome.kill();
  }
}

// ---------------------------------------------------------------------------------------------------------------

async function startAll(work: string, dists: Record<App, string>): Promise<Servers> {
  const dataDir = path.join(work, 'data');
  const quiet = {
    dataDir,
    host: '127.0.0.1',
    log: () => undefined,
    ports: { main: 0, content: 0, static: 0, bus: 0 },
  };
  // A first start makes and seeds the data folder; the bulk news go in while the services are stopped.
  if (!existsSync(dataDir)) {
    await (await startServices(quiet)).close();
    addBulkNews(dataDir, NEWS_ITEMS);
  }
  const services = await startServices(quiet);
  // A start like any after an update: no newer version is offered, so no dialog lies over Home.
  services.db.prepare('DELETE FROM versions').run();
  const settings = localClientSettings('127.0.0.1', services.ports, services.publicKey, { testHooks: true });
  // The same server and the same settings script for every page; the baseline reads none of it.
  const serve = (dist: string, extra: Record<string, unknown> = {}) =>
    serveWeb({ dist, settings: { ...settings, ...extra }, compress: true });
  return {
    services,
    web: {
      tovaran: await serve(dists.tovaran),
      tovaranSkip: await serve(dists.tovaran, { skipWelcomeWait: true }),
      hello: await serve(dists.hello),
    },
  };
}

/** Runs `measure` for both apps `runs` times, the order alternating, and hands back the figures in pairs. */
async function interleaved<T>(runs: number, what: string, measure: (app: App) => Promise<T>) {
  const tovaran: T[] = [];
  const hello: T[] = [];
  for (let i = 0; i < runs; i++) {
    log(`  ${what}: run ${i + 1} of ${runs}`);
    const order: App[] = i % 2 === 0 ? ['tovaran', 'hello'] : ['hello', 'tovaran'];
    for (const app of order) {
      let figures: T;
      try {
        figures = await measure(app);
      } catch (error) {
        // One failed repetition (a machine hiccup) is run again once; a second failure ends the run.
        log(`    ${app}: ${(error as Error).message.split('\n')[0]}; once more`);
        figures = await measure(app);
      }
      (app === 'tovaran' ? tovaran : hello).push(figures);
    }
  }
  return { tovaran, hello };
}

function pairedOf<T>(runs: { tovaran: T[]; hello: T[] }, pick: (figures: T) => number) {
  return paired(runs.tovaran.map(pick), runs.hello.map(pick));
}

/** The Hermes bytecode of an Android export. */
function androidBytes(dist: string): number {
  const files = filesUnder(path.join(dist, '_expo', 'static', 'js', 'android'), '.hbc');
  return bytes(files, '');
}

async function main(): Promise<void> {
  const work = process.env.BENCH_WORK ?? mkdtempSync(path.join(os.tmpdir(), 'tovaran-bench-'));
  const dists: Record<App, string> = {
    tovaran: path.join(work, 'tovaran'),
    hello: path.join(work, 'hello-nav'),
  };
  for (const app of ['tovaran', 'hello'] as const) {
    if (!process.env.BENCH_WORK || !existsSync(path.join(dists[app], 'index.html'))) build(app, dists[app]);
  }
  const rows: Row[] = sizeRows(dists);
  if (PARTS.has('android')) {
    const android: Record<App, string> = {
      tovaran: path.join(work, 'tovaran-android'),
      hello: path.join(work, 'hello-nav-android'),
    };
    for (const app of ['tovaran', 'hello'] as const) {
      if (!process.env.BENCH_WORK || androidBytes(android[app]) === 0) build(app, android[app], 'android');
    }
    rows.push({
      measure: 'Android bundle (Hermes bytecode)',
      unit: 'B',
      ...paired([androidBytes(android.tovaran)], [androidBytes(android.hello)]),
      goal: 1.4,
    });
  }
  const servers = await startAll(work, dists);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  // A part that fails leaves the others' rows; each row is also printed as soon as it is known.
  const part = async (name: string, run: () => Promise<void>) => {
    if (!PARTS.has(name)) return;
    const before = rows.length;
    try {
      await run();
    } catch (error) {
      log(`  the ${name} part failed: ${(error as Error).message.split('\n')[0]}`);
    }
    for (const row of rows.slice(before))
      log(
        `  ${formatTable([row], { runs: RUNS, listRuns: LIST_RUNS, lighthouseRuns: LIGHTHOUSE_RUNS }).split('\n').at(-1)}`,
      );
  };
  try {
    await part('start', startPart);
    await part('heap', heapPart);
    await part('list', listPart);
    await part('requests', requestPart);
  } finally {
    await browser.close();
  }

  async function startPart() {
    const variants = [
      { label: 'slow', slow: true, client: 'tovaranSkip', skipped: true },
      { label: 'CPU ×4', slow: false, client: 'tovaranSkip', skipped: true },
      { label: 'slow', slow: true, client: 'tovaran', skipped: false },
      { label: 'CPU ×4', slow: false, client: 'tovaran', skipped: false },
    ] as const;
    for (const variant of variants.filter((v) => !SKIPPED_ONLY || v.skipped)) {
      const wait = variant.skipped ? 'welcome wait skipped' : 'with the welcome wait';
      const label = `${variant.label}, ${wait}`;
      log(`Start-up, ${label}`);
      const runs = await interleaved(RUNS, label, (app) =>
        measureStart(
          browser,
          app,
          servers.web[app === 'tovaran' ? variant.client : 'hello'].url,
          variant.slow,
        ),
      );
      const goal = (value: number) => (variant.skipped ? value : undefined);
      if (variant.skipped && variant.slow) {
        rows.push({ measure: 'FCP (slow)', unit: 'ms', ...pairedOf(runs, (r) => r.fcp), goal: 1.0 });
      }
      rows.push({
        measure: `Home content visible (${label})`,
        unit: 'ms',
        ...pairedOf(runs, (r) => r.homeVisible),
        goal: goal(1.3),
      });
      rows.push({
        measure: `Home interactive, ${QUIET_MS / 1000} s without a long task (${label})`,
        unit: 'ms',
        ...pairedOf(runs, (r) => r.interactive),
      });
      rows.push({
        measure: `long tasks until interactive, total (${label})`,
        unit: 'ms',
        ...pairedOf(runs, (r) => r.longTasks),
        goal: goal(1.5),
      });
      if (variant.skipped && variant.slow) {
        rows.push({
          measure: 'JS fetched before Home content visible, raw (slow)',
          unit: 'B',
          ...pairedOf(runs, (r) => r.jsBeforeHome),
          goal: 1.3,
        });
        rows.push({
          measure: 'same, as sent (brotli)',
          unit: 'B',
          ...pairedOf(runs, (r) => r.jsBeforeHomeSent),
        });
      }
      if (variant.skipped && !variant.slow) {
        rows.push({
          measure: 'DOM elements on Home',
          unit: '',
          ...pairedOf(runs, (r) => r.domElements),
          goal: 2,
        });
        rows.push({
          measure: 'JS heap after Home interactive and GC',
          unit: 'B',
          ...pairedOf(runs, (r) => r.heap),
          goal: 1.3,
        });
      }
      const counts = (list: StartFigures[]) => median(list.map((r) => r.longTaskCount));
      log(`  long tasks until interactive: ${counts(runs.tovaran)} against ${counts(runs.hello)}`);
    }
  }

  async function heapPart() {
    log(`Heap after ${SCREENS_VISITED} screens`);
    const heaps = await interleaved(RUNS, 'heap', (app) =>
      measureHeapAfterScreens(browser, app, servers.web[app === 'tovaran' ? 'tovaranSkip' : 'hello'].url),
    );
    rows.push({
      measure: `JS heap after ${SCREENS_VISITED} screens and GC`,
      unit: 'B',
      ...paired(heaps.tovaran, heaps.hello),
      goal: 1.3,
    });
  }

  async function listPart() {
    log('News list, 10,000 items');
    const itemPictures = await fetch(
      `${servers.services.urls.content}/isdnapi/home/news_list?page=1&size=8&code=APP_NEWS`,
    )
      .then((res) => res.json() as Promise<{ data: { rdata: { imgUrl: string }[] } }>)
      .then((body) => body.data.rdata.map((item) => item.imgUrl));
    const lists = await interleaved(LIST_RUNS, 'list', (app) =>
      measureList(browser, app, servers, itemPictures),
    );
    const what = `news list, ${ROWS_SCROLLED.toLocaleString('en')} rows at CPU ×4 (vs tuned FlatList)`;
    rows.push({ measure: `${what}: time`, unit: 'ms', ...pairedOf(lists, (r) => r.time), goal: 1.2 });
    rows.push({
      measure: 'same: dropped frames',
      unit: '',
      ...pairedOf(lists, (r) => r.droppedFrames),
      goal: 1.2,
    });
    rows.push({
      measure: 'same: frames parked at the end of the loaded rows',
      unit: '',
      ...pairedOf(lists, (r) => r.parkedFrames),
      limit: 0,
    });
    rows.push({ measure: 'same: frames drawn', unit: '', ...pairedOf(lists, (r) => r.frames) });
  }

  async function requestPart() {
    log('Request layer against a bare fetch');
    const requests = await measureRequests(browser, servers);
    rows.push({
      measure: 'request layer vs bare fetch, per call',
      unit: 'ms',
      ...paired(requests.layer, requests.bare),
    });
  }

  if (PARTS.has('lighthouse') && LIGHTHOUSE_RUNS > 0) {
    for (const method of ['simulate', 'devtools'] as const) {
      log(`Lighthouse, mobile, ${method} throttling`);
      try {
        const lh = await interleaved(LIGHTHOUSE_RUNS, `Lighthouse ${method}`, (app) =>
          lighthouseRun(servers.web[app].url, method),
        );
        const name = method === 'simulate' ? 'simulated' : 'devtools';
        rows.push({
          measure: `Lighthouse mobile LCP, ${name} throttling (client as built)`,
          unit: 'ms',
          ...pairedOf(lh, (r) => r.lcp),
          limit: 2500,
        });
        rows.push({
          measure: `Lighthouse mobile performance score, ${name} throttling`,
          unit: '',
          ...pairedOf(lh, (r) => r.score),
        });
        log(`  the client's largest paint: ${lh.tovaran[0]?.lcpElement ?? '?'}`);
      } catch (error) {
        log(`  Lighthouse did not run: ${(error as Error).message}`);
      }
    }
  }

  await Promise.all(Object.values(servers.web).map((s) => s.close()));
  await servers.services.close();
  console.log(formatTable(rows, { runs: RUNS, listRuns: LIST_RUNS, lighthouseRuns: LIGHTHOUSE_RUNS }));
  if (process.env.BENCH_KEEP || process.env.BENCH_WORK) log(`Builds and data kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
