import type { Outcome } from '../../core/api/client';
import type { Answer } from '../../core/api/schemas';
import type { LoginInfo } from '../../core/session/SessionStore';
import {
  changeLoginPassword,
  changePayPassword,
  pendingReviewPhone,
  checkLoginPwdForm,
  checkPayPwdForm,
  commitPhone,
  PhotoUploads,
  rebindPhone,
  showPhone,
  validateIdentity,
  type PasswordEntries,
  type SecurityDeps,
} from './securityActions';

type Sent = { key: string; fields: Record<string, unknown> };

/** Services that answer each endpoint from a table (ok unless told otherwise) and record what was sent. */
function fakeDeps(answers: Record<string, Outcome<unknown>> = {}) {
  // The three logs are filled by the closures below and start empty for each call of `fakeDeps`,
  // so tests share no history.
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const routes: unknown[][] = [];
  const deps: SecurityDeps = {
    post: ((key: string, fields: Record<string, unknown>) => {
      // Logged at the moment of the call, before the answer settles, so requests that are later
      // refused or fail are counted too.
      sent.push({ key, fields });
      return Promise.resolve(answers[key] ?? { kind: 'ok', answer: {} });
    }) as SecurityDeps['post'],
    // `push` returns a number, which callers of `toast` and `navigate` are not meant to use.
    toast: (text) => toasts.push(text),
    navigate: ((...args: unknown[]) => routes.push(args)) as SecurityDeps['navigate'],
    // A readable wrapper instead of real encryption: the expected value then shows exactly which
    // text was encrypted, and a password sent in the clear would lack the `enc(`.
    encrypt: (password) => `enc(${password})`,
  };
  // `keys` is a function because `sent` is still empty here; a list built now would stay empty.
  return { deps, sent, toasts, routes, keys: () => sent.map((s) => s.key) };
}

/**
 * A refusal carries its own text, and the actions show that text rather than a general one.
 */
const refused = (message: string): Outcome<unknown> => ({ kind: 'refused', message, answer: {} });
/**
 * A timeout leaves open whether the service acted. That matters for a change made with an accepted
 * code, and less for a code check.
 */
const failed: Outcome<unknown> = { kind: 'failed', failure: 'timeout' };

const PHONE = '13800000001';
/**
 * The password changes take a function for the current entries and call it after the code check.
 * This one returns the same entries every time, as if nobody typed meanwhile.
 */
const fixed = (entries: PasswordEntries) => () => entries;

// The first three characters stay, four stars follow, then whatever stands from the eighth
// character on. Eleven digits leave "0001", ten leave "000", and an empty number leaves the stars
// alone; length is not checked.
describe('showPhone', () => {
  test.each([
    ['13800000001', '138****0001'],
    ['1380000000', '138****000'],
    ['', '****'],
  ])('%s is shown as %s', (phone, shown) => expect(showPhone(phone)).toBe(shown));
});

describe('the checks before anything is sent', () => {
  // A form that passes. Each row overrides the fields it is about, so the message it expects can
  // come only from those.
  const login = { phone: PHONE, validCode: '123456', newPwInput: 'abc123', validNewPwInput: 'abc123' };
  test.each([
    ['a stored number that breaks the rule', { phone: '1380000000' }, '手机号格式错误'],
    ['no code', { validCode: '' }, '请输入验证码'],
    [
      'five characters, before the second entry is looked at',
      { newPwInput: 'abc12', validNewPwInput: '' },
      '密码不能为纯数字或纯字母,且大于6位',
    ],
    ['an empty second entry', { validNewPwInput: '' }, '两次输入的密码不一样'],
    [
      'letters only typed twice',
      { newPwInput: 'abcdef', validNewPwInput: 'abcdef' },
      '密码不能为纯数字或纯字母,且大于6位',
    ],
    ['a mix typed twice', {}, null],
  ])('login password: %s', (_, over, message) => {
    // The rows fix the order as well as the texts: "abc12" with an empty second entry breaks two
    // rules, and the one on the password itself is reported, before the comparison of both
    // entries.
    expect(checkLoginPwdForm({ ...login, ...over })).toBe(message);
  });

  // Here an empty new password is reported ahead of number and code, so an untouched screen asks
  // for the password first.
  const pay = { phone: PHONE, validCode: '123456', newPwInput: '123456', validNewPwInput: '123456' };
  test.each([
    [
      'an untouched screen, before number and code',
      { phone: '', validCode: '', newPwInput: '', validNewPwInput: '' },
      '请输入新密码',
    ],
    ['no code', { validCode: '' }, '请输入验证码'],
    ['five digits', { newPwInput: '12345' }, '密码不能为纯数字或纯字母,且大于6位'],
    ['a second entry of seven', { validNewPwInput: '1234567' }, '两次输入的密码不一样'],
    ['entries that differ in the last digit', { validNewPwInput: '123457' }, '两次输入的密码不一样'],
    ['six characters ending in a blank', { newPwInput: '12345 ', validNewPwInput: '12345 ' }, null],
  ])('payment password: %s', (_, over, message) => {
    expect(checkPayPwdForm({ ...pay, ...over })).toBe(message);
  });
});

describe('login password change', () => {
  const form = {
    phone: PHONE,
    validCode: ' 123456 ',
    newPwInput: 'abc123',
    validNewPwInput: 'abc123',
    userId: '10001',
  };

  test('checks the code, then sends the trimmed password encrypted; success returns to the settings', async () => {
    // With no answers listed, both requests succeed.
    const f = fakeDeps();
    await changeLoginPassword(form, fixed(form), f.deps);
    // Comparing the whole log checks order and count as well: the code goes first and no third
    // request follows. The blanks around " 123456 " are gone in the expected fields.
    expect(f.sent).toEqual([
      { key: 'VALIDATE_SMS_CODE', fields: { phone: PHONE, code: '123456', phoneid: '' } },
      { key: 'UPDATE_PASSWORD', fields: { password: 'enc(abc123)', userId: '10001' } },
    ]);
    expect(f.routes).toEqual([['SetIndexPage']]);
    expect(f.toasts).toEqual(['修改成功']);
  });

  // The columns are the answers that differ from ok, the endpoints expected to be called, and the
  // toast. A code check that does not succeed must end the list after its own key, since the
  // password may go out only after an accepted code.
  test.each<[string, Record<string, Outcome<unknown>>, string[], string]>([
    [
      'a refused code sends no password',
      { VALIDATE_SMS_CODE: refused('验证码错误') },
      ['VALIDATE_SMS_CODE'],
      '验证码错误',
    ],
    ['a failed code check', { VALIDATE_SMS_CODE: failed }, ['VALIDATE_SMS_CODE'], '发送验证码失败'],
    [
      'a refused change',
      { UPDATE_PASSWORD: refused('请先通过短信验证码校验') },
      ['VALIDATE_SMS_CODE', 'UPDATE_PASSWORD'],
      '请先通过短信验证码校验',
    ],
    [
      'a change answered with an error status',
      { UPDATE_PASSWORD: { kind: 'failed', failure: 'status' } },
      ['VALIDATE_SMS_CODE', 'UPDATE_PASSWORD'],
      '修改失败，请稍后再试！',
    ],
  ])('%s: its message, and the screen stays', async (_, answers, keys, message) => {
    const f = fakeDeps(answers);
    // "stayed" is the result for an attempt that leaves the user on the form.
    expect(await changeLoginPassword(form, fixed(form), f.deps)).toBe('stayed');
    expect(f.keys()).toEqual(keys);
    expect(f.toasts).toEqual([message]);
    expect(f.routes).toEqual([]);
  });

  test('a success ends the screen', async () => {
    expect(await changeLoginPassword(form, fixed(form), fakeDeps().deps)).toBe('done');
  });

  // The submitted form has matching entries and passes the first check. The function then returns
  // "abc124" as second entry, so the message appears only if the entries are read again after the
  // code check.
  test('entries changed while the code was checked are tested again and nothing is sent', async () => {
    const f = fakeDeps();
    await changeLoginPassword(form, fixed({ newPwInput: 'abc123', validNewPwInput: 'abc124' }), f.deps);
    expect(f.keys()).toEqual(['VALIDATE_SMS_CODE']);
    expect(f.toasts).toEqual(['两次输入的密码不一样']);
  });

  test('a password that cannot be encrypted is not sent in the clear', async () => {
    const f = fakeDeps();
    // Null is how `encrypt` reports that it could not encrypt. The code check has already gone out
    // by then, which is why its key is still in the log.
    f.deps.encrypt = () => null;
    await changeLoginPassword(form, fixed(form), f.deps);
    expect(f.keys()).toEqual(['VALIDATE_SMS_CODE']);
    expect(f.toasts).toEqual(['修改失败，请稍后再试！']);
  });
});

describe('payment password', () => {
  const form = {
    phone: PHONE,
    validCode: '123456',
    newPwInput: '12345 ',
    validNewPwInput: '12345 ',
    userId: '10001',
    storedPhone: PHONE,
  };

  test('sends the trimmed entry encrypted with id and number; success shows the text inside data', async () => {
    // The success text comes from the service, one level down in `data.message`, in place of the
    // fixed "修改成功" of the login password.
    const f = fakeDeps({
      SET_PAY_PWD: { kind: 'ok', answer: { state: '1', data: { message: '支付密码设置成功' } } },
    });
    await changePayPassword(form, fixed(form), f.deps);
    // Index 1, as index 0 is the code check that precedes the change.
    expect(f.sent[1]).toEqual({
      key: 'SET_PAY_PWD',
      fields: { tranPwd: 'enc(12345)', userId: '10001', phone: PHONE },
    });
    expect(f.toasts).toEqual(['支付密码设置成功']);
    expect(f.routes).toEqual([['SetIndexPage']]);
  });

  test('a refusal shows the top-level message and stays', async () => {
    // `refused` has an empty answer, so the toast can only come from the outcome's own message.
    const f = fakeDeps({ SET_PAY_PWD: refused('支付密码须为6位数字') });
    await changePayPassword(form, fixed(form), f.deps);
    expect(f.toasts).toEqual(['支付密码须为6位数字']);
    expect(f.routes).toEqual([]);
  });
});

describe('rebinding after the old-number check', () => {
  // A session in miniature: `set` replaces what `get` returns, and also keeps each written record.
  // `stored` therefore tells how often the session was written, not just how it ended.
  function session(record: LoginInfo) {
    const stored: LoginInfo[] = [];
    let current = record;
    return {
      stored,
      access: {
        get: () => current,
        set: (r: LoginInfo) => {
          current = r;
          stored.push(r);
        },
      },
    };
  }
  const record: LoginInfo = { id: '10001', phone: PHONE, nickname: '小张' };

  test('the trimmed new number is sent, and on success replaces the number of the stored record', async () => {
    const f = fakeDeps();
    const s = session(record);
    await rebindPhone({ newPhoneInput: '1391111222 ', validNewPhoneInput: ' 654321' }, s.access, f.deps);
    // Old number and user id are taken from the session record; the form supplies just the new
    // number and its code, both trimmed.
    expect(f.sent).toEqual([
      {
        key: 'VALIDATING_NEW_PHONE',
        fields: { newPhone: '1391111222', oldPhone: PHONE, code: '654321', userid: '10001' },
      },
    ]);
    // The record is replaced as a whole, so the other fields must be carried over: id and nickname
    // stay and the phone alone differs.
    expect(s.stored).toEqual([{ ...record, phone: '1391111222' }]);
    expect(f.toasts).toEqual(['修改成功']);
    expect(f.routes).toEqual([['SetIndexPage']]);
  });

  test.each<[string, Outcome<unknown>, string]>([
    ['refused', refused('该手机号已被其他账号绑定'), '该手机号已被其他账号绑定'],
    ['failed', { kind: 'failed', failure: 'status' }, '修改失败，请稍后再试！'],
  ])('a %s rebinding keeps the old number', async (_, answer, message) => {
    const f = fakeDeps({ VALIDATING_NEW_PHONE: answer });
    const s = session(record);
    await rebindPhone({ newPhoneInput: '13911112222', validNewPhoneInput: '654321' }, s.access, f.deps);
    // An empty list means `set` was not called at all, not even with the unchanged record.
    expect(s.stored).toEqual([]);
    expect(f.toasts).toEqual([message]);
  });
});

describe('identity path', () => {
  // The columns are the answer, the toasts and the routes. A failed check leaves both lists empty,
  // unlike a refused one, which shows the service's message.
  test.each<[string, Outcome<unknown>, string[], unknown[][]]>([
    [
      'accepted',
      { kind: 'ok', answer: {} },
      [],
      [['EditPhonePhotoPage', { data: { cardnumber: '33010619900307123x' } }]],
    ],
    ['refused', refused('姓名或身份证号与实名信息不一致'), ['姓名或身份证号与实名信息不一致'], []],
    ['failed: nothing is shown', failed, [], []],
  ])('identity check %s', async (_, answer, toasts, routes) => {
    const f = fakeDeps({ VALIDATE_ID: answer });
    await validateIdentity({ name: '张三', sfid: '33010619900307123x', userId: '10001' }, f.deps);
    // Had nothing been sent, `?.` yields undefined and the comparison fails with a readable
    // difference instead of a thrown error.
    expect(f.sent[0]?.fields).toEqual({ userId: '10001', nameID: '张三', Idnumber: '33010619900307123x' });
    expect(f.toasts).toEqual(toasts);
    expect(f.routes).toEqual(routes);
  });

  const commit = {
    oldphone: PHONE,
    newphone: '1392222333 ',
    validCode: ' 123456',
    cardnumber: 'ID',
    idUrl: 'http://x/p.png',
  };

  test('the request carries the new number and the code as typed; success returns to the settings', async () => {
    // One request is expected in all: there is no separate code check on this path, as the code
    // travels inside the request.
    const f = fakeDeps();
    await commitPhone(commit, '10001', f.deps);
    expect(f.sent).toEqual([
      {
        key: 'COMMIT_PHONE',
        fields: {
          oldphone: PHONE,
          newphone: '1392222333 ',
          code: ' 123456',
          cardnumber: 'ID',
          cardimg: 'http://x/p.png',
          userid: '10001',
        },
      },
    ]);
    expect(f.toasts).toEqual(['已成功提交审核']);
    expect(f.routes).toEqual([['SetIndexPage']]);
  });

  // Each row spoils one field of the otherwise accepted `commit`, and its refusal must come before
  // any request.
  test.each([
    ['the old number', { newphone: PHONE }, '新号码不能与老号码一样'],
    ['a short number', { newphone: '1392222333' }, '手机号格式错误'],
    ['no code', { validCode: '' }, '请输入验证码'],
  ])('a new number with %s sends nothing', async (_, over, message) => {
    const f = fakeDeps();
    await commitPhone({ ...commit, ...over }, '10001', f.deps);
    expect(f.sent).toEqual([]);
    expect(f.toasts).toEqual([message]);
  });
});

describe('photo uploads', () => {
  // `settle` is the resolve function of the upload's promise, so a test decides when each upload
  // ends and in which order.
  type Upload = { uri: string; settle: (o: Outcome<unknown>) => void };
  function harness() {
    const uploads: Upload[] = [];
    const shown: { imgUrl: string; idUrl: string }[] = [];
    const toasts: string[] = [];
    // The three arguments are the upload, the display of the photo and the toast. The upload stays
    // open until its `settle` is called.
    const photos = new PhotoUploads(
      (uri) =>
        new Promise((resolve) => uploads.push({ uri, settle: resolve as (o: Outcome<unknown>) => void })),
      (p) => shown.push(p),
      (t) => toasts.push(t),
    );
    // `last` is evaluated when called and gives the latest state shown, or undefined when nothing
    // has been shown yet.
    return { uploads, photos, toasts, last: () => shown[shown.length - 1] };
  }
  // The form of a successful upload's answer: the address is read from `data.imgUrls`.
  const stored = (address: string): Outcome<unknown> => ({
    kind: 'ok',
    answer: { state: '1', data: { imgUrls: address } },
  });

  test('a photo shows at once; its address arrives with its upload', async () => {
    const h = harness();
    // Not awaited here: the upload is still open, and waiting for it before `settle` would never
    // end. The next line can check the photo because `add` shows it before it waits.
    const done = h.photos.add('blob:1');
    expect(h.last()).toEqual({ imgUrl: 'blob:1', idUrl: '' });
    h.uploads[0]!.settle(stored('http://s/1.png'));
    await done;
    expect(h.last()).toEqual({ imgUrl: 'blob:1', idUrl: 'http://s/1.png' });
  });

  test("a second photo replaces the first; the first upload's late answer does not set the address", async () => {
    const h = harness();
    const first = h.photos.add('blob:1');
    const second = h.photos.add('blob:2');
    expect(h.uploads.map((u) => u.uri)).toEqual(['blob:1', 'blob:2']);
    h.uploads[1]!.settle(stored('http://s/2.png'));
    await second;
    h.uploads[0]!.settle(stored('http://s/1.png'));
    await first;
    expect(h.last()).toEqual({ imgUrl: 'blob:2', idUrl: 'http://s/2.png' });
  });

  test.each<[string, Outcome<unknown>, string[]]>([
    [
      'refused: its message',
      refused('只能上传PNG、JPEG、GIF或WebP格式的图片'),
      ['只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ],
    ['failed: silent', failed, []],
  ])('an upload %s, and no address', async (_, outcome, toasts) => {
    const h = harness();
    const done = h.photos.add('blob:1');
    // Both kinds of ending leave the photo on screen with an empty address; they differ just in
    // whether a toast is shown.
    h.uploads[0]!.settle(outcome);
    await done;
    expect(h.toasts).toEqual(toasts);
    expect(h.last()).toEqual({ imgUrl: 'blob:1', idUrl: '' });
  });
});

describe('a change lost on the way after its code was accepted', () => {
  const login = {
    phone: PHONE,
    validCode: '123456',
    newPwInput: 'abc123',
    validNewPwInput: 'abc123',
    userId: 7,
  };
  // Later properties win in the spread, so the payment case keeps number, code and id of `login`
  // but has six digits as its password.
  const pay = { ...login, newPwInput: '123456', validNewPwInput: '123456', storedPhone: PHONE };
  const rebind = { newPhoneInput: '13911112222', validNewPhoneInput: '654321' };
  // `set` is a mock because these cases need to know only that it was not called.
  const session = { get: () => ({ id: '7', phone: PHONE }), set: jest.fn() };
  // The same signature for all three changes, so that one table can drive them by name.
  const change = {
    login: (deps: SecurityDeps) => changeLoginPassword(login, fixed(login), deps),
    pay: (deps: SecurityDeps) => changePayPassword(pay, fixed(pay), deps),
    rebind: (deps: SecurityDeps) => rebindPhone(rebind, session, deps),
  };
  // The endpoint whose answer is replaced for each change. The code check is not listed, so it
  // succeeds and the failure falls on the change itself.
  const KEY = { login: 'UPDATE_PASSWORD', pay: 'SET_PAY_PWD', rebind: 'VALIDATING_NEW_PHONE' } as const;
  // The code each change was checked for: the password changes check it on their own screen, the rebinding on
  // the old-number screen before it, which it returns to with a new mark.
  const KEYS = {
    login: ['VALIDATE_SMS_CODE', 'UPDATE_PASSWORD'],
    pay: ['VALIDATE_SMS_CODE', 'SET_PAY_PWD'],
    rebind: ['VALIDATING_NEW_PHONE'],
  };
  // The password changes have their code field on the same screen and go nowhere. The rebinding
  // has to go back, and its mark is matched by type since its value is different each time.
  const SPENT_ROUTES = {
    login: [],
    pay: [],
    rebind: [['OldPhoneVPage', { codeSpent: expect.any(Number) }]],
  };

  // With "timeout" or "transport" no answer came, so the service may already have used the code,
  // and a new one is asked for. With "status" or "unreadable" something did answer, and the
  // attempt ends as an ordinary failure with the code left in place.
  test.each<['login' | 'pay' | 'rebind', 'timeout' | 'transport' | 'status' | 'unreadable', string, string]>([
    ['login', 'timeout', 'codeSpent', '请重新获取验证码'],
    ['login', 'transport', 'codeSpent', '请重新获取验证码'],
    ['login', 'status', 'stayed', '修改失败，请稍后再试！'],
    ['pay', 'timeout', 'codeSpent', '请重新获取验证码'],
    ['pay', 'transport', 'codeSpent', '请重新获取验证码'],
    ['pay', 'unreadable', 'stayed', '修改失败，请稍后再试！'],
    ['rebind', 'timeout', 'codeSpent', '请重新获取验证码'],
    ['rebind', 'transport', 'codeSpent', '请重新获取验证码'],
    ['rebind', 'status', 'stayed', '修改失败，请稍后再试！'],
  ])('%s, %s: %s, "%s"', async (screen, failure, end, message) => {
    // The computed key puts the failure on the endpoint of the change under test.
    const f = fakeDeps({ [KEY[screen]]: { kind: 'failed', failure } });
    expect(await change[screen](f.deps)).toBe(end);
    expect(f.keys()).toEqual(KEYS[screen]);
    expect(f.toasts).toEqual([message]);
    // Only a spent code may cause navigation; an ordinary failure must leave the route log empty
    // for all three.
    expect(f.routes).toEqual(end === 'codeSpent' ? SPENT_ROUTES[screen] : []);
    expect(session.set).not.toHaveBeenCalled();
  });

  test('each lost rebinding returns with a mark of its own, so the old-number screen clears its code every time', async () => {
    const f = fakeDeps({ VALIDATING_NEW_PHONE: failed });
    await change.rebind(f.deps);
    await change.rebind(f.deps);
    // `call[0]` is the screen's name and `call[1]` its parameters.
    const marks = f.routes.map((call) => (call[1] as { codeSpent: number }).codeSpent);
    // A set drops duplicates, so a repeated mark would give size 1.
    expect(new Set(marks).size).toBe(2);
  });

  // The same timeout that spends the code in a change leaves it usable here, because no change had
  // been sent with it yet.
  test('a code check that itself failed spends nothing: the code stays for another try', async () => {
    const f = fakeDeps({ VALIDATE_SMS_CODE: failed });
    expect(await change.login(f.deps)).toBe('stayed');
    expect(f.toasts).toEqual(['发送验证码失败']);
  });
});

describe('the change under review', () => {
  test.each<[string, object, string | null]>([
    [
      'pending, with the masked number',
      { data: { status: 'pending', newphone: '139****3333' } },
      '139****3333',
    ],
    ['none waiting', { data: { status: 'none' } }, null],
    ['pending without a number', { data: { status: 'pending', newphone: ' ' } }, null],
    ['no data', {}, null],
  ])('%s', (_, answer, shown) => {
    // Null covers each case with nothing to show: another status, no `data` at all, and a number
    // that is just a blank. The cast lets the table hold such incomplete answers.
    expect(pendingReviewPhone(answer as Answer<'QUERY_PHONE_RECORD'>)).toBe(shown);
  });
});
