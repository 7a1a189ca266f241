/**
 * The shared chunk of the browser build. The bundler puts the modules that two or more async chunks use (and the
 * entry does not) into one more chunk, `__common-<hash>.js`, which the exported page loads with the entry itself.
 * The welcome screen needs none of it, so the finished page names it in a `<meta>` instead
 * (tools/finishWebBuild.ts), and the chunks' loader fetches it together with the first chunk that the page asks
 * for: every async chunk then runs with its shared modules in place, and the entry arrives sooner.
 */
import type { BundleLoader } from './chunkFetch';

/** The `<meta name>` under which the finished page names the shared chunk's address. */
export const SHARED_CHUNK_META = 'tovaran-shared-chunk';

/** Starts fetching a chunk without running it; the returned function is called once the chunk is loaded. */
export type FetchAhead = (bundlePath: string) => () => void;

/**
 * The loader that brings in `shared` with each chunk it loads. `load` is the bundle's own loader, which loads each
 * address once and forgets an address whose load failed, so the shared chunk is fetched once and a failed fetch is
 * tried again with the next chunk (a screen's retry). A chunk runs only after the shared chunk has: once a chunk's
 * script has run, the bundle's `import()` finds its modules and no longer asks the loader, so a chunk run without
 * its shared modules would stay broken. Its bytes are fetched meanwhile (`fetchAhead`), so the two arrive together.
 */
export function withSharedChunk(load: BundleLoader, shared: string, fetchAhead: FetchAhead): BundleLoader {
  return (bundlePath) => {
    if (bundlePath === shared) return load(shared);
    const done = fetchAhead(bundlePath);
    const loaded = load(shared).then(() => load(bundlePath));
    loaded.then(done, done);
    return loaded;
  };
}

/** What the loader reads of the page. */
export interface PageHead {
  querySelector(selectors: string): { getAttribute(name: string): string | null } | null;
}

/** The shared chunk's address that the page names, or null (a page that loads it itself, or has none). */
export function sharedChunkOf(page: PageHead): string | null {
  const meta = page.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const address = meta?.getAttribute('content') ?? '';
  return address.startsWith('/') && !address.startsWith('//') ? address : null;
}
