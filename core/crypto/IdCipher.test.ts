/*
 * Checks the identity number cipher against Node's AES-128-CBC with the zero padding done by hand.
 * The key setting also serves as the IV, and it is reset after each test because the settings are
 * shared.
 */
import { createCipheriv } from 'node:crypto';

import { applySettings, defaultSettings, resetSettings } from '../settings';
import { IdCipher } from './IdCipher';

afterEach(resetSettings);

/** AES-128-CBC by Node's OpenSSL on the input padded by hand with zero bytes. */
function reference(text: string, key = defaultSettings.idCipherKey): string {
  const bytes = Buffer.from(text, 'utf8');
  // The outer remainder turns a padding of 16 into 0: 18 bytes gain 14, while 16 bytes gain none.
  const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)]);
  const keyBytes = Buffer.from(key, 'latin1');
  // Automatic padding would add a whole extra block to input that is already a multiple of 16.
  const cipher = createCipheriv('aes-128-cbc', keyBytes, keyBytes).setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

describe('IdCipher (sfzid1)', () => {
  // Base64 lengths follow from whole blocks: 16 bytes give 24 characters, 32 bytes give 44.
  test.each([
    ['the empty text gives the empty text', '', 0],
    ['8 bytes', '12345678', 24],
    ['16 bytes, no padding added', '1101051949123100', 24],
    ['Chinese', '张三', 24],
    ['an 18-character identity number', '11010519491231002X', 44],
    ['32 bytes', '0123456789abcdef0123456789abcdef', 44],
  ])('%s', (_name, text, length) => {
    const cipherText = IdCipher.encrypt(text);
    expect(cipherText).toBe(reference(text));
    expect(cipherText).toHaveLength(length);
  });

  test('the key setting is read at each call and must be 16 characters', () => {
    applySettings({ idCipherKey: 'abcdefghijklmnop' });
    expect(IdCipher.encrypt('11010519491231002X')).toBe(reference('11010519491231002X', 'abcdefghijklmnop'));
    applySettings({ idCipherKey: 'short' });
    expect(() => IdCipher.encrypt('1')).toThrow(/IdCipher: the key setting/);
  });
});
