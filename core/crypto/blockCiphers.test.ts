/*
 * Checks the block ciphers and their CBC chaining against published vectors, then compares AES,
 * Des3Cipher and IdCipher with the same work done by node-forge. Both sides run through `outcome`,
 * so a failure on one has to be matched by a failure on the other. `viaForge` gives the expected
 * values, and `rawAes` makes cipher texts whose padding bytes are chosen by hand. The last test
 * changes the shared settings, which are put back after each test.
 */
import { createCipheriv } from 'node:crypto';

import forge from 'node-forge';

import { outcome, random, randomBytes, randomTexts } from '../../test/cipherInputs';
import { applySettings, defaultSettings, resetSettings } from '../settings';
import { AES } from './AES';
import { aes128 } from './aesBlock';
import { cbcEncrypt, toWords, type BlockCipher } from './cbc';
import { Des3Cipher } from './Des3Cipher';
import { des3 } from './desBlock';
import { IdCipher } from './IdCipher';

afterEach(resetSettings);

const hex = (text: string) => forge.util.hexToBytes(text.replace(/\s/g, ''));

/** Each block of `input` through the bare block cipher (ECB), as hex. */
function blocks(cipher: BlockCipher, input: string, direction: 'encrypt' | 'decrypt'): string {
  const size = cipher.words * 4;
  let out = '';
  for (let at = 0; at < input.length; at += size) {
    // A word with its top bit set can come back negative: d8cdb780 would print as -27324880
    // without `>>> 0`. The padding keeps leading zeros, so 00112233 does not shrink to 112233.
    for (const w of cipher[direction](toWords(input, at, cipher.words)))
      out += (w >>> 0).toString(16).padStart(8, '0');
  }
  return out;
}

describe('published vectors', () => {
  test.each([
    // FIPS-197 appendices B and C.1.
    [
      'AES-128, FIPS-197 B',
      '2b7e151628aed2a6abf7158809cf4f3c',
      '3243f6a8885a308d313198a2e0370734',
      '3925841d02dc09fbdc118597196a0b32',
    ],
    [
      'AES-128, FIPS-197 C.1',
      '000102030405060708090a0b0c0d0e0f',
      '00112233445566778899aabbccddeeff',
      '69c4e0d86a7b0430d8cdb78070b4c55a',
    ],
    // NIST SP 800-67 Rev. 1, the TDEA example in ECB mode ("The qufck brown fox jump").
    [
      '3DES, SP 800-67',
      '0123456789abcdef 23456789abcdef01 456789abcdef0123',
      '5468652071756663 6b2062726f776e20 666f78206a756d70',
      'a826fd8ce53b855f cce21c8112256fe6 68d5c05dd9b6b900',
    ],
    // The classic single-DES example (three equal keys are single DES).
    ['DES as 3DES with one key thrice', '133457799bbcdff1'.repeat(3), '0123456789abcdef', '85e813540f0ab405'],
  ])('%s', (name, key, plain, cipher) => {
    const k = hex(key);
    // AES-128 takes four key words (16 bytes), 3DES six (24 bytes, three DES keys); the row's name
    // decides which.
    const c = name.startsWith('AES') ? aes128(toWords(k, 0, 4)) : des3(toWords(k, 0, 6));
    expect(blocks(c, hex(plain), 'encrypt')).toBe(cipher.replace(/\s/g, ''));
    expect(blocks(c, hex(cipher), 'decrypt')).toBe(plain.replace(/\s/g, ''));
  });

  test('AES-128-CBC, NIST SP 800-38A F.2.1', () => {
    const key = hex('2b7e151628aed2a6abf7158809cf4f3c');
    const plain = hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
      30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`);
    // Padding is off, so the output is just the four blocks of the vector; with it on, a fifth
    // block would follow.
    expect(
      forge.util.bytesToHex(
        cbcEncrypt(aes128(toWords(key, 0, 4)), hex('000102030405060708090a0b0c0d0e0f'), plain, false),
      ),
    ).toBe(
      '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b273bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
    );
  });
});

/** The ciphers as they were made on node-forge, for the comparison. */
const viaForge = {
  cbc(algorithm: 'AES-CBC' | '3DES-CBC', decrypt: boolean, key: string, iv: string, bytes: string) {
    const cipher = decrypt
      ? forge.cipher.createDecipher(algorithm, key)
      : forge.cipher.createCipher(algorithm, key);
    cipher.start({ iv });
    cipher.update(forge.util.createBuffer(bytes, 'raw'));
    // `finish` reports bad padding by returning false; throwing makes it a failure that `outcome`
    // can compare.
    if (!cipher.finish()) throw new Error('bad padding');
    return cipher.output.getBytes();
  },
  aesEncrypt: (text: string, key: string, iv: string) =>
    forge.util.bytesToHex(viaForge.cbc('AES-CBC', false, key, iv, forge.util.encodeUtf8(text))),
  aesDecrypt: (cipherHex: string, key: string, iv: string) =>
    forge.util.decodeUtf8(viaForge.cbc('AES-CBC', true, key, iv, forge.util.hexToBytes(cipherHex))),
  des3Encrypt: (text: string) =>
    forge.util.encode64(
      viaForge.cbc(
        '3DES-CBC',
        false,
        defaultSettings.des3Key.slice(0, 24),
        defaultSettings.des3Iv,
        forge.util.encodeUtf8(text),
      ),
    ),
  des3Decrypt: (base64: string) =>
    forge.util.decodeUtf8(
      viaForge.cbc(
        '3DES-CBC',
        true,
        defaultSettings.des3Key.slice(0, 24),
        defaultSettings.des3Iv,
        forge.util.decode64(base64),
      ),
    ),
  idEncrypt(text: string) {
    const key = defaultSettings.idCipherKey;
    const bytes = forge.util.encodeUtf8(text);
    // Zero bytes fill up the last block and a whole block gets none: 18 bytes take 14 zeros, 16
    // bytes or an empty text take 0.
    const padded = bytes + '\0'.repeat((16 - (bytes.length % 16)) % 16);
    // node-forge adds a PKCS#7 block of 16 bytes after the already whole input. A CBC block
    // depends only on itself and what comes before it, so cutting that last block off leaves the
    // rest of the cipher text unchanged.
    return forge.util.encode64(viaForge.cbc('AES-CBC', false, key, key, padded).slice(0, padded.length));
  },
};

const sessionKey = forge.util.decode64(defaultSettings.sessionKey);
const sessionIv = defaultSettings.sessionIv;

/** AES with no padding of its own: the cipher text of `plain` taken as the whole padded input. */
function rawAes(plain: Buffer): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(sessionKey, 'latin1'),
    Buffer.from(sessionIv, 'latin1'),
  );
  // With automatic padding off, `final` throws unless `plain` is a multiple of 16 bytes.
  return Buffer.concat([cipher.setAutoPadding(false).update(plain), cipher.final()]).toString('hex');
}

describe('the ciphers give node-forge’s bytes and failures', () => {
  // The lengths sit around a block edge: under AES, 15 bytes get one padding byte, 16 get a whole
  // block of 16, and 17 get 15.
  const texts: [string, string[]][] = [
    ['the empty text', ['']],
    ['15, 16 and 17 bytes', ['a'.repeat(15), 'b'.repeat(16), 'c'.repeat(17)]],
    ['CJK', ['请登录，欢迎使用', '张三的乘车记录']],
    ['emoji', ['🚌', '乘车码🎫👍🏽']],
    ['a lone surrogate (no UTF-8: both fail)', ['\ud83d']],
    ['random texts', randomTexts(4, 150)],
  ];

  test.each(texts)('encrypt and decrypt: %s', (_name, inputs) => {
    for (const text of inputs) {
      const aes = outcome(() => AES.encryptData(text, sessionKey, sessionIv));
      // The text stands on both sides of the comparison so that a failing run shows which input
      // broke.
      expect([text, aes]).toEqual([text, outcome(() => viaForge.aesEncrypt(text, sessionKey, sessionIv))]);
      expect([text, outcome(() => AES.encrypt(text))]).toEqual([text, aes]);
      const des = outcome(() => Des3Cipher.encrypt(text));
      expect([text, des]).toEqual([text, outcome(() => viaForge.des3Encrypt(text))]);
      expect([text, outcome(() => IdCipher.encrypt(text))]).toEqual([
        text,
        outcome(() => viaForge.idEncrypt(text)),
      ]);
      if (aes !== 'throws') expect(AES.decrypt(aes)).toBe(text);
      if (des !== 'throws') expect(Des3Cipher.decrypt(des)).toBe(text);
    }
  });

  test('a key and IV with characters above 255 are read as node-forge reads them', () => {
    // `toWords` shifts and XORs whole character codes, so the high byte of a code spills into the
    // byte before it: U+94A5, U+5319 and two `k` (6b) give the word f6196b6b, as a5 ^ 53 is f6.
    const key = '钥匙'.padEnd(16, 'k');
    const iv = 'Ω'.padEnd(16, '0');
    const cipherHex = AES.encryptData('乘车', key, iv);
    expect(cipherHex).toBe(viaForge.aesEncrypt('乘车', key, iv));
    expect(AES.decryptData(cipherHex, key, iv)).toBe('乘车');
  });

  // `cbcDecrypt` refuses a last byte of 0 or 17 and the run 3, 2, 3, while sixteen bytes of 16
  // leave an empty text. The eleven ff bytes pass the padding check and fail only as UTF-8. In the
  // cut-off case 20 bytes were padded to 32, and the one block that remains ends in `x`, code 120,
  // which is above the block size.
  test.each([
    ['padding byte 0', rawAes(Buffer.alloc(16, 0))],
    ['padding byte 17', rawAes(Buffer.concat([Buffer.alloc(15, 65), Buffer.from([17])]))],
    ['padding bytes that differ', rawAes(Buffer.concat([Buffer.alloc(13, 65), Buffer.from([3, 2, 3])]))],
    ['a whole block of padding', rawAes(Buffer.alloc(16, 16))],
    ['two bytes of padding', rawAes(Buffer.concat([Buffer.from('乘车码行ab', 'utf8'), Buffer.from([2, 2])]))],
    [
      'good padding, bytes that are no UTF-8',
      rawAes(Buffer.concat([Buffer.alloc(11, 0xff), Buffer.alloc(5, 5)])),
    ],
    ['upper-case hex', viaForge.aesEncrypt('大写', sessionKey, sessionIv).toUpperCase()],
    ['the last block cut off', viaForge.aesEncrypt('x'.repeat(20), sessionKey, sessionIv).slice(0, 32)],
  ])('AES.decrypt of %s', (_name, cipherHex) => {
    expect(outcome(() => AES.decrypt(cipherHex))).toEqual(
      outcome(() => viaForge.aesDecrypt(cipherHex, sessionKey, sessionIv)),
    );
  });

  test('random cipher texts: AES and 3DES decrypt alike, and the few that pass the padding read alike', () => {
    const next = random(5);
    // Roughly one random input in 256 ends in byte 1 and so passes the padding check, some 12 of
    // the 3000 for each cipher; nearly all the others exercise the refusal.
    for (let i = 0; i < 3000; i++) {
      const bytes = randomBytes(next, 16 * (1 + Math.floor(next() * 2)));
      const cipherHex = forge.util.bytesToHex(bytes);
      expect([cipherHex, outcome(() => AES.decrypt(cipherHex))]).toEqual([
        cipherHex,
        outcome(() => viaForge.aesDecrypt(cipherHex, sessionKey, sessionIv)),
      ]);
      const base64 = forge.util.encode64(bytes.slice(0, 8 * (1 + Math.floor(next() * 2))));
      expect([base64, outcome(() => Des3Cipher.decrypt(base64))]).toEqual([
        base64,
        outcome(() => viaForge.des3Decrypt(base64)),
      ]);
    }
  });

  test('settings with other keys and IVs are used as node-forge used them', () => {
    // The expected values below are built from these literals, not from `defaultSettings`, so a
    // cipher that kept its old key would fail.
    applySettings({
      des3Key: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
      des3Iv: '87654321',
      idCipherKey: 'abcdefghijklmnop',
    });
    const key = 'ABCDEFGHIJKLMNOPQRSTUVWX';
    expect(Des3Cipher.encrypt('乘车码')).toBe(
      forge.util.encode64(viaForge.cbc('3DES-CBC', false, key, '87654321', forge.util.encodeUtf8('乘车码'))),
    );
    // 18 characters filled up with 14 zeros make 32 bytes; the slice drops the 16 bytes of padding
    // that node-forge adds after them.
    const id = forge.util.encode64(
      viaForge
        .cbc('AES-CBC', false, 'abcdefghijklmnop', 'abcdefghijklmnop', '11010519491231002X'.padEnd(32, '\0'))
        .slice(0, 32),
    );
    expect(IdCipher.encrypt('11010519491231002X')).toBe(id);
  });
});
