// The web build's service worker, generated after `expo export` (`node tools/serviceWorker.mjs [dist]`): it
// precaches the page, the hashed chunks and the pictures, so that the client opens without a network after one
// visit. The page goes to the network first (a new build is seen at once when online) and falls back to its
// precached copy; every hashed file comes from the cache. A new worker waits until no page of the old build is
// open, so a new build takes over on the next start. The page registers the worker once it has loaded.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { root } from './deps.mjs';

export const WORKER_NAME = 'sw.js';
const REGISTER =
  '<script>if("serviceWorker"in navigator)addEventListener("load",function(){' +
  `navigator.serviceWorker.register("/${WORKER_NAME}").catch(function(){})});</script>`;

export async function buildServiceWorker(dist) {
  const folder = path.resolve(root, dist);
  // The registration goes into the page first, so that the precached page is the one served.
  const index = path.join(folder, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(REGISTER)) {
    writeFileSync(
      index,
      html.includes('</body>') ? html.replace('</body>', `${REGISTER}</body>`) : html + REGISTER,
    );
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [
      'index.html',
      'manifest.json',
      '*.png',
      '_expo/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,webp,gif,svg,ttf,woff2}',
    ],
    swDest: path.join(folder, WORKER_NAME),
    // The page itself is not answered from the precache by address: navigations go to the network first.
    directoryIndex: null,
    // Hashed names change with their content: the name is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'tovaran-page',
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const { count, size } = await buildServiceWorker(dist);
  console.log(`${WORKER_NAME}: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}
