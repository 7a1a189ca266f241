/*
 * Checks the relay between a page and the bridge: which message origins are let through, and
 * whether a finished answer may still be posted. The bridge is a fake whose answers stay open
 * until a test settles them, so the page can move, or calls can overtake each other, in between.
 * Each posted text is recorded with the origin it was addressed to.
 */
import { createBridgeRelay, type RelayOptions } from './bridgeRelay';
import type { BridgeAnswer } from './WebBridge';

const OPENED = 'http://partner.example.com/app/index.html?data=abc';
const TRUSTED = ['http://127.0.0.1:5004'];

/**
 * Exposes a promise's `resolve` and `reject`, so a test settles a bridge call at the moment it
 * chooses.
 */
function deferred() {
  let resolve!: (answer: BridgeAnswer | null) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<BridgeAnswer | null>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(overrides: Partial<RelayOptions> = {}) {
  const calls: { message: unknown; answer: ReturnType<typeof deferred> }[] = [];
  const posted: [string, string][] = [];
  // The address the page currently shows. `show` changes it after the relay was created, and the
  // relay sees the change because it asks through `currentUrl`.
  let shown: string | undefined = OPENED;
  const relay = createBridgeRelay({
    openedUrl: OPENED,
    trusted: () => TRUSTED,
    bridge: {
      invoke: (message) => {
        const answer = deferred();
        calls.push({ message, answer });
        return answer.promise;
      },
    },
    currentUrl: () => shown,
    post: (text, origin) => posted.push([text, origin]),
    ...overrides,
  });
  return { relay, calls, posted, show: (url: string | undefined) => (shown = url) };
}

const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
const answer = (stub: unknown): BridgeAnswer => ({
  code: 0,
  message: 'success',
  data: null,
  _rncbstub: stub,
});

describe('the bridge relay', () => {
  test.each([
    ['the opened page', 'http://partner.example.com', OPENED, 'http://partner.example.com'],
    [
      'a trusted origin the page moved to',
      'http://127.0.0.1:5004',
      'http://127.0.0.1:5004/x.html',
      'http://127.0.0.1:5004',
    ],
  ])('answers %s, addressed to its exact origin', async (_name, frameOrigin, shownUrl, target) => {
    const { relay, calls, posted, show } = setUp();
    // The shown page has to match the sender as well: in the second row a trusted sender is
    // answered only because the page has moved there too.
    show(shownUrl);
    relay({ data: 'BusinessApi.getUserInfo,{"_rncbstub":1}', origin: frameOrigin });
    expect(calls.map((c) => c.message)).toEqual(['BusinessApi.getUserInfo,{"_rncbstub":1}']);
    calls[0]!.answer.resolve(answer(1));
    await flush();
    expect(posted).toEqual([['{"code":0,"message":"success","data":null,"_rncbstub":1}', target]]);
  });

  // The lookalike begins with the whole opened origin, so a comparison by prefix would let it
  // through; the port row does the same for a comparison by host name.
  test.each([
    ['another host', 'http://evil.example'],
    ['the opened host on another port', 'http://partner.example.com:8080'],
    ['an opaque origin', 'null'],
    ['a lookalike host', 'http://partner.example.com.evil.example'],
  ])('never hands a message from %s to the bridge', (_name, frameOrigin) => {
    const { relay, calls } = setUp();
    relay({ data: 'BusinessApi.getUserInfo,{"_rncbstub":1}', origin: frameOrigin });
    expect(calls).toEqual([]);
  });

  test('drops an answer when the page has moved to another origin meanwhile', async () => {
    const { relay, calls, posted, show } = setUp();
    relay({ data: 'BusinessApi.getUserInfo,{"_rncbstub":1}', origin: 'http://partner.example.com' });
    show('http://evil.example/page.html');
    calls[0]!.answer.resolve(answer(1));
    await flush();
    expect(posted).toEqual([]);
  });

  // The sender is trusted, so the message does reach the bridge; the answer is dropped later,
  // because the page shown is still the opened one.
  test('drops an answer to a trusted frame when the page shown is of another origin', async () => {
    const { relay, calls, posted } = setUp();
    relay({ data: 'x,{"_rncbstub":1}', origin: 'http://127.0.0.1:5004' });
    calls[0]!.answer.resolve(answer(1));
    await flush();
    expect(posted).toEqual([]);
  });

  test('two quick calls each get their own answer, in the order they complete', async () => {
    const { relay, calls, posted } = setUp();
    relay({ data: 'a,{"_rncbstub":"first"}', origin: 'http://partner.example.com' });
    relay({ data: 'b,{"_rncbstub":"second"}', origin: 'http://partner.example.com' });
    // The second call is settled first, so its answer is posted first: a slow call does not hold
    // up a later one, and the stub tells the page which is which.
    calls[1]!.answer.resolve(answer('second'));
    await flush();
    calls[0]!.answer.resolve(answer('first'));
    await flush();
    expect(posted.map(([text]) => JSON.parse(text)._rncbstub)).toEqual(['second', 'first']);
  });

  test('posts nothing when the bridge has no answer, fails, or the answer cannot be written', async () => {
    const { relay, calls, posted } = setUp();
    // One call for each way of ending without a post: the first gets null, the second is rejected,
    // the third gets a record that cannot be written.
    for (let i = 0; i < 3; i++) relay({ data: `x,{"_rncbstub":${i}}`, origin: 'http://partner.example.com' });
    calls[0]!.answer.resolve(null);
    calls[1]!.answer.reject(new Error('share module missing'));
    const circular: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw, which `answerText` turns into
    // null.
    circular.self = circular;
    calls[2]!.answer.resolve({ code: 0, message: 'success', data: circular });
    await flush();
    expect(posted).toEqual([]);
  });
});
