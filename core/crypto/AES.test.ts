/*
 * Checks the session cipher against Node's own AES-128-CBC, using the key and IV of the default
 * settings. Texts around the 16-byte block edge are encrypted by both and compared as hex, then
 * decrypted back. Damaged input must throw, and the variant with a caller's key must not fall back
 * on the session key.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { defaultSettings } from '../settings';
import { AES } from './AES';

const key = Buffer.from(defaultSettings.sessionKey, 'base64');
const iv = Buffer.from(defaultSettings.sessionIv, 'ascii');

function reference(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

describe('session cipher', () => {
  test.each([
    ['empty text', ''],
    ['15 bytes', 'a'.repeat(15)],
    ['one full block', 'b'.repeat(16)],
    ['17 bytes', 'c'.repeat(17)],
    ['Chinese text', '请登录，欢迎使用'],
    ['the signed-out record', '{"id":"-1","name":"请登录","nickname":"请登录"}'],
  ])('%s matches node:crypto and round-trips', (_name, text) => {
    const hex = AES.encrypt(text);
    expect(hex).toBe(reference(text));
    expect(hex).toMatch(/^[0-9a-f]+$/);
    // Padding adds 1 to 16 bytes, so a full block gains another: 15 bytes give 32 hex digits, 16
    // bytes give 64.
    expect(hex.length).toBe(32 * (Math.floor(Buffer.byteLength(text) / 16) + 1));
    expect(AES.decrypt(hex)).toBe(text);
  });

  test('the empty text gives one block of padding', () => {
    expect(AES.encrypt('')).toHaveLength(32);
  });

  test('the key is the Base64 decoding of the setting and the IV its ASCII bytes', () => {
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    const hex = AES.encrypt('Tovaran');
    const plain = Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString(
      'utf8',
    );
    expect(plain).toBe('Tovaran');
  });

  // The first three fail the check of the hex text before any decryption; the last is one
  // well-formed block and fails only when its padding is read.
  test.each([
    ['not hex', 'zz'.repeat(16)],
    ['not whole blocks', 'ab'.repeat(9)],
    ['empty', ''],
    ['a block with bad padding', '00'.repeat(16)],
  ])('decrypt of %s fails instead of returning rubbish', (_name, hex) => {
    expect(() => AES.decrypt(hex)).toThrow();
  });

  // Key and IV are 16-character strings used as bytes, not Base64 as in the key setting.
  test('encryptData / decryptData use the caller key and IV', () => {
    const k = '0123456789abcdef';
    const v = 'fedcba9876543210';
    const hex = AES.encryptData('文本', k, v);
    expect(hex).not.toBe(AES.encrypt('文本'));
    expect(AES.decryptData(hex, k, v)).toBe('文本');
  });
});
