/*
 * Drives code sending, registration, both kinds of login and password resets over HTTP, then calls
 * the code and grant helpers directly with chosen times. One set of services runs for the whole
 * file, so users, codes and grants pile up in one database, and tests that change an account take
 * an unused phone number. The usual path is to request a code of some type, read it from the
 * outbox, and submit it with a password encrypted under the server's public key.
 */
import forge from 'node-forge';

import { formBody as jsonUrlEncode, postForm, startTestServices, type TestServices } from '../testing';
import {
  checkCode,
  CODE_TTL_MS,
  GRANT_TTL_MS,
  hasGrant,
  issueCode,
  MAX_ATTEMPTS,
  recordGrant,
  RESEND_INTERVAL_MS,
  takeGrant,
  useCode,
} from './codes';
import { findUserByPhone, USER_RECORD_FIELDS } from './users';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

const PATH = {
  code: '/tovaranweb/app/login/getCode',
  validate: '/tovaranweb/app/login/validationCode',
  login: '/tovaranweb/app/login/loginByPassWord',
  loginByCode: '/tovaranweb/app/login/loginBycode',
  register: '/tovaranweb/app/login/registerUser',
  forget: '/tovaranweb/app/login/forgetPassword',
  update: '/tovaranweb/app/login/updatepassword',
};

/**
 * `state` is '01' on success and '0' on a refusal; a refusal carries a message and no `data`.
 */
type Answer = { state?: string; message?: string; data?: Record<string, string> };

/**
 * Sends a form body, as the login routes are called here, and leaves checking the answer to the
 * caller.
 */
async function post(path: string, fields: Record<string, string | number>): Promise<Answer> {
  const { json } = await postForm(s.urls.main + path, jsonUrlEncode(fields));
  return json as Answer;
}

/**
 * Encrypts as a client would, from the published key alone. The padding is random, so two calls
 * with one password give different texts; compare outcomes, not cipher texts. The text is turned
 * into UTF-8 first because forge encrypts binary strings.
 */
function encrypt(password: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(s.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

/**
 * Counts up from here, so the first number given out is 13912340001. The fixed unknown numbers
 * below, such as 13912398888, lie more than 58,000 further on and stay unregistered.
 */
let nextPhone = 13912340000;
/** A number no test has used. */
function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

/** The newest code in the outbox for the number and type. */
async function outboxCode(phone: string, messageFlag: string): Promise<string> {
  // The outbox is served by the static site, not by the main service that sends the code.
  const res = await fetch(`${s.urls.static}/dev/outbox.json`);
  const entries = (await res.json()) as { phone: string; messageFlag: string; code: string }[];
  // Takes the first match, so this relies on the outbox listing new entries before old ones.
  const entry = entries.find((e) => e.phone === phone && e.messageFlag === messageFlag);
  if (!entry) throw new Error(`no code for ${phone} / ${messageFlag}`);
  return entry.code;
}

/**
 * Fails at once if the sending is refused, so callers can use the code unchecked. A second call
 * for the same number and type within a minute is refused.
 */
async function sendCode(phone: string, messageFlag: string): Promise<string> {
  expect(await post(PATH.code, { phone, messageFlag })).toMatchObject({ state: '01' });
  return outboxCode(phone, messageFlag);
}

/**
 * Uses up a "1002" code and leaves the number registered: from then on a "1002" request for it is
 * refused and a "1001" one is allowed.
 */
async function registerUser(phone: string, password: string, proCode = ''): Promise<void> {
  const code = await sendCode(phone, '1002');
  const answer = await post(PATH.register, {
    phone,
    code,
    password: encrypt(password),
    phoneid: '',
    proCode,
  });
  expect(answer).toEqual({ state: '01', message: '注册成功' });
}

describe('SEND_SMS_CODE', () => {
  // The first number is one digit short. 13912399999 has to stay unregistered, or the third row
  // would get a code instead of a refusal.
  test.each([
    ['a short number', '1380000000', '1002', '手机号格式错误'],
    ['an unknown type', '13912399999', '1007', '验证码类型错误'],
    ['an SMS login code for an unknown number', '13912399999', '1001', '该手机号未注册'],
    ['a registration code for a known number', '13800000001', '1002', '该手机号已注册'],
  ])('refuses %s with a clear message', async (_, phone, messageFlag, message) => {
    expect(await post(PATH.code, { phone, messageFlag })).toEqual({ state: '0', message });
  });

  test('a code goes to the outbox as six digits; a second one for the same number and type waits a minute', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone, '1002');
    expect(code).toMatch(/^\d{6}$/);
    expect(await post(PATH.code, { phone, messageFlag: '1002' })).toEqual({
      state: '0',
      message: '验证码发送过于频繁，请一分钟后再试',
    });
    // Another type is another limit.
    expect(await post(PATH.code, { phone, messageFlag: '1006' })).toMatchObject({ state: '01' });
  });

  test('the number is trimmed', async () => {
    const phone = freshPhone();
    // Sent with blanks around it but looked up without them, so the outbox must hold the trimmed
    // number.
    expect(await post(PATH.code, { phone: ` ${phone} `, messageFlag: '1002' })).toMatchObject({
      state: '01',
    });
    await expect(outboxCode(phone, '1002')).resolves.toMatch(/^\d{6}$/);
  });
});

describe('registration and password login', () => {
  test('a new number registers with its code, with an invitation code recorded, and signs in', async () => {
    const phone = freshPhone();
    await registerUser(phone, 'abc123', 'TVR001');
    // What is stored is the id of the user the invitation code belongs to, not the code itself.
    expect(findUserByPhone(s.db, phone)?.invited_by).toBe(10001);

    const answer = await post(PATH.login, { phone, password: encrypt('abc123'), phoneid: '' });
    expect(answer.state).toBe('01');
    // Compares names and order, so a field that is added, missing or moved fails the test.
    expect(Object.keys(answer.data ?? {})).toEqual([...USER_RECORD_FIELDS]);
    expect(answer.data?.phone).toBe(phone);
    // The id is a number in the database and text in the answer.
    expect(answer.data?.id).toBe(String(findUserByPhone(s.db, phone)?.id));
  });

  test('an unknown invitation code is not recorded and does not stop the registration', async () => {
    const phone = freshPhone();
    await registerUser(phone, 'abc123', 'NOSUCH');
    expect(findUserByPhone(s.db, phone)?.invited_by).toBeNull();
  });

  test('a wrong code, a code of another type and a used code are refused; nothing is created', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone, '1002');
    // The real code is random and could be '000000', in which case the other value is used.
    const wrong = code === '000000' ? '000001' : '000000';
    const fields = { phone, code: wrong, password: encrypt('abc123'), phoneid: '', proCode: '' };
    expect(await post(PATH.register, fields)).toEqual({ state: '0', message: '验证码错误' });
    // The code itself is right, but its type is not the one registration looks for. The answer is
    // therefore that no valid code exists, not that the code is wrong.
    const other = freshPhone();
    const otherCode = await sendCode(other, '1006');
    expect(await post(PATH.register, { ...fields, phone: other, code: otherCode })).toEqual({
      state: '0',
      message: '验证码已失效，请重新获取',
    });
    expect(findUserByPhone(s.db, phone)).toBeUndefined();
    // Sends the right code with an unreadable password: the password has to be checked before the
    // code is used up, or the next request would fail.
    expect(await post(PATH.register, { ...fields, password: 'not a cipher', code })).toEqual({
      state: '0',
      message: '密码格式错误',
    });
    // The code survived the bad password and serves the registration once.
    expect(await post(PATH.register, { ...fields, code })).toMatchObject({ state: '01' });
    // The known number is reported ahead of the used code.
    expect(await post(PATH.register, { ...fields, code })).toEqual({ state: '0', message: '该手机号已注册' });
  });

  // The passwords are functions because the table is built before `beforeAll` has started the
  // services, when `encrypt` has no public key yet.
  test.each([
    ['a wrong password', '13800000001', () => encrypt('tovaran124')],
    ['an unknown number', '13912398888', () => encrypt('tovaran123')],
    ['a password that is no cipher text', '13800000001', () => 'tovaran123'],
  ])('login refuses %s the same way', async (_, phone, password) => {
    // All three get one message, so the answer does not tell whether the number is registered.
    expect(await post(PATH.login, { phone, password: password(), phoneid: '' })).toEqual({
      state: '0',
      message: '手机号或密码错误',
    });
  });

  test('the demo account signs in with the number as typed, trailing blank and all', async () => {
    const answer = await post(PATH.login, {
      phone: '13800000001 ',
      password: encrypt('tovaran123'),
      phoneid: '',
    });
    expect(answer).toMatchObject({
      state: '01',
      data: { id: '10001', name: '张三', sfid: '330106199003071236' },
    });
  });
});

describe('SMS login', () => {
  test('a "1001" code signs in once', async () => {
    const phone = freshPhone();
    await registerUser(phone, 'abc123');
    const code = await sendCode(phone, '1001');
    const first = await post(PATH.loginByCode, { phone, code, phoneid: '' });
    expect(first.state).toBe('01');
    expect(first.data?.phone).toBe(phone);
    // The first login used the code up, so it is refused well before its time runs out.
    expect(await post(PATH.loginByCode, { phone, code, phoneid: '' })).toEqual({
      state: '0',
      message: '验证码已失效，请重新获取',
    });
  });

  test('a registration code does not sign in', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone, '1002');
    // Registering first makes the number known, so the refused login cannot be put down to an
    // unknown number.
    await post(PATH.register, { phone, code, password: encrypt('abc123'), phoneid: '', proCode: '' });
    expect((await post(PATH.loginByCode, { phone, code, phoneid: '' })).state).toBe('0');
  });
});

describe('password reset needs a fresh code check of the same number', () => {
  test('forgotten → check → reset; the old password fails, the new one works; the grant serves once', async () => {
    const phone = freshPhone();
    await registerUser(phone, 'old123');
    const reset = { phone, password: encrypt('new456') };
    // The "1002" code used for registering leaves no grant behind that a reset would accept.
    expect(await post(PATH.forget, reset)).toEqual({ state: '0', message: '请先通过短信验证码校验' });

    const code = await sendCode(phone, '1003');
    // Seven characters with a letter can never equal a six-digit code, so no second choice is
    // needed here. One wrong try leaves the code usable.
    expect(await post(PATH.validate, { phone, code: '999999x' })).toEqual({
      state: '0',
      message: '验证码错误',
    });
    expect(await post(PATH.validate, { phone, code })).toEqual({ state: '01', message: '验证码正确' });
    // The check used the code up; its grant still lets the reset through.
    expect(await post(PATH.validate, { phone, code })).toEqual({
      state: '0',
      message: '验证码已失效，请重新获取',
    });
    expect(await post(PATH.forget, reset)).toEqual({ state: '01', message: '修改成功' });

    // Both logins are tried, since a reset that merely added a password would pass the second
    // check alone.
    expect((await post(PATH.login, { phone, password: encrypt('old123'), phoneid: '' })).state).toBe('0');
    expect((await post(PATH.login, { phone, password: encrypt('new456'), phoneid: '' })).state).toBe('01');
    // Neither the grant nor the code lets a second reset through.
    expect(await post(PATH.forget, { phone, password: encrypt('again789') })).toMatchObject({ state: '0' });
    expect(await post(PATH.validate, { phone, code })).toMatchObject({ state: '0' });
  });

  test("another number's check does not allow the reset", async () => {
    const phone = freshPhone();
    const other = freshPhone();
    await registerUser(phone, 'old123');
    // Both numbers are registered, so the one thing that sets them apart is which of them passed
    // the check.
    await registerUser(other, 'old123');
    await post(PATH.validate, { phone: other, code: await sendCode(other, '1003') });
    expect(await post(PATH.forget, { phone, password: encrypt('new456') })).toEqual({
      state: '0',
      message: '请先通过短信验证码校验',
    });
  });

  test("a withdrawal check's grant does not allow a password change", async () => {
    const phone = freshPhone();
    await registerUser(phone, 'old123');
    // The check itself must succeed; otherwise the refusal below would show no more than that
    // there is no grant at all.
    expect(await post(PATH.validate, { phone, code: await sendCode(phone, '1004') })).toMatchObject({
      state: '01',
    });
    expect(await post(PATH.forget, { phone, password: encrypt('new456') })).toMatchObject({ state: '0' });
  });

  test('UPDATE_PASSWORD names the user by id and needs the same check', async () => {
    const phone = freshPhone();
    await registerUser(phone, 'old123');
    // The change request carries no phone number, so the server has to find the number of this id
    // and look for a grant under it.
    const userId = String(findUserByPhone(s.db, phone)?.id);
    const change = { password: encrypt('new456'), userId };
    expect(await post(PATH.update, change)).toEqual({ state: '0', message: '请先通过短信验证码校验' });
    await post(PATH.validate, { phone, code: await sendCode(phone, '1003'), phoneid: '' });
    // An unreadable password must leave the grant in place, because the next request relies on it.
    expect(await post(PATH.update, { ...change, password: 'garbage' })).toEqual({
      state: '0',
      message: '密码格式错误',
    });
    expect(await post(PATH.update, change)).toEqual({ state: '01', message: '修改成功' });
    expect((await post(PATH.login, { phone, password: encrypt('new456'), phoneid: '' })).state).toBe('01');
    // An unknown account is answered like a known one without a grant.
    expect(await post(PATH.update, { ...change, userId: '-1' })).toEqual({
      state: '0',
      message: '请先通过短信验证码校验',
    });
  });
});

describe('code and grant helpers over time', () => {
  // The helpers take the current time as an argument, so minutes can pass here without waiting.
  const T0 = 1_700_000_000_000;
  // Given to all the helper calls below, since wrong tries and grants are held against a client:
  // another text would look like another caller.
  const client = '127.0.0.1|test';

  test('codes expire; one per minute per number and type', () => {
    const phone = freshPhone();
    const issued = issueCode(s.db, phone, '1006', client, T0);
    // A request can be `ok` with no code sent, so both are checked before the code is used.
    if (!issued.ok || issued.code === null) throw new Error('no code was sent');
    // The wait is over at exactly RESEND_INTERVAL_MS: one millisecond earlier is refused, and the
    // call at the end of this test passes. The refused request does not start the minute again.
    expect(issueCode(s.db, phone, '1006', client, T0 + RESEND_INTERVAL_MS - 1)).toMatchObject({ ok: false });
    // checkCode leaves the code in place, so it can be asked twice. The code is good up to one
    // millisecond before CODE_TTL_MS and void at that moment.
    expect(checkCode(s.db, phone, issued.code, ['1006'], client, T0 + CODE_TTL_MS - 1).ok).toBe(true);
    expect(checkCode(s.db, phone, issued.code, ['1006'], client, T0 + CODE_TTL_MS).ok).toBe(false);
    expect(issueCode(s.db, phone, '1006', client, T0 + RESEND_INTERVAL_MS)).toMatchObject({ ok: true });
  });

  test(`after ${MAX_ATTEMPTS} wrong tries the right code is void too for that client`, () => {
    const phone = freshPhone();
    const issued = issueCode(s.db, phone, '1005', client, T0);
    if (!issued.ok || issued.code === null) throw new Error('no code was sent');
    const wrong = issued.code === '000000' ? '111111' : '000000';
    // All tries happen at T0, so the refusal that follows comes from their number and not from the
    // code's age.
    for (let i = 0; i < MAX_ATTEMPTS; i++)
      expect(checkCode(s.db, phone, wrong, ['1005'], client, T0).ok).toBe(false);
    // The right code now gets the message for a void code, not the one for a wrong code.
    expect(useCode(s.db, phone, issued.code, ['1005'], client, T0)).toEqual({
      ok: false,
      message: '验证码已失效，请重新获取',
    });
  });

  test('grants expire and are taken once', () => {
    const phone = freshPhone();
    recordGrant(s.db, phone, '1005', client, T0);
    // Asking does not use the grant up. Like a code, it ends at exactly GRANT_TTL_MS.
    expect(hasGrant(s.db, phone, '1005', client, T0 + GRANT_TTL_MS - 1)).toBe(true);
    expect(hasGrant(s.db, phone, '1005', client, T0 + GRANT_TTL_MS)).toBe(false);
    // A take that comes too late fails without removing the grant, which is why the take at T0 + 1
    // still succeeds.
    expect(takeGrant(s.db, phone, '1005', client, T0 + GRANT_TTL_MS)).toBe(false);
    expect(takeGrant(s.db, phone, '1005', client, T0 + 1)).toBe(true);
    // Still well within the lifetime, so it is the earlier take that makes this one fail.
    expect(takeGrant(s.db, phone, '1005', client, T0 + 2)).toBe(false);
  });
});
