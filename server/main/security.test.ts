/*
 * Drives the account-security requests through running services and checks both the answers and
 * the rows they leave in the database. A change usually starts with sendCode, which reads the code
 * from the development outbox, and passCheck, which turns it into a grant that the change then
 * uses up. The reviewed phone change goes further: an identity check, a photo and a code lead to a
 * pending review, which is decided on the static site's review pages. The services start once, but
 * the data is reset before each test, so a test must build its own grants, photos and reviews.
 */
import forge from 'node-forge';

import { formBody, postForm, rawRequest, startTestServices, type TestServices } from '../testing';
import { PHOTO_TTL_MS, ReviewTexts, SecurityTexts } from './security';
import { checkTradePassword, createUser, findUserById, type UserRow } from './users';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());
// Every test starts from the seeded data: no codes, grants, rate events or reviews of an earlier test.
beforeEach(() => s.reset());

const MAIN = {
  code: '/tovaranweb/app/login/getCode',
  validate: '/tovaranweb/app/login/validationCode',
  login: '/tovaranweb/app/login/loginByPassWord',
  update: '/tovaranweb/app/login/updatepassword',
  payPwd: '/tovaranweb/app/login/setTradePwd',
  newPhone: '/tovaranweb/app/login/validatingNewPhone',
  validateId: '/tovaranweb/app/login/validateIDforDataBase',
  upload: '/tovaranweb/app/bm/home/appFileUpload.do',
};
/**
 * These two paths belong to the content service, so callers pass s.urls.content to post; its
 * default base is the main service.
 */
const COMMIT = '/app/login/commitPhoneRecord';
const PHONE_RECORD = '/app/login/queryPhoneRecord';

/** The certified demo account and a plain one. */
const ZHANG = { id: '10001', phone: '13800000001', name: '张三', sfid: '330106199003071236' };
const PLAIN = { id: '10002', phone: '13800000002' };

/**
 * A state of '0' is a refusal. Success is '01' for most requests here, but '1' for setting the
 * payment password and for the photo upload, so a test has to compare with the right one.
 */
type Answer = { state?: string; message?: string; data?: Record<string, unknown> };
type Fields = Record<string, string | number>;

/**
 * The default base is evaluated on each call, which is why it can read s although s is only
 * assigned in beforeAll.
 */
async function post(path: string, fields: Fields, base = s.urls.main): Promise<Answer> {
  const { status, json } = await postForm(base + path, formBody(fields));
  // Refusals are expected with status 200 as well; the outcome is in the state field, and another
  // status fails the test here.
  expect(status).toBe(200);
  return json as Answer;
}

/**
 * The service publishes its RSA key as base64 of the DER form. PKCS#1 v1.5 padding is random, so
 * encrypting the same password twice gives two different cipher texts, and tests cannot compare
 * them.
 */
function encrypt(text: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(s.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

async function sendCode(phone: string, messageFlag: string): Promise<string> {
  expect(await post(MAIN.code, { phone, messageFlag })).toMatchObject({ state: '01' });
  const res = await fetch(`${s.urls.static}/dev/outbox.json`);
  const entries = (await res.json()) as { phone: string; messageFlag: string; code: string }[];
  // The first entry for the number and flag is taken, so the outbox order matters as soon as one
  // test sends the same pair twice.
  const entry = entries.find((e) => e.phone === phone && e.messageFlag === messageFlag);
  if (!entry) throw new Error(`no code for ${phone} / ${messageFlag}`);
  return entry.code;
}

/** Passes the code check of `phone` for `messageFlag`, as the security screens do before their change. */
async function passCheck(phone: string, messageFlag: string): Promise<void> {
  // The check request names no flag. What the resulting grant is good for follows from the flag
  // the code was sent with.
  const code = await sendCode(phone, messageFlag);
  expect(await post(MAIN.validate, { phone, code, phoneid: '' })).toMatchObject({ state: '01' });
}

/**
 * Reads the row anew on each call, so an assertion sees the current state. The cast hides a
 * missing row, and an unknown id then fails at the first property access.
 */
const user = (id: string): UserRow => findUserById(s.db, Number(id)) as UserRow;

async function signsIn(phone: string, password: string): Promise<boolean> {
  return (await post(MAIN.login, { phone, password: encrypt(password), phoneid: '' })).state === '01';
}

/**
 * The text after the leading bytes is no image data; the tests only need a file that the upload
 * accepts and stores.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('a hand-held identity card'),
]);

async function uploadPhoto(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG]), 'image.png');
  // No Content-Type is set, because fetch has to add the multipart boundary itself. The address
  // returned is what a phone-change request later sends as cardimg.
  const res = await fetch(s.urls.main + MAIN.upload, { method: 'POST', body: form });
  const answer = (await res.json()) as { state: string; data: { imgUrls: string } };
  expect(answer.state).toBe('1');
  return answer.data.imgUrls;
}

describe('SET_PAY_PWD', () => {
  // The overrides are spread last, so a case can replace even the encrypted tranPwd with raw text.
  const payFields = (password: string, over: Fields = {}): Fields => ({
    tranPwd: encrypt(password),
    userId: ZHANG.id,
    phone: ZHANG.phone,
    ...over,
  });

  test('without a code check the payment password is refused and nothing is stored', async () => {
    expect(await post(MAIN.payPwd, payFields('123456'))).toEqual({
      state: '0',
      message: '请先通过短信验证码校验',
    });
    expect(user(ZHANG.id).trade_pwd_hash).toBeNull();
  });

  test('after a "1003" check it is stored as a salted hash; the answer carries the text in data; once only', async () => {
    await passCheck(ZHANG.phone, '1003');
    expect(await post(MAIN.payPwd, payFields('123456'))).toEqual({
      state: '1',
      message: SecurityTexts.payPasswordSet,
      data: { message: SecurityTexts.payPasswordDone },
    });
    const row = user(ZHANG.id);
    expect(row.trade_pwd_hash).not.toContain('123456');
    expect(checkTradePassword(row, '123456')).toBe(true);
    expect(checkTradePassword(row, '654321')).toBe(false);
    // The grant served its change.
    expect((await post(MAIN.payPwd, payFields('654321'))).state).toBe('0');
    // Reads the row again, because the earlier row was fetched before the refused second attempt
    // and could not show a change made by it.
    expect(checkTradePassword(user(ZHANG.id), '123456')).toBe(true);
  });

  // The value with a blank has six characters, so a length check alone would let it through. In
  // the fourth case the empty password is a mere filler, since the override replaces tranPwd with
  // digits that were never encrypted.
  test.each<[string, string, Fields, string]>([
    ['five digits', '12345', {}, SecurityTexts.badPayPassword],
    ['six letters', 'abcdef', {}, SecurityTexts.badPayPassword],
    ['a blank inside', '123 56', {}, SecurityTexts.badPayPassword],
    ['a cipher text that is none', '', { tranPwd: '123456' }, SecurityTexts.badPayPassword],
    ["another account's number", '123456', { phone: PLAIN.phone }, SecurityTexts.phoneMismatch],
  ])(
    'a grant holder sending %s is refused, and the grant stays for a good try',
    async (_, pwd, over, message) => {
      await passCheck(ZHANG.phone, '1003');
      expect(await post(MAIN.payPwd, payFields(pwd, over))).toEqual({ state: '0', message });
      expect(user(ZHANG.id).trade_pwd_hash).toBeNull();
      // The same grant now succeeds, which shows that the refused attempt did not use it up.
      expect((await post(MAIN.payPwd, payFields('123456'))).state).toBe('1');
    },
  );

  // The grant belongs to the number that passed the check, not to the client sending the request.
  // An unknown or missing user id gets the same message as an account without a grant.
  test.each<[string, Fields]>([
    ['another user id', { userId: PLAIN.id, phone: PLAIN.phone }],
    ['an unknown user id', { userId: '99999', phone: ZHANG.phone }],
    ['no user id at all', { userId: '' }],
  ])("one number's check does not set the password of %s", async (_, over) => {
    await passCheck(ZHANG.phone, '1003');
    const fields = payFields('123456', over);
    // Removes the field altogether, since an empty userId and an absent one are different inputs.
    if (over.userId === '') delete fields.userId;
    expect(await post(MAIN.payPwd, fields)).toMatchObject({ state: '0', message: '请先通过短信验证码校验' });
    expect(user(PLAIN.id).trade_pwd_hash).toBeNull();
  });

  // A grant is tied to its purpose: the same number and a passed check are not enough when the
  // code was sent under another flag.
  test('the grant of a withdrawal check ("1004") does not set the payment password', async () => {
    await passCheck(ZHANG.phone, '1004');
    expect((await post(MAIN.payPwd, payFields('123456'))).state).toBe('0');
  });
});

describe('UPDATE_PASSWORD of a signed-in user', () => {
  test('needs a "1003" check; then the old password fails and the new one signs in', async () => {
    const fields = { password: encrypt('newpass1'), userId: ZHANG.id };
    expect(await post(MAIN.update, fields)).toMatchObject({ state: '0' });
    // The refused update must leave the login password alone, so the new one cannot work yet.
    expect(await signsIn(ZHANG.phone, 'newpass1')).toBe(false);
    await passCheck(ZHANG.phone, '1003');
    expect(await post(MAIN.update, fields)).toMatchObject({ state: '01' });
    expect(await signsIn(ZHANG.phone, 'tovaran123')).toBe(false);
    expect(await signsIn(ZHANG.phone, 'newpass1')).toBe(true);
  });
});

describe('VALIDATING_NEW_PHONE', () => {
  const NEW = '13911112222';

  // The two numbers prove themselves differently: the old one passes its "1005" check beforehand
  // and leaves a grant, while the new one's "1006" code travels in the request itself. Overrides
  // apply after both steps, so the code still belongs to NEW when a case changes newPhone.
  async function rebindFields(over: Fields = {}): Promise<Fields> {
    await passCheck(ZHANG.phone, '1005');
    const code = await sendCode(NEW, '1006');
    return { newPhone: NEW, oldPhone: ZHANG.phone, code, userid: ZHANG.id, ...over };
  }

  test('moves the account: the new number signs in with the same password, the old one no longer does', async () => {
    // The blanks around the number must be trimmed before it is stored, as the comparison with NEW
    // below requires.
    expect(await post(MAIN.newPhone, await rebindFields({ newPhone: ` ${NEW} ` }))).toEqual({
      state: '01',
      message: SecurityTexts.rebound,
    });
    expect(user(ZHANG.id).phone).toBe(NEW);
    expect(await signsIn(NEW, 'tovaran123')).toBe(true);
    expect(await signsIn(ZHANG.phone, 'tovaran123')).toBe(false);
  });

  test('without the old-number check nothing moves, even with a good code for the new number', async () => {
    const code = await sendCode(NEW, '1006');
    const fields = { newPhone: NEW, oldPhone: ZHANG.phone, code, userid: ZHANG.id };
    expect(await post(MAIN.newPhone, fields)).toEqual({ state: '0', message: '请先通过短信验证码校验' });
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
  });

  // The cases with the same or a taken number still carry the code sent to NEW, yet expect a
  // message about the number. The number checks therefore have to come before the code check.
  test.each<[string, Fields, string]>([
    ['a wrong code', { code: 'wrong1' }, '验证码错误'],
    ['an old number that is not the account’s', { oldPhone: PLAIN.phone }, SecurityTexts.phoneMismatch],
    ['the same number', { newPhone: ZHANG.phone }, SecurityTexts.samePhone],
    ['a number another account holds', { newPhone: PLAIN.phone }, SecurityTexts.phoneTaken],
    ['a malformed number', { newPhone: '1391111222' }, '手机号格式错误'],
  ])('refuses %s and changes nothing', async (_, over, message) => {
    expect(await post(MAIN.newPhone, await rebindFields(over))).toEqual({ state: '0', message });
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
    // The other account is checked too, since two of the cases name its number.
    expect(user(PLAIN.id).phone).toBe(PLAIN.phone);
  });

  test('a code sent to another new number does not move the account to this one', async () => {
    const fields = await rebindFields();
    // The second number gets a code of its own, but the request below still carries the one sent
    // to NEW. The refusal shows that a code counts only for the number it was sent to.
    await sendCode('13911113333', '1006');
    expect((await post(MAIN.newPhone, { ...fields, newPhone: '13911113333' })).state).toBe('0');
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
  });

  test('the grant and the code serve one rebinding', async () => {
    const fields = await rebindFields();
    expect((await post(MAIN.newPhone, fields)).state).toBe('01');
    // Back with the same fields, now naming the new number as old: no grant for it.
    expect((await post(MAIN.newPhone, { ...fields, oldPhone: NEW, newPhone: '13911114444' })).state).toBe(
      '0',
    );
    // The account stays on NEW: the first rebinding holds and the second attempt moved nothing.
    expect(user(ZHANG.id).phone).toBe(NEW);
  });
});

describe('VALIDATE_ID', () => {
  const idFields = (over: Fields = {}): Fields => ({
    userId: ZHANG.id,
    nameID: ZHANG.name,
    Idnumber: ZHANG.sfid,
    ...over,
  });

  // Results are matched partially, so a case that lists no message checks the state alone.
  test.each<[string, Fields, Answer]>([
    ['the certified pair', {}, { state: '01', message: SecurityTexts.identityPassed }],
    ['a lower-case check character', { Idnumber: '33010619900307123x' }, { state: '0' }],
    ['another name', { nameID: '李四' }, { state: '0', message: SecurityTexts.identityMismatch }],
    [
      'another number',
      { Idnumber: '330102198805152012' },
      { state: '0', message: SecurityTexts.identityMismatch },
    ],
    ['an empty name', { nameID: '' }, { state: '0', message: SecurityTexts.noName }],
    ['an uncertified account', { userId: PLAIN.id }, { state: '0', message: SecurityTexts.notCertified }],
    ['an unknown account', { userId: '-1' }, { state: '0', message: SecurityTexts.noUser }],
  ])('%s', async (_, over, expected) => {
    expect(await post(MAIN.validateId, idFields(over))).toMatchObject(expected);
  });

  test('after five misses the account is held off for a while, even for the right pair', async () => {
    // Five different wrong names with the right number count as misses. The next request sends the
    // certified pair and still gets the rate-limit answer, so the limit is checked before a match
    // can pass.
    for (let i = 0; i < 5; i++) await post(MAIN.validateId, idFields({ nameID: `某${i}` }));
    expect(await post(MAIN.validateId, idFields())).toEqual({
      state: '0',
      message: '请求过于频繁，请稍后再试',
    });
  });
});

describe('COMMIT_PHONE and its review', () => {
  const NEW = '13922223333';

  // A call leaves one identity pass, one fresh photo and one unused code behind, and a successful
  // commit uses them up. Overrides are applied last, so the code still belongs to NEW when a case
  // replaces newphone.
  async function commitFields(over: Fields = {}): Promise<Fields> {
    // As the screens go: the identity check, the photo, then the request, all from this client.
    await passIdentityCheck();
    const cardimg = await uploadPhoto();
    // Here the "1005" code goes to the new number. VALIDATING_NEW_PHONE uses the same flag for the
    // old number and "1006" for the new one.
    const code = await sendCode(NEW, '1005');
    return {
      oldphone: ZHANG.phone,
      newphone: NEW,
      code,
      cardnumber: ZHANG.sfid,
      cardimg,
      userid: ZHANG.id,
      ...over,
    };
  }

  // The identity check and the upload go to the main service but the commit goes to the content
  // service, so both have to work on the same stored data.
  const commit = (fields: Fields) => post(COMMIT, fields, s.urls.content);

  // Calls fetch directly instead of post, because a test needs to send another User-Agent and post
  // takes no headers.
  async function passIdentityCheck(headers: Record<string, string> = {}): Promise<void> {
    const body = formBody({ userId: ZHANG.id, nameID: ZHANG.name, Idnumber: ZHANG.sfid });
    const res = await fetch(s.urls.main + MAIN.validateId, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
    expect(await res.json()).toMatchObject({ state: '01' });
  }

  // A refused request must leave neither a review nor a changed number, so both are checked
  // together.
  const noReview = async () => {
    expect(await reviews()).toEqual([]);
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
  };

  test('needs a passed identity check (name and number) of the same client, within 30 minutes', async () => {
    const fields = await commitFields();
    // Removes only the identity pass. The photo and the code stay good, so the refusal can come
    // from nothing else.
    s.db.prepare("DELETE FROM rate_events WHERE kind = 'identity-passed'").run();
    expect(await commit(fields)).toEqual({ state: '0', message: '请先完成身份认证' });
    // A check with the right number and another name does not pass, so it does not count.
    const wrongName = await post(MAIN.validateId, { userId: ZHANG.id, nameID: '李四', Idnumber: ZHANG.sfid });
    expect(wrongName.state).toBe('0');
    expect(await commit(fields)).toEqual({ state: '0', message: '请先完成身份认证' });
    // Passed by another client (another user agent).
    await passIdentityCheck({ 'User-Agent': 'okhttp/4.12.0' });
    expect(await commit(fields)).toEqual({ state: '0', message: '请先完成身份认证' });
    // Passed by this client, but too long ago.
    await passIdentityCheck();
    // Moves the recorded passes back by the whole window, the other client's included. With the
    // moments that have gone by since, they are just too old; the same constant also limits the
    // age of a photo.
    s.db.prepare("UPDATE rate_events SET at = at - ? WHERE kind = 'identity-passed'").run(PHOTO_TTL_MS);
    expect(await commit(fields)).toEqual({ state: '0', message: '请先完成身份认证' });
    await noReview();
    await passIdentityCheck();
    // The fields are the ones refused above, so those refusals used up neither the photo nor the
    // code.
    expect(await commit(fields)).toEqual({ state: '01', message: SecurityTexts.submitted });
  });

  test("another client's upload does not go with the request, even a fresh one", async () => {
    const fields = await commitFields();
    // The file has the same bytes and name as the one from uploadPhoto; only the User-Agent
    // differs, so the refusal depends on who uploaded it.
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'image.png');
    const res = await fetch(s.urls.main + MAIN.upload, {
      method: 'POST',
      body: form,
      headers: { 'User-Agent': 'someone else' },
    });
    const theirs = ((await res.json()) as { data: { imgUrls: string } }).data.imgUrls;
    expect(await commit({ ...fields, cardimg: theirs })).toEqual({
      state: '0',
      message: SecurityTexts.noPhoto,
    });
    await noReview();
  });

  async function reviews(): Promise<{ id: number; status: string; newPhone: string; cardimg: string }[]> {
    const res = await fetch(`${s.urls.static}/dev/phone-reviews.json`);
    return (await res.json()) as never;
  }

  async function reviewPage(): Promise<string> {
    return (await fetch(`${s.urls.static}/dev/phone-reviews`)).text();
  }

  // Takes the token from the form on the page. Without a match it returns an empty string instead
  // of throwing, so a missing form shows up later as a refused decision.
  function pageToken(page: string): string {
    return /name="token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
  }

  /** A decision as the review page's form posts it: from the page's own origin unless `headers` say otherwise. */
  async function decide(
    id: number,
    decision: string,
    token?: string,
    headers: Record<string, string> = { Origin: new URL(s.urls.static).origin },
  ): Promise<{ status: number; text: string }> {
    // The page is fetched for a token only when the caller gives none, so a test can pass a wrong
    // token or reuse an earlier one.
    const body = formBody({ id, decision, token: token ?? pageToken(await reviewPage()) });
    // The status is returned and not asserted, because the review pages report refusals as HTTP
    // statuses, unlike the form answers with their state field.
    const res = await rawRequest(s.urls.static, '/dev/phone-reviews/decide', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
    return { status: res.status, text: res.body.toString('utf8') };
  }

  test('records a pending review with the photo and keeps the number; approval moves it', async () => {
    // As typed: blanks around the number and the code.
    const fields = await commitFields();
    const answer = await commit({ ...fields, newphone: `${NEW} `, code: ` ${String(fields.code)}` });
    expect(answer).toEqual({ state: '01', message: SecurityTexts.submitted });
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
    const [review] = await reviews();
    expect(review).toMatchObject({ status: 'pending', newPhone: NEW, cardimg: fields.cardimg });
    const page = await reviewPage();
    expect(page).toContain(NEW);
    const token = pageToken(page);

    // The token was read before the first decision and is sent again for the second. That one is
    // refused because the review is no longer pending, not because of the token.
    const decided = await decide(review!.id, 'approve', token);
    expect(decided.status).toBe(200);
    expect(decided.text).toContain(ReviewTexts.approved);
    expect(user(ZHANG.id).phone).toBe(NEW);
    expect(await signsIn(NEW, 'tovaran123')).toBe(true);
    // Decided once.
    expect((await decide(review!.id, 'reject', token)).text).toContain(ReviewTexts.notPending);
    // The late rejection must not overwrite the recorded approval.
    expect((await reviews())[0]?.status).toBe('approved');
  });

  test("the user's pending review is answered with the requested number masked, until it is decided", async () => {
    const query = (userid: string) => post(PHONE_RECORD, { userid }, s.urls.content);
    expect(await query(ZHANG.id)).toMatchObject({ state: '01', data: { status: 'none' } });
    await commit(await commitFields());
    const pending = await query(ZHANG.id);
    // The mask keeps the first three and the last four digits, so 13922223333 becomes 139****3333.
    expect(pending).toMatchObject({ state: '01', data: { status: 'pending', newphone: '139****3333' } });
    // Searches the whole answer as text, so the full number would be noticed in any field.
    expect(JSON.stringify(pending)).not.toContain(NEW);
    // Another user's review is not theirs; an unknown user is refused.
    expect(await query(PLAIN.id)).toMatchObject({ state: '01', data: { status: 'none' } });
    expect(await query('99999')).toMatchObject({ state: '0', message: SecurityTexts.noUser });
    const [review] = await reviews();
    await decide(review!.id, 'reject');
    expect(await query(ZHANG.id)).toMatchObject({ state: '01', data: { status: 'none' } });
  });

  test('a rejected review changes no number', async () => {
    await commit(await commitFields());
    const [review] = await reviews();
    expect((await decide(review!.id, 'reject')).text).toContain(ReviewTexts.rejected);
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
  });

  // The uncertified account expects its own message and not the demand for an identity check,
  // although the pass was made for the other account. As with the rebinding, the cases with a bad
  // new number expect the number's message while the code belongs to NEW.
  test.each<[string, Fields, string]>([
    ['a wrong code', { code: '1x2y3z' }, '验证码错误'],
    ['another identity number', { cardnumber: '330102198805152012' }, SecurityTexts.idNumberMismatch],
    ['a picture this service never stored', { cardimg: 'http://example.com/a.png' }, SecurityTexts.noPhoto],
    ['no picture', { cardimg: '' }, SecurityTexts.noPhoto],
    ['the old number as new', { newphone: ZHANG.phone }, SecurityTexts.samePhone],
    ['a number another account holds', { newphone: PLAIN.phone }, SecurityTexts.phoneTaken],
    ['an old number that is not the account’s', { oldphone: PLAIN.phone }, SecurityTexts.phoneMismatch],
    ['an uncertified account', { userid: PLAIN.id, oldphone: PLAIN.phone }, SecurityTexts.notCertified],
    ['no user', { userid: 'abc' }, SecurityTexts.noUser],
  ])('refuses %s and records nothing', async (_, over, message) => {
    expect(await commit(await commitFields(over))).toEqual({ state: '0', message });
    expect(await reviews()).toEqual([]);
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
  });

  test('one picture serves one request, and an old upload none', async () => {
    const fields = await commitFields();
    expect((await commit(fields)).state).toBe('01');
    const [review] = await reviews();
    // Without this decision the next request would be refused for the pending review, and the
    // reuse of the photo would never be tested.
    await decide(review!.id, 'reject');
    // The identity check served the first request; this one passes its own.
    await passIdentityCheck();
    const code = await sendCode('13922224444', '1005');
    expect(await commit({ ...fields, newphone: '13922224444', code })).toMatchObject({
      message: SecurityTexts.noPhoto,
    });
    const stale = await uploadPhoto();
    // Ages the stored uploads to one second beyond the limit, so the new photo is refused for its
    // age although it was never used.
    s.db.prepare('UPDATE uploads SET created_at = ?').run(Date.now() - PHOTO_TTL_MS - 1000);
    expect(await commit({ ...fields, cardimg: stale, newphone: '13922224444', code })).toMatchObject({
      message: SecurityTexts.noPhoto,
    });
  });

  test('a second request waits for the first to be decided', async () => {
    const first = await commitFields();
    expect((await commit(first)).state).toBe('01');
    await passIdentityCheck();
    const code = await sendCode('13922225555', '1005');
    // The second request has its own number, code, photo and identity pass, which leaves the
    // pending review as the only reason to refuse it.
    const again = { ...first, newphone: '13922225555', code, cardimg: await uploadPhoto() };
    expect(await commit(again)).toEqual({ state: '0', message: SecurityTexts.pendingReview });
    expect(await reviews()).toHaveLength(1);
  });

  test('approval is refused when the account has moved since, or the new number has been taken', async () => {
    await commit(await commitFields());
    const [review] = await reviews();
    // The new number was free when the request was made and is taken only now, so approval has to
    // check it again instead of relying on the earlier check.
    createUser(s.db, { phone: NEW, password: 'abc123' });
    const decided = await decide(review!.id, 'approve');
    expect(decided.status).toBe(409);
    expect(decided.text).toContain(SecurityTexts.phoneTaken);
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
    // Swaps one obstacle for the other: the account moves to a third number, and deleting the
    // other account frees NEW. Approval must now fail because the account no longer has the number
    // the request was made for.
    s.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run('13933334444', Number(ZHANG.id));
    s.db.prepare('DELETE FROM users WHERE phone = ?').run(NEW);
    expect((await decide(review!.id, 'approve')).text).toContain(ReviewTexts.phoneChanged);
    // A failed approval leaves the review pending, so it can still be decided later.
    expect((await reviews())[0]?.status).toBe('pending');
  });

  // A case without a token gets the valid one from decide, so each row is wrong in one respect
  // only. Empty headers replace the default ones completely, which leaves out the Origin.
  test.each<[string, { decision: string; token?: string; headers?: Record<string, string> }]>([
    ['without the page token', { decision: 'approve', token: 'f00d' }],
    ['with an unknown decision', { decision: 'delete' }],
    ['without an Origin', { decision: 'approve', headers: {} }],
    ['from another site', { decision: 'approve', headers: { Origin: 'http://attacker.example' } }],
    ['from an opaque origin', { decision: 'approve', headers: { Origin: 'null' } }],
  ])('a decision %s is refused', async (_, over) => {
    await commit(await commitFields());
    const [review] = await reviews();
    const decided = await decide(review!.id, over.decision, over.token, over.headers);
    expect(decided.status).toBe(400);
    expect(decided.text).toContain(ReviewTexts.badRequest);
    expect((await reviews())[0]?.status).toBe('pending');
  });

  test('under a foreign Host (a rebound name) the review pages show nothing and take no decision', async () => {
    await commit(await commitFields());
    const [review] = await reviews();
    // The token is read under the proper Host, so the decisions below carry a valid one and can
    // fail only because of the Host.
    const token = pageToken(await reviewPage());
    const port = new URL(s.urls.static).port;
    // The first host has the right port under a foreign name, the second the right address with a
    // wrong port. Both parts have to match.
    for (const host of [`attacker.example:${port}`, '127.0.0.1:1']) {
      for (const path of ['/dev/phone-reviews', '/dev/phone-reviews.json']) {
        const answer = await rawRequest(s.urls.static, path, { headers: { Host: host } });
        expect(answer.status).toBe(404);
        expect(answer.body.toString()).not.toContain(token);
      }
      // The Origin agrees with the foreign Host, so comparing the two with each other would not be
      // enough; the Host has to be checked against the service's own address.
      const decided = await decide(review!.id, 'approve', token, { Host: host, Origin: `http://${host}` });
      expect(decided.status).toBe(404);
    }
    expect((await reviews())[0]?.status).toBe('pending');
    expect(user(ZHANG.id).phone).toBe(ZHANG.phone);
  });
});

describe('odd requests get a clear message, never a server error', () => {
  // The table holds a word for the service instead of its address, because test.each is evaluated
  // before beforeAll has assigned s.
  test.each<[string, string, string]>([
    ['SET_PAY_PWD', MAIN.payPwd, 'main'],
    ['VALIDATING_NEW_PHONE', MAIN.newPhone, 'main'],
    ['VALIDATE_ID', MAIN.validateId, 'main'],
    ['COMMIT_PHONE', COMMIT, 'content'],
    ['QUERY_PHONE_RECORD', PHONE_RECORD, 'content'],
  ])('%s with no fields, and with repeated and odd ones', async (_, path, port) => {
    const base = port === 'main' ? s.urls.main : s.urls.content;
    // The bodies cover no fields at all, values that a loose parser might accept (Number would
    // read 1e3 as 1000), a NUL character, a bracketed name, and a real account with an empty
    // password.
    for (const body of ['', 'userId=1e3&userid=%00&phone[]=1&phone=2', 'tranPwd=&userId=10001&nameID=x']) {
      const { status, json } = await postForm(base + path, body);
      expect(status).toBe(200);
      // The message must hold at least one visible character, so an empty or blank refusal fails
      // as well.
      expect(json).toMatchObject({ state: '0', message: expect.stringMatching(/\S/) });
    }
  });
});
