/*
 * Checks hashing, decryption, the money and id parsers and the session record by calling them
 * directly, and the current-user query by posting forms over HTTP. One set of services is started
 * for the whole run and shared through s. Nothing resets it between tests, so they only read its
 * seeded rows and key file. Cipher texts are made with the public key the services give out and
 * opened with the private key read from the data folder, so the two must be a pair.
 */
import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

import { PRIVATE_KEY_FILE } from '../keys';

import { postForm, startTestServices, type TestServices } from '../testing';
import {
  checkPassword,
  decryptPassword,
  DEMO_ACCOUNTS,
  findUserByPhone,
  hashPassword,
  hashPasswordSync,
  moneyText,
  parseMoney,
  parseUserId,
  USER_RECORD_FIELDS,
  userRecord,
  verifyPassword,
  verifyPasswordSync,
} from './users';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

/** Encrypts as the client does: RSAES-PKCS1-v1_5 with the Base64 SPKI public key, Base64 out. */
function clientEncrypt(publicKeyBase64: string, password: string): string {
  const asn1 = forge.asn1.fromDer(forge.util.decode64(publicKeyBase64));
  const key = forge.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
  // The text becomes UTF-8 bytes first because forge works on strings holding one byte per
  // character, which a Chinese character would not fit.
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

describe('passwords', () => {
  test.each([
    ['on the thread pool', hashPassword, verifyPassword],
    [
      'on the calling thread',
      async (p: string) => hashPasswordSync(p),
      async (p: string, h: string, salt: string) => verifyPasswordSync(p, h, salt),
    ],
  ])('hashes made %s are salted and verify only the same password', async (_, hash, verify) => {
    const a = await hash('tovaran123');
    // The same password is hashed twice: each call draws its own random salt, so equal passwords
    // must still give different hashes.
    const b = await hash('tovaran123');
    expect(a.hash).not.toBe(b.hash);
    expect(await verify('tovaran123', a.hash, a.salt)).toBe(true);
    expect(await verify('tovaran124', a.hash, a.salt)).toBe(false);
    expect(await verify('tovaran123', a.hash, b.salt)).toBe(false);
    // This text is refused by the hash-shape check. Without that check timingSafeEqual would
    // throw, since it needs buffers of equal length.
    expect(await verify('tovaran123', 'not-a-hash', a.salt)).toBe(false);
    // An empty salt is refused even with the right password; the pooled form still runs one scrypt
    // before it answers false.
    expect(await verify('tovaran123', a.hash, '')).toBe(false);
    // Both forms are the same hash: one's output verifies with the other.
    expect(verifyPasswordSync('tovaran123', a.hash, a.salt)).toBe(true);
    expect(await verifyPassword('tovaran123', a.hash, a.salt)).toBe(true);
  });

  test('the public key is a 1024-bit SPKI in 216 Base64 characters', () => {
    // 216 Base64 characters without padding are 162 bytes of DER.
    expect(s.publicKey).toHaveLength(216);
    const key = forge.pki.publicKeyFromAsn1(
      forge.asn1.fromDer(forge.util.decode64(s.publicKey)),
    ) as forge.pki.rsa.PublicKey;
    expect(key.n.bitLength()).toBe(1024);
  });

  // The cases cover multi-byte characters and an empty password, which must come back as '' and
  // not as null.
  test.each(['tovaran123', '密码Ab12', ''])(
    'a password encrypted by the client decrypts to %p',
    (password) => {
      const privateKey = forge.pki.privateKeyFromPem(
        fs.readFileSync(path.join(s.dataDir, PRIVATE_KEY_FILE), 'utf8'),
      );
      const cipher = clientEncrypt(s.publicKey, password);
      // A 1024-bit key gives a block of 128 bytes, and Base64 turns that into 43 groups of four,
      // 172 characters.
      expect(cipher).toHaveLength(172);
      expect(decryptPassword(cipher, privateKey)).toBe(password);
      // The padding is random, so this second cipher text differs from the first and must still
      // decrypt to the same password.
      expect(decryptPassword(clientEncrypt(s.publicKey, password), privateKey)).toBe(password);
    },
  );

  test.each([
    ['empty', ''],
    ['not Base64', '%%%'],
    ['too short', 'AAAA'],
    ['a block of the right length that is no cipher text', forge.util.encode64('\x01'.repeat(128))],
    ['huge', 'A'.repeat(100_000)],
  ])('a %s cipher text decrypts to null', (_, cipher) => {
    const privateKey = forge.pki.privateKeyFromPem(
      fs.readFileSync(path.join(s.dataDir, PRIVATE_KEY_FILE), 'utf8'),
    );
    expect(decryptPassword(cipher, privateKey)).toBeNull();
  });

  test('stored demo passwords are hashes, never the password', () => {
    const rows = s.db.prepare('SELECT password_hash, salt FROM users').all() as {
      password_hash: string;
      salt: string;
    }[];
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(row.password_hash).not.toContain('tovaran');
    }
  });
});

describe('demo accounts', () => {
  test('are seeded with their passwords; the first is certified, the second is not', () => {
    const [certified, plain] = DEMO_ACCOUNTS.map((a) => findUserByPhone(s.db, a.phone)!);
    for (const [i, account] of DEMO_ACCOUNTS.entries())
      expect(checkPassword([certified, plain][i]!, account.password)).toBe(true);
    expect(certified).toMatchObject({ name: '张三', rzbz: '1' });
    expect(certified!.sfid).toMatch(/^\d{17}[\dX]$/);
    expect(plain).toMatchObject({ name: '', sfid: '', rzbz: '0' });
  });

  test('the identity number of the certified account has a valid check digit', () => {
    const sfid = findUserByPhone(s.db, DEMO_ACCOUNTS[0]!.phone)!.sfid;
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
    const sum = weights.reduce((acc, w, i) => acc + w * Number(sfid[i]), 0);
    // The weighted sum modulo 11 picks the check character. For the seeded number the sum is 226,
    // the remainder 6, and position 6 of the text is "6", its last digit.
    expect(sfid[17]).toBe('10X98765432'[sum % 11]);
  });
});

describe('user record', () => {
  test('has the thirteen fields of the session record, in order, all texts', () => {
    const record = userRecord(findUserByPhone(s.db, '13800000001')!);
    // Object.keys keeps insertion order, so this fails when a field moves as well as when one is
    // missing or extra.
    expect(Object.keys(record)).toEqual([...USER_RECORD_FIELDS]);
    expect(Object.keys(record)).toHaveLength(13);
    for (const value of Object.values(record)) expect(typeof value).toBe('string');
    expect(record).toMatchObject({
      id: '10001',
      phone: '13800000001',
      usermoney: '128.50',
      proCode: 'TVR001',
    });
  });

  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [12850, '128.50'],
    [-250, '-2.50'],
  ])('%i fen reads %s', (fen, text) => {
    expect(moneyText(fen)).toBe(text);
  });

  // One decimal counts tens of fen: "12.5" is 12 * 100 plus "5" padded to "50", 1250. Signs,
  // exponents and a third decimal do not match the pattern.
  test.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    [' 3.20 ', 320],
    ['-1', null],
    ['1.234', null],
    ['1e3', null],
    ['', null],
    [undefined, null],
  ])('amount %p is %p fen', (text, fen) => {
    expect(parseMoney(text)).toBe(fen);
  });

  // At most 15 digits are taken, which keeps the number exact; the 19-digit case is therefore null
  // and not a rounded id.
  test.each([
    ['10001', 10001],
    [' 7 ', 7],
    ['-1', null],
    ['0', null],
    ['abc', null],
    ['1 OR 1=1', null],
    ['9999999999999999999', null],
    [undefined, null],
  ])('user id %p reads %p', (text, id) => {
    expect(parseUserId(text)).toBe(id);
  });
});

describe('current-user query', () => {
  // A function, because s is still unset while the describe body runs; beforeAll fills it later.
  const url = () => `${s.urls.main}/tovaranweb/app/login/appuserinfo`;

  test('answers state "1" with the user record', async () => {
    const answer = await postForm(url(), 'userId=10001');
    expect(answer).toEqual({
      status: 200,
      json: { state: '1', message: '查询成功', data: userRecord(findUserByPhone(s.db, '13800000001')!) },
    });
  });

  test.each([
    ['an unknown id', 'userId=424242'],
    ['the signed-out id', 'userId=-1'],
    ['no id', ''],
    ['SQL in the id', `userId=${encodeURIComponent("10001 OR '1'='1'")}`],
  ])('%s answers state "0" with a message', async (_, body) => {
    expect(await postForm(url(), body)).toEqual({ status: 200, json: { state: '0', message: '用户不存在' } });
  });
});
