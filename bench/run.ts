/**
 * `npm run bench`: the client's web build measured side by side with hello-nav (bench/hello-nav: a bare app on the
 * same libraries), both built and served the same way in this run. Repetitions alternate between the two apps, and
 * every figure is printed as the median of the paired ratios (client ÷ baseline) with their range.
 *
 * Settings (environment): BENCH_RUNS (start-up repetitions, 5), BENCH_LIST_RUNS (list repetitions, 3),
 * BENCH_LIGHTHOUSE_RUNS (3; 0 skips Lighthouse), BENCH_ONLY (some of start,list,requests,lighthouse), BENCH_KEEP
 * (keep the builds and data in the work folder), BENCH_WORK (a work folder to reuse: builds and data found there
 * are not made again).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page, type Request } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { addBulkNews } from '../server/content/bulkNews';
import { startServices, type RunningServices } from '../server/index';
import { localClientSettings } from '../tools/localSettings';
import { precompress } from '../tools/precompress';
import { serveWeb, type RunningWebServer } from '../tools/webserver';
import { formatTable, paired, type Row } from './stats';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** The parts to run (BENCH_ONLY=start,list,requests,lighthouse); the sizes are always printed. */
const PARTS = new Set((process.env.BENCH_ONLY ?? 'start,list,requests,lighthouse').split(','));
const NEWS_ITEMS = 10_000;
const ROWS_SCROLLED = 1000;
const VIEWPORT = { width: 390, height: 844 };
/** Lighthouse's mobile profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU slowed 4 times. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const CPU_SLOWDOWN = 4;
const SETTLE_QUIET_MS = 1000;
const TIMEOUT_MS = 60_000;

type App = 'tovaran' | 'hello';

interface Servers {
  compressed: Record<App, RunningWebServer>;
  plain: Record<App, RunningWebServer>;
  services: RunningServices;
}

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

// ---------------------------------------------------------------------------------------------------------------
// Builds and their sizes

function build(app: App, out: string): void {
  const cwd = app === 'tovaran' ? ROOT : path.join(ROOT, 'bench', 'hello-nav');
  log(`Building ${app === 'tovaran' ? 'the client' : 'hello-nav'}...`);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`the web build of ${app} failed:\n${result.stdout}\n${result.stderr}`);
  }
  precompress(out);
}

function jsFiles(dist: string): string[] {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}

/** The scripts that the page loads before anything is shown. */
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
    'initial JS': (d: string) => initialJsFiles(d),
    'total JS': (d: string) => jsFiles(d),
  };
  for (const [name, files] of Object.entries(sets)) {
    for (const [form, suffix] of [
      ['raw', ''],
      ['gzip', '.gz'],
      ['brotli', '.br'],
    ] as const) {
      const t = bytes(files(dists.tovaran), suffix);
      const h = bytes(files(dists.hello), suffix);
      rows.push({
        measure: `${name}, ${form}`,
        unit: 'B',
        ...paired([t], [h]),
        goal: name === 'initial JS' && form !== 'raw' ? 1.2 : undefined,
      });
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------------------------
// Browser measurements

interface StartFigures {
  fcp: number;
  startPicture: number;
  homeShown: number;
  homeSettled: number;
  heap: number;
}

/** Watches the page from its first script: the last change of the document and the largest paint. */
const PAGE_PROBE = `
  window.__bench = { lastMutation: 0, lcp: [], picture: 0 };
  // The start picture counts as painted in the frame after it has loaded (the page's own copy or the client's).
  document.addEventListener('load', (event) => {
    const el = event.target;
    if (el && el.tagName === 'IMG' && /huanyingye/.test(el.src) && !window.__bench.picture) {
      requestAnimationFrame(() => { window.__bench.picture = window.__bench.picture || performance.now(); });
    }
  }, true);
  new MutationObserver(() => { window.__bench.lastMutation = performance.now(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp.push({ t: e.renderTime || e.loadTime || e.startTime, url: e.url || '' });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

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

/** Waits until the page has neither changed its document nor had a request open for `SETTLE_QUIET_MS`. */
async function settledAt(page: Page, open: ReadonlySet<Request>): Promise<number> {
  const started = Date.now();
  for (;;) {
    const { now, lastMutation, lastResponse } = await page.evaluate(() => ({
      now: performance.now(),
      lastMutation: (window as unknown as { __bench: { lastMutation: number } }).__bench.lastMutation,
      lastResponse: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    }));
    const last = Math.max(lastMutation, lastResponse);
    if (open.size === 0 && now - last >= SETTLE_QUIET_MS) return last;
    if (Date.now() - started > TIMEOUT_MS) {
      const pending = [...open].map((request) => request.url()).join(', ');
      throw new Error(
        `${page.url()} never settled: open requests ${pending || 'none'}, last change at ${last} ms of ${now} ms`,
      );
    }
    await page.waitForTimeout(100);
  }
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
    const open = new Set<Request>();
    page.on('request', (request) => open.add(request));
    const done = (request: Request) => open.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    // Home is shown when its tab bar and its own content are drawn.
    const homeSelector = app === 'tovaran' ? '[data-testid="home"]' : '[role="tab"][aria-selected="true"]';
    const homeShown = await page
      .waitForFunction(
        (selector) => (document.querySelector(selector) ? performance.now() : 0),
        homeSelector,
        {
          polling: 'raf',
          timeout: TIMEOUT_MS,
        },
      )
      .then((handle) => handle.jsonValue());
    const homeSettled = await settledAt(page, open);
    const paints = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { lcp: { t: number; url: string }[]; picture: number } })
        .__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { fcp, lcp: bench.lcp, picture: bench.picture };
    });
    // The client's start picture (Chromium never takes a picture over the whole screen as the largest paint, so it
    // is timed by its load); the baseline has none, so its largest paint stands in.
    const picture = paints.picture > 0 ? { t: paints.picture } : paints.lcp.at(-1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = await usedHeap(cdp);
    return { fcp: paints.fcp, startPicture: picture?.t ?? NaN, homeShown, homeSettled, heap };
  } finally {
    await context.close();
  }
}

interface ListFigures {
  frameP95: number;
  heapGrowth: number;
}

/** Scrolls the list by `ROWS_SCROLLED` rows, a few rows a frame, and times every frame. */
async function scrollList(page: Page, selector: string, rowSelector: string): Promise<number[]> {
  return page.evaluate(
    async ({ selector, rowSelector, rows }) => {
      const list = document.querySelector(selector) as HTMLElement;
      const found = list.querySelectorAll(rowSelector);
      const first = found[0]?.getBoundingClientRect();
      const second = found[1]?.getBoundingClientRect();
      // One row and the line below it.
      const stride = second!.top - first!.top;
      if (!(stride > 0)) throw new Error(`the rows of ${selector} are not one below the other`);
      const target = list.scrollTop + stride * rows;
      const frames: number[] = [];
      let last = performance.now();
      let stalled = 0;
      while (list.scrollTop < target - 1 && stalled < 600) {
        const before = list.scrollTop;
        list.scrollTop = Math.min(target, before + stride * 3);
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const now = performance.now();
        frames.push(now - last);
        last = now;
        // At the end of what is loaded the list waits for its next page.
        stalled = list.scrollTop <= before ? stalled + 1 : 0;
      }
      if (list.scrollTop < target - 1) throw new Error(`the list stopped at ${list.scrollTop} of ${target}`);
      return frames;
    },
    { selector, rowSelector, rows: ROWS_SCROLLED },
  );
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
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
    const cdp = await context.newCDPSession(page);
    let selector: string;
    let rowSelector: string;
    if (app === 'tovaran') {
      await page.goto(servers.compressed.tovaran.url);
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
      await page.goto(`${servers.compressed.hello.url}/${query}`);
      selector = '[data-testid="bench-list"]';
      rowSelector = '[data-testid="bench-row"]';
    }
    await page.waitForFunction((rows) => document.querySelectorAll(rows).length >= 5, rowSelector, {
      timeout: TIMEOUT_MS,
    });
    await page.waitForTimeout(1000);
    const before = await usedHeap(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames = await scrollList(page, selector, rowSelector);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    const after = await usedHeap(cdp);
    return { frameP95: percentile(frames, 95), heapGrowth: after - before };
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
    await page.goto(servers.compressed.tovaran.url);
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

async function lighthouseRun(url: string): Promise<LighthouseFigures> {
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
  const settings = localClientSettings('127.0.0.1', services.ports, services.publicKey, { testHooks: true });
  const serve = (app: App, compress: boolean) =>
    serveWeb({ dist: dists[app], settings: app === 'tovaran' ? settings : {}, compress });
  return {
    services,
    compressed: { tovaran: await serve('tovaran', true), hello: await serve('hello', true) },
    plain: { tovaran: await serve('tovaran', false), hello: await serve('hello', false) },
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
  const servers = await startAll(work, dists);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const startVariants = [
      { label: 'throttled, compressed', servers: servers.compressed, slow: true },
      { label: 'throttled, uncompressed', servers: servers.plain, slow: true },
      { label: 'CPU ×4 only, compressed', servers: servers.compressed, slow: false },
    ];
    for (const variant of PARTS.has('start') ? startVariants : []) {
      log(`Start-up, ${variant.label}`);
      const runs = await interleaved(RUNS, variant.label, (app) =>
        measureStart(browser, app, variant.servers[app].url, variant.slow),
      );
      const pick = (key: keyof StartFigures) =>
        [runs.tovaran.map((r) => r[key]), runs.hello.map((r) => r[key])] as const;
      const goalFcp = variant.label === 'throttled, compressed' ? 1.0 : undefined;
      rows.push({ measure: `FCP (${variant.label})`, unit: 'ms', ...paired(...pick('fcp')), goal: goalFcp });
      rows.push({
        measure: `start picture painted (${variant.label})`,
        unit: 'ms',
        ...paired(...pick('startPicture')),
      });
      rows.push({ measure: `Home shown (${variant.label})`, unit: 'ms', ...paired(...pick('homeShown')) });
      rows.push({
        measure: `Home settled (${variant.label})`,
        unit: 'ms',
        ...paired(...pick('homeSettled')),
      });
      if (!variant.slow) {
        rows.push({
          measure: 'JS heap after Home settled and GC',
          unit: 'B',
          ...paired(...pick('heap')),
          goal: 1.2,
        });
      }
    }

    if (PARTS.has('list')) await listPart();
    if (PARTS.has('requests')) await requestPart();
  } finally {
    await browser.close();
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
    rows.push({
      measure: `news list, ${ROWS_SCROLLED} rows scrolled at CPU ×4: frame p95 (vs tuned FlatList)`,
      unit: 'ms',
      ...paired(
        lists.tovaran.map((r) => r.frameP95),
        lists.hello.map((r) => r.frameP95),
      ),
      goal: 1.1,
    });
    rows.push({
      measure: 'same: heap growth during the scroll',
      unit: 'B',
      ...paired(
        lists.tovaran.map((r) => r.heapGrowth),
        lists.hello.map((r) => r.heapGrowth),
      ),
      goal: 1.1,
    });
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
    log('Lighthouse, mobile');
    try {
      const lh = await interleaved(LIGHTHOUSE_RUNS, 'Lighthouse', (app) =>
        lighthouseRun(servers.compressed[app].url),
      );
      rows.push({
        measure: 'Lighthouse mobile LCP',
        unit: 'ms',
        ...paired(
          lh.tovaran.map((r) => r.lcp),
          lh.hello.map((r) => r.lcp),
        ),
        limit: 2500,
      });
      rows.push({
        measure: 'Lighthouse mobile performance score',
        unit: '',
        ...paired(
          lh.tovaran.map((r) => r.score),
          lh.hello.map((r) => r.score),
        ),
      });
      log(`  the client's largest paint: ${lh.tovaran[0]?.lcpElement ?? '?'}`);
    } catch (error) {
      log(`  Lighthouse did not run: ${(error as Error).message}`);
    }
  }

  await Promise.all([
    ...Object.values(servers.compressed).map((s) => s.close()),
    ...Object.values(servers.plain).map((s) => s.close()),
  ]);
  await servers.services.close();
  console.log(formatTable(rows, { runs: RUNS, listRuns: LIST_RUNS, lighthouseRuns: LIGHTHOUSE_RUNS }));
  if (process.env.BENCH_KEEP || process.env.BENCH_WORK) log(`Builds and data kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
