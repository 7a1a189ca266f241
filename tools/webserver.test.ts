/*
 * Runs the web server over a small build written to a temporary folder and checks the raw HTTP
 * answers: encodings, cache headers, ETags and the page with its settings. Each test gets its own
 * folder and its own server on a free port, so files added by one test don't reach the next.
 * Requests go through a plain HTTP client that leaves bodies compressed, and a decoder then turns
 * them back into text to compare with what was written.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';
import { pickEncoding, serveWeb, type RunningWebServer } from './webserver';

/**
 * 32 hex digits, the length the server looks for when it decides that a file name carries a
 * content hash.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/huanyingye.${HASH}.jpg`;
/**
 * 200 lines of 27 characters make 5400 bytes: above the server's 1024-byte minimum for
 * compression, and repetitive enough to shrink a lot.
 */
const SCRIPT = 'console.log("the client");\n'.repeat(200);

let dist: string;
let server: RunningWebServer;

/**
 * Creates missing parent folders first. The leading slash of a URL path such as BUNDLE does no
 * harm, since path.join keeps the result below dist.
 */
function write(relative: string, body: string | Buffer): string {
  const file = path.join(dist, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  return file;
}

beforeEach(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'webserver-test-'));
  write(
    'index.html',
    `<html><head><title>t</title></head><body><div id="root"></div><script src="${BUNDLE}"></script></body></html>`,
  );
  write(BUNDLE, SCRIPT);
  write(PICTURE, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  // Just over 2000 bytes, so this file without a hash in its name is still large enough to be
  // compressed.
  write('manifest.json', JSON.stringify({ name: 'x'.repeat(2000) }));
  write('tiny.js', 'x');
  // The page is read once, when the server starts, so index.html has to be written before this
  // line. The host value tries to close the script element that carries the settings.
  server = await serveWeb({ dist, settings: { host: '</script>' } });
});

afterEach(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Node's client neither asks for an encoding by itself nor unpacks the answer, so the body is the
 * exact bytes sent. The default target is evaluated at each call and is therefore the current
 * test's server.
 */
function fetchRaw(
  pathname: string,
  headers: Record<string, string> = {},
  target = server,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${target.url}${pathname}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Unpacks according to the Content-Encoding header; undefined means the body was sent plain.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('pickEncoding', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['br;q=0, *', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %p gives %s', (header, expected) => {
    // A coding's own entry wins over the wildcard: in "br;q=0, *" brotli is refused by name, while
    // gzip takes the wildcard's weight of 1 and is chosen. An empty or absent header allows no
    // compression.
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('serveWeb', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'the bundle asked for with %p comes as %p, with Vary, and decodes to the file',
    async (accept, encoding) => {
      const res = await fetchRaw(BUNDLE, { 'Accept-Encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed body, not of the file.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res.body, encoding)).toBe(SCRIPT);
      // A quarter of the script is 1350 bytes, so a body merely labelled as compressed would fail
      // here.
      if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
    },
  );

  test('a precompressed file is sent as it is; one older than its source is not used', async () => {
    const file = path.join(dist, BUNDLE);
    // The .br file holds other text than the script, so receiving that text proves the server read
    // this file instead of compressing the script itself.
    writeFileSync(`${file}.br`, brotliCompressSync('the precompressed form'));
    expect((await fetchRaw(BUNDLE, { 'Accept-Encoding': 'br' })).body).toEqual(
      brotliCompressSync('the precompressed form'),
    );

    const stale = write('_expo/static/js/web/other.js', SCRIPT);
    writeFileSync(`${stale}.gz`, 'not gzip at all');
    // Dated 2000, the .gz file is older than its source. Its content isn't gzip, so decoding would
    // throw if the server sent it.
    utimesSync(`${stale}.gz`, new Date(2000, 0, 1), new Date(2000, 0, 1));
    const res = await fetchRaw('/_expo/static/js/web/other.js', { 'Accept-Encoding': 'gzip' });
    expect(decode(res.body, res.headers['content-encoding'])).toBe(SCRIPT);
  });

  test('precompress writes both forms of the text files, and they decode to the file', async () => {
    // Checks the files on disk directly, without going through the server.
    precompress(dist);
    const file = path.join(dist, BUNDLE);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(SCRIPT);
    // Pictures, small files and the page are left alone.
    expect(existsSync(path.join(dist, PICTURE) + '.br')).toBe(false);
    // tiny.js is a single byte; it has a compressible type, so its size alone keeps it out.
    expect(existsSync(path.join(dist, 'tiny.js.gz'))).toBe(false);
    expect(existsSync(path.join(dist, 'index.html.br'))).toBe(false);
  });

  test('hashed files may be kept for a year; other files are revalidated by their ETag', async () => {
    const bundle = await fetchRaw(BUNDLE, { 'Accept-Encoding': 'br' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const picture = await fetchRaw(PICTURE);
    expect(picture.headers['cache-control']).toContain('immutable');
    expect(picture.headers['content-encoding']).toBeUndefined();

    const manifest = await fetchRaw('/manifest.json', { 'Accept-Encoding': 'gzip' });
    expect(manifest.headers['cache-control']).toBe('no-cache');
    const etag = manifest.headers.etag!;
    // Sending the tag back with the same encoding gives 304 and no body, since the content is
    // unchanged.
    const again = await fetchRaw('/manifest.json', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    // Each encoding has its own tag, so a cache never mixes them up.
    const plain = await fetchRaw('/manifest.json', { 'If-None-Match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
  });

  test('the page carries the settings, safely escaped, and nothing else the build lacks; it is never cached', async () => {
    const built = readFileSync(path.join(dist, 'index.html'), 'utf8');
    // /news/list matches no file in the build, so it gets the page, as an address handled by the
    // client's own routes does.
    for (const route of ['/', '/index.html', '/news/list']) {
      const res = await fetchRaw(route, { 'Accept-Encoding': 'br' });
      const html = decode(res.body, res.headers['content-encoding']);
      expect(res.headers['cache-control']).toBe('no-store');
      // The page is far below 1024 bytes and still comes compressed: the minimum size applies to
      // files, not to the page.
      expect(res.headers['content-encoding']).toBe('br');
      const settings = '<script>window.__TOVARAN_SETTINGS__={"host":"\\u003c/script>"};</script>';
      // Taking the settings script out again must leave the built page, character for character.
      expect(html).toContain(settings);
      // Whatever shows first comes from the build: a static server would send the same page.
      expect(html.replace(settings, '')).toBe(built);
    }
  });

  test('files beside the build are not served', async () => {
    // The folder is created in the same temporary directory as dist, so a single step up from dist
    // reaches it.
    const outside = mkdtempSync(path.join(os.tmpdir(), 'webserver-outside-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    try {
      // The slashes are written as %2f so that URL parsing doesn't fold the ".." away. After
      // decoding, the path resolves outside dist and the server answers with the page.
      const res = await fetchRaw(`/..%2f${path.basename(outside)}%2fsecret.txt`);
      expect(res.body.toString()).not.toContain('secret');
      expect(res.headers['content-type']).toContain('text/html');
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test('with compression off, nothing is encoded', async () => {
    // A second server over the same build; it is closed in the finally block because afterEach
    // closes only the shared one.
    const plain = await serveWeb({ dist, settings: {}, compress: false });
    try {
      const res = await fetchRaw(BUNDLE, { 'Accept-Encoding': 'br, gzip' }, plain);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.toString()).toBe(SCRIPT);
      const page = await fetchRaw('/', { 'Accept-Encoding': 'br, gzip' }, plain);
      expect(page.headers['content-encoding']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});
