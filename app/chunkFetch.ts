/**
 * Brings a chunk of the browser build into the browser's cache without running it. The bundle's loader of async
 * chunks (which the entry installs as a global, see `screenModules.web.ts`) adds a script element for a chunk's
 * address; for the duration of one `import()` a stand-in takes its place, notes the address the import asks for
 * and declines, and the chunk is then fetched as plain bytes. Its code runs only when the import is made for real,
 * from the cache, so a chunk that is fetched ahead but not yet used holds no memory of the page's.
 *
 * When the loader is missing or does not ask for an address while the import starts, the chunk is imported (and
 * so run) as before.
 */

/** The global under which the bundle keeps its loader of async chunks. */
export const BUNDLE_LOADER = '__loadBundleAsync';

/** The bundle's loader of async chunks: loads the chunk at an address, once. */
export type BundleLoader = (bundlePath: string) => Promise<void>;

/** What the stand-in answers the import with: the chunk was only noted, not loaded. */
class OnlyFetched extends Error {
  constructor() {
    super('The chunk is fetched ahead, not run');
    this.name = 'OnlyFetched';
  }
}

/**
 * Fetches the chunk that `start` imports, without running it. `start` is the import itself (`() =>
 * import('./x')`). Resolves once the bytes are in (or the chunk was imported the usual way); rejects when the
 * fetch fails, so that the caller can leave it to the first use.
 */
export async function fetchChunkAhead(
  start: () => Promise<unknown>,
  fetchBytes: (address: string) => Promise<unknown> = fetchQuietly,
): Promise<void> {
  const scope = globalThis as Record<string, unknown>;
  const loader = scope[BUNDLE_LOADER];
  if (typeof loader !== 'function') {
    await start();
    return;
  }
  let address: string | null = null;
  const standIn: BundleLoader = (bundlePath) => {
    address = bundlePath;
    return Promise.reject(new OnlyFetched());
  };
  scope[BUNDLE_LOADER] = standIn;
  let started: Promise<unknown>;
  try {
    started = start();
  } finally {
    // The loader asks for the address while the import starts, before anything else can run.
    if (scope[BUNDLE_LOADER] === standIn) scope[BUNDLE_LOADER] = loader;
  }
  const found = address as string | null;
  if (found === null) {
    // The import did not go through the loader: it ran the usual way (or the chunk is part of the page).
    await started;
    return;
  }
  started.catch(() => undefined);
  await fetchBytes(found);
}

async function fetchQuietly(address: string): Promise<void> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The chunk ${address} answered ${response.status}`);
  // Read to the end, so that the whole chunk is in the cache.
  await response.arrayBuffer();
}
