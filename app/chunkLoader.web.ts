/**
 * Installs the loader of async chunks, which the entry would otherwise never load: without it every `import()` of
 * the browser build fails with "Requiring unknown module". Where the finished page names the shared chunk (see
 * `sharedChunk.ts`), the loader brings it in with the first chunk that is asked for.
 */
import { BUNDLE_LOADER, type BundleLoader } from './chunkFetch';
import { sharedChunkOf, withSharedChunk, type FetchAhead } from './sharedChunk';

// A require, so that the typecheck leaves the library's sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** A preload hint: the browser fetches the script into its cache, and the loader's script element then takes it. */
const preloadScript: FetchAhead = (bundlePath) => {
  const hint = document.createElement('link');
  hint.rel = 'preload';
  hint.as = 'script';
  hint.href = bundlePath;
  document.head.appendChild(hint);
  return () => hint.remove();
};

const scope = globalThis as Record<string, unknown>;
const load = scope[BUNDLE_LOADER];
const shared = typeof document === 'undefined' ? null : sharedChunkOf(document);
if (shared !== null && typeof load === 'function') {
  scope[BUNDLE_LOADER] = withSharedChunk(load as BundleLoader, shared, preloadScript);
}
