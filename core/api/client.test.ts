/*
 * Checks how the service client turns what the request layer brings back into an outcome: ok,
 * refused or failed. The request functions are replaced by fakes, so a test sets the body or the
 * error that arrives, calls `post`, `getContent` or `upload`, and looks at the outcome or at the
 * arguments the fake received. Address building, answer readers, success tests and error types are
 * the real ones. The function at the end is a check for the compiler: its calls hold rules on
 * keys, fields and answer types.
 */
import {
  ANSWER_TOO_LARGE_MESSAGE,
  fetchGet,
  fetchJson,
  fetchJsonWithCache,
  fetchMultipart,
  TIMEOUT_MESSAGE,
} from '../http/HttpUtil';
import { StatusError, TimeoutError, TransportError, UnreadableError } from '../http/requestErrors';
import { failureText, getContent, post, stateReadsAsOne, upload } from './client';

// Jest lifts this call above the imports, so the client already receives the fakes when it loads.
// Spreading the actual module first keeps the rest of it real, such as the message constants used
// in the failure table.
jest.mock('../http/HttpUtil', () => ({
  ...jest.requireActual('../http/HttpUtil'),
  fetchJson: jest.fn(),
  fetchJsonWithCache: jest.fn(),
  fetchMultipart: jest.fn(),
  fetchGet: jest.fn(),
}));

/**
 * These are the same function objects the client calls; the casts only give access to their mock
 * methods.
 */
const json = fetchJson as jest.Mock;
const cached = fetchJsonWithCache as jest.Mock;
const get = fetchGet as jest.Mock;

// Clears recorded calls as well as prepared results, so `mock.calls[0]` is a call of the running
// test. Each test has to set its own answer.
beforeEach(() => jest.resetAllMocks());

describe('post judges the answer by the endpoint’s own success test', () => {
  // A text must equal the endpoint's code, while the number 1 passes for "01" and for "1" alike:
  // LOGIN refuses the text "1" but accepts 1. VALIDATING_CARD looks inside `result`, and a null
  // there has to lead to a refusal, not an exception.
  test.each([
    ['LOGIN', { state: '01' }, 'ok'],
    ['LOGIN', { state: '1' }, 'refused'],
    ['LOGIN', { state: 1 }, 'ok'],
    ['DRIVING_RECORD', { state: '1' }, 'ok'],
    ['DRIVING_RECORD', { state: '01' }, 'refused'],
    ['GEN_PRO_CODE', { state: '0' }, 'ok'],
    ['GEN_PRO_CODE', { state: '1' }, 'ok'],
    ['GEN_PRO_CODE', { state: '2' }, 'refused'],
    ['GEN_PRO_CODE_NUM', { state: '0' }, 'ok'],
    ['INTERFACE_URL', { state: 'anything' }, 'ok'],
    ['REFRESH_QRCODE_INFO', { success: 'true' }, 'refused'],
    ['REFRESH_QRCODE_INFO', { success: true }, 'ok'],
    ['VALIDATING_CARD', { result: { res: '01' } }, 'ok'],
    ['VALIDATING_CARD', { result: null, reason: 'x' }, 'refused'],
    ['ACCOUNT_LEDGER_PAGE', { state: '1', data: [] }, 'ok'],
    ['ACCOUNT_LEDGER_PAGE', { state: '01', data: [] }, 'refused'],
    ['PAY_ORDER_STATE', { state: 1, data: { state: 'paid' } }, 'ok'],
    ['PAY_ORDER_STATE', { state: '0', message: '订单不存在' }, 'refused'],
    ['QUERY_PHONE_RECORD', { state: '01', data: { status: 'pending', newphone: '139****3333' } }, 'ok'],
    ['QUERY_PHONE_RECORD', { state: '0', message: '用户不存在' }, 'refused'],
  ] as const)('%s %j → %s', async (key, body, kind) => {
    json.mockResolvedValue(body);
    // The casts let one table drive endpoints with different request types. The fields do not
    // matter, because the faked request ignores them.
    const outcome = await post(key as 'LOGIN', {} as never);
    expect(outcome.kind).toBe(kind);
  });

  test('a screen can name another test (profile pages read CURR_USER_INFO as 1)', async () => {
    json.mockResolvedValue({ state: '01', data: { nickname: 'n' } });
    // The endpoint's own test wants "1", so "01" is refused. `stateReadsAsOne` compares the
    // numeric value and takes the same body.
    expect((await post('CURR_USER_INFO', { userId: 5 })).kind).toBe('refused');
    const outcome = await post('CURR_USER_INFO', { userId: 5 }, { test: stateReadsAsOne });
    // The `&&` narrows the outcome so that `answer` can be read. If the outcome is not ok, the
    // expression is false and the comparison fails.
    expect(outcome.kind === 'ok' && outcome.answer.data?.nickname).toBe('n');
  });

  test('the fields go out in the order written, to the endpoint’s address', async () => {
    json.mockResolvedValue({ state: '01' });
    await post('SEND_SMS_CODE', { phone: '13800000001', messageFlag: '1003' });
    const [url, fields] = json.mock.calls[0] as [string, Record<string, unknown>];
    // Only the end of the address is matched, so the check does not depend on the host and port in
    // the settings.
    expect(url).toMatch(/\/tovaranweb\/app\/login\/getCode$/);
    expect(Object.keys(fields)).toEqual(['phone', 'messageFlag']);
  });

  test('the cached variant goes through the stored fallback', async () => {
    cached.mockResolvedValue({ state: '1', data: [] });
    const outcome = await post('ROUTE_INFO_LIST', { pageNo: 1, pageSize: 20 }, { cached: true });
    expect(outcome.kind).toBe('ok');
    expect(json).not.toHaveBeenCalled();
    // It keeps only what the endpoint's own test takes for a success: a refused page never replaces a good one.
    const keep = cached.mock.calls[0]?.[2] as (answer: unknown) => boolean;
    // "01" is turned away as well, since ROUTE_INFO_LIST succeeds on "1" alone.
    expect(
      [{ state: '1', data: [] }, { state: '0', message: '系统繁忙' }, { state: '01' }].map(keep),
    ).toEqual([true, false, false]);
  });
});

describe('answers are read defensively', () => {
  test('members of the wrong type read as absent; list items that are not records are dropped', async () => {
    json.mockResolvedValue({
      state: '1',
      message: { text: '失败' },
      data: [{ route: '1路', money: 2, createDate: null }, 'junk', null, { route: ['x'] }],
    });
    const outcome = await post('DRIVING_RECORD', { pageNo: 1, pageSize: 20, userId: 1 });
    // Throwing narrows the type for the lines below and puts the actual kind into the test report.
    if (outcome.kind !== 'ok') throw new Error(outcome.kind);
    expect(outcome.answer.message).toBeUndefined();
    // The last item is a record whose only member does not read, so it stays as an empty record,
    // whereas "junk" and null disappear. `toEqual` treats a member that is undefined as absent,
    // which covers `createDate` and `route`.
    expect(outcome.answer.data).toEqual([{ route: '1路', money: 2 }, {}]);
  });

  test('a login answer keeps the thirteen fields of the user record only', async () => {
    json.mockResolvedValue({ state: '01', data: { id: 7, phone: '13800000001', extra: 'x', sfid: {} } });
    const outcome = await post('LOGIN', { phone: '1', password: 'p', phoneid: '' });
    // `extra` is dropped because the reader does not name it, and `sfid` because an object is not
    // a form it accepts.
    expect(outcome.kind === 'ok' && outcome.answer.data).toEqual({ id: 7, phone: '13800000001' });
  });

  // The payment data has no fixed list of members, so even a nested object must arrive unchanged.
  test('a payment order is handed on whole', async () => {
    json.mockResolvedValue({ state: '1', data: { appid: 'wx1', sign: 'S', nested: { a: 1 } } });
    const outcome = await post('WECHAT_PAY', { userId: 1, talfee: 20, languageType: '3' });
    expect(outcome.kind === 'ok' && outcome.answer.data).toEqual({
      appid: 'wx1',
      sign: 'S',
      nested: { a: 1 },
    });
  });

  test('a recharge order names its order number beside the payment data; a statement page keeps its rows', async () => {
    json.mockResolvedValueOnce({ state: '1', data: { orderString: 'a=1' }, orderNo: 'TV1' });
    const order = await post('ALI_PAY', { userId: 1, totalAmount: 10, languageType: '3' });
    // `toMatchObject` ignores further members, here `state`.
    expect(order.kind === 'ok' && order.answer).toMatchObject({
      orderNo: 'TV1',
      data: { orderString: 'a=1' },
    });
    json.mockResolvedValueOnce({
      state: '1',
      data: [
        { id: 3, kind: 'recharge', channel: 'wechat', amount: '+10.00', balance: '138.50', createDate: 'x' },
        { id: 2, kind: ['x'], amount: -20 },
        'junk',
      ],
    });
    const page = await post('ACCOUNT_LEDGER_PAGE', { userId: 1, pageNo: 1, pageSize: 20 });
    // In the second row the list under `kind` does not read and is left out, while the amount
    // stays the number -20 and is not turned into text.
    expect(page.kind === 'ok' && page.answer.data).toEqual([
      { id: 3, kind: 'recharge', channel: 'wechat', amount: '+10.00', balance: '138.50', createDate: 'x' },
      { id: 2, amount: -20 },
    ]);
  });

  // Such a body is judged as if it were an empty record: `state` is missing, the test for "01"
  // fails, and the missing message becomes an empty text. Jest passes each value as a single
  // argument because not all of them are lists, so `[]` arrives as a list.
  test.each([null, 'text', 3, [], true])(
    'a JSON body %j that is not a record is a refusal without text (the screen shows its own)',
    async (body) => {
      json.mockResolvedValue(body);
      expect(await post('HELP_CONTENT', { helpFlag: 1 })).toEqual({
        kind: 'refused',
        message: '',
        answer: {},
      });
    },
  );

  test('refusals carry the endpoint’s own text member', async () => {
    // Both text members are present, to show that `returnMessage` is the one taken for this
    // endpoint.
    json.mockResolvedValue({ success: false, returnMessage: '未认证', message: 'other' });
    const outcome = await post('REFRESH_QRCODE_INFO', {
      sfzid1: 'x',
      phone: '1',
      deviceId: 'Android',
      name: 'n',
    });
    expect(outcome).toMatchObject({ kind: 'refused', message: '未认证' });
  });
});

describe('failures', () => {
  test.each([
    [new TimeoutError(TIMEOUT_MESSAGE), 'timeout'],
    [new StatusError(502), 'status'],
    [new UnreadableError('Unexpected token < in JSON'), 'unreadable'],
    [new UnreadableError(ANSWER_TOO_LARGE_MESSAGE), 'unreadable'],
    [new TransportError('fetch failed'), 'transport'],
    // Judged by type, not by text: a transport failure whose text looks like a status or a parser's is still one.
    [new TransportError('502'), 'transport'],
    [new TransportError('Unexpected end of JSON input'), 'transport'],
    // Not the request layer's: the offline store had no copy of a cached request.
    [new Error('not found'), 'transport'],
  ])('%s → %s', async (error, failure) => {
    // The rejection must not reach the caller: `post` resolves with a failed outcome, so screens
    // need no catch of their own.
    json.mockRejectedValue(error);
    expect(await post('LOGIN', { phone: '1', password: 'p', phoneid: '' })).toEqual({
      kind: 'failed',
      failure,
    });
  });

  test('failureText prefers a refusal’s own text, else the screen’s', () => {
    expect(failureText({ kind: 'refused', message: '密码错误', answer: {} }, '登录失败')).toBe('密码错误');
    // A blank text counts as no text, so the user does not get an empty message.
    expect(failureText({ kind: 'refused', message: ' ', answer: {} }, '登录失败')).toBe('登录失败');
    expect(failureText({ kind: 'failed', failure: 'timeout' }, '登录失败')).toBe('登录失败');
  });
});

describe('content lists and uploads', () => {
  // Each list looks at its own member only. BANNER_PHOTO passes on code 200 although `success` is
  // false, and NEW_BANNER_PHOTO is refused with that same `success` although its code is right.
  // The version record passes even when empty.
  test.each([
    ['BANNER_PHOTO', { positionEnum: 'INDEX_BANNER' }, { code: 200, success: false }, 'ok'],
    [
      'NEW_BANNER_PHOTO',
      { positionEnum: 'WELCOME_ADVERTISEMENT' },
      { code: '200', success: false },
      'refused',
    ],
    ['NEW_BANNER_PHOTO', { positionEnum: 'KINGKONG_ICON' }, { success: true }, 'ok'],
    ['QUERY_APP_VERSION', { appTypeEnum: 'ANDROID' }, {}, 'ok'],
  ] as const)('%s %j answered %j → %s', async (key, query, body, kind) => {
    get.mockResolvedValue(body);
    expect((await getContent(key as 'BANNER_PHOTO', query as never)).kind).toBe(kind);
  });

  test('the query is written in order and encoded', async () => {
    get.mockResolvedValue({ code: '200', data: { rdata: [] } });
    await getContent('NEWS_LIST', { page: 0, size: 5, code: 'APP_NEWS' });
    await getContent('NEWS_DETAIL', { id: 'a b&c' });
    // Everything before the service's path is cut off, so host and port play no part. Blank and
    // "&" in the id become "%20" and "%26", which keeps it one query value.
    expect(get.mock.calls.map(([url]) => (url as string).replace(/^.*\/isdnapi/, ''))).toEqual([
      '/home/news_list?page=0&size=5&code=APP_NEWS',
      '/home/news?id=a%20b%26c',
    ]);
  });

  test('an upload succeeds on state "1" and gives the stored picture', async () => {
    (fetchMultipart as jest.Mock).mockResolvedValue({ state: '1', data: { imgUrls: 'http://x/p.png' } });
    // An empty form will do, since the faked request does not send it.
    const outcome = await upload(new FormData());
    expect(outcome.kind === 'ok' && outcome.answer.data?.imgUrls).toBe('http://x/p.png');
  });
});

// Compile-time checks: a wrong key or field does not compile.
export function typeChecks() {
  // @ts-expect-error unknown endpoint key
  void post('NO_SUCH_KEY', {});
  // @ts-expect-error a field the request does not have
  void post('SEND_SMS_CODE', { phone: '1', messageFlag: '1001', extra: 1 });
  // @ts-expect-error a code type that does not exist
  void post('SEND_SMS_CODE', { phone: '1', messageFlag: '2001' });
  // @ts-expect-error a query member of another list
  void getContent('NEWS_DETAIL', { page: 1 });
  void post('CURR_USER_INFO', { userId: 1 }).then((outcome) => {
    // Needed before `answer` can be read, as a failed outcome has none.
    if (outcome.kind !== 'ok') return;
    // This line has to compile, which shows that the error expected below comes from the member's
    // name and not from `data`.
    void outcome.answer.data?.nickname;
    // @ts-expect-error answers are typed: no such member
    void outcome.answer.data?.nope;
  });
}
