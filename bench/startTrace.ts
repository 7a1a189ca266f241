/**
 * `npx tsx bench/startTrace.ts [work folder]`: what the browser's own main-thread work to Home content is, on the
 * slow profile (1.6 Mbps, 150 ms round trip, CPU ×4, the welcome's wait skipped), for the client and for
 * hello-nav. Where bench/startParts.ts counts CPU samples to scripts and lumps the rest as "(program)", this takes
 * a Chromium trace of each start (Tracing domain: devtools.timeline, v8, blink) and splits the renderer's main
 * thread by kind of work: parsing the page, compiling and running scripts, style, layout, paint, image decoding,
 * garbage collection.
 *
 * Both apps are exported for the web with source maps (the work folder is shared with bench/startParts.ts, and
 * its exports are reused), finished by tools/finishWebBuild.ts and served the same way. Over BENCH_RUNS starts
 * (3; the apps alternate) it prints the medians, in milliseconds of self time, from the page's start to the
 * scripts' arrival and from there to Home content, and then, from the same traces:
 * - the self time by trace event from the scripts' arrival to Home content (what each kind is made of);
 * - the layouts and style recalculations forced from scripts (run inside a script's task), by the function that
 *   asked (mapped through the source maps to its file), with their time;
 * - the frames committed from the scripts' arrival to Home content: Home content is found as bench/run.ts finds it
 *   (a look on every animation frame), which has the browser draw a frame at every refresh, so a drawing made in
 *   slices (React's transitions) gets a frame between slices that a drawing in one long task does not;
 * - the style rules inserted into the page's style sheets (`insertRule` calls counted in the page) and the style
 *   elements added, before Home content.
 *
 * BENCH_TRACE_SAVE (a path prefix): the last start's trace of each app is also written to PREFIX-client.json and
 * PREFIX-hello-nav.json, which the browser's performance panel opens.
 */
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession } from 'playwright-core';

import {
  APPS,
  alternatingStarts,
  openSlowPage,
  sourceAt,
  waitForHome,
  withServedApps,
  type App,
  type Script,
} from './startApps';
import { median } from './stats';

const SHOWN = 15;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
  'toplevel',
];

/** Counts the style rules and style elements the page adds, from its first line. */
const STYLE_COUNTER = `(() => {
  const counts = { rules: 0, sheets: 0 };
  window.__styleCounts = counts;
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (...args) {
    counts.rules += 1;
    return insert.apply(this, args);
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'STYLE') counts.sheets += 1;
  }).observe(document, { childList: true, subtree: true });
})();`;

// ---------------------------------------------------------------------------------------------------------------
// Traces

interface StackFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { stackTrace?: StackFrame[]; url?: string; frame?: string };
    beginData?: { stackTrace?: StackFrame[] };
  };
}

/** The kind of work an event's own time is counted to; names not listed count to the event around them. */
const KINDS: Record<string, string> = {
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  'Decode Image': 'image decode',
  'Decode LazyPixelRef': 'image decode',
  ImageDecodeTask: 'image decode',
  EvaluateScript: 'script run',
  FunctionCall: 'script run',
  TimerFire: 'script run',
  FireAnimationFrame: 'script run',
  EventDispatch: 'script run',
  RunMicrotasks: 'script run',
  'v8.run': 'script run',
  'v8.callFunction': 'script run',
  'V8.Execute': 'script run',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'V8.CompileCode': 'script compile',
  'V8.CompileLazy': 'script compile',
  'v8.parseOnBackground': 'script compile',
  'V8.ParseFunction': 'script compile',
  'V8.ParseProgram': 'script compile',
  'v8.produceCache': 'script compile',
  'v8.deserializeOnBackground': 'script compile',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GC_MARK_COMPACTOR': 'garbage collection',
  'V8.GCFinalizeMC': 'garbage collection',
  'V8.GCIncrementalMarking': 'garbage collection',
  'V8.GCScavenger': 'garbage collection',
  BlinkGC: 'garbage collection',
  RunTask: 'other',
  ThreadControllerImpl__RunTask: 'other',
};
const SCRIPT_KINDS = new Set(['script run']);

interface Span {
  name: string;
  start: number;
  end: number;
  stack?: StackFrame[];
}

/** The renderer main thread's complete spans, B/E pairs joined, ordered by start and then by length. */
function mainThreadSpans(events: TraceEvent[]): Span[] {
  const threads = new Map<string, number>();
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  for (const e of names) if (e.args?.name === 'CrRendererMain') threads.set(`${e.pid}:${e.tid}`, 0);
  // The page's renderer is the one whose main thread ran the most.
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threads.has(key) && e.ph === 'X') threads.set(key, threads.get(key)! + (e.dur ?? 0));
  }
  const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main) continue;
    const stack = e.args?.data?.stackTrace ?? e.args?.beginData?.stackTrace;
    if (e.ph === 'X') spans.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0), stack });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begin = open.get(e.name)?.pop();
      if (begin) {
        const beginStack = begin.args?.data?.stackTrace ?? begin.args?.beginData?.stackTrace;
        spans.push({ name: e.name, start: begin.ts, end: e.ts, stack: beginStack ?? stack });
      }
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

interface Window {
  from: number;
  to: number;
}

interface TraceSplit {
  /** Self time by kind, per window. */
  kinds: Map<string, number>[];
  /** Frames committed in the second window. */
  frames: number;
  /** Self time by event name in the second window (a kind's parts, and the unnamed work around them). */
  names: Map<string, number>;
  /** Forced layouts and style recalculations in the second window, by the asking function's file. */
  forced: Map<string, { count: number; ms: number }>;
}

function overlap(span: { start: number; end: number }, w: Window): number {
  return Math.max(0, Math.min(span.end, w.to) - Math.max(span.start, w.from));
}

/**
 * Each span's own time (its length less that of the spans inside it) counted to its kind, the unnamed ones to
 * the kind of the span around them; within each window.
 */
function splitTrace(spans: Span[], windows: Window[], scripts: Map<string, Script>): TraceSplit {
  const kinds = windows.map(() => new Map<string, number>());
  const forced = new Map<string, { count: number; ms: number }>();
  const names = new Map<string, number>();
  const frames = spans.filter((s) => s.name === 'Commit' && overlap(s, windows[1]!) > 0).length;
  interface Open {
    span: Span;
    kind: string;
    children: { start: number; end: number }[];
  }
  const stack: Open[] = [];
  const close = (o: Open) => {
    windows.forEach((w, i) => {
      let own = overlap(o.span, w);
      for (const c of o.children) own -= overlap(c, w);
      if (own > 0) kinds[i]!.set(o.kind, (kinds[i]!.get(o.kind) ?? 0) + own / 1000);
      if (own > 0 && i === 1) names.set(o.span.name, (names.get(o.span.name) ?? 0) + own / 1000);
    });
  };
  for (const span of spans) {
    while (stack.length > 0 && stack[stack.length - 1]!.span.end <= span.start) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    // A span that reaches past its parent's end is not inside it (threads' clocks round): clip it.
    const clipped = parent && span.end > parent.span.end ? { ...span, end: parent.span.end } : span;
    const kind = KINDS[span.name] ?? parent?.kind ?? 'other';
    parent?.children.push(clipped);
    // A layout or style recalculation of its own (not a part of one) run inside a script's task was forced by it.
    const inScript = stack.some((o) => SCRIPT_KINDS.has(o.kind));
    const own = KINDS[span.name] === kind && parent?.kind !== kind;
    if (own && inScript && (kind === 'layout' || kind === 'style') && overlap(clipped, windows[1]!) > 0) {
      // The trace's stack frames count lines and columns from 1.
      const asker = clipped.stack?.find((f) => f.url !== '');
      const key = asker
        ? `${kind}: ${asker.functionName || '(anonymous)'} in ${sourceAt(scripts, asker.url, asker.lineNumber - 1, asker.columnNumber - 1)}`
        : `${kind}: (no stack)`;
      const entry = forced.get(key) ?? { count: 0, ms: 0 };
      entry.count += 1;
      entry.ms += (clipped.end - clipped.start) / 1000;
      forced.set(key, entry);
    }
    stack.push({ span: clipped, kind, children: [] });
  }
  while (stack.length > 0) close(stack.pop()!);
  return { kinds, frames, names, forced };
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) => resolve(event.stream!));
  });
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

// ---------------------------------------------------------------------------------------------------------------
// Starts

interface TracedStart {
  scriptsArrived: number;
  homeVisible: number;
  split: TraceSplit;
  styleRules: number;
  styleSheets: number;
}

async function tracedStart(
  browser: Browser,
  app: App,
  url: string,
  scripts: Map<string, Script>,
): Promise<TracedStart> {
  const { context, page, cdp } = await openSlowPage(browser, STYLE_COUNTER);
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReturnAsStream',
    });
    await page.goto(url, { waitUntil: 'commit' });
    const homeVisible = await waitForHome(page, app);
    const found = (await page.evaluate(`(() => {
      const scripts = [...document.querySelectorAll('script[src]')].map((s) => s.src);
      const ends = performance.getEntriesByType('resource').filter((e) => scripts.includes(e.name));
      return { scriptsArrived: Math.max(0, ...ends.map((e) => e.responseEnd)), styles: window.__styleCounts };
    })()`)) as { scriptsArrived: number; styles: { rules: number; sheets: number } };
    const events = await readTrace(cdp);
    if (process.env.BENCH_TRACE_SAVE)
      writeFileSync(`${process.env.BENCH_TRACE_SAVE}-${app}.json`, JSON.stringify(events));
    // The trace's clock is lined up with the page's by the mark made when Home content was found.
    const mark = events.find((e) => e.name === 'bench-home' && e.cat.includes('blink.user_timing'));
    if (!mark) throw new Error('the trace has no mark for Home content');
    const zero = mark.ts - homeVisible * 1000;
    const windows = [
      { from: zero, to: zero + found.scriptsArrived * 1000 },
      { from: zero + found.scriptsArrived * 1000, to: mark.ts },
    ];
    return {
      scriptsArrived: found.scriptsArrived,
      homeVisible,
      split: splitTrace(mainThreadSpans(events), windows, scripts),
      styleRules: found.styles.rules,
      styleSheets: found.styles.sheets,
    };
  } finally {
    await context.close();
  }
}

function table(rows: [string, string][]): string {
  return rows.map(([name, value]) => `  ${value.padStart(12)}  ${name}`).join('\n');
}

const ms = (n: number) => Math.round(n).toLocaleString('en');

function report(app: App, runs: TracedStart[]): void {
  const of = (pick: (r: TracedStart) => number) => median(runs.map(pick));
  console.log(
    `\n${app}: scripts arrived ${ms(of((r) => r.scriptsArrived))} ms, Home content ${ms(of((r) => r.homeVisible))} ms` +
      ` (medians of ${runs.length}); style rules inserted ${ms(of((r) => r.styleRules))},` +
      ` style elements added ${ms(of((r) => r.styleSheets))}`,
  );
  const labels = ['page start to scripts', 'scripts to Home content'];
  labels.forEach((label, i) => {
    const kinds = new Set(runs.flatMap((r) => [...r.split.kinds[i]!.keys()]));
    const rows = [...kinds]
      .map((k) => [k, of((r) => r.split.kinds[i]!.get(k) ?? 0)] as [string, number])
      .sort((a, b) => b[1] - a[1]);
    const total = of((r) => [...r.split.kinds[i]!.values()].reduce((a, b) => a + b, 0));
    const frames = i === 1 ? `, ${ms(of((r) => r.split.frames))} frames committed` : '';
    console.log(`main thread, ${label}: ${ms(total)} ms${frames}`);
    console.log(table(rows.map(([k, v]) => [k, ms(v)])));
  });
  const names = new Set(runs.flatMap((r) => [...r.split.names.keys()]));
  const byName = [...names]
    .map((n) => [n, of((r) => r.split.names.get(n) ?? 0)] as [string, number])
    .sort((a, b) => b[1] - a[1])
    .slice(0, SHOWN);
  console.log('self time by event, scripts to Home content:');
  console.log(table(byName.map(([n, v]) => [n, ms(v)])));
  const keys = new Set(runs.flatMap((r) => [...r.split.forced.keys()]));
  const forced = [...keys]
    .map((k) => ({
      k,
      count: of((r) => r.split.forced.get(k)?.count ?? 0),
      ms: of((r) => r.split.forced.get(k)?.ms ?? 0),
    }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, SHOWN);
  const forcedTotal = of((r) => [...r.split.forced.values()].reduce((a, b) => a + b.ms, 0));
  console.log(`forced from scripts, scripts to Home content: ${ms(forcedTotal)} ms`);
  console.log(table(forced.map((f) => [f.k, `${f.count}× ${ms(f.ms)} ms`])));
}

async function main(): Promise<void> {
  await withServedApps('tovaran-start-trace-', async ({ browser, urls, scripts }) => {
    const runs = await alternatingStarts((app) => tracedStart(browser, app, urls[app], scripts[app]));
    for (const app of Object.keys(APPS) as App[]) report(app, runs[app]);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
