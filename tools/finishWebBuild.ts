/**
 * The step after `expo export --platform web`: `tsx tools/finishWebBuild.ts [dist]`.
 *
 * 1. Writes the start picture into the build's own `index.html`: the page asks for it with the page (not after
 *    the bundle has run) and shows it in the empty root element until the client draws its first screen over it
 *    (the welcome screen, which lays the same picture over the whole screen). Any static server sends it so.
 * 2. Writes the compressed forms of the text files beside them (tools/precompress.ts).
 *
 * Running it twice on one build changes nothing the second time.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress';

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
};

/** The picture that the first screen shows, as the build names it (`/assets/assets/huanyingye.<hash>.jpg`). */
export function findStartPicture(root: string): string | null {
  const folder = path.join(root, 'assets', 'assets');
  if (!existsSync(folder)) return null;
  const name = readdirSync(folder).find((file) =>
    /^huanyingye\.[0-9a-f]{32}\.(jpg|jpeg|webp|png)$/.test(file),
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

export function finishWebBuild(dist: string): void {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build at ${dist}: run expo export first`);
  const html = readFileSync(index, 'utf8');
  const finished = injectStartPicture(html, findStartPicture(dist));
  if (finished !== html) writeFileSync(index, finished);
  precompress(dist);
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  finishWebBuild(dist);
  console.log(`Finished the web build in ${dist}`);
}
