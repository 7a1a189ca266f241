/*
 * Pins both ciphers to fixed cipher texts under the default settings, checking each pair in both
 * directions, and checks that malformed input gives null instead of an exception. Most tests pass
 * the defaults explicitly, so keys set in the environment cannot change their results.
 */
import {
  DEFAULT_PAGE_CIPHERS,
  decryptIdNumber,
  decryptPageData,
  encryptIdNumber,
  encryptPageData,
  pageCipherSettings,
} from './pageCiphers';

// Cipher texts made by the client's own ciphers with the default settings.
describe('the page parameter cipher', () => {
  test('reads the client cipher text of the empty text (one block of padding)', () => {
    expect(decryptPageData('bN+TDKn1R5s=', DEFAULT_PAGE_CIPHERS)).toBe('');
    expect(encryptPageData('', DEFAULT_PAGE_CIPHERS)).toBe('bN+TDKn1R5s=');
  });

  // Both calls read their settings from the environment here, so the round trip uses one key
  // whatever is set.
  test('round-trips a record with Chinese text', () => {
    const text = '{"id":"10001","name":"张三","timeStamp":1}';
    expect(decryptPageData(encryptPageData(text))).toBe(text);
  });

  // 'AAAA' is valid Base64 but decodes to 3 bytes, not a multiple of 8.
  test.each([
    ['not Base64', 'a b'],
    ['not whole blocks', 'AAAA'],
    ['empty', ''],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
  ])('gives null for %s', (_name, cipher) => {
    expect(decryptPageData(cipher, DEFAULT_PAGE_CIPHERS)).toBeNull();
  });
});

describe('the identity number cipher', () => {
  // 18 digits are zero-padded to 32 bytes; 16 digits fill one block and get no padding.
  test.each([
    ['330106199003071236', 'DW69o3t55Oi0BTAoXbrWAv8flhBnawq7IfLloQxvPto='],
    ['1234567890123456', 'f3C4+OTQVnXmAuKtLcZsyw=='],
    ['', ''],
  ])('reads the client cipher text of %j', (idNumber, cipher) => {
    expect(decryptIdNumber(cipher, DEFAULT_PAGE_CIPHERS)).toBe(idNumber);
    expect(encryptIdNumber(idNumber, DEFAULT_PAGE_CIPHERS)).toBe(cipher);
  });

  // The last case is the valid text above without its '==', so its length of 22 is not a multiple
  // of 4.
  test.each([['AAAA'], ['%%%%'], ['f3C4+OTQVnXmAuKtLcZsyw']])('gives null for %j', (cipher) => {
    expect(decryptIdNumber(cipher, DEFAULT_PAGE_CIPHERS)).toBeNull();
  });

  test('keys come from the environment when set', () => {
    const settings = pageCipherSettings({ TOVARAN_ID_CIPHER_KEY: 'abcdefghijklmnop' });
    expect(settings.idCipherKey).toBe('abcdefghijklmnop');
    expect(settings.des3Key).toBe(DEFAULT_PAGE_CIPHERS.des3Key);
    expect(decryptIdNumber(encryptIdNumber('330106199003071236', settings), DEFAULT_PAGE_CIPHERS)).not.toBe(
      '330106199003071236',
    );
  });
});
