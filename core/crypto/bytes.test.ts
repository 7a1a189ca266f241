/*
 * Checks the codecs and MD5 first against the RFC digests, then against node-forge on the same
 * inputs, failures included. Texts go through `utf8Bytes` and `md5Hex`, byte strings through
 * `utf8Text`, and random bytes through the hex and Base64 pairs in both directions.
 */
import forge from 'node-forge';

import { outcome, random, randomBytes, randomString, randomTexts } from '../../test/cipherInputs';
import { bytesToHex, decodeBase64, encodeBase64, hexToBytes, md5Hex, utf8Bytes, utf8Text } from './bytes';

describe('MD5 (RFC 1321 test suite)', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});

describe('codecs and MD5 give node-forge’s results', () => {
  const forgeMd5 = (text: string) =>
    forge.md.md5.create().update(forge.util.encodeUtf8(text)).digest().toHex();

  // MD5 adds one 0x80 byte and an 8-byte length: 55 bytes then fill one block of 64 with no zeros,
  // 56 need a second block and 63 zeros, and 64 take 55 zeros.
  test.each([
    ['the empty text', ''],
    ['55, 56 and 64 bytes (MD5 padding edges)', ['a'.repeat(55), 'b'.repeat(56), 'c'.repeat(64)]],
    ['CJK', '请登录，欢迎使用'],
    ['emoji', '🚌🎫👍🏽'],
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate', 'a\ude00b'],
    ['two high surrogates', '\ud83d\ud83d\ude00'],
    ['random texts', randomTexts(1, 300)],
  ])('text: %s', (_name, texts) => {
    for (const text of ([] as string[]).concat(texts)) {
      expect([text, outcome(() => utf8Bytes(text))]).toEqual([
        text,
        outcome(() => forge.util.encodeUtf8(text)),
      ]);
      expect([text, outcome(() => md5Hex(text))]).toEqual([text, outcome(() => forgeMd5(text))]);
    }
  });

  /** Byte strings biased to lead and continuation bytes, with a character above 255 now and then. */
  const next = random(2);
  const nearUtf8 = Array.from({ length: 2000 }, () =>
    randomString(next, 1 + Math.floor(next() * 6), (n) => {
      // One draw picks the kind: 2% above 255, 18% ASCII, 40% continuation bytes (80 to bf) and
      // 40% from c0 up, so that many strings come close to well-formed sequences.
      const r = n();
      if (r < 0.02) return 0x100 + Math.floor(n() * 0x4000);
      if (r < 0.2) return Math.floor(n() * 0x80);
      if (r < 0.6) return 0x80 + Math.floor(n() * 0x40);
      return 0xc0 + Math.floor(n() * 0x40);
    }),
  );

  // Some rows pair a refused form with its allowed neighbour: ed 9f bf is U+D7FF, just below the
  // surrogates, and f4 8f bf bf is U+10FFFF, while f4 90 80 80 would be 110000. The overlong e0 80
  // af would be 2f, below the 800 that a three-byte form must reach.
  test.each([
    ['the empty bytes', ''],
    ['CJK and emoji', forge.util.encodeUtf8('乘车码🚌')],
    ['overlong forms', ['\xc0\x80', '\xc1\xbf', '\xe0\x80\xaf', '\xf0\x8f\xbf\xbf']],
    ['encoded surrogates', ['\xed\xa0\x80', '\xed\xbf\xbf', '\xed\x9f\xbf']],
    ['above U+10FFFF', ['\xf4\x90\x80\x80', '\xf4\x8f\xbf\xbf', '\xf5\x80\x80\x80', '\xf8\x88\x80\x80\x80']],
    ['cut and stray bytes', ['\xe4\xb8', 'a\x80', '\xe4\xb8\xadb\xe4', '\xc3\x28']],
    ['characters above 255', ['\u0100', 'ab\u4e2d']],
    ['random bytes near UTF-8', nearUtf8],
  ])('bytes: %s', (_name, inputs) => {
    for (const bytes of ([] as string[]).concat(inputs)) {
      expect([bytes, outcome(() => utf8Text(bytes))]).toEqual([
        bytes,
        outcome(() => forge.util.decodeUtf8(bytes)),
      ]);
    }
  });

  test('hex and Base64 of random bytes, and Base64 read leniently as node-forge reads it', () => {
    const r = random(3);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/==== \n-';
    for (let i = 0; i < 1000; i++) {
      const bytes = randomBytes(r, Math.floor(r() * 40));
      expect(bytesToHex(bytes)).toBe(forge.util.bytesToHex(bytes));
      expect(hexToBytes(bytesToHex(bytes).toUpperCase())).toBe(bytes);
      expect(encodeBase64(bytes)).toBe(forge.util.encode64(bytes));
      expect(decodeBase64(encodeBase64(bytes))).toBe(bytes);
      const text = randomString(r, Math.floor(r() * 14), (n) =>
        alphabet.charCodeAt(Math.floor(n() * alphabet.length)),
      );
      // A group cut short still gives three bytes: `QQ` reads as 41 00 00, but `QQ==` as 41 alone.
      expect([text, decodeBase64(text)]).toEqual([text, forge.util.decode64(text)]);
    }
  });

  // `0g` needs the check of the digits, since `parseInt` would stop at the g and return 0.
  test.each(['abc', 'zz', '0g'])('hexToBytes(%j) fails', (hex) => {
    expect(() => hexToBytes(hex)).toThrow();
  });
});
