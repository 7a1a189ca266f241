/*
 * Exercises the bridge from message text to answer text with fake services, so no session,
 * position or share module is needed. The first groups check fixed messages against exact answers;
 * the last feeds in generated and oversized ones and looks for exceptions, altered stubs and
 * changes to the shared object prototype. Share calls are recorded with their callback, which lets
 * a test decide when, and how often, a share reports its result.
 */
import * as fc from 'fast-check';

import { AppShareContent } from '../shared/shareContent';
import { answerText, createWebBridge, parseMessage, type BridgeServices } from './WebBridge';

type ShareCall = {
  args: [string, string, string, string, number];
  done: (code: number, message: string) => void;
};

/**
 * Overrides are spread last, so a replaced service wins over the fake; replacing `share` or
 * `toast` would leave the matching list empty.
 */
function fakeServices(overrides: Partial<BridgeServices> = {}) {
  const shares: ShareCall[] = [];
  const toasts: string[] = [];
  const services: BridgeServices = {
    loadUserInfo: async () => ({ id: '10001', name: '张三', nickname: '小张', phone: '13800000001' }),
    currentPosition: async () => ({ latitude: 30.28, longitude: 120.15 }),
    share: (text, imageUrl, linkUrl, title, board, done) =>
      shares.push({ args: [text, imageUrl, linkUrl, title, board], done }),
    toast: (t) => toasts.push(t),
    ...overrides,
  };
  return { bridge: createWebBridge(services), shares, toasts };
}

/**
 * Resolves after the promise callbacks already queued have run. The real `setImmediate` is fetched
 * explicitly so that fake timers cannot hold it back.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('parseMessage', () => {
  // Only the first comma separates. In `a,{"x":"1,2"},3` the method is `a` and the rest,
  // `{"x":"1,2"},3`, is not valid JSON, so the result is null; without the `,3` the comma inside
  // the string survives.
  test.each([
    [
      'BusinessApi.getUserInfo,{"_rncbstub":1}',
      { method: 'BusinessApi.getUserInfo', args: { _rncbstub: 1 } },
    ],
    ['a,{"x":"1,2"},3', null],
    ['a,{"x":"1,2"}', { method: 'a', args: { x: '1,2' } }],
    ['{"_rncbstub":"s"}', { method: '', args: { _rncbstub: 's' } }],
    [',{}', { method: '', args: {} }],
    ['BusinessApi.getUserInfo', null],
    ['BusinessApi.getUserInfo,', null],
    ['BusinessApi.getUserInfo,not json', null],
    ['BusinessApi.getUserInfo,null', null],
    ['BusinessApi.getUserInfo,[1]', null],
    ['BusinessApi.getUserInfo,"text"', null],
  ])('%j', (message, expected) => {
    expect(parseMessage(message)).toEqual(expected);
  });

  test.each([[undefined], [null], [42], [{ data: 'x' }]])(
    'a message that is not a text (%j) is ignored',
    (message) => {
      expect(parseMessage(message)).toBeNull();
    },
  );
});

describe('WebBridge.invoke', () => {
  test('getUserInfo answers the stored record with the fields in order and the stub last', async () => {
    const { bridge } = fakeServices();
    const answer = await bridge.invoke('BusinessApi.getUserInfo,{"_rncbstub":"cb1"}');
    // Compared as text because the order of members matters here: the stub is added to the
    // finished record, so it is written last.
    expect(answerText(answer!)).toBe(
      '{"code":0,"message":"success","data":{"id":"10001","name":"张三","nickname":"小张","phone":"13800000001"},"_rncbstub":"cb1"}',
    );
  });

  test('getUserInfo answers null data for an empty stored value and nothing when the load fails', async () => {
    expect(
      await fakeServices({ loadUserInfo: async () => null }).bridge.invoke(
        'BusinessApi.getUserInfo,{"_rncbstub":2}',
      ),
    ).toEqual({
      code: 0,
      message: 'success',
      data: null,
      _rncbstub: 2,
    });
    // A failed load differs from an empty record: the page gets no answer at all, not even one
    // with an error code.
    const failing = fakeServices({ loadUserInfo: () => Promise.reject(new Error('NotFoundError')) });
    expect(await failing.bridge.invoke('BusinessApi.getUserInfo,{"_rncbstub":2}')).toBeNull();
  });

  // NaN has the type number but is not finite, so the third row fails as a whole: its valid
  // longitude 1 is not passed on, and both coordinates become 0.
  test.each([
    [
      'a fix',
      async () => ({ latitude: 30.28, longitude: 120.15 }),
      { code: 0, message: 'success', data: { latitude: 30.28, longitude: 120.15 } },
    ],
    [
      'a refusal',
      () => Promise.reject(new Error('denied')),
      { code: -1, message: 'error', data: { latitude: 0, longitude: 0 } },
    ],
    [
      'a position without numbers',
      async () => ({ latitude: NaN, longitude: 1 }),
      { code: -1, message: 'error', data: { latitude: 0, longitude: 0 } },
    ],
  ])('getCurrentLocation after %s', async (_name, currentPosition, expected) => {
    const { bridge } = fakeServices({
      currentPosition: currentPosition as BridgeServices['currentPosition'],
    });
    expect(await bridge.invoke('FunctionApi.getCurrentLocation,{"_rncbstub":{"n":1}}')).toEqual({
      ...expected,
      _rncbstub: { n: 1 },
    });
  });

  test.each([
    [0, 'ok'],
    [-2, 'cancelled'],
  ])(
    'shareApp shares the fixed content, never answers, and toasts after result %p',
    async (code, message) => {
      const { bridge, shares, toasts } = fakeServices();
      expect(await bridge.invoke('BusinessApi.shareApp,{"_rncbstub":5}')).toBeNull();
      // The title and board are written out here, so a change to those shared constants shows up
      // as a failure.
      expect(shares.map((s) => s.args)).toEqual([
        [AppShareContent.text, AppShareContent.imageUrl, AppShareContent.linkUrl, 'Tovaran', 2],
      ]);
      // Starting the share must not toast; that waits for the share's callback.
      expect(toasts).toEqual([]);
      shares[0]!.done(code, message);
      expect(toasts).toEqual(['分享成功']);
    },
  );

  test('shareUrl shares the description and answers the share result once', async () => {
    const { bridge, shares } = fakeServices();
    // The description is JSON text inside the JSON arguments, so it is encoded twice here and the
    // bridge has to parse twice.
    const description = JSON.stringify({
      siteUrl: 'http://p/s',
      title: '标题',
      imgUrl: 'http://p/i.png',
      text: '正文',
    });
    const pending = bridge.invoke(
      `BusinessApi.shareUrl,${JSON.stringify({ data: description, _rncbstub: 'u' })}`,
    );
    await flush();
    expect(shares.map((s) => s.args)).toEqual([['正文', 'http://p/i.png', 'http://p/s', '标题', 2]]);
    // The share's own result, -2, travels inside `data`, while the outer code stays 0 because the
    // call itself was carried out. The second report must change nothing, since the page expects
    // one answer per stub.
    shares[0]!.done(-2, '取消分享');
    shares[0]!.done(0, 'late');
    expect(answerText((await pending)!)).toBe(
      '{"code":0,"message":"success","data":{"code":-2,"message":"取消分享"},"_rncbstub":"u"}',
    );
  });

  test.each([
    ['data that is not JSON', '{"data":"{oops","_rncbstub":1}'],
    ['data that is not a text', '{"data":{"title":"x"},"_rncbstub":1}'],
    ['no data', '{"_rncbstub":1}'],
  ])('shareUrl with %s shares nothing and gets no answer', async (_name, args) => {
    const { bridge, shares } = fakeServices();
    expect(await bridge.invoke(`BusinessApi.shareUrl,${args}`)).toBeNull();
    expect(shares).toEqual([]);
  });

  // Names are matched exactly, so case and a trailing space count. The last two rows are names
  // every ordinary object inherits; they must get the failure answer like any unknown method.
  test.each([
    ['businessapi.getUserInfo'],
    ['BusinessApi.GetUserInfo'],
    ['BusinessApi.getUserInfo '],
    [''],
    ['constructor'],
    ['__proto__'],
  ])('the method %j is not in the table: -1 "error" with the stub and no data', async (method) => {
    const { bridge } = fakeServices();
    const answer = await bridge.invoke(`${method},{"_rncbstub":[1,"a",null]}`);
    expect(answerText(answer!)).toBe('{"code":-1,"message":"error","_rncbstub":[1,"a",null]}');
  });

  // This works because the object has a single member and so no comma. With two members the text
  // would be cut at the comma between them, and the remainder would not parse.
  test('a message without a comma whose text is an object gets the failure answer with its stub', async () => {
    const { bridge } = fakeServices();
    expect(await bridge.invoke('{"_rncbstub":"whole"}')).toEqual({
      code: -1,
      message: 'error',
      _rncbstub: 'whole',
    });
  });

  test('an answer without a stub in the arguments has no stub member', async () => {
    const { bridge } = fakeServices();
    expect(answerText((await bridge.invoke('x,{}'))!)).toBe('{"code":-1,"message":"error"}');
  });
});

describe('WebBridge.invoke with any message', () => {
  const json = fc.jsonValue({ maxDepth: 6 });
  const method = fc.oneof(
    fc.constantFrom(
      'BusinessApi.getUserInfo',
      'FunctionApi.getCurrentLocation',
      'BusinessApi.shareUrl',
      'x',
      '',
      '__proto__',
    ),
    fc.string(),
  );

  test('stubs of any JSON type come back exactly, even beside "__proto__" members', async () => {
    await fc.assert(
      fc.asyncProperty(
        method,
        json,
        fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'data', 'k'), json),
        async (name, stub, extra) => {
          const { bridge } = fakeServices();
          // Puts a literal `__proto__` member first, which an object literal could not express:
          // `{"_rncbstub":5}` becomes `{"__proto__":{"polluted":1},"_rncbstub":5}`. The stub is
          // always present, so the added comma is always followed by a member.
          const argText = JSON.stringify({ ...extra, _rncbstub: stub }).replace(
            /^\{/,
            '{"__proto__":{"polluted":1},',
          );
          // A comma left in a generated name would end the method early and make the arguments
          // unreadable, so the stub would go unchecked.
          const pending = bridge.invoke(`${name.replace(/,/g, '')},${argText}`);
          // Not awaited for `shareUrl`: the fake share never reports by itself, so a generated
          // `data` text holding an object would leave the promise pending for good.
          const answer = name === 'BusinessApi.shareUrl' ? null : await pending;
          // The expected stub takes the same trip through JSON as the sent one, because JSON does
          // not keep every value as it was; -0, for example, is written as 0.
          if (answer)
            expect(JSON.parse(answerText(answer)!)._rncbstub).toEqual(JSON.parse(JSON.stringify(stub)));
          // A fresh object would inherit this member if the message had reached
          // `Object.prototype`.
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        },
      ),
      { numRuns: 300 },
    );
  });

  test('random text, megabytes and deep nesting never throw', async () => {
    const { bridge } = fakeServices();
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // A stub nested a thousand deep is echoed; one nested far deeper than the writer goes gets no answer text.
    const answer1000 = await bridge.invoke(`x,{"_rncbstub":${nested(1000)}}`);
    expect(JSON.stringify(JSON.parse(answerText(answer1000!)!)._rncbstub)).toBe(nested(1000));
    // How deep the parser and the writer can go depends on the engine, so no answer and no text
    // are both accepted; a text that does come out must hold the whole stub.
    const deep = await bridge.invoke(`x,{"_rncbstub":${nested(200000)}}`);
    if (deep) {
      const written = answerText(deep);
      if (written !== null) expect(written.endsWith(`"_rncbstub":${nested(200000)}}`)).toBe(true);
    }
    // The braces are opened 100000 times and never closed, so this is null whether the parser
    // stops at the depth or at the end of the text.
    expect(await bridge.invoke('x,' + '{"a":'.repeat(100000))).toBeNull();
    const wide = 'BusinessApi.getUserInfo,{"_rncbstub":"' + 'a'.repeat(4 * 1024 * 1024) + '"}';
    const big = await bridge.invoke(wide);
    expect((big?._rncbstub as string).length).toBe(4 * 1024 * 1024);
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 400 }), async (message) => {
        // No value is asserted: a rejected promise or an exception from `answerText` is what fails
        // the run.
        const answer = await bridge.invoke(message);
        if (answer) answerText(answer);
      }),
      { numRuns: 500 },
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
