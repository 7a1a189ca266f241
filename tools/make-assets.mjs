#!/usr/bin/env node
// Renders the client's pictures in assets/ from the SVG sources in tools/artwork/.
//
//   node tools/make-assets.mjs            render every picture
//   node tools/make-assets.mjs logo scan  render only pictures whose output path contains one of the words
//
// Pictures are drawn by headless Chromium (playwright-core). The browser is CHROMIUM_PATH, or `chromium`
// (or `chromium-browser`) found on PATH. Each source is an SVG whose viewBox is the picture's size on
// screen; it is rendered at three times that size. PNG pictures keep a transparent background, JPEG and WebP
// pictures must paint every pixel themselves. WebP pictures are encoded by the same browser from the drawn
// pixels (lossy, WEBP_QUALITY).

import { Buffer } from 'node:buffer';
import { accessSync, constants, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artworkDir = join(root, 'tools', 'artwork');
const assetsDir = join(root, 'assets');
const JPEG_QUALITY = 86;
/**
 * The start picture at this quality is 14 KB against the JPEG's 35 KB, with a smaller error against the drawn
 * pixels (PSNR 40.1 against 39.7 dB); lower qualities smear the text's edges.
 */
const WEBP_QUALITY = 0.8;

/**
 * Every picture: [source under tools/artwork, output under assets, width px, height px].
 * The sizes are three times the size at which the client shows the picture; the large opaque pictures of the
 * first screens are twice that size, as JPEG, so that the start and the home screen fetch less.
 */
const PICTURES = [
  // Bottom tab bar (20 x 20, the ride-code tab 30 x 30).
  ['icon/index_fous.svg', 'icon/index_fous.png', 60, 60],
  ['icon/index.svg', 'icon/index.png', 60, 60],
  ['icon/scan.svg', 'icon/scan.png', 90, 90],
  ['icon/IndividualPage_focus.svg', 'icon/IndividualPage_focus.png', 60, 60],
  ['icon/IndividualPage.svg', 'icon/IndividualPage.png', 60, 60],
  // Header bars.
  ['back_black.svg', 'back_black.png', 60, 60],
  ['goover.svg', 'goover.png', 60, 60],
  ['header.svg', 'header.png', 1080, 216],
  ['new_back_black.svg', 'new_back_black.png', 60, 60],
  // Check box (24 x 24).
  ['ic_check_box.svg', 'ic_check_box.png', 72, 72],
  ['ic_check_box_outline_blank.svg', 'ic_check_box_outline_blank.png', 72, 72],
  ['ic_indeterminate_check_box.svg', 'ic_indeterminate_check_box.png', 72, 72],
  // Welcome and home screen. The start picture is the first thing the web page fetches and shows: WebP, the
  // smallest form that every platform of the client shows.
  ['huanyingye.svg', 'huanyingye.webp', 720, 1280],
  ['yszcWindow.svg', 'yszcWindow.png', 900, 360],
  ['background.svg', 'background.png', 1080, 510],
  ['zhanwei1.svg', 'zhanwei1.jpg', 720, 400],
  ['all_menu.svg', 'all_menu.png', 135, 135],
  ['CitizenCard1.svg', 'CitizenCard1.jpg', 230, 160],
  ['CitizenCard2.svg', 'CitizenCard2.jpg', 230, 160],
  ['CitizenCard3.svg', 'CitizenCard3.jpg', 230, 160],
  ['shjianzhong.svg', 'shjianzhong.png', 30, 30],
  // Application logo: login icon, default avatar, identity photo placeholder.
  ['logo.svg', 'logo.png', 720, 720],
  // Rows and lists.
  ['arrow_right.svg', 'arrow_right.png', 48, 48],
  ['location.svg', 'location.png', 36, 36],
  // Wallet.
  ['account_bg.svg', 'account_bg.png', 1080, 450],
  ['account_recharge.svg', 'account_recharge.png', 72, 72],
  ['account_withdraw.svg', 'account_withdraw.png', 72, 72],
  ['account_detail.svg', 'account_detail.png', 72, 72],
  ['pay_wechat.svg', 'pay_wechat.png', 108, 108],
  ['pay_alipay.svg', 'pay_alipay.png', 108, 108],
  // Citizen card hub and application areas (40 x 40).
  ['card_outlet.svg', 'card_outlet.png', 120, 120],
  ['card_area.svg', 'card_area.png', 120, 120],
  ['card_nfc.svg', 'card_nfc.png', 120, 120],
  ['card_orders.svg', 'card_orders.png', 120, 120],
  ['area_transit.svg', 'area_transit.png', 120, 120],
  ['area_bills.svg', 'area_bills.png', 120, 120],
  ['area_fuel.svg', 'area_fuel.png', 120, 120],
  ['area_shopping.svg', 'area_shopping.png', 120, 120],
  ['area_dining.svg', 'area_dining.png', 120, 120],
  ['area_culture.svg', 'area_culture.png', 120, 120],
  // Personal centre.
  ['personal_bg.svg', 'personal_bg.png', 1080, 600],
  ['certified.svg', 'certified.png', 48, 48],
  ['staff_mall.svg', 'staff_mall.png', 240, 84],
];

const LAUNCH_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

function pageFor(svg, width, height) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; width: ${width}px; height: ${height}px; }
</style></head><body>${svg}</body></html>`;
}

function readSource(source) {
  const svg = readFileSync(join(artworkDir, source), 'utf8');
  if (!/^\s*<svg[\s>]/.test(svg)) throw new Error(`${source}: not an SVG document`);
  if (/\b(href|src)\s*=\s*["'](?!#)|url\(\s*["']?(?!#)/i.test(svg)) {
    throw new Error(`${source}: outside references are not allowed`);
  }
  return svg;
}

/** The PNG's pixels encoded as WebP by the browser's own encoder (no fetch: the bytes go in as an array). */
async function encodeWebp(page, png, quality) {
  const base64 = await page.evaluate(
    async ({ bytes, quality }) => {
      const source = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([source], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', quality));
      if (!blob || blob.type !== 'image/webp') return null;
      let text = '';
      for (const byte of new Uint8Array(await blob.arrayBuffer())) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { bytes: png.toString('base64'), quality },
  );
  if (base64 === null) throw new Error('This Chromium cannot encode WebP');
  return Buffer.from(base64, 'base64');
}

async function main() {
  const words = process.argv.slice(2);
  const chosen = words.length ? PICTURES.filter(([, out]) => words.some((w) => out.includes(w))) : PICTURES;
  if (chosen.length === 0) throw new Error(`No picture matches ${words.join(', ')}`);

  const args = [...LAUNCH_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    // The pictures are self-contained: nothing may be fetched while drawing them.
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    let total = 0;
    for (const [source, out, width, height] of chosen) {
      const svg = readSource(source);
      await page.setViewportSize({ width, height });
      await page.setContent(pageFor(svg, width, height), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const jpeg = out.endsWith('.jpg');
      const webp = out.endsWith('.webp');
      const shot = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: JPEG_QUALITY } : { omitBackground: !webp }),
        clip: { x: 0, y: 0, width, height },
      });
      const image = webp ? await encodeWebp(page, shot, WEBP_QUALITY) : shot;
      const target = join(assetsDir, out);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, image);
      total += image.length;
      console.log(
        `${out.padEnd(34)} ${String(width).padStart(4)} x ${String(height).padEnd(4)} ${(image.length / 1024).toFixed(1)} KiB`,
      );
    }
    console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(1)} KiB`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
