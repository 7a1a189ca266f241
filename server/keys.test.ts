/*
 * Checks that what the client's cipher code encrypts comes back unchanged from both ways of
 * decrypting on the server, on the calling thread and in the worker pool. One key pair and one
 * pool, made in a temporary folder, serve all the cases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encryptWithPublicKey } from '../core/crypto/passwordCipherCore';
import { withWebCrypto } from '../test/webCrypto';
import { decryptInPool, decryptWithKey, keyBytesOf, loadOrCreateKeys, type ServerKeys } from './keys';
import { RsaPool } from './rsaPool';

withWebCrypto();

let dir: string;
let keys: ServerKeys;
let pool: RsaPool;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tovaran-keys-'));
  keys = loadOrCreateKeys(dir);
  pool = new RsaPool(keys.privateKeyPem, 1);
});
afterAll(async () => {
  await pool.close();
  rmSync(dir, { recursive: true, force: true });
});

// The key has 128 bytes and the PKCS#1 v1.5 padding takes at least 11, which leaves 117. The empty
// text must come back as '' and not as null, the sign of a failed decryption.
test.each([
  ['a password', 'tovaran123'],
  ['a six-digit payment password', '123456'],
  ['Chinese', '密码Ab1'],
  ['the empty text', ''],
  ['117 bytes, the most the key holds', 'x'.repeat(117)],
])('what the client encrypts with the published key, the stand-in reads: %s', async (_name, password) => {
  const cipher = encryptWithPublicKey(keys.publicKey, password);
  expect(decryptWithKey(cipher, keys.privateKey)).toBe(password);
  expect(await decryptInPool(cipher, pool, keyBytesOf(keys.privateKey))).toBe(password);
});
