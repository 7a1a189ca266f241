/*
 * Exercises the loader wrapper against a small in-memory loader that records requests, so the
 * tests can check the order of chunks, what is fetched once and what a retry asks for again. The
 * second part feeds stub page heads to the reader of the shared chunk's address. No script or
 * network is involved.
 */
import { SHARED_CHUNK_META, sharedChunkOf, withSharedChunk } from './sharedChunk';

const SHARED = '/_expo/static/js/web/__common-0123.js';
const HOME = '/_expo/static/js/web/homeScreen-4567.js';
const LATER = '/_expo/static/js/web/mainScreens-89ab.js';

/** The bundle's own loader: each address once, a failed one forgotten (so tried again on the next call). */
function bundleLoader(failing: Set<string> = new Set()) {
  // Holds pending and settled loads alike, so a repeated address gets the same promise and adds
  // nothing to `requests`.
  const loaded = new Map<string, Promise<void>>();
  const requests: string[] = [];
  const load = (address: string): Promise<void> => {
    const known = loaded.get(address);
    if (known) return known;
    requests.push(address);
    const promise = failing.has(address)
      ? Promise.reject(new Error(`Loading module ${address} failed`))
      : Promise.resolve();
    // Attached before the promise is handed out, so the address is already forgotten when a caller
    // sees the failure and retries. The callback runs after the current code ends, hence after the
    // `set` below.
    promise.catch(() => loaded.delete(address));
    loaded.set(address, promise);
    return promise;
  };
  return { load, requests };
}

describe('withSharedChunk', () => {
  /** The fetches started ahead, and which of them have been told that their chunk is loaded. */
  function fetchAhead() {
    const started: string[] = [];
    const finished: string[] = [];
    const start = (address: string) => {
      started.push(address);
      return () => finished.push(address);
    };
    return { start, started, finished };
  }

  it('runs the shared chunk before the first chunk, fetching both at once, and each chunk once', async () => {
    const { load, requests } = bundleLoader();
    const ahead = fetchAhead();
    const withShared = withSharedChunk(load, SHARED, ahead.start);
    await withShared(HOME);
    // The shared chunk is not in this list: it goes straight to the loader, and only the chunk
    // that has to wait for it is fetched ahead.
    expect(ahead.started).toEqual([HOME]);
    expect(ahead.finished).toEqual([HOME]);
    await withShared(LATER);
    await withShared(HOME);
    // The wrapper asks for the shared chunk on each of the three calls, and the loader's memory
    // reduces that to one request.
    expect(requests).toEqual([SHARED, HOME, LATER]);
  });

  it('does not run the chunk while the shared chunk cannot be loaded, and loads both on the retry', async () => {
    // The loader keeps this same set, so clearing it later makes the next attempt succeed.
    const failing = new Set([SHARED]);
    const { load, requests } = bundleLoader(failing);
    const ahead = fetchAhead();
    const withShared = withSharedChunk(load, SHARED, ahead.start);
    await expect(withShared(HOME)).rejects.toThrow(SHARED);
    // A chunk that had run would no longer be asked for, and would stay without its shared modules.
    expect(requests).toEqual([SHARED]);
    // The fetch ahead is told of the end on failure too; otherwise it would be left open when the
    // shared chunk fails.
    expect(ahead.finished).toEqual([HOME]);
    failing.clear();
    await expect(withShared(HOME)).resolves.toBeUndefined();
    expect(requests).toEqual([SHARED, SHARED, HOME]);
  });

  it('fails when the chunk itself cannot be loaded, and loads it alone on the retry', async () => {
    const failing = new Set([HOME]);
    const { load, requests } = bundleLoader(failing);
    const withShared = withSharedChunk(load, SHARED, fetchAhead().start);
    await expect(withShared(HOME)).rejects.toThrow(HOME);
    failing.clear();
    await expect(withShared(HOME)).resolves.toBeUndefined();
    // The shared chunk had loaded and stayed in the loader's memory, so the retry requests only
    // the chunk that failed.
    expect(requests).toEqual([SHARED, HOME, HOME]);
  });
});

describe('sharedChunkOf', () => {
  /** A page head of `<meta>` elements given as their attributes. */
  const pageWith = (metas: Record<string, string>[]) => ({
    querySelector: (selector: string) => {
      // Compares the whole selector text, so a change of quotes or spacing in `sharedChunkOf`
      // makes the stub find nothing.
      const found = metas.find((meta) => selector === `meta[name="${meta.name}"]`);
      // A missing attribute reads as null, as in the DOM; the last row relies on it.
      return found ? { getAttribute: (name: string) => found[name] ?? null } : null;
    },
  });

  // An address starting with `//` names another host although it also starts with `/`, so both
  // prefixes need a row.
  it.each([
    ['names it', [{ name: SHARED_CHUNK_META, content: SHARED }], SHARED],
    ['has no such meta (it loads the chunk itself)', [{ name: 'theme-color', content: '#1565C0' }], null],
    [
      'names something that is not an address on this site',
      [{ name: SHARED_CHUNK_META, content: 'x.js' }],
      null,
    ],
    ['names another site', [{ name: SHARED_CHUNK_META, content: '//elsewhere.invalid/x.js' }], null],
    ['names nothing', [{ name: SHARED_CHUNK_META }], null],
  ])('reads the address when the page %s', (_case, head, expected) => {
    expect(sharedChunkOf(pageWith(head))).toBe(expected);
  });
});
