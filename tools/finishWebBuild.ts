/**
 * The step after `expo export --platform web`: `tsx tools/finishWebBuild.ts [dist]`.
 *
 * 1. Writes the start picture into the build's own `index.html`: the page asks for it with the page (not after
 *    the bundle has run) and shows it in the empty root element until the client draws its first screen over it
 *    (the welcome screen, which lays the same picture over the whole screen). Any static server sends it so.
 * 2. Takes the shared chunk of the async chunks (`__common-<hash>.js`) out of the page's scripts and names it in a
 *    `<meta>` instead: the welcome screen needs none of it, and the client's loader of async chunks fetches it with
 *    the first chunk it loads (app/sharedChunk.ts), so the page's own scripts arrive sooner.
 * 3. With `--service-worker`, writes the worker that lets the page open offline (tools/serviceWorker.mjs), after the
 *    picture and before the compression, so that the precached page and its compressed forms are the finished page.
 * 4. Writes the compressed forms of the text files beside them (tools/precompress.ts).
 *
 * Running it twice on one build changes nothing the second time.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SHARED_CHUNK_META } from '../app/sharedChunk';
import { precompress } from './precompress';

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The picture that the first screen shows, as the build names it (`/assets/assets/huanyingye.<hash>.svg`). */
export function findStartPicture(root: string): string | null {
  const folder = path.join(root, 'assets', 'assets');
  if (!existsSync(folder)) return null;
  const name = readdirSync(folder).find((file) =>
    /^huanyingye\.[0-9a-f]{32}\.(jpg|jpeg|webp|png|svg)$/.test(file),
  );
  return name ? `/assets/assets/${name}` : null;
}

/** The page with the preload of the start picture in its head and the picture in its empty root element. */
export function injectStartPicture(html: string, href: string | null): string {
  if (!href || !html.includes('</head>') || html.includes('data-start-picture')) return html;
  const type = PICTURE_TYPES[path.extname(href).toLowerCase()] ?? '';
  const preload = `<link rel="preload" as="image" href="${href}" type="${type}" fetchpriority="high" />`;
  const splash =
    `<img src="${href}" alt="" data-start-picture fetchpriority="high" decoding="async" ` +
    `style="position:fixed;top:0;left:0;width:100%;height:100%;object-fit:fill" />`;
  return html
    .replace('</head>', `${preload}</head>`)
    .replace(/<div id="root">\s*<\/div>/, `<div id="root">${splash}</div>`);
}

/** The page's script element of the shared chunk, as the export writes it. */
const SHARED_CHUNK_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"(?: defer)?><\/script>/;

/** The page with the shared chunk's script element replaced by the `<meta>` that names it for the loader. */
export function deferSharedChunk(html: string): string {
  const found = SHARED_CHUNK_SCRIPT.exec(html);
  if (!found || !html.includes('</head>')) return html;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" />`;
  return html.replace(found[0], '').replace('</head>', `${meta}</head>`);
}

function writePage(dist: string): void {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build at ${dist}: run expo export first`);
  const html = readFileSync(index, 'utf8');
  const finished = deferSharedChunk(injectStartPicture(html, findStartPicture(dist)));
  if (finished !== html) writeFileSync(index, finished);
}

/**
 * The start picture, the shared chunk's `<meta>` and the compressed forms, without a worker (the benchmark serves
 * both apps so).
 */
export function finishWebBuild(dist: string): void {
  writePage(dist);
  precompress(dist);
}

/**
 * The start picture and the shared chunk's `<meta>`, the offline worker, then the compressed forms: the build that
 * npm start and npm test serve.
 */
export async function finishWebBuildWithWorker(dist: string): Promise<void> {
  writePage(dist);
  const { buildServiceWorker, WORKER_NAME } = await import('./serviceWorker.mjs');
  const { count, size } = await buildServiceWorker(dist);
  console.log(`${WORKER_NAME}: ${count} files precached (${Math.round(size / 1024)} KiB)`);
  precompress(dist);
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const withWorker = process.argv.includes('--service-worker');
  (withWorker ? finishWebBuildWithWorker(dist) : Promise.resolve(finishWebBuild(dist))).then(
    () => console.log(`Finished the web build in ${dist}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
