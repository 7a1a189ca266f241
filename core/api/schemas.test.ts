/*
 * Feeds raw bodies to readAnswer under real endpoint keys and compares the whole result, so the
 * shared readers are exercised through the schema table rather than one by one. A bad member costs
 * only itself, and a bad list item only that item, while a body that is no JSON object gives null.
 * The payment order of WECHAT_PAY is the exception to member-by-member reading: it passes through
 * whole, which is why its prototype gets a test of its own.
 */
import { readAnswer, type SchemaKey } from './schemas';

describe('readAnswer reads an answer member by member', () => {
  // Each row holds a title, the endpoint key, the raw body and the expected answer. The same
  // member can read differently by key: the number 404 survives as a main-service message, which
  // takes a text or a number, but the number 3 is dropped from the content-service message, which
  // takes texts only. In the DRIVING_RECORD row six items shrink to two: four are not records, and
  // the last is one whose members all fail, so it stays as an empty record.
  test.each<[string, SchemaKey, unknown, unknown]>([
    [
      'members of the wrong type, null and non-finite numbers read as absent; the rest of the answer stays',
      'CURR_USER_INFO',
      {
        state: 1,
        message: 404,
        usermoney: NaN,
        proCode: 5,
        data: {
          nickname: null,
          roleId: Infinity,
          usermoney: '12.5',
          rzbz: -Infinity,
          phone: 13800000000,
          name: ['x'],
          sfid: { a: 1 },
          headphoto: true,
        },
      },
      { state: 1, message: 404, data: { usermoney: '12.5', phone: 13800000000 } },
    ],
    [
      'members the reader does not name are dropped, at the top and inside records',
      'HELP_CONTENT',
      { state: '01', extra: 1, result: { helpTitle: '帮助', helpContent: '内容', more: 2 } },
      { state: '01', result: { helpTitle: '帮助', helpContent: '内容' } },
    ],
    [
      'an unread data member is kept as it came, null included',
      'VALIDATE_ID',
      { state: '01', data: [1, 'x', null], result: null },
      { state: '01', data: [1, 'x', null], result: null },
    ],
    [
      'list items that are not records are dropped; items with bad members stay with what reads',
      'DRIVING_RECORD',
      {
        state: '1',
        data: [
          { id: 1, route: '1路', money: 2, createDate: '2024-01-01' },
          'junk',
          null,
          [],
          7,
          { route: ['x'], money: -Infinity, extra: 1 },
        ],
      },
      { state: '1', data: [{ id: 1, route: '1路', money: 2, createDate: '2024-01-01' }, {}] },
    ],
    ['a list member that is not a list reads as absent', 'DRIVING_RECORD', { data: { route: 'x' } }, {}],
    [
      'lists inside records: bad items dropped, non-lists absent',
      'SERVICE_NETWORK_GROUP',
      {
        data: {
          sorts: [{ id: 1, className: '网点' }, null, { className: 2 }],
          networks: ['x', { id: 'n1', title: '东站', detailAddress: 9 }],
        },
      },
      {
        data: {
          sorts: [{ id: 1, className: '网点' }, {}],
          networks: [{ id: 'n1', title: '东站' }],
        },
      },
    ],
    [
      'news rows: a publish time sent as a number is its text; a content answer’s success is a boolean only',
      'NEWS_LIST',
      {
        code: 200,
        success: 'true',
        message: 3,
        data: {
          rdata: [
            { id: 'a', newsTitle: '标题', publishTime: 1700000000000 },
            { id: 'b', publishTime: 1.5 },
            { id: 'c', publishTime: NaN },
            { id: 'd', publishTime: '2024-01-01 08:00' },
            [{ id: 'e' }],
          ],
        },
      },
      {
        code: 200,
        data: {
          rdata: [
            { id: 'a', newsTitle: '标题', publishTime: '1700000000000' },
            { id: 'b', publishTime: '1.5' },
            { id: 'c' },
            { id: 'd', publishTime: '2024-01-01 08:00' },
          ],
        },
      },
    ],
    [
      'rows that are not a list',
      'NEWS_LIST',
      { success: true, data: { rdata: 'x' } },
      { success: true, data: {} },
    ],
    [
      'a code is a text or a finite number',
      'GEN_PRO_CODE_NUM',
      { state: '01', data: 'A12' },
      { state: '01', data: 'A12' },
    ],
    [
      'an infinite code reads as absent',
      'GEN_PRO_CODE_NUM',
      { state: '01', data: Infinity },
      { state: '01' },
    ],
    [
      'the login user record keeps the thirteen fields only, as texts or finite numbers',
      'LOGIN',
      { state: '01', data: { id: 7, phone: '13800000001', extra: 'x', sfid: {}, roleId: NaN, name: null } },
      { state: '01', data: { id: 7, phone: '13800000001' } },
    ],
    [
      'a login user record that is a list reads as absent',
      'LOGIN_BYCODE',
      { state: '01', data: [{ id: 7 }] },
      { state: '01' },
    ],
    [
      'a record member that is not a record reads as absent',
      'VALIDATING_CARD',
      { result: [{ res: '1' }], reason: null },
      {},
    ],
    [
      'the WeChat order is handed on whole; beside it only the named members stay',
      'WECHAT_PAY',
      {
        state: '1',
        orderNo: 5,
        extra: 1,
        data: JSON.parse(
          '{"appid":"wx1","sign":"S","n":null,"nested":{"a":[1]},"__proto__":{"x":1}}',
        ) as unknown,
      },
      { state: '1', data: { appid: 'wx1', sign: 'S', n: null, nested: { a: [1] } } },
    ],
    [
      'a WeChat order that is a list reads as absent',
      'WECHAT_PAY',
      { state: '1', data: [1], orderNo: 'TV1' },
      { state: '1', orderNo: 'TV1' },
    ],
  ])('%s', (_case, key, body, expected) => {
    // toEqual treats a member set to undefined like a missing one, so these rows do not tell
    // whether a reader leaves the key out or sets it to undefined. A null member does differ from
    // a missing one.
    expect(readAnswer(key, body)).toEqual(expected);
  });

  // The last body wraps a valid-looking answer in a list; it must be refused as a whole, not
  // unwrapped.
  test.each([null, undefined, 'text', 3, NaN, true, [], [{ state: '01' }]])(
    'a body %p that is not a JSON object reads as null',
    (body) => {
      // toBeNull does not accept undefined, so this also holds readAnswer to turning its reader's
      // undefined into null.
      expect(readAnswer('LOGIN', body)).toBeNull();
    },
  );

  test('the WeChat order keeps no inherited member', () => {
    // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal with that key
    // would set the prototype instead, and the case would not be tested.
    const answer = readAnswer('WECHAT_PAY', {
      data: JSON.parse('{"appid":"wx1","__proto__":{"polluted":1}}') as unknown,
    });
    // Copying the members by plain assignment would run the "__proto__" setter and replace the
    // prototype of the copy, which this identity check catches. Had the answer read as null,
    // getPrototypeOf would throw on undefined, so the optional chaining cannot hide a failed read.
    expect(Object.getPrototypeOf(answer?.data)).toBe(Object.prototype);
    expect(answer?.data).not.toHaveProperty('polluted');
  });
});
