/*
 * Exercises the static site and the bus site over HTTP against one set of services started for the
 * whole file. Most tests go through `get`, while rawRequest is used for HEAD and for request
 * targets that must reach the server exactly as written. The link test instead calls
 * resolveStaticFile on temporary folders. The outbox tests write rows straight into the services'
 * database and read them back through the site, so they reset the services before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

import { rawRequest, startTestServices, type TestServices } from '../testing';
import { resolveStaticFile, STATIC_ROOT } from './files';

let s: TestServices;
// Starting once keeps the run short, but it means that data written by one test stays visible to
// later ones unless reset is called.
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

const get = (p: string) => fetch(`${s.urls.static}${p}`);

describe('pages and files', () => {
  // The last row asks for a folder: its index.html is served, with the type taken from that file's
  // extension and not from the requested path.
  test.each([
    ['/tovaranh5/tvrn_qrcode/business/liscence.html', 'text/html; charset=utf-8', 'Tovaran隐私政策'],
    ['/tovaranh5/demo/coach.html', 'text/html; charset=utf-8', '客运管家'],
    ['/tovaranh5/demo/demo.css', 'text/css; charset=utf-8', 'body'],
    ['/download/index.html', 'text/html; charset=utf-8', '扫一扫下载Tovaran客户端'],
    ['/download/', 'text/html; charset=utf-8', '扫一扫下载Tovaran客户端'],
  ])('%s is served as %s', async (p, type, text) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  test('the installation package is served with the installer type', async () => {
    const res = await get('/download/tovaran.apk');
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive, and ZIP files begin with the letters PK, so this tells a real
    // package from an error page sent under the same type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
  });

  test('HEAD answers the headers of GET without a body', async () => {
    const answer = await rawRequest(s.urls.static, '/tovaranh5/demo/coach.html', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    // The length describes the body a GET would return, so it must be above zero although the body
    // received is empty.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });

  test('an unknown page is a 404 page', async () => {
    const res = await get('/tovaranh5/demo/nothing.html');
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('页面不存在');
  });

  test('a POST to the static site answers 405', async () => {
    expect((await fetch(`${s.urls.static}/tovaranh5/demo/coach.html`, { method: 'POST' })).status).toBe(405);
  });
});

describe('download page and invitation picture', () => {
  test('shows the invitation code given in the address, escaped', async () => {
    const plain = await (await get('/download/index.html?proCode=TVR001')).text();
    expect(plain).toContain('<strong id="proCode">TVR001</strong>');
    // The code is percent-encoded for the address and decoded by the server, so the page receives
    // real angle brackets and a quote; they must come back as numeric character references.
    const hostile = await (
      await get(`/download/index.html?proCode=${encodeURIComponent('<script>alert(1)</script>"')}`)
    ).text();
    expect(hostile).not.toContain('<script>alert');
    expect(hostile).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#34;');
  });

  test('without a code there is no invitation block', async () => {
    expect(await (await get('/download/index.html')).text()).not.toContain('id="proCode"');
    // An empty parameter is treated like an absent one, not as an empty code to display.
    expect(await (await get('/download/index.html?proCode=')).text()).not.toContain('id="proCode"');
  });

  test('tvrn.png is the QR code of the download page address', async () => {
    const res = await get('/download/tvrn.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const picture = Buffer.from(await res.arrayBuffer());
    // The picture is compared byte for byte, so the size, margin and correction level here must
    // match those the site draws with. Changing one of them there means changing it here too.
    const expected = await QRCode.toBuffer(`${s.urls.static}/download/index.html`, {
      type: 'png',
      width: 360,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    expect(picture.equals(expected)).toBe(true);
    const other = await QRCode.toBuffer('http://127.0.0.1:1/download/index.html', {
      type: 'png',
      width: 360,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    // A code for another address, drawn with the same settings, must differ; this shows the
    // equality above depends on the address.
    expect(picture.equals(other)).toBe(false);
  });

  test('the share logo is a PNG picture', async () => {
    const res = await get('/zx/logo.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const picture = Buffer.from(await res.arrayBuffer());
    // A PNG file starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 are read.
    expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('path traversal', () => {
  // The rows fail at different steps of resolveStaticFile. "%ZZ" cannot be decoded, "%00" and
  // "%5c" decode to refused characters, and ".hidden" has a served prefix but a segment starting
  // with a dot. The encoded "/tovaranh5/%2e%2e%2f%2e%2e%2fstatic/../db.ts" normalizes to "/db.ts",
  // which has no served prefix.
  test.each([
    '/tovaranh5/../../package.json',
    '/tovaranh5/%2e%2e/%2e%2e/package.json',
    '/download/..%2f..%2fdb.ts',
    '/download/..%5c..%5cdb.ts',
    '/tovaranh5/%2e%2e%2f%2e%2e%2fstatic/../db.ts',
    '/tovaranh5/demo/coach.html%00.png',
    '/tovaranh5/%ZZ',
    '/static/tovaranh5/demo/coach.html',
    '/../server/db.ts',
    '/download/.hidden',
  ])('%s is not served', async (target) => {
    // fetch would resolve the ".." segments before sending, so the server would never see them;
    // the raw request keeps the target as written.
    const answer = await rawRequest(s.urls.static, target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toMatch(/better-sqlite3|"name": "tovaran"/);
  });

  test('a link inside the served folder that leads outside is not followed', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaran-root-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaran-outside-'));
    try {
      fs.mkdirSync(path.join(root, 'tovaranh5'));
      fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
      fs.writeFileSync(path.join(root, 'tovaranh5', 'ok.txt'), 'ok');
      // The link's own path lies inside the served folder, so the check on the path text passes;
      // only resolving the link reveals that the file is elsewhere.
      fs.symlinkSync(outside, path.join(root, 'tovaranh5', 'out'));
      // The function returns a fully resolved path, and the system's temporary folder may itself
      // be a link, so the expected root is resolved too.
      expect(await resolveStaticFile(root, '/tovaranh5/ok.txt')).toBe(
        path.join(fs.realpathSync(root), 'tovaranh5', 'ok.txt'),
      );
      expect(await resolveStaticFile(root, '/tovaranh5/out/secret.txt')).toBeNull();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  test('the served folder holds the files the site names', () => {
    expect(
      fs.existsSync(path.join(STATIC_ROOT, 'tovaranh5', 'tvrn_qrcode', 'business', 'liscence.html')),
    ).toBe(true);
  });
});

describe('code outbox', () => {
  // The tests below compare whole lists, so rows left by an earlier test would break them.
  beforeEach(() => s.reset());
  const insert = (phone: string, flag: string, code: string, sentAt: number) =>
    s.db
      .prepare('INSERT INTO sms_codes (phone, messageFlag, code, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?)')
      .run(phone, flag, code, sentAt, sentAt + 300_000);

  test('is empty at first', async () => {
    expect(await (await get('/dev/outbox.json')).json()).toEqual([]);
  });

  test('lists the codes sent, newest first', async () => {
    // The older code goes in first, so a list in insertion order would fail. Month 0 is January in
    // Date.UTC, and the stored milliseconds come back as ISO text: hour 8 becomes 08:00:00.000Z.
    insert('13800000001', '1001', '123456', Date.UTC(2025, 0, 1, 8));
    insert('13800000002', '1002', '654321', Date.UTC(2025, 0, 1, 9));
    expect(await (await get('/dev/outbox.json')).json()).toEqual([
      { phone: '13800000002', messageFlag: '1002', code: '654321', sentAt: '2025-01-01T09:00:00.000Z' },
      { phone: '13800000001', messageFlag: '1001', code: '123456', sentAt: '2025-01-01T08:00:00.000Z' },
    ]);
  });

  test('the page shows them escaped', async () => {
    // Markup is stored in both the phone and the code, because the page escapes each cell
    // separately.
    insert('<b>1</b>', '1001', '<i>9</i>', Date.now());
    const page = await (await get('/dev/outbox')).text();
    expect(page).toContain('&#60;b&#62;1&#60;/b&#62;');
    expect(page).not.toContain('<i>9</i>');
  });
});

test('the bus site answers its page at the root, with the parameter the client appends', async () => {
  // The encoded part decodes to "+/=", the characters of Base64 text that need encoding in an
  // address; the page must still answer with them present.
  const res = await fetch(`${s.urls.bus}/?data=abc%2B%2F%3D`);
  expect(res.status).toBe(200);
  const page = await res.text();
  expect(page).toContain('<title>掌上公交</title>');
  expect(page).toContain('市民中心');
  expect((await fetch(`${s.urls.bus}/elsewhere`)).status).toBe(404);
});
