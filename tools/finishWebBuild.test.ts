/*
 * Runs finishWebBuild on a miniature web build in a temporary folder and checks the index.html it
 * leaves behind. The setup writes a page and a bundle afresh for each test, because the step edits
 * the build in place. Tests add a picture or a shared chunk where they need one, then read the
 * page back, and two of them run the step again to show that nothing more changes.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebBuild } from './finishWebBuild';

/**
 * Has exactly 32 hex digits because findStartPicture's pattern demands that length; with a shorter
 * one the picture would not be found and the page would get no preload.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const pictureAt = (ext: string) => `/assets/assets/huanyingye.${HASH}.${ext}`;
const PAGE = `<html><head><title>t</title></head><body><div id="root"></div><script src="${BUNDLE}"></script></body></html>`;

let dist: string;
/**
 * The leading slash of a URL path such as BUNDLE does no harm here: path.join keeps the result
 * under dist, so one constant serves as both script address and file name.
 */
const write = (relative: string, body: string | Buffer) => {
  const file = path.join(dist, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
};
const page = () => readFileSync(path.join(dist, 'index.html'), 'utf8');

beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'finish-web-build-'));
  write('index.html', PAGE);
  write(BUNDLE, 'console.log("the client");\n'.repeat(200));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('finishWebBuild', () => {
  test.each([
    ['svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 16"/>')],
    ['webp', 'image/webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ')],
    ['jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
  ])(
    "puts the start picture (%s) into the build's page once, before the bundle, and compresses the text files",
    (ext, type, body) => {
      const picture = pictureAt(ext);
      write(picture, body);
      finishWebBuild(dist);
      const html = page();
      expect(html).toContain(`<link rel="preload" as="image" href="${picture}" type="${type}"`);
      // The preload comes before the bundle's script, and the picture shows in the root until the client draws.
      expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf(BUNDLE));
      expect(html).toContain(`<div id="root"><img src="${picture}" alt=""`);
      expect(existsSync(path.join(dist, BUNDLE) + '.br')).toBe(true);
      // On this second run the data-start-picture attribute already in the page makes
      // injectStartPicture return early; otherwise another preload would be added.
      finishWebBuild(dist);
      expect(page()).toBe(html);
    },
  );

  test("names the async chunks' shared chunk in a meta instead of loading it with the page", () => {
    const shared = `/_expo/static/js/web/__common-${HASH}.js`;
    const runtime = `/_expo/static/js/web/__expo-metro-runtime-${HASH}.js`;
    // The shared chunk stands between the other two, so its removal must leave those adjacent and
    // in order.
    const scripts = [runtime, shared, BUNDLE].map((src) => `<script src="${src}" defer></script>`).join('');
    write('index.html', PAGE.replace(`<script src="${BUNDLE}"></script>`, scripts));
    write(shared, '__d(function(){},698,[]);\n');
    finishWebBuild(dist);
    const html = page();
    expect(html).toContain(
      `<head><title>t</title><meta name="tovaran-shared-chunk" content="${shared}" /></head>`,
    );
    expect(html).not.toContain(`<script src="${shared}"`);
    // The page's own scripts stay, in their order.
    expect(html).toContain(`<script src="${runtime}" defer></script><script src="${BUNDLE}" defer></script>`);
    // No shared script is left to match, so no second meta is added.
    finishWebBuild(dist);
    expect(page()).toBe(html);
  });

  test('a build without the picture keeps its page as it is', () => {
    finishWebBuild(dist);
    // With no assets folder and no shared chunk, both page edits return their input and index.html
    // is not rewritten.
    expect(page()).toBe(PAGE);
  });

  test('refuses a folder without a build', () => {
    // The missing index.html makes writePage throw before any compression starts.
    expect(() => finishWebBuild(path.join(dist, 'none'))).toThrow(/No web build/);
  });
});
