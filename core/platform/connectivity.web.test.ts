/*
 * Runs the browser's `watchConnectivity` against a fake window and navigator placed on
 * `globalThis`. The page must be installed before the call, which registers its handlers on
 * whatever window is there, and each report reads `navigator.onLine` afresh.
 */
import { watchConnectivity } from './connectivity.web';

/** A page's window and navigator, enough for the browser's connection reports. */
function fakePage(onLine: boolean) {
  const handlers = new Map<string, Set<() => void>>();
  const page = {
    navigator: { onLine },
    window: {
      addEventListener: (type: string, handler: () => void) => {
        if (!handlers.has(type)) handlers.set(type, new Set());
        handlers.get(type)!.add(handler);
      },
    },
    /** The browser changes its online state and tells the page. */
    go(online: boolean) {
      // The state changes before the handlers run, because they read it from the navigator and get
      // no value passed; the other way round, `go(false)` from online would report true.
      page.navigator.onLine = online;
      for (const handler of handlers.get(online ? 'online' : 'offline') ?? []) handler();
    },
  };
  return page;
}

/**
 * Taken while the module loads, before any test replaces them, so that the originals can be put
 * back.
 */
const saved = { window: globalThis.window, navigator: globalThis.navigator };
afterEach(() => {
  Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
});

function install(page: ReturnType<typeof fakePage>): void {
  Object.defineProperty(globalThis, 'window', { value: page.window, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: page.navigator, configurable: true });
}

describe('the connection as the browser reports it', () => {
  test.each([true, false])('first report (online %s) comes after the call, not during it', async (onLine) => {
    install(fakePage(onLine));
    const reports: (boolean | null)[] = [];
    watchConnectivity((connected) => reports.push(connected));
    expect(reports).toEqual([]);
    // The first report is queued as a single microtask, so one turn is enough.
    await Promise.resolve();
    expect(reports).toEqual([onLine]);
  });

  test('each change of the online state is reported with the new state', async () => {
    const page = fakePage(true);
    install(page);
    const reports: (boolean | null)[] = [];
    watchConnectivity((connected) => reports.push(connected));
    // Lets the first report out before the changes; without it the list would be false, true,
    // true.
    await Promise.resolve();
    page.go(false);
    page.go(true);
    expect(reports).toEqual([true, false, true]);
  });
});
