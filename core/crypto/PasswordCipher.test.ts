/*
 * Checks the password cipher from the receiving side: the tests hold the private key, open the
 * cipher text with raw RSA and inspect the padded block themselves. The public half is put into
 * the settings before each test, and settings and spies are restored afterwards. Other tests
 * replace the random source, to show that padding bytes are never zero and that a missing or
 * useless source stops the encryption.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';

import { withWebCrypto } from '../../test/webCrypto';
import { applySettings, resetSettings } from '../settings';
import { PasswordCipher } from './PasswordCipher';

// One 1024-bit pair for the file, made here; the client gets only the public half.
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
/**
 * The setting holds the key as Base64 of its DER SubjectPublicKeyInfo form, without PEM header
 * lines.
 */
const PUBLIC_KEY = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

withWebCrypto();

beforeEach(() => {
  applySettings({ publicKey: PUBLIC_KEY });
});

afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

/** Raw RSA with the private key, then the PKCS#1 v1.5 block checked by hand. */
function openBlock(cipherText: string, key: KeyObject = privateKey): { padding: Buffer; message: string } {
  // Without padding removal Node returns the whole 128-byte block, so its layout can be checked
  // here.
  const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(cipherText, 'base64'));
  expect(block).toHaveLength(128);
  expect([block[0], block[1]]).toEqual([0x00, 0x02]);
  // The first zero after the two header bytes ends the padding; a zero inside the padding would
  // cut it short and shift the message.
  const end = block.indexOf(0x00, 2);
  // PKCS#1 v1.5 asks for at least 8 padding bytes, which fill indexes 2 to 9, so the separator
  // stands at 10 or later.
  expect(end).toBeGreaterThanOrEqual(10);
  return { padding: block.subarray(2, end), message: block.subarray(end + 1).toString('utf8') };
}

describe('PasswordCipher', () => {
  // The limit is the 128-byte block less 11: two header bytes, 8 padding bytes and the separator.
  // It counts UTF-8 bytes, so 39 Chinese characters of 3 bytes reach it.
  test.each([
    ['a plain password', 'abc12345'],
    ['a six-digit payment password', '123456'],
    ['Chinese', '密码Ab1'],
    ['the empty text', ''],
    ['117 bytes, the most a 1024-bit key holds', 'x'.repeat(117)],
    ['39 Chinese characters (117 bytes)', '密'.repeat(39)],
  ])('%s decrypts with the private key', (_name, password) => {
    const cipherText = PasswordCipher.encrypt(password);
    // 128 bytes are 42 groups of three and two bytes over: 168 + 3 characters and one "=".
    expect(cipherText).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    const { padding, message } = openBlock(cipherText);
    expect(message).toBe(password);
    expect(padding.includes(0)).toBe(false);
  });

  // Fresh random padding makes the cipher texts differ, so equal passwords cannot be recognised by
  // comparing them.
  test('two encryptions of the same password differ', () => {
    const first = PasswordCipher.encrypt('abc12345');
    const second = PasswordCipher.encrypt('abc12345');
    expect(first).not.toBe(second);
    expect(openBlock(first).message).toBe(openBlock(second).message);
  });

  test('the padding comes from crypto.getRandomValues, never from Math.random', () => {
    const mathRandom = jest.spyOn(Math, 'random');
    const secure = jest.spyOn(globalThis.crypto, 'getRandomValues');
    PasswordCipher.encrypt('abc12345');
    expect(mathRandom).not.toHaveBeenCalled();
    expect(secure).toHaveBeenCalled();
  });

  test('zero bytes drawn for the padding are drawn again', () => {
    let call = 0;
    // The mock fills the caller's array in place and returns it, as the real function does.
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      const bytes = array as unknown as Uint8Array;
      // First draw: all zero; later draws: all 7.
      bytes.fill(call++ === 0 ? 0 : 7);
      return array;
    });
    const { padding } = openBlock(PasswordCipher.encrypt('pw'));
    // The all-zero first draw yields no usable byte, so at least one more draw is needed, and the
    // padding then holds only sevens.
    expect(call).toBeGreaterThanOrEqual(2);
    expect([...padding].every((byte) => byte === 7)).toBe(true);
  });

  // The upper bound matters because redrawing zeros without a limit would hang the screen on such
  // a source.
  test('a source that only ever gives zero bytes fails loudly after a bounded number of draws', () => {
    const draws = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as unknown as Uint8Array).fill(0);
      return array;
    });
    expect(() => PasswordCipher.encrypt('abc12345')).toThrow(/gives no usable random bytes/);
    expect(draws.mock.calls.length).toBeGreaterThan(1);
    expect(draws.mock.calls.length).toBeLessThanOrEqual(16);
  });

  test('without crypto.getRandomValues the encryption fails', () => {
    // Removing the whole object shows that there is no quiet fallback to Math.random.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    const mathRandom = jest.spyOn(Math, 'random');
    let error: unknown;
    try {
      PasswordCipher.encrypt('abc12345');
    } catch (caught) {
      error = caught;
    }
    // Counted before anything reads the error's stack (the test runner's source maps draw on Math.random).
    const calls = mathRandom.mock.calls.length;
    expect(calls).toBe(0);
    expect((error as Error | undefined)?.message).toMatch(/getRandomValues is not available/);
  });

  test('a password over 117 bytes is refused', () => {
    // One byte over the limit; the next case has only 40 characters but 120 bytes, so a check by
    // characters would let it through.
    expect(() => PasswordCipher.encrypt('x'.repeat(118))).toThrow(/longer than 117 bytes/);
    expect(() => PasswordCipher.encrypt('密'.repeat(40))).toThrow(/longer than 117 bytes/);
  });

  // The cases fail at different depths: an empty setting, the Base64 text, the DER structure, and
  // a well-formed key of another algorithm.
  test.each([
    ['no key', ''],
    ['text that is not Base64', 'not a key!'],
    ['Base64 that is not DER', 'AAAA'],
    [
      'a key that is not RSA',
      generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
        .publicKey.export({ type: 'spki', format: 'der' })
        .toString('base64'),
    ],
  ])('%s fails with a clear error', (_name, key) => {
    applySettings({ publicKey: key });
    expect(() => PasswordCipher.encrypt('abc12345')).toThrow(
      /PasswordCipher: (no public key|the public key setting)/,
    );
  });

  test('each call reads the key setting afresh', () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 1024 });
    applySettings({ publicKey: other.publicKey.export({ type: 'spki', format: 'der' }).toString('base64') });
    // Opening with the second private key proves that no earlier parsed key was reused.
    expect(openBlock(PasswordCipher.encrypt('pw'), other.privateKey).message).toBe('pw');
  });
});
