/*
 * Checks the Triple-DES cipher of the user parameter against Node's implementation, both for the
 * default settings and for a replaced key and IV. Settings are shared by the whole module, so they
 * are reset after each test. Wrong settings and malformed cipher texts must give errors that carry
 * the cipher's name.
 */
import { createCipheriv } from 'node:crypto';

import { applySettings, defaultSettings, resetSettings } from '../settings';
import { Des3Cipher } from './Des3Cipher';

afterEach(resetSettings);

/** The same cipher by Node's OpenSSL. */
function reference(text: string, key = defaultSettings.des3Key, iv = defaultSettings.des3Iv): string {
  // Node takes exactly 24 key bytes for this cipher, so a longer setting is cut as the client cuts
  // it.
  const cipher = createCipheriv(
    'des-ede3-cbc',
    Buffer.from(key.slice(0, 24), 'latin1'),
    Buffer.from(iv, 'latin1'),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('Des3Cipher', () => {
  // Lengths follow from padding to the next multiple of 8, then Base64: 8 bytes become 16, hence
  // 24 characters; the seven Chinese characters are 21 bytes, become 24, hence 32.
  test.each([
    ['the empty text', '', 12],
    ['8 bytes', 'abcdefgh', 24],
    ['16 bytes', '0123456789abcdef', 32],
    ['Chinese', '张三的乘车记录', 32],
    ['an 18-character identity number', '11010519491231002X', 32],
    ['a user parameter', '{"phone":"13800000000","id":"5","timeStamp":1700000000000}', 88],
  ])('%s encrypts as OpenSSL does and decrypts back', (_name, text, length) => {
    const cipherText = Des3Cipher.encrypt(text);
    expect(cipherText).toBe(reference(text));
    expect(cipherText).toHaveLength(length);
    expect(Des3Cipher.decrypt(cipherText)).toBe(text);
  });

  test('only the first 24 key characters count, and the settings are read at each call', () => {
    // Only characters after the 24th change, so the result must still equal the one under the
    // default key.
    applySettings({ des3Key: `${defaultSettings.des3Key.slice(0, 24)}ZZZZZZZZ` });
    expect(Des3Cipher.encrypt('abc')).toBe(reference('abc'));
    applySettings({ des3Key: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345', des3Iv: '87654321' });
    expect(Des3Cipher.encrypt('abc')).toBe(reference('abc', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345', '87654321'));
  });

  test.each([
    ['a short key', { des3Key: 'too short' }],
    ['a short IV', { des3Iv: '1234' }],
  ])('%s is refused with a clear error', (_name, patch) => {
    applySettings(patch);
    expect(() => Des3Cipher.encrypt('x')).toThrow(/Des3Cipher: the (key|IV) setting/);
  });

  // Each text gets one check further: the first fails the Base64 pattern, the second decodes to 3
  // bytes, the third is a whole block that fails at the padding.
  test.each([
    ['not Base64', '***'],
    ['not whole blocks', 'QUJD'],
    ['the wrong padding', Buffer.alloc(8, 7).toString('base64')],
  ])('decrypt of %s fails', (_name, text) => {
    expect(() => Des3Cipher.decrypt(text)).toThrow(/Des3Cipher/);
  });
});
