import { SHARED_CHUNK_META, sharedChunkOf, withSharedChunk } from './sharedChunk';

const SHARED = '/_expo/static/js/web/__common-0123.js';
const HOME = '/_expo/static/js/web/homeScreen-4567.js';
const LATER = '/_expo/static/js/web/mainScreens-89ab.js';

/** The bundle's own loader: each address once, a failed one forgotten (so tried again on the next call). */
function bundleLoader(failing: Set<string> = new Set()) {
  const loaded = new Map<string, Promise<void>>();
  const requests: string[] = [];
  const load = (address: string): Promise<void> => {
    const known = loaded.get(address);
    if (known) return known;
    requests.push(address);
    const promise = failing.has(address)
      ? Promise.reject(new Error(`Loading module ${address} failed`))
      : Promise.resolve();
    promise.catch(() => loaded.delete(address));
    loaded.set(address, promise);
    return promise;
  };
  return { load, requests };
}

describe('withSharedChunk', () => {
  it('loads the shared chunk with the first chunk only, and each chunk once', async () => {
    const { load, requests } = bundleLoader();
    const withShared = withSharedChunk(load, SHARED);
    await withShared(HOME);
    await withShared(LATER);
    await withShared(HOME);
    expect(requests).toEqual([SHARED, HOME, LATER]);
  });

  it('fails the chunk while the shared chunk cannot be loaded, and loads it on the retry', async () => {
    const failing = new Set([SHARED]);
    const { load, requests } = bundleLoader(failing);
    const withShared = withSharedChunk(load, SHARED);
    await expect(withShared(HOME)).rejects.toThrow(SHARED);
    failing.clear();
    await expect(withShared(HOME)).resolves.toBeUndefined();
    // The chunk itself had arrived: only the shared chunk is asked for again.
    expect(requests).toEqual([SHARED, HOME, SHARED]);
  });

  it('fails when the chunk itself cannot be loaded, even with the shared chunk in', async () => {
    const { load } = bundleLoader(new Set([HOME]));
    await expect(withSharedChunk(load, SHARED)(HOME)).rejects.toThrow(HOME);
  });
});

describe('sharedChunkOf', () => {
  /** A page head of `<meta>` elements given as their attributes. */
  const pageWith = (metas: Record<string, string>[]) => ({
    querySelector: (selector: string) => {
      const found = metas.find((meta) => selector === `meta[name="${meta.name}"]`);
      return found ? { getAttribute: (name: string) => found[name] ?? null } : null;
    },
  });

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
