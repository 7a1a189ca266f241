#!/usr/bin/env node
// Renders the client's pictures in assets/ from the SVG sources in tools/artwork/.
//
//   node tools/make-assets.mjs            render every picture
//   node tools/make-assets.mjs logo scan  render only pictures whose output path contains one of the words
//
// Pictures are drawn by headless Chromium (playwright-core). The browser is CHROMIUM_PATH, or `chromium`
// (or `chromium-browser`) found on PATH. Each source is an SVG whose viewBox is the picture's size on
// screen; it is rendered at three times that size. PNG pictures keep a transparent background, JPEG
// pictures must paint every pixel themselves. An SVG output is the drawing itself for the browser: its text turned into the
// glyphs' outlines from the fonts the browser drew it with (fontconfig's, tools/glyphOutlines.mjs), checked
// against the drawing with its text, and stretched to whatever box shows it, as the rasters are.

import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { TrueTypeFont, contoursToPath } from './glyphOutlines.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artworkDir = join(root, 'tools', 'artwork');
const assetsDir = join(root, 'assets');
const JPEG_QUALITY = 86;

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
  // Welcome and home screen. The start picture is the first thing the web page fetches and shows: there the
  // drawing (3 KB as sent), on the phone the JPEG (screens/home/startPicture.ts and its .web twin).
  ['huanyingye.svg', 'huanyingye.jpg', 720, 1280],
  ['huanyingye.svg', 'huanyingye.svg', 720, 1280],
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

/**
 * The outlined drawing drawn at the picture's size stays this close to the source drawn with its text: the outlines
 * read 49 dB, and one letter left out reads 36 dB.
 */
const MIN_OUTLINE_PSNR = 45;

/** Font files by family and weight, as fontconfig (which the browser uses too) finds them. */
const fontCache = new Map();

function fontFor(family, bold) {
  const key = `${family}:${bold}`;
  if (!fontCache.has(key)) {
    const pattern = `${family}:weight=${bold ? 'bold' : 'regular'}`;
    const found = spawnSync('fc-match', ['-f', '%{file}\t%{index}\t%{family}\t%{weight}', pattern], {
      encoding: 'utf8',
    });
    let font = null;
    if (found.status === 0) {
      const [file, index, families, weight] = found.stdout.split('\t');
      const names = families.split(',').map((name) => name.trim().toLowerCase());
      // Only the face asked for: fontconfig answers with another family or weight when it has none.
      if (names.includes(family.toLowerCase()) && Number(weight) >= 180 === bold) {
        font = TrueTypeFont.open(file, Number(index));
      }
    }
    fontCache.set(key, font);
  }
  return fontCache.get(key);
}

/**
 * The source with each text element replaced by a path of its glyphs' outlines, placed where the browser placed
 * each character (anchoring, letter spacing and kerning included), from the first font of the element's family
 * list that the browser also finds and that has the character.
 */
async function outlineText(page, svg) {
  const texts = await page.evaluate(() =>
    [...document.querySelectorAll('svg text')].map((text) => {
      const style = getComputedStyle(text);
      const count = text.getNumberOfChars();
      const content = text.textContent ?? '';
      if (text.children.length > 0 || content.length !== count) return { error: 'only plain one-line texts' };
      const chars = [];
      for (let i = 0; i < count; i++) {
        const at = text.getStartPositionOfChar(i);
        chars.push({ char: content[i], x: at.x, y: at.y });
      }
      return {
        families: style.fontFamily,
        bold: Number(style.fontWeight) >= 600,
        italic: style.fontStyle !== 'normal',
        size: parseFloat(style.fontSize),
        chars,
      };
    }),
  );
  const elements = svg.match(/<text\b[^>]*>[^<]*<\/text>/g) ?? [];
  if (elements.length !== texts.length) throw new Error('every text element must hold its text alone');
  let index = 0;
  return svg.replace(/<text\b([^>]*)>[^<]*<\/text>/g, (_, attributes) => {
    const text = texts[index++];
    if (text.error) throw new Error(text.error);
    if (text.italic) throw new Error('italic text cannot be outlined');
    const families = text.families
      .split(',')
      .map((name) => name.trim().replace(/^["']|["']$/g, ''))
      .map((name) => fontFor(name, text.bold))
      .filter(Boolean);
    let d = '';
    for (const { char, x, y } of text.chars) {
      if (/\s/.test(char)) continue;
      const codePoint = char.codePointAt(0);
      const font = families.find((f) => f.glyphIndex(codePoint) !== 0);
      if (!font) throw new Error(`no font of "${text.families}" has ${char}`);
      const scale = text.size / font.unitsPerEm;
      const contours = font.contours(font.glyphIndex(codePoint));
      d += contoursToPath(contours, (gx, gy) => [x + gx * scale, y - gy * scale]);
    }
    // The path keeps the text's paint and placement; the font and layout attributes have no use on it.
    const kept = [...attributes.matchAll(/\s([\w-]+)="([^"]*)"/g)].filter(
      ([, name]) =>
        !/^(x|y|dx|dy|font-.*|text-anchor|letter-spacing|word-spacing|dominant-baseline)$/.test(name),
    );
    return `<path${kept.map(([, name, value]) => ` ${name}="${value}"`).join('')} d="${d}"/>`;
  });
}

/** How far two drawings are apart, drawn at the picture's size: the PSNR of their pixels. */
async function compareDrawings(page, a, b, width, height) {
  return page.evaluate(
    async ({ a, b, width, height }) => {
      const pixels = async (svg) => {
        const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
        const image = new Image(width, height);
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0, width, height);
        URL.revokeObjectURL(url);
        return context.getImageData(0, 0, width, height).data;
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      let squares = 0;
      for (let i = 0; i < pa.length; i++) squares += (pa[i] - pb[i]) ** 2;
      const mse = squares / pa.length;
      return { psnr: mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse) };
    },
    { a, b, width, height },
  );
}

/** The source as the browser shows it in a box of any shape: stretched to fill it, as the rasters are shown. */
function stretchedSvg(svg) {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/^\s*<svg(?![^>]*preserveAspectRatio)/, '<svg preserveAspectRatio="none"')
    .trim();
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
      if (out.endsWith('.svg')) {
        const drawing = stretchedSvg(await outlineText(page, svg));
        const difference = await compareDrawings(page, svg, drawing, width, height);
        if (difference.psnr < MIN_OUTLINE_PSNR) {
          throw new Error(
            `${out}: the outlined text differs from the text (PSNR ${difference.psnr.toFixed(1)} dB)`,
          );
        }
        const image = Buffer.from(drawing);
        writeFileSync(join(assetsDir, out), image);
        total += image.length;
        console.log(
          `${out.padEnd(34)} ${'drawing'.padEnd(11)} ${(image.length / 1024).toFixed(1)} KiB ` +
            `(against the text: PSNR ${difference.psnr.toFixed(1)} dB)`,
        );
        continue;
      }
      const jpeg = out.endsWith('.jpg');
      const image = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: JPEG_QUALITY } : { omitBackground: true }),
        clip: { x: 0, y: 0, width, height },
      });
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
