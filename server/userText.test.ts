// Stored user texts with control characters are refused with a message, over HTTP, and nothing is stored.
import { formBody, postForm, startTestServices, type TestServices } from './testing';
import { controlCharacterMessage, hasControlCharacter } from './userText';
import { RESIDENTS } from './main/profile';
import { findUserById } from './main/users';

/**
 * Assigned in beforeAll, so it has a value inside hooks and tests but not while the describe block
 * is being collected.
 */
let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());
beforeEach(() => s.reset());

describe('control characters', () => {
  // Each row gives a name, a text and whether it must be refused. The rows sit on the edges of the
  // refused ranges: U+001F is refused while the space right after it passes, and "~" (U+007E)
  // passes while DEL (U+007F) is refused.
  test.each<[string, string, boolean]>([
    ['NUL', 'a\u0000b', true],
    ['a line break inside', 'a\nb', true],
    ['escape', 'a\u001b[31mb', true],
    ['unit separator (last C0)', 'a\u001fb', true],
    ['DEL', 'a\u007fb', true],
    ['left-to-right embedding (U+202A)', 'a\u202ab', true],
    ['right-to-left override (U+202E)', '\u202emoc.evil', true],
    ['left-to-right isolate (U+2066)', 'a\u2066b', true],
    ['pop directional isolate (U+2069)', 'a\u2069b', true],
    ['plain Chinese', '小张', false],
    ['space and punctuation', 'Zhang San · 张', false],
    ['an emoji', '小张🚌', false],
    ['the character after the C0 range', 'a b~', false],
    ['next to the bidi controls (U+2029, U+202F, U+2065, U+206A)', '\u2029\u202f\u2065\u206a', false],
  ])('%s: %s', (_, text, refused) => {
    // The pattern behind this has no global flag, so no match position carries over from one row
    // to the next.
    expect(hasControlCharacter(text)).toBe(refused);
  });

  // The name and card number belong to one resident, so in the certification below the added
  // character is the only mismatch.
  const lisi = RESIDENTS.find((r) => r.name === '李四')!;
  // The address is read at call time: the services start on port 0, and the real port is known
  // only once they run.
  const main = (path: string, fields: Record<string, string>) =>
    postForm(s.urls.main + path, formBody(fields));
  const content = (path: string, fields: Record<string, string>) =>
    postForm(s.urls.content + path, formBody(fields));
  // Counts the rows of all users, so a row stored under a wrong user would show as well.
  const withdrawals = () => (s.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;
  const tokens = () => (s.db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get() as { n: number }).n;

  // One case for each part of the refused set: a C0 control, a bidirectional control and DEL.
  test.each([
    ['NUL', 'x\u0000'],
    ['right-to-left override', '\u202exyz'],
    ['DEL', 'x\u007f'],
  ])(
    'with %s: nickname, real name, withdrawal account and device-token texts are refused and not stored',
    async (_, bad) => {
      // Taken before the first request, so that one comparison at the end covers all the refusals
      // in between.
      const before = {
        a: findUserById(s.db, 10001),
        b: findUserById(s.db, 10002),
        withdrawals: withdrawals(),
      };

      const nickname = await main('/tovaranweb/app/login/updateUserinfo', {
        userid: '10001',
        nickname: `小张${bad}`,
      });
      expect(nickname.json).toEqual({ state: '0', message: controlCharacterMessage('昵称') });

      const certify = await main('/tovaranweb/app/login/validatingCard', {
        userId: '10002',
        user_uname: `李四${bad}`,
        anchor_card: lisi.sfid,
      });
      // This path gives its refusal text in `reason`, where the nickname and withdrawal paths use
      // `message`.
      expect(certify.json).toMatchObject({ state: '0', reason: controlCharacterMessage('姓名') });

      const withdraw = await main('/tovaranweb/app/withDraw/newWithDrawDeposit', {
        userId: '10001',
        amount: '1',
        accountNumber: `zhang@example.com${bad}`,
        tranPwd: '',
      });
      expect(withdraw.json).toEqual({ state: '0', message: controlCharacterMessage('支付宝账号') });

      for (const [field, what] of [
        ['name', '姓名'],
        ['phone', '手机号'],
      ] as const) {
        const registered = await content('/isdnapi/umeng_auth/add_and_update', {
          userId: '10001',
          phone: '13800000001',
          name: '张三',
          [field]: `${field === 'phone' ? '13800000001' : '张三'}${bad}`,
          androidToken: 'token-123',
        });
        expect(registered.json).toMatchObject({ success: false, message: controlCharacterMessage(what) });
      }

      const after = {
        a: findUserById(s.db, 10001),
        b: findUserById(s.db, 10002),
        withdrawals: withdrawals(),
      };
      expect(after).toEqual(before);
      // An absolute count, unlike the withdrawals: it relies on the table being empty when the
      // test begins.
      expect(tokens()).toBe(0);
    },
  );

  // The counterpart of the refusals: without it, a service that refused every text would pass too.
  // The emoji is stored as two surrogate code units, which lie outside the refused ranges.
  test('the same texts without the character are taken', async () => {
    expect(
      (await main('/tovaranweb/app/login/updateUserinfo', { userid: '10001', nickname: '小张🚌' })).json,
    ).toMatchObject({ state: '01' });
    expect(findUserById(s.db, 10001)?.nickname).toBe('小张🚌');
    const registered = await content('/isdnapi/umeng_auth/add_and_update', {
      userId: '10001',
      phone: '13800000001',
      name: '张三',
      androidToken: 'token-123',
    });
    expect(registered.json).toMatchObject({ success: true });
  });
});
