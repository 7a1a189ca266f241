// Attacks on the codes, grants and password fields, played over HTTP from more than one client. Clients are told
// apart by their address: the loopback range gives each "machine" its own (127.0.0.1, 127.0.0.2, ...).

import forge from 'node-forge';

import { postFrom, startTestServices, type TestClient, type TestServices } from '../testing';
import {
  CODE_REQUESTS_PER_ADDRESS,
  CODES_PER_NUMBER,
  MAX_ATTEMPTS,
  MAX_TOTAL_ATTEMPTS,
  REFUSALS_PER_ACCOUNT,
  MAX_GRANT_MISUSES,
} from './codes';
import { createUser, findUserByPhone } from './users';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

/**
 * The two change routes name the account differently: forget by its phone number, update by its
 * user id. Refusals are counted under whichever name the request used.
 */
const PATH = {
  code: '/tovaranweb/app/login/getCode',
  validate: '/tovaranweb/app/login/validationCode',
  login: '/tovaranweb/app/login/loginByPassWord',
  loginByCode: '/tovaranweb/app/login/loginBycode',
  forget: '/tovaranweb/app/login/forgetPassword',
  update: '/tovaranweb/app/login/updatepassword',
};

type Answer = { state?: string; message?: string };

type Client = TestClient;

/**
 * Both share one user agent, so only the address sets them apart in clientOf, which joins the
 * address and a digest of the agent.
 */
const VICTIM: Client = { address: '127.0.0.1', agent: 'okhttp/4.12.0' };
const ATTACKER: Client = { address: '127.0.0.2', agent: 'okhttp/4.12.0' };

function post(client: Client, path: string, fields: Record<string, string>): Promise<Answer> {
  return postFrom(s.urls.main, client, path, fields);
}

/**
 * Reads the key from the running services, so it works only once beforeAll has finished. The
 * padding is random: encrypting the same password twice gives two different cipher texts.
 */
function encrypt(password: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(s.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

/** A cipher text of the key's length whose padding is not PKCS#1 v1.5 (almost surely). */
function badPadding(seed: number): string {
  const bytes = Buffer.alloc(128);
  // The seed shifts the whole pattern, so different seeds from 0 to 255 give different cipher
  // texts. With seed 1, byte 2 is 31 + 34 = 65.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (seed * 31 + i * 17) & 0xff;
  // A leading zero byte keeps the number below a 128-byte modulus, whose first byte is at least
  // 0x80, so the input is in range for the key and it is the decrypted padding that fails.
  bytes[0] = 0x00;
  bytes[1] = 0x7f; // a v1.5 block starts 00 02
  return bytes.toString('base64');
}

/**
 * Counted up before use, so the first number handed out is 13712340001 and none repeats within a
 * run. A new number has no resend or refusal history that could disturb a test.
 */
let nextPhone = 13712340000;
function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

/** A registered account made directly in the database. */
function account(password = 'old123'): { phone: string; id: string } {
  const phone = freshPhone();
  // Going past the registration route means that no code is requested and no request limit is used
  // up by the setup.
  const row = createUser(s.db, { phone, password });
  return { phone, id: String(row.id) };
}

/**
 * Reads the code from the outbox table, because the HTTP answer never carries it. Undefined means
 * that nothing was sent for this number and type.
 */
function newestCode(phone: string, messageFlag: string): string | undefined {
  const row = s.db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? AND messageFlag = ? ORDER BY id DESC LIMIT 1')
    .get(phone, messageFlag) as { code: string } | undefined;
  return row?.code;
}

async function sendCode(client: Client, phone: string, messageFlag: string): Promise<string> {
  expect(await post(client, PATH.code, { phone, messageFlag })).toEqual({
    state: '01',
    message: '验证码已发送',
  });
  const code = newestCode(phone, messageFlag);
  // The answer checked above is the same when a number of the wrong kind gets nothing, as with
  // type 1003 and no account, so only the missing row shows that there is no code to return.
  if (!code) throw new Error(`no code for ${phone}`);
  return code;
}

async function signsIn(phone: string, password: string, client: Client = VICTIM): Promise<boolean> {
  const answer = await post(client, PATH.login, { phone, password: encrypt(password), phoneid: '' });
  return answer.state === '01';
}

describe('a grant belongs to the client that passed the check', () => {
  test('racing the victim 30 times never sets the attacker password', async () => {
    for (let run = 0; run < 30; run++) {
      // A machine of its own per run: one address may ask for only so many codes.
      const victim = { address: `127.0.2.${run + 1}`, agent: VICTIM.agent };
      const user = account();
      const code = await sendCode(victim, user.phone, '1003');
      let done = false;
      // Deliberately not awaited: the function runs up to its first await at once, so the first
      // pair of attempts is already under way when the victim checks the code, and the loop goes
      // on through the whole window between check and change.
      const attacker = (async () => {
        const stolen = encrypt('pwned99');
        while (!done) {
          await Promise.all([
            post(ATTACKER, PATH.update, { password: stolen, userId: user.id }),
            post({ ...ATTACKER, agent: victim.agent }, PATH.forget, { phone: user.phone, password: stolen }),
          ]);
        }
      })();
      const checked = await post(victim, PATH.validate, { phone: user.phone, code, phoneid: '' });
      // By now the account may have far more than five refusals against it. The victim still gets
      // through because guardChange looks for the caller's own grant before it counts refusals.
      const changed = await post(victim, PATH.update, { password: encrypt('mine123'), userId: user.id });
      // Must come before the await below, since the attacker's loop ends only when it sees this
      // flag.
      done = true;
      await attacker;
      expect([checked.state, changed.state]).toEqual(['01', '01']);
      expect(await signsIn(user.phone, 'pwned99', victim)).toBe(false);
      expect(await signsIn(user.phone, 'mine123', victim)).toBe(true);
    }
  }, 120_000);

  test.each([
    ['another address, same user agent', { ...ATTACKER, agent: VICTIM.agent }],
    ['the same address, another user agent', { ...VICTIM, agent: 'curl/8.5.0' }],
  ])('%s: the change is refused as if there were no grant, and the grant stays', async (_, other) => {
    const user = account();
    // Taken before any grant exists, as the baseline for the later refusal. The two refusals stay
    // below REFUSALS_PER_ACCOUNT, so both carry the "no grant" text and not the "too many" one.
    const nothing = await post(other, PATH.forget, { phone: user.phone, password: encrypt('x1y2z3') });
    // The fields are evaluated before the request goes out, so the code is sent first and then
    // checked. A passed check leaves VICTIM with a grant for type 1003.
    await post(VICTIM, PATH.validate, {
      phone: user.phone,
      code: await sendCode(VICTIM, user.phone, '1003'),
    });
    const refused = await post(other, PATH.forget, { phone: user.phone, password: encrypt('x1y2z3') });
    expect(refused).toEqual(nothing);
    expect(refused).toEqual({ state: '0', message: '请先通过短信验证码校验' });
    // Success here shows that the other client's refused request neither used up nor voided the
    // grant.
    expect(await post(VICTIM, PATH.forget, { phone: user.phone, password: encrypt('mine123') })).toEqual({
      state: '01',
      message: '修改成功',
    });
  });

  test('refused attempts on one account are limited; the grant holder still gets through', async () => {
    const user = account();
    const attempt = () => post(ATTACKER, PATH.update, { password: encrypt('pwned99'), userId: user.id });
    const answers: Answer[] = [];
    // guardChange counts the earlier refusals before it records the new one. With a limit of 5,
    // the fifth attempt sees 4 and still gets the usual text, while the sixth and seventh see 5 or
    // more and get "too many".
    for (let i = 0; i < REFUSALS_PER_ACCOUNT + 2; i++) answers.push(await attempt());
    expect(answers.slice(0, REFUSALS_PER_ACCOUNT).every((a) => a.message === '请先通过短信验证码校验')).toBe(
      true,
    );
    expect(answers.slice(REFUSALS_PER_ACCOUNT)).toEqual([
      { state: '0', message: '请求过于频繁，请稍后再试' },
      { state: '0', message: '请求过于频繁，请稍后再试' },
    ]);
    // An unknown account is limited alike.
    for (let i = 0; i < REFUSALS_PER_ACCOUNT; i++)
      await post(ATTACKER, PATH.update, { password: 'x', userId: '99999' });
    // The sixth try under the id 99999. Were unknown ids not counted, the missing limit would show
    // that the account does not exist.
    expect((await post(ATTACKER, PATH.update, { password: 'x', userId: '99999' })).message).toBe(
      '请求过于频繁，请稍后再试',
    );

    await post(VICTIM, PATH.validate, {
      phone: user.phone,
      code: await sendCode(VICTIM, user.phone, '1003'),
    });
    expect(await post(VICTIM, PATH.update, { password: encrypt('mine123'), userId: user.id })).toMatchObject({
      state: '01',
    });
  });

  test(`a grant holder's bad password fields void the grant after ${MAX_GRANT_MISUSES}`, async () => {
    const user = account();
    await post(VICTIM, PATH.validate, {
      phone: user.phone,
      code: await sendCode(VICTIM, user.phone, '1003'),
    });
    // The request that reaches the limit is still answered as a format error. The grant is void
    // from the next request on, which is why even a good password is refused below.
    for (let i = 0; i < MAX_GRANT_MISUSES; i++) {
      expect(await post(VICTIM, PATH.forget, { phone: user.phone, password: badPadding(i) })).toEqual({
        state: '0',
        message: '密码格式错误',
      });
    }
    expect(await post(VICTIM, PATH.forget, { phone: user.phone, password: encrypt('mine123') })).toEqual({
      state: '0',
      message: '请先通过短信验证码校验',
    });
  });
});

describe('the password fields are no padding oracle', () => {
  /**
   * How far apart the kinds of request take, as the ratio of the slowest kind to the fastest. The kinds take turns
   * within each round, and each time counts relative to the mean of its round, so that a machine that slows down
   * or speeds up between rounds moves all kinds alike; the median over the rounds sets aside the odd slow request.
   */
  async function timings(kinds: Record<string, () => Promise<Answer>>, rounds: number) {
    const names = Object.keys(kinds);
    const relative: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
    const answers = new Set<string>();
    for (let round = 0; round < rounds; round++) {
      // The order turns each round: no kind always follows the same one.
      const order = names.map((_, i) => names[(i + round) % names.length] as string);
      const times: Record<string, number> = {};
      for (const name of order) {
        // The clock is monotonic and counts nanoseconds; dividing the difference by 1e6 gives
        // milliseconds. Each request is awaited before the next starts, so the kinds do not slow
        // each other down.
        const started = process.hrtime.bigint();
        const answer = await (kinds[name] as () => Promise<Answer>)();
        times[name] = Number(process.hrtime.bigint() - started) / 1e6;
        // Equal answers collapse into one entry, so a single element at the end proves that every
        // request of every kind was answered alike.
        answers.add(JSON.stringify(answer));
      }
      const mean = Object.values(times).reduce((a, b) => a + b, 0) / names.length;
      // Times of 10, 10 and 40 ms have a mean of 20 and count as 0.5, 0.5 and 2. A round twice as
      // slow throughout gives the same three figures.
      for (const name of names) relative[name]?.push((times[name] as number) / mean);
    }
    // Sorts a copy, as sort works in place. For 21 rounds the index is 10, the middle value.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
    const medians = names.map((n) => median(relative[n] as number[]));
    // 1 means that all kinds took the same time; the value cannot be lower.
    return { answers: [...answers], spread: Math.max(...medians) / Math.min(...medians) };
  }

  const ROUNDS = 21;
  // The password hash is most of a request's time: a kind that skips it is about four times faster than the
  // others, one that hashes twice about twice as slow. Either is far outside this bound; alike kinds, measured
  // this way, stay within a few per cent of each other even on a loaded machine.
  const MAX_SPREAD = 1.3;

  test('login: bad padding, a wrong password and an unknown account answer alike, in alike time', async () => {
    // Each try at an account of its own from a machine of its own, so that no attempt limit is reached.
    const users = Array.from({ length: 2 * ROUNDS }, () => account('right123'));
    let seed = 0;
    // The remainder keeps the last part of the address between 1 and 250, however far the seed
    // counts.
    const from = (): Client => ({ address: `127.0.4.${1 + (seed % 250)}`, agent: VICTIM.agent });
    const result = await timings(
      {
        badPadding: () => {
          // Two of the three kinds take an account in each round, so 2 * ROUNDS are used up
          // exactly. Another kind that needs accounts must raise that factor, or pop returns
          // undefined.
          const user = users.pop() as { phone: string };
          return post(from(), PATH.login, { phone: user.phone, password: badPadding(seed++), phoneid: '' });
        },
        wrongPassword: () => {
          const user = users.pop() as { phone: string };
          seed++;
          return post(from(), PATH.login, { phone: user.phone, password: encrypt('wrong123'), phoneid: '' });
        },
        unknownAccount: () => {
          seed++;
          return post(from(), PATH.login, {
            phone: freshPhone(),
            password: encrypt('right123'),
            phoneid: '',
          });
        },
      },
      ROUNDS,
    );
    expect(result.answers).toEqual([JSON.stringify({ state: '0', message: '手机号或密码错误' })]);
    expect(result.spread).toBeLessThan(MAX_SPREAD);
  }, 60_000);

  test.each([
    [
      'FORGET_PASSWORD',
      (phone: string, _id: string, password: string) => ({ path: PATH.forget, fields: { phone, password } }),
    ],
    [
      'UPDATE_PASSWORD',
      (_phone: string, id: string, password: string) => ({
        path: PATH.update,
        fields: { password, userId: id },
      }),
    ],
  ])(
    '%s without a grant: bad padding, good padding and an unknown account answer alike, in alike time',
    async (_, request) => {
      let seed = 100;
      // One sender is enough here, because refusals are counted per account and not per client.
      const send = (r: { path: string; fields: Record<string, string> }) => post(ATTACKER, r.path, r.fields);
      // Accounts are made before the clock runs: each try uses its own, so that no limit is reached.
      const users = Array.from({ length: 2 * ROUNDS }, () => account());
      const result = await timings(
        {
          badPadding: () => {
            const user = users.pop() as { phone: string; id: string };
            return send(request(user.phone, user.id, badPadding(seed++)));
          },
          goodPadding: () => {
            const user = users.pop() as { phone: string; id: string };
            return send(request(user.phone, user.id, encrypt('new123')));
          },
          // The seed moves on with each call, so every unknown id, from 900100 up, is tried once
          // and stays below the refusal limit.
          unknownAccount: () => send(request(freshPhone(), String(900000 + seed++), encrypt('new123'))),
        },
        ROUNDS,
      );
      // Bad padding must not show the format error either; that answer is for clients that hold a
      // grant.
      expect(result.answers).toEqual([JSON.stringify({ state: '0', message: '请先通过短信验证码校验' })]);
      expect(result.spread).toBeLessThan(MAX_SPREAD);
    },
    60_000,
  );
});

describe('codes', () => {
  test('a checked code is used up: ten checks at once earn one grant', async () => {
    const user = account();
    const code = await sendCode(VICTIM, user.phone, '1003');
    // useCode checks the code and marks it used in one transaction, so the first request to get
    // there wins and the others find no live code.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post(VICTIM, PATH.validate, { phone: user.phone, code })),
    );
    expect(answers.filter((a) => a.state === '01')).toHaveLength(1);
    const grants = s.db.prepare('SELECT COUNT(*) AS n FROM code_grants WHERE phone = ?').get(user.phone) as {
      n: number;
    };
    expect(grants.n).toBe(1);
  });

  test("another client's wrong tries do not void the user's code; enough of them in all do", async () => {
    const user = account();
    const code = await sendCode(VICTIM, user.phone, '1001');
    // Picks a value that is sure to differ from the real code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      expect(await post(ATTACKER, PATH.loginByCode, { phone: user.phone, code: wrong, phoneid: '' })).toEqual(
        {
          state: '0',
          message: '验证码错误',
        },
      );
    }
    // The attacker has used up its tries; even the right code no longer works for it.
    expect(await post(ATTACKER, PATH.loginByCode, { phone: user.phone, code, phoneid: '' })).toEqual({
      state: '0',
      message: '验证码已失效，请重新获取',
    });
    // The code has five tries in all, below MAX_TOTAL_ATTEMPTS, and none from this client, so it
    // is still live here.
    expect((await post(VICTIM, PATH.loginByCode, { phone: user.phone, code, phoneid: '' })).state).toBe('01');

    // A different type, because a second 1001 code within a minute would hit the resend limit.
    // 1005 is also one of the types that the validation route checks.
    const next = await sendCode({ ...VICTIM, agent: 'second' }, user.phone, '1005');
    const bad = next === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_TOTAL_ATTEMPTS; i++) {
      const from = { address: `127.0.1.${1 + Math.floor(i / MAX_ATTEMPTS)}`, agent: 'x' };
      await post(from, PATH.validate, { phone: user.phone, code: bad });
    }
    expect(await post(VICTIM, PATH.validate, { phone: user.phone, code: next })).toEqual({
      state: '0',
      message: '验证码已失效，请重新获取',
    });
  });

  test('a reset code for a number without an account answers as sent, sends nothing, and waits a minute alike', async () => {
    const phone = freshPhone();
    const known = account().phone;
    // issueCode records the send before it finds that there is nothing to send, so the second
    // request meets the resend limit for both numbers.
    for (const number of [phone, known]) {
      expect(await post(VICTIM, PATH.code, { phone: number, messageFlag: '1003' })).toEqual({
        state: '01',
        message: '验证码已发送',
      });
      expect(await post(VICTIM, PATH.code, { phone: number, messageFlag: '1003' })).toEqual({
        state: '0',
        message: '验证码发送过于频繁，请一分钟后再试',
      });
    }
    expect(newestCode(phone, '1003')).toBeUndefined();
    expect(newestCode(known, '1003')).toMatch(/^\d{6}$/);
  });

  test(`one address may ask for ${CODE_REQUESTS_PER_ADDRESS} codes in a while, whatever its user agents; others are not held up`, async () => {
    const greedy = (i: number): Client => ({ address: '127.0.0.3', agent: `greedy/${i}` });
    for (let i = 0; i < CODE_REQUESTS_PER_ADDRESS; i++) {
      // A new number each time keeps the resend and per-number limits out of play, and type 1002
      // goes to numbers without an account.
      const answer = await post(greedy(i), PATH.code, { phone: freshPhone(), messageFlag: '1002' });
      expect(answer.state).toBe('01');
    }
    expect(await post(greedy(-1), PATH.code, { phone: freshPhone(), messageFlag: '1002' })).toEqual({
      state: '0',
      message: '请求过于频繁，请稍后再试',
    });
    expect((await post(VICTIM, PATH.code, { phone: freshPhone(), messageFlag: '1002' })).state).toBe('01');
  });

  test(`one number is sent ${CODES_PER_NUMBER} codes an hour, whatever their types and senders, known or not`, async () => {
    // The first four types differ, so the resend limit does not touch them; the last two repeat
    // types 1003 and 1004.
    const types = ['1003', '1004', '1005', '1006', '1003', '1004'];
    for (const phone of [account().phone, freshPhone()]) {
      const answers: Answer[] = [];
      // Each from its own machine and agent, so that only the limit of the number can stop them.
      for (const [i, messageFlag] of types.entries()) {
        const sender = { address: `127.0.3.${answers.length + 1}`, agent: `agent/${i}` };
        // The repeated types are a minute apart as the resend limit asks.
        if (i >= 4) s.db.prepare('UPDATE rate_events SET at = at - 61000 WHERE subject = ?').run(phone);
        // Before the fifth and the sixth request the number's events are moved back 61 seconds
        // each time. The oldest is then about two minutes old, past the resend limit but well
        // within the hour, so the sixth meets the limit of five.
        answers.push(await post(sender, PATH.code, { phone, messageFlag }));
      }
      expect(answers.map((a) => a.state)).toEqual(['01', '01', '01', '01', '01', '0']);
      expect(answers[5]).toEqual({ state: '0', message: '该手机号获取验证码次数过多，请一小时后再试' });
      // An hour after the first, the number may be sent one again.
      s.db.prepare('UPDATE rate_events SET at = at - 3600000 WHERE subject = ?').run(phone);
      // Every event of the number is now older than the window, so the count is back to zero.
      expect((await post(VICTIM, PATH.code, { phone, messageFlag: '1005' })).state).toBe('01');
    }
  });
});

describe('a change made by the right client is whole', () => {
  test('after the reset the old password fails and nothing else of the account changed', async () => {
    const user = account('old123');
    const before = findUserByPhone(s.db, user.phone);
    await post(VICTIM, PATH.validate, {
      phone: user.phone,
      code: await sendCode(VICTIM, user.phone, '1003'),
    });
    expect((await post(VICTIM, PATH.forget, { phone: user.phone, password: encrypt('new456') })).state).toBe(
      '01',
    );
    const after = findUserByPhone(s.db, user.phone);
    // Hash and salt are blanked on both sides because they are expected to change; any other
    // column that differs fails the comparison.
    expect({ ...after, password_hash: '', salt: '' }).toEqual({ ...before, password_hash: '', salt: '' });
    expect(await signsIn(user.phone, 'old123')).toBe(false);
    expect(await signsIn(user.phone, 'new456')).toBe(true);
  });
});
