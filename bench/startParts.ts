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
import { writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import {
  APPS,
  alternatingStarts,
  RUNS,
  openSlowPage,
  shortSource,
  sourceAt,
  waitForHome,
  withServedApps,
  type App,
  type Script,
} from './startApps';
import { median } from './stats';

const SHOWN = Number(process.env.BENCH_SHOWN ?? 20);
/** BENCH_BY_FILE: the main thread's work is counted to each source file rather than to its package or folder. */
const BY_FILE = Boolean(process.env.BENCH_BY_FILE);

/** A package (`react-dom`, `@react-navigation/core`) or, for the app's own code, its folder two levels deep. */
function partOf(source: string): string {
  if (source.startsWith('(')) return source;
  const parts = source.split('/');
  if (['app', 'core', 'screens', 'components'].includes(parts[0]!)) return parts.slice(0, 2).join('/');
  if (parts.length === 1) return source;
  return (parts[0]!.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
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
  const { context, page, cdp } = await openSlowPage(browser, WELCOME_PROBE);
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
  const { context, page, cdp } = await openSlowPage(browser, WELCOME_PROBE);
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
  await withServedApps('tovaran-start-parts-', async ({ browser, urls, scripts }) => {
    const runs = await alternatingStarts((app) => profiledStart(browser, app, urls[app], scripts[app]));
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
      const { total: moduleBytes, notRun } = await notRunBeforeHome(browser, app, urls[app], scripts[app]);
      const notRunTotal = [...notRun.values()].reduce((a, b) => a + b, 0);
      console.log(
        `modules fetched before Home: ${moduleBytes.toLocaleString('en')} B; not run by Home content: ${notRunTotal.toLocaleString('en')} B`,
      );
      console.log(table([...notRun].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)));
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
