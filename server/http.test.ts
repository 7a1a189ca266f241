/*
 * Checks the HTTP layer from the bottom up: the form, multipart and request-target parsers are
 * called directly, then the same rules are seen through real connections. One group shares the
 * full set of test services, started once and stopped at the end. Another builds its own listener
 * around a small router, because it needs a route that throws and a log it can read back. Refusals
 * are compared with their exact status and, in many cases, their envelope, which differs between
 * the main and content services.
 */
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BodyError, parseForm } from './body';
import { contentErrors, mainErrors } from './envelope';
import { FaultRegistry } from './faults';
import { json, Router } from './http';
import { createListener, splitTarget } from './listener';
import { imageType, parseMultipart } from './multipart';
import { FORM_HEADERS, rawRequest, startTestServices, type TestServices } from './testing';

describe('form bodies', () => {
  test.each([
    ['plus and %20 are spaces', 'a=x+y%20z', { a: 'x y z' }],
    ['percent-encoded UTF-8', 'name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    ['literal UTF-8', 'name=张三', { name: '张三' }],
    ['encoded plus, slash and equals', 'p=ab%2B%2F%3D', { p: 'ab+/=' }],
    ['an empty value and a bare name', 'phoneid=&flag', { phoneid: '', flag: '' }],
    ['the first of repeated names', 'a=1&a=2', { a: '1' }],
    ['empty pairs', '&&a=1&', { a: '1' }],
    ['an empty body', '', {}],
  ])('%s', (_, body, fields) => {
    // The spread copies the parsed fields into an ordinary object, so the comparison concerns
    // names and values and not the prototype of the parser's result.
    expect({ ...parseForm(Buffer.from(body, 'utf8')) }).toEqual(fields);
  });

  // On an ordinary object, assigning a text to `__proto__` goes to the inherited setter and is
  // dropped. Reading 'x' back shows that the name is stored like any other.
  test('a field named __proto__ is an ordinary field', () => {
    const fields = parseForm(Buffer.from('__proto__=x&constructor=y'));
    expect(fields.__proto__).toBe('x');
    expect(fields.constructor).toBe('y');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // 0xFF never occurs in UTF-8, 0xC3 opens a two-byte sequence that is cut off here, G is no hex
  // digit, and "%4" lacks its second digit.
  test.each([
    ['an encoded byte that is not UTF-8', Buffer.from('a=%FF')],
    ['a raw byte that is not UTF-8', Buffer.from([0x61, 0x3d, 0xc3])],
    ['a broken percent escape', Buffer.from('a=%G1')],
    ['a cut percent escape', Buffer.from('a=%4')],
  ])('%s is a 400 body error', (_, body) => {
    // This assertion must stay beside the try block: if parseForm returned normally, the catch
    // would be skipped and the status check with it.
    expect(() => parseForm(body)).toThrow(BodyError);
    try {
      parseForm(body);
    } catch (err) {
      expect((err as BodyError).status).toBe(400);
    }
  });
});

describe('multipart bodies', () => {
  // The PNG signature is followed by a line break and two dashes, which resemble the start of a
  // delimiter. A parser that cut there without comparing the whole "--B" would shorten the file.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('rest\r\n--x'),
  ]);
  // The file part labels itself multipart/form-data, which must be kept as its content type and
  // not parsed as a nested body.
  const body = Buffer.concat([
    Buffer.from('--B\r\nContent-Disposition: form-data; name="userid"\r\n\r\n10001\r\n'),
    Buffer.from(
      '--B\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\nContent-Type: multipart/form-data\r\n\r\n',
    ),
    png,
    Buffer.from('\r\n--B--\r\n'),
  ]);

  test('text fields and file parts are separated, file bytes kept exactly', () => {
    const parsed = parseMultipart(body, 'multipart/form-data; boundary=B');
    expect({ ...parsed.fields }).toEqual({ userid: '10001' });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({
      field: 'file',
      filename: 'image.png',
      contentType: 'multipart/form-data',
    });
    // The line break before the closing "--B--" belongs to the delimiter, so it must not appear at
    // the end of the data.
    expect(parsed.files[0]!.data.equals(png)).toBe(true);
    expect(imageType(parsed.files[0]!.data)).toBe('png');
  });

  test('a body whose header names no boundary is read with the boundary it opens with', () => {
    const parsed = parseMultipart(body, 'multipart/form-data');
    expect({ ...parsed.fields }).toEqual({ userid: '10001' });
    expect(parsed.files[0]!.data.equals(png)).toBe(true);
  });

  // The first 60 bytes end just after "10001" and the carriage return behind it, so the part has
  // no closing delimiter.
  test.each([
    ['no boundary anywhere', 'multipart/form-data', Buffer.from('userid=1')],
    ['another boundary', 'multipart/form-data; boundary=Z', body],
    ['an unclosed part', 'multipart/form-data; boundary=B', body.subarray(0, 60)],
    [
      'a part without name',
      'multipart/form-data; boundary=B',
      Buffer.from('--B\r\nContent-Disposition: form-data\r\n\r\nx\r\n--B--'),
    ],
  ])('%s is a 400 body error', (_, type, data) => {
    expect(() => parseMultipart(data, type)).toThrow(BodyError);
  });

  // The type comes from the leading bytes, not from a name or header. For webp, "RIFF" alone is
  // not the mark: "WEBP" follows after four size bytes. SVG markup, other binaries and empty data
  // give null.
  test.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0])],
    ['gif', Buffer.from('GIF89a....')],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ')],
    [null, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, Buffer.from('MZ\x90\0')],
    [null, Buffer.alloc(0)],
  ])('picture type %s', (type, data) => {
    expect(imageType(data)).toBe(type);
  });
});

// A leading "//" stays part of the path and is not read as a host. A fragment is dropped with all
// that follows it, even a "?", while an absolute address loses its scheme and host.
test.each([
  ['/a/b?x=1&y=%E5%BC%A0', '/a/b', 'x=1&y=张'],
  ['//evil.example/x?q', '//evil.example/x', 'q='],
  ['/p#frag?x=1', '/p', ''],
  ['http://host:1/abs?k=v', '/abs', 'k=v'],
])('request target %s', (target, path, query) => {
  const split = splitTarget(target)!;
  expect(split.path).toBe(path);
  // Both sides are serialised by URLSearchParams, so 张 and %E5%BC%A0 compare equal, as do "q" and
  // "q=".
  expect(split.query.toString()).toBe(new URLSearchParams(query).toString());
});

describe('the running services', () => {
  let s: TestServices;
  beforeAll(async () => {
    s = await startTestServices();
  });
  afterAll(() => s.stop());
  // A function, because `s` is assigned in beforeAll, after this describe body has already run.
  const userInfo = () => `${s.urls.main}/tovaranweb/app/login/appuserinfo`;

  // The body is 15 bytes of names and values plus 1,048,586 letters: 1,048,601 bytes, 25 more than
  // 1 MiB.
  test('a form body over the limit is answered 413 in the envelope, without hanging', async () => {
    const res = await fetch(userInfo(), {
      method: 'POST',
      headers: FORM_HEADERS,
      body: `userId=10001&x=${'a'.repeat(1024 * 1024 + 10)}`,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ state: '413', message: '请求内容过大' });
  });

  // A stream has no length to declare, so the limit has to be enforced by counting what arrives:
  // 40 pieces of 64 KiB, 2.5 MiB in all.
  test('a chunked body over the limit is answered 413 as well', async () => {
    const big = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 40; i++) controller.enqueue(new Uint8Array(64 * 1024).fill(0x61));
        controller.close();
      },
    });
    const res = await fetch(userInfo(), {
      method: 'POST',
      headers: FORM_HEADERS,
      body: big,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  test('a declared huge body is refused at once', async () => {
    // The header promises 10 GiB while 8 bytes are sent, so a server waiting for the rest would
    // hang. The catch turns a closed connection into a value, since either outcome is accepted.
    const answer = await rawRequest(s.urls.main, '/tovaranweb/app/login/appuserinfo', {
      method: 'POST',
      headers: { ...FORM_HEADERS, 'Content-Length': String(10 * 1024 * 1024 * 1024) },
      body: 'userId=1',
    }).catch((err: Error) => err);
    // Either the 413 answer arrives, or the connection is closed on the sender: never a hang.
    if (!(answer instanceof Error)) expect(answer.status).toBe(413);
    // A further request shows that the listener still serves others after the refusal.
    expect(await fetch(`${s.urls.main}/__admin/health`).then((r) => r.status)).toBe(200);
  });

  test.each([
    ['JSON', 'application/json', '{"userId":"10001"}'],
    ['multipart', 'multipart/form-data; boundary=B', '--B--'],
  ])('a %s body on a form endpoint is answered 415', async (_, type, body) => {
    const res = await fetch(userInfo(), { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ state: '415' });
  });

  test('a preflight from the web client is allowed from any origin', async () => {
    const res = await fetch(userInfo(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The header names the browser asked for come back as they were sent.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,accept');
  });

  // Only the header is checked, not the status: without it a browser keeps a cross-origin answer
  // from the page, so the client could not even read an error.
  test.each(['main', 'content', 'static', 'bus'] as const)(
    'answers of %s carry the CORS header',
    async (service) => {
      const res = await fetch(`${s.urls[service]}/no/such/path`, {
        headers: { Origin: 'http://localhost:19006' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    },
  );

  test.each([
    ['main', '/tovaranweb/app/nothing', { state: '404', message: '接口不存在' }],
    ['content', '/isdnapi/nothing', { code: '404', success: false, message: '接口不存在', data: null }],
  ] as const)('an unknown path of %s answers 404 in its envelope', async (service, path, body) => {
    const res = await fetch(`${s.urls[service]}${path}`, { method: 'POST', headers: FORM_HEADERS, body: '' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual(body);
  });

  // Router.find returns 'method' for a path known under other methods only, which keeps this case
  // apart from an unknown path.
  test('a GET on a POST endpoint answers 405', async () => {
    const res = await fetch(userInfo());
    expect(res.status).toBe(405);
    expect(await res.json()).toMatchObject({ state: '405' });
  });

  test('a request target that is no address answers 400', async () => {
    const answer = await rawRequest(s.urls.content, '*');
    expect(answer.status).toBe(400);
  });
});

describe('a handler that throws', () => {
  let server: http.Server;
  let base: string;
  const lines: string[] = [];
  beforeAll(async () => {
    const router = new Router('content', contentErrors);
    router.get('/boom', () => {
      throw new Error('disk on fire');
    });
    // The errors option takes precedence over the router's contentErrors for this one route.
    router.post('/main-style', () => json({}), { errors: mainErrors });
    const admin = new Router('admin', contentErrors);
    server = createListener('content', router, {
      faults: new FaultRegistry(),
      testMode: false,
      log: (l) => lines.push(l),
      admin,
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The cause goes to the log while the client gets a general message. The phone number in the
  // query stands for personal data that must stay out of the log.
  test('answers 500 in the envelope and logs the fault without the query', async () => {
    const res = await fetch(`${base}/boom?phone=13800000001`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ code: '500', success: false, message: '服务器内部错误', data: null });
    expect(lines.join('\n')).toContain('disk on fire');
    expect(lines.join('\n')).not.toContain('13800000001');
  });

  // The bytes are "a=" and an invalid 0xFF, so parsing fails before the handler could answer 200.
  // The reply has `state` and not `code`, which shows the route's own envelope was used.
  test('a route may answer its errors in another envelope than its listener', async () => {
    const res = await fetch(`${base}/main-style`, {
      method: 'POST',
      headers: FORM_HEADERS,
      body: Buffer.from([0x61, 0x3d, 0xff]),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ state: '400', message: '请求格式错误' });
  });

  test('drops a request whose headers take over 10 s or whose body takes over 20 s, checked every second', () => {
    // Node looks for stalled requests only on its checking interval: the limits hold to within that interval.
    expect({
      headersTimeout: server.headersTimeout,
      requestTimeout: server.requestTimeout,
      connectionsCheckingInterval: (server as http.Server & { connectionsCheckingInterval: number })
        .connectionsCheckingInterval,
    }).toEqual({ headersTimeout: 10_000, requestTimeout: 20_000, connectionsCheckingInterval: 1_000 });
  });

  // Without the refusal, the second handler would silently replace the first in the router's map.
  // The same path under another method is still accepted.
  test('a path registered twice is refused', () => {
    const router = new Router('main', mainErrors);
    router.post('/x', () => json({}));
    expect(() => router.post('/x', () => json({}))).toThrow(/registered twice/);
  });
});
