/*
 * Exercises the request functions over real HTTP against a local test server: how each failure is
 * typed and worded, what bytes go out, and when reading an answer stops. A case mounts a handler
 * on its own path, sends through one of the functions, and then looks at the outcome and at what
 * the server received. Expected parser and transport texts are taken from the running Node itself,
 * not written down. The field encoder is tested apart from the network, by examples and by
 * generated input compared with a reference.
 */
import * as fc from 'fast-check';

import { applySettings, resetSettings, settings } from '../settings';
import {
  ANSWER_TOO_LARGE_MESSAGE,
  fetchGet,
  fetchJson,
  fetchMultipart,
  fetchPost,
  jsonUrlEncode,
} from './HttpUtil';
import { StatusError, TimeoutError, TransportError, UnreadableError } from './requestErrors';
import { Multipart as BrowserMultipart } from './multipart.web';
import { answers, refusedUrl, startServer, type Handler, type TestServer } from './testServer';

// The settings read the build's Expo config, which this plain Node run does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Runs a request and tells how it settled and after how many milliseconds. */
async function timed(request: () => Promise<unknown>) {
  // The clock is read on both ways out, so a failure is timed like a success; the literal ok lets
  // the type checker tell the two results apart.
  const started = performance.now();
  try {
    const value = await request();
    return { ok: true as const, value, ms: performance.now() - started };
  } catch (error) {
    return { ok: false as const, error: error as Error, ms: performance.now() - started };
  }
}

/**
 * The wording of a JSON syntax error belongs to the engine, so the expected text is obtained by
 * making the same error here.
 */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the text is valid JSON, which would make the caller's expectation
  // meaningless.
  throw new Error('parsed');
}

/** The text Node's own HTTP client gives for the same failure. */
async function transportMessage(url: string, readBody = false): Promise<string> {
  try {
    // This is a further request to the same address, so a test that counts requests must count
    // them before calling here.
    const response = await fetch(url, { method: 'POST' });
    // A reset after the headers lets fetch itself succeed; the failure appears only when the body
    // is read.
    if (readBody) await response.text();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('no transport failure');
}

describe('time limit of 5000 ms', () => {
  // Each case waits out the limit; they run side by side so the suite waits once.
  test.concurrent.each<[string, Handler, (url: string) => Promise<unknown>]>([
    ['an answer after 6 s', answers.delayed(6000, { state: '01' }), (url) => fetchJson(url, { a: 1 })],
    [
      'a body that takes 7 s',
      answers.slowBody({ state: '01', message: 'slow' }, 7000),
      (url) => fetchJson(url),
    ],
    ['a body that never ends', answers.endlessBody(), (url) => fetchPost(url, {}, '')],
    [
      'an upload answered after 6 s',
      answers.delayed(6000, { state: '1' }),
      (url) => {
        // The upload case brings its own form, so the limit is shown to cover multipart bodies as
        // well as form fields and raw text.
        const form = new FormData();
        form.append('file', new Blob(['x']), 'image.png');
        return fetchMultipart(url, form);
      },
    ],
  ])(
    '%s fails with "网络异常" at 5 s, after exactly one request',
    async (name, handler, send) => {
      // Received requests are looked up by path, so each case needs its own for the count of one
      // to hold while the others run beside it.
      const path = `/timeout/${name.replace(/\W+/g, '-')}`;
      const url = server.on(path, handler);
      const outcome = await timed(() => send(url));
      expect(outcome.ok).toBe(false);
      expect(outcome.ok ? null : outcome.error).toBeInstanceOf(TimeoutError);
      expect(outcome.ok ? null : outcome.error.message).toBe('网络异常');
      // Allows 100 ms on either side of the 5000 ms limit; the lower bound catches a request that
      // fails early for some other reason.
      expect(outcome.ms).toBeGreaterThanOrEqual(4900);
      expect(outcome.ms).toBeLessThanOrEqual(5100);
      expect(server.received(path)).toHaveLength(1);
    },
    10000,
  );
});

describe('outcomes before the limit', () => {
  const NOT_JSON = '<html>oops</html>';

  // The expected text is a function because the reset cases can find it only by sending a request
  // to the server, which is not yet running when this table is built.
  test.each<[string, Handler, (url: string) => Promise<string>, new (...args: never[]) => Error]>([
    ['status 500 with a JSON body', answers.json({ state: '01' }, 500), async () => '500', StatusError],
    ['status 404', answers.text('', 404), async () => '404', StatusError],
    ['status 302', answers.text('', 302), async () => '302', StatusError],
    ['a body that is not JSON', answers.text(NOT_JSON), async () => parserMessage(NOT_JSON), UnreadableError],
    ['an empty body', answers.text(''), async () => parserMessage(''), UnreadableError],
    [
      'a reset before the headers',
      answers.resetBeforeHeaders(),
      (url) => transportMessage(url),
      TransportError,
    ],
    [
      'a reset after the headers',
      answers.resetAfterHeaders(),
      (url) => transportMessage(url, true),
      TransportError,
    ],
  ])('%s fails at once with its own text and type', async (name, handler, expectedText, type) => {
    const path = `/fault/${name.replace(/\W+/g, '-')}`;
    const url = server.on(path, handler);
    const outcome = await timed(() => fetchJson(url, { userId: 7 }));
    // Counted before expectedText runs, since in the reset cases that sends a second request to
    // this path.
    expect(server.received(path)).toHaveLength(1);
    expect(outcome.ok).toBe(false);
    // Never taken once the line above has passed; it narrows the type so that outcome.error can be
    // used.
    if (outcome.ok) return;
    expect(outcome.error).toBeInstanceOf(type);
    expect(outcome.error.message).toBe(await expectedText(url));
    // A status failure carries its code as a number; no other failure has one.
    expect((outcome.error as Partial<StatusError>).status).toBe(
      type === StatusError ? Number(await expectedText(url)) : undefined,
    );
    // The timeout's text must stay distinct from the other failures, or a caller could not tell
    // them apart by message.
    expect(outcome.error.message).not.toBe('网络异常');
    expect(outcome.ms).toBeLessThan(1000);
  });

  test('a refused port fails with the transport text', async () => {
    const url = await refusedUrl();
    const outcome = await timed(() => fetchJson(url));
    expect(outcome.ok ? null : outcome.error).toBeInstanceOf(TransportError);
    expect(outcome.ok ? null : outcome.error.message).toBe(await transportMessage(url));
    expect(outcome.ms).toBeLessThan(1000);
  });

  // The parsed value is handed over whatever its shape, even a bare number or null, and the status
  // 201 shows that success is not limited to 200.
  test.each([
    ['a record', { state: '01', data: { id: '5', name: '张三' } }],
    ['a list', [1, 'two', null]],
    ['a number', 200],
    ['null', null],
  ])('a 2xx answer holding %s completes with the parsed value', async (_name, value) => {
    const url = server.on(`/value/${String(_name).replace(/\W+/g, '-')}`, answers.json(value, 201));
    await expect(fetchJson(url)).resolves.toEqual(value);
  });
});

describe('what goes out', () => {
  test('fetchJson sends exactly the form headers and the encoded fields', async () => {
    const url = server.on('/form', answers.json({ state: '01' }));
    // The plus, slash and equals sign must be escaped: a form decoder would read a bare plus as a
    // space. The empty phoneid still goes out, as a name with nothing after the equals sign.
    await fetchJson(url, { phone: '13800000000', password: 'a+b/c=', phoneid: '' });
    const [request] = server.received('/form');
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.body.toString('utf8')).toBe('phone=13800000000&password=a%2Bb%2Fc%3D&phoneid=');
  });

  test('fetchJson without fields sends an empty body with the form headers', async () => {
    const url = server.on('/empty-form', answers.json({ state: '01' }));
    await fetchJson(url);
    const [request] = server.received('/empty-form');
    expect(request?.body.length).toBe(0);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  });

  test('fetchPost sends the caller headers and body unchanged', async () => {
    const url = server.on('/raw', answers.json({}));
    // The semicolon in the trace header and the non-ASCII body would show any rewriting on the
    // way.
    await fetchPost(url, { 'Content-Type': 'text/plain', 'X-Trace': 'a; b' }, '原样');
    const [request] = server.received('/raw');
    expect(request?.headers['content-type']).toBe('text/plain');
    expect(request?.headers['x-trace']).toBe('a; b');
    expect(request?.body.toString('utf8')).toBe('原样');
  });
});

describe('uploads', () => {
  test('in the browser the client writes the boundary and the service can read the part', async () => {
    const url = server.on('/upload', answers.json({ state: '1', data: { imgUrls: '/u/1.png' } }));
    const picture = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`;
    // The headers passed along with this form must not fix a Content-Type: only the client knows
    // the boundary it writes between the parts, and a header without it leaves the body
    // unreadable.
    const form = await BrowserMultipart.pictureForm(picture);
    await expect(fetchPost(url, BrowserMultipart.headers(), form)).resolves.toEqual({
      state: '1',
      data: { imgUrls: '/u/1.png' },
    });
    const [request] = server.received('/upload');
    const contentType = request?.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Parsing the received bytes with the received header proves that the boundary in the header
    // is the one in the body; comparing strings would not show that.
    const parsed = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { 'content-type': contentType },
    }).formData();
    const file = (parsed as unknown as { get(name: string): unknown }).get('file') as File;
    expect(file.name).toBe('image.png');
    // The part carries this type even though the data URL said image/png.
    expect(file.type).toBe('multipart/form-data');
    expect(Buffer.from(await file.arrayBuffer()).toString()).toBe('PNGDATA');
  });

  test('on the phone fetchMultipart sends exactly "multipart/form-data", for the platform to add the boundary', async () => {
    const url = server.on('/upload-phone', answers.json({ state: '1' }));
    const form = new FormData();
    form.append('file', new Blob(['x']), 'image.png');
    await fetchMultipart(url, form);
    const [request] = server.received('/upload-phone');
    // Node's client sends a given header as it is, so the bare type arrives here without a
    // boundary. The check is on what the function hands to the platform, not on a body that could
    // be parsed.
    expect(request?.headers['content-type']).toBe('multipart/form-data');
    expect(request?.body.toString()).toContain('name="file"; filename="image.png"');
  });
});

describe('jsonUrlEncode examples', () => {
  // Only values are escaped; names go out as written, so a name must not itself hold an ampersand
  // or equals sign. An empty string is sent, while null and undefined drop the whole field. The
  // Chinese character is three bytes in UTF-8 and so becomes three escapes.
  test.each<[string, Record<string, string | number | null | undefined>, string]>([
    ['no fields', {}, ''],
    ['an empty value', { phoneid: '' }, 'phoneid='],
    ['field order kept', { b: 1, a: 2 }, 'b=1&a=2'],
    ['numbers in decimal', { pageNo: 3, money: -1.5 }, 'pageNo=3&money=-1.5'],
    ['space as %20', { name: 'a b' }, 'name=a%20b'],
    ['the nine marks left as they are', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['Base64 signs escaped', { p: 'ab+/==' }, 'p=ab%2B%2F%3D%3D'],
    ['UTF-8 upper-case hex', { name: '张' }, 'name=%E5%BC%A0'],
    ['names as they are', { 'a b': 'x' }, 'a b=x'],
    ['absent fields left out', { a: 'x', b: undefined, c: null, d: 'y' }, 'a=x&d=y'],
  ])('%s', (_name, fields, expected) => {
    expect(jsonUrlEncode(fields)).toBe(expected);
  });
});

describe('jsonUrlEncode properties', () => {
  // The bytes that stay as they are, judged per character of the ASCII range.
  const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;

  /** Reference built on Node's own UTF-8 encoder (which writes a lone surrogate as U+FFFD). */
  function referenceEncode(text: string): string {
    // Works on bytes, not characters: a space is byte 20 and gives %20, a line feed is byte 0a and
    // needs the padding to give %0A instead of %A.
    return [...Buffer.from(text, 'utf8')]
      .map((byte) => {
        const char = String.fromCharCode(byte);
        return byte < 0x80 && UNRESERVED.test(char)
          ? char
          : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      })
      .join('');
  }

  // Mixes the nine unescaped marks with signs that have a meaning in a form body, so that
  // generated texts hit them far more often than random code points would.
  const marks = fc.constantFrom(..."-_.!~*'() +/=%&?#".split(''));
  const anyCodePoint = fc.string({ unit: 'binary', minLength: 1, maxLength: 1 });
  const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
  // Leaves out lone surrogates, because encodeURIComponent throws a URIError on them.
  const wellFormed = fc.string({ unit: fc.oneof(marks, anyCodePoint), maxLength: 40 });

  test('a value encodes as encodeURIComponent does (it leaves exactly the same nine marks)', () => {
    fc.assert(
      fc.property(wellFormed, (value) => {
        expect(jsonUrlEncode({ v: value })).toBe(`v=${encodeURIComponent(value)}`);
      }),
    );
  });

  test('a value encodes byte by byte from its UTF-8 form, lone surrogates included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.oneof(marks, anyCodePoint, loneSurrogate), maxLength: 40 }),
        (value) => {
          // Cuts off the leading "v=", leaving only the encoded value.
          const encoded = jsonUrlEncode({ v: value }).slice(2);
          // A lone surrogate such as U+D800 is written as U+FFFD, whose bytes ef bf bd give
          // %EF%BF%BD.
          expect(encoded).toBe(referenceEncode(value));
          expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        },
      ),
    );
  });

  test('fields come out in the order written and decode back to their values', () => {
    // Names are not escaped, so they are drawn from characters that cannot be mistaken for the
    // separators when the text is split again.
    const name = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,8}$/);
    const value = fc.oneof(wellFormed, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    // Names are kept unique because Object.fromEntries would merge duplicates into one field, and
    // the text would then hold fewer pairs than were generated.
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(name, value), { selector: ([n]) => n, maxLength: 8 }), (pairs) => {
        const text = jsonUrlEncode(Object.fromEntries(pairs));
        // Object key order puts integer-like names first; the names here never look like integers.
        const back = text === '' ? [] : text.split('&').map((pair) => pair.split('='));
        expect(back.map(([n]) => n)).toEqual(pairs.map(([n]) => n));
        // Numbers are compared in their String form, the way they are written into the body.
        // Splitting at the equals sign is sound because values have theirs escaped.
        expect(back.map(([, v]) => decodeURIComponent(v ?? ''))).toEqual(pairs.map(([, v]) => String(v)));
      }),
    );
  });
});

describe('an answer is read only while its request runs, and only up to the size limit', () => {
  // Far below the default, so that going over it by one byte takes only a small body.
  const LIMIT = 4096;
  beforeEach(() => applySettings({ maxAnswerBytes: LIMIT }));
  afterEach(() => resetSettings());

  /** Mounts `handler` and tells when the service saw the connection end. */
  function watched(path: string, handler: Handler): { url: string; closedAt: () => number | null } {
    let closedAt: number | null = null;
    const url = server.on(path, (req, res, body) => {
      // Registered before the handler runs, so that even an answer that ends at once has its
      // closing recorded.
      res.on('close', () => (closedAt = performance.now()));
      handler(req, res, body);
    });
    return { url, closedAt: () => closedAt };
  }

  test('the default limit is 2 MB', () => {
    // Undoes the small limit that beforeEach has just set; without it this would read 4096.
    resetSettings();
    expect(settings.maxAnswerBytes).toBe(2 * 1024 * 1024);
  });

  test('a body that never ends is dropped at the time limit: the service sees the connection close', async () => {
    const { url, closedAt } = watched('/limit/endless-after-timeout', answers.endlessBody());
    const outcome = await timed(() => fetchPost(url, {}, ''));
    expect(outcome.ok ? null : outcome.error.message).toBe('网络异常');
    const settledAt = performance.now();
    // The close has to travel to the server before it can be recorded there, so the test waits
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(closedAt()).not.toBeNull();
    // The difference may be negative, when the connection closed shortly before the caller got its
    // error.
    expect((closedAt() as number) - settledAt).toBeLessThan(300);
  }, 10000);

  // A declared length can be judged from the headers, while an undeclared one shows only by
  // counting bytes as they arrive. The floods never end, so they can fail as too large only if the
  // counting happens during the reading.
  test.each<[string, Handler, (url: string) => Promise<unknown>]>([
    ['a declared length over the limit', answers.sized(LIMIT + 1, true), (url) => fetchJson(url)],
    ['an undeclared length over the limit', answers.sized(LIMIT + 1, false), (url) => fetchJson(url)],
    ['a body that floods without end (POST)', answers.floodBody(), (url) => fetchPost(url, {}, '')],
    ['a body that floods without end (content GET)', answers.floodBody(), (url) => fetchGet(url)],
    ['a content GET over the limit', answers.sized(LIMIT + 1, false), (url) => fetchGet(url)],
  ])('%s fails at once as too large, and the reading stops', async (name, handler, send) => {
    const { url, closedAt } = watched(`/limit/${name.replace(/\W+/g, '-')}`, handler);
    const outcome = await timed(() => send(url));
    expect(outcome.ok ? null : outcome.error).toBeInstanceOf(UnreadableError);
    expect(outcome.ok ? null : outcome.error.message).toBe(ANSWER_TOO_LARGE_MESSAGE);
    // Well under the 5 s time limit, so it was the size and not the timeout that ended the
    // request.
    expect(outcome.ms).toBeLessThan(2000);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(closedAt()).not.toBeNull();
  });

  test.each([
    ['declared', true],
    ['undeclared', false],
  ])('an answer of exactly the limit (length %s) is read', async (_name, declared) => {
    const url = server.on(`/limit/exact-${String(declared)}`, answers.sized(LIMIT, declared));
    // The body is a JSON string of spaces: its two quotes and 4094 spaces make exactly 4096 bytes.
    // Together with the cases of one byte more, this fixes the limit as inclusive.
    await expect(fetchJson(url)).resolves.toBe(' '.repeat(LIMIT - 2));
    await expect(fetchGet(url)).resolves.toBe(' '.repeat(LIMIT - 2));
  });
});
