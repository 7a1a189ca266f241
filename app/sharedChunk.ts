/**
 * The shared chunk of the browser build. The bundler puts the modules that two or more async chunks use (and the
 * entry does not) into one more chunk, `__common-<hash>.js`, which the exported page loads with the entry itself.
 * The welcome screen needs none of it, so the finished page names it in a `<meta>` instead
 * (tools/finishWebBuild.ts), and the chunks' loader fetches it together with the first chunk that the page asks
 * for: every async chunk then runs with its shared modules in place, and the entry arrives sooner.
 */

/** The `<meta name>` under which the finished page names the shared chunk's address. */
export const SHARED_CHUNK_META = 'tovaran-shared-chunk';

export type BundleLoader = (bundlePath: string) => Promise<void>;

/**
 * The loader that brings in `shared` with each chunk it loads. `load` is the bundle's own loader, which loads each
 * address once and forgets an address whose load failed, so the shared chunk is fetched once and a failed fetch is
 * tried again with the next chunk (a screen's retry). A chunk's modules run only once the loader has resolved, so
 * the order in which the two scripts arrive does not matter.
 */
export function withSharedChunk(load: BundleLoader, shared: string): BundleLoader {
  return (bundlePath) =>
    bundlePath === shared
      ? load(bundlePath)
      : Promise.all([load(shared), load(bundlePath)]).then(() => undefined);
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
