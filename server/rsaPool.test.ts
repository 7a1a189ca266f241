/*
 * Checks that decrypting through worker threads gives the same result as decrypting on the calling
 * thread, for good and malformed input alike. One throwaway key pair serves the whole run: the
 * pool gets it as PEM text, which each worker parses itself, while the direct path uses the parsed
 * key.
 */
import { generateKeyPairSync } from 'node:crypto';

import forge from 'node-forge';

import { decryptInPool, decryptWithKey, keyBytesOf } from './keys';
import { RsaPool } from './rsaPool';

const pem = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 0x10001 })
  .privateKey.export({ type: 'pkcs1', format: 'pem' })
  .toString();
const privateKey = forge.pki.privateKeyFromPem(pem);
const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e);
const keyBytes = keyBytesOf(privateKey);

const encrypt = (bytes: string) => forge.util.encode64(publicKey.encrypt(bytes, 'RSAES-PKCS1-V1_5'));

/**
 * Shared by the tests below; its workers start at the first decryption and are stopped in
 * afterAll.
 */
let pool: RsaPool;
beforeAll(() => {
  pool = new RsaPool(pem, 2);
});
afterAll(() => pool.close());

describe('password decryption in the worker pool', () => {
  // The bad padding case is 128 bytes, the full block of a 1024-bit key, so its length is right;
  // the next case has only 62.
  test.each([
    ['a password', encrypt(forge.util.encodeUtf8('tovaran123'))],
    ['a Chinese password', encrypt(forge.util.encodeUtf8('密码Ab12'))],
    ['the empty password', encrypt('')],
    ['a payload that is not UTF-8', encrypt('\xff\xfe')],
    ['bad padding', forge.util.encode64('\x00\x7f' + '\x01'.repeat(126))],
    ['a block of the wrong length', forge.util.encode64('\x00\x02' + '\x01'.repeat(60))],
    ['not Base64', '%%%'],
    ['empty', ''],
  ])('%s gives what the calling thread gives', async (_, cipher) => {
    expect(await decryptInPool(cipher, pool, keyBytes)).toBe(decryptWithKey(cipher, privateKey));
  });

  // 40 requests over two workers overlap, so answers must be matched to requests by id.
  test('many requests at once each get their own answer', async () => {
    const passwords = Array.from({ length: 40 }, (_, i) => `pw${i}`);
    const answers = await Promise.all(
      passwords.map((p) => decryptInPool(encrypt(forge.util.encodeUtf8(p)), pool, keyBytes)),
    );
    expect(answers).toEqual(passwords);
  });

  // The rejection handler is attached before close(), which rejects the waiting request; attached
  // later, the rejection would count as unhandled.
  test('a closed pool refuses new work', async () => {
    const closing = new RsaPool(pem, 1);
    const waiting = expect(closing.decrypt(forge.util.decode64(encrypt('x')))).rejects.toThrow('closed');
    await closing.close();
    await waiting;
    await expect(closing.decrypt('x')).rejects.toThrow('closed');
  });
});
