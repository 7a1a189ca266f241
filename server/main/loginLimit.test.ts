// The attempt limit of password login, played over HTTP. Clients are told apart by their address (the loopback
// range gives each "machine" its own); the clock is the service's own (Date.now), moved by the test.

import forge from 'node-forge';

import { postFrom, startTestServices, type TestServices } from '../testing';
import { LOGIN_LOCK_MS, LOGIN_MISSES_PER_ACCOUNT, LOGIN_MISSES_PER_ADDRESS } from './loginLimit';
import { createUser } from './users';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());
// Misses and locks are rows in the database these tests share, and several tests use the same
// frozen time, so leftovers of one would count in the next.
beforeEach(() => s.reset());
afterEach(() => jest.restoreAllMocks());

const PATH = {
  code: '/tovaranweb/app/login/getCode',
  validate: '/tovaranweb/app/login/validationCode',
  login: '/tovaranweb/app/login/loginByPassWord',
  loginByCode: '/tovaranweb/app/login/loginBycode',
  forget: '/tovaranweb/app/login/forgetPassword',
};

const LOCKED = { state: '0', message: '密码错误次数过多，请15分钟后再试' };
const WRONG = { state: '0', message: '手机号或密码错误' };

type Answer = { state?: string; message?: string };

function post(address: string, path: string, fields: Record<string, string>): Promise<Answer> {
  return postFrom(s.urls.main, { address, agent: 'okhttp/4.12.0' }, path, fields);
}

/**
 * Reads the service's public key from base64 DER and encrypts the UTF-8 password with PKCS#1 v1.5
 * padding. The padding is random, so the same password gives a different cipher text on each call.
 */
function encrypt(password: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(s.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

/**
 * Raised before each use and never set back, so each account gets a number of its own, the first
 * being 13612340001.
 */
let nextPhone = 13612340000;
function account(password = 'right123'): string {
  nextPhone += 1;
  createUser(s.db, { phone: String(nextPhone), password });
  return String(nextPhone);
}

const login = (address: string, phone: string, password: string) =>
  post(address, PATH.login, { phone, password: encrypt(password), phoneid: '' });

/** Stops the service's clock at `at`; later calls move it. */
function clockAt(at: number): void {
  jest.spyOn(Date, 'now').mockReturnValue(at);
}

describe('password login attempts', () => {
  // Taken while the tests are being collected, before any of them freezes the clock, so it is a
  // real time that the offsets below build on.
  const T0 = Date.now();

  test(`${LOGIN_MISSES_PER_ACCOUNT} wrong in a while lock the account, even for the right password, for 15 minutes`, async () => {
    clockAt(T0);
    const phone = account();
    const answers: Answer[] = [];
    // From as many machines: the limit is the account's.
    for (let i = 0; i < LOGIN_MISSES_PER_ACCOUNT; i++)
      answers.push(await login(`127.0.5.${i + 1}`, phone, `wrong${i}`));
    // The fifth miss is itself answered with the lock text, because noteLoginMiss returns true for
    // the miss that reaches the limit.
    expect(answers).toEqual([WRONG, WRONG, WRONG, WRONG, LOCKED]);
    expect(await login('127.0.5.9', phone, 'right123')).toEqual(LOCKED);
    // SMS login is not password login: it is not locked.
    const code = await post('127.0.5.9', PATH.code, { phone, messageFlag: '1001' });
    expect(code.state).toBe('01');
    // The lock holds up to its last millisecond and is gone at exactly LOGIN_LOCK_MS, so an event
    // as old as the window no longer counts.
    clockAt(T0 + LOGIN_LOCK_MS - 1);
    expect(await login('127.0.5.9', phone, 'right123')).toEqual(LOCKED);
    clockAt(T0 + LOGIN_LOCK_MS);
    expect((await login('127.0.5.9', phone, 'right123')).state).toBe('01');
  });

  test('an unknown number and a bad cipher text are counted and answered as a wrong password is', async () => {
    clockAt(T0);
    const known = account();
    const unknown = '13699990000';
    for (const phone of [known, unknown]) {
      const answers: Answer[] = [];
      for (let i = 0; i < LOGIN_MISSES_PER_ACCOUNT + 1; i++) {
        // Even tries send a proper cipher text of a wrong password, odd tries a text that does not
        // decrypt. Both kinds have to add to the same count for the fifth try to lock.
        const password = i % 2 === 0 ? encrypt(`wrong${i}`) : 'bm90IGEgY2lwaGVyIHRleHQ=';
        // Each try has its own address, so an address sees two tries at most over both numbers and
        // only the account limit can lock.
        answers.push(await post(`127.0.6.${i + 1}`, PATH.login, { phone, password, phoneid: '' }));
      }
      expect(answers).toEqual([WRONG, WRONG, WRONG, WRONG, LOCKED, LOCKED]);
    }
  });

  test('wrong tries spread over a while, or ended by the right password, do not lock', async () => {
    clockAt(T0);
    const phone = account();
    for (let i = 0; i < LOGIN_MISSES_PER_ACCOUNT - 1; i++) await login('127.0.7.1', phone, 'wrong');
    // The right password has to drop the four misses of the account. If they stayed, the first
    // wrong try of the next round would be the fifth and would lock.
    expect((await login('127.0.7.1', phone, 'right123')).state).toBe('01');
    for (let i = 0; i < LOGIN_MISSES_PER_ACCOUNT - 1; i++) await login('127.0.7.1', phone, 'wrong');
    // One millisecond past the 15-minute miss window the four later misses are too old, so the
    // next wrong try counts as the first. The address has gathered fewer than 20 misses
    // throughout.
    clockAt(T0 + 15 * 60 * 1000 + 1);
    expect(await login('127.0.7.1', phone, 'wrong')).toEqual(WRONG);
    expect((await login('127.0.7.1', phone, 'right123')).state).toBe('01');
  });

  test(`${LOGIN_MISSES_PER_ADDRESS} wrong from one address lock password login from it, for any account`, async () => {
    clockAt(T0);
    const answers: Answer[] = [];
    // One wrong try at each of many accounts: no account reaches its own limit.
    for (let i = 0; i < LOGIN_MISSES_PER_ADDRESS; i++) answers.push(await login('127.0.8.1', account(), 'x'));
    // The first 19 misses get the plain answer; the twentieth reaches the address limit.
    expect(answers.slice(0, -1).every((a) => a.message === WRONG.message)).toBe(true);
    expect(answers[answers.length - 1]).toEqual(LOCKED);
    const mine = account();
    expect(await login('127.0.8.1', mine, 'right123')).toEqual(LOCKED);
    // This account has no misses of its own, so the same password works at once from another
    // address.
    expect((await login('127.0.8.2', mine, 'right123')).state).toBe('01');
    clockAt(T0 + LOGIN_LOCK_MS);
    expect((await login('127.0.8.1', mine, 'right123')).state).toBe('01');
  });

  test('a password reset lifts the lock', async () => {
    clockAt(T0);
    const phone = account();
    for (let i = 0; i < LOGIN_MISSES_PER_ACCOUNT; i++) await login('127.0.9.1', phone, 'wrong');
    expect(await login('127.0.9.1', phone, 'right123')).toEqual(LOCKED);
    expect((await post('127.0.9.1', PATH.code, { phone, messageFlag: '1003' })).state).toBe('01');
    // The test reads the code from the table where the service keeps it. The flag has to match the
    // one in the request, as codes are stored per purpose.
    const { code } = s.db
      .prepare("SELECT code FROM sms_codes WHERE phone = ? AND messageFlag = '1003'")
      .get(phone) as { code: string };
    expect((await post('127.0.9.1', PATH.validate, { phone, code, phoneid: '' })).state).toBe('01');
    // The clock still stands at T0, so the lock cannot have run out; only the reset can have
    // lifted it.
    expect((await post('127.0.9.1', PATH.forget, { phone, password: encrypt('fresh456') })).state).toBe('01');
    expect((await login('127.0.9.1', phone, 'fresh456')).state).toBe('01');
  });
});
