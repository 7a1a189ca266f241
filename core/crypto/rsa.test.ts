/*
 * Checks the RSA encryption against two independent implementations, then its length limit, then
 * the key settings it takes and refuses. Cases either put a Base64 key in the settings and call
 * PasswordCipher.encrypt, or hand binary strings straight to readRsaPublicKey and rsaEncryptRaw.
 * Since the padding is random, the comparison first fixes the random source, which lets the test
 * build the same block itself. The generated key pairs are shared by the tests, while settings and
 * spies are undone after each one.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';

import forge from 'node-forge';

import { withWebCrypto } from '../../test/webCrypto';
import { applySettings, resetSettings } from '../settings';
import { PasswordCipher } from './PasswordCipher';
import { readRsaPublicKey, rsaEncryptRaw } from './rsa';

function rsaPair(bits: number, publicExponent = 0x10001) {
  const pair = generateKeyPairSync('rsa', { modulusLength: bits, publicExponent });
  return { ...pair, spki: pair.publicKey.export({ type: 'spki', format: 'der' }) };
}

const RSA_1024 = rsaPair(1024);
const RSA_2048 = rsaPair(2048);
/**
 * Exponent 3 is binary 11, so modPow multiplies in both of its rounds; 65537 has 17 bits of which
 * only the first and last are set.
 */
const RSA_1024_E3 = rsaPair(1024, 3);

withWebCrypto();

afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

/** The padding source made fixed: every random byte is `byte`. */
function fixPadding(byte: number): void {
  // The byte must not be zero: nonZeroRandomBytes drops zeros, so a source fixed to 0 would fail
  // after 16 rounds.
  jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
    (array as unknown as Uint8Array).fill(byte);
    return array;
  });
}

describe('the RSA encryption gives the bytes of node-forge and of Node for the same block', () => {
  // The texts of 117 and 245 bytes leave the shortest padding: 128 − 117 − 3 = 8 and 256 − 245 − 3
  // = 8 bytes. The empty text leaves the longest, 253 bytes. The Chinese password counts in UTF-8:
  // two characters of 3 bytes and three of 1 make 9.
  test.each([
    ['1024-bit key', RSA_1024, 128, 'abc12345'],
    ['1024-bit key, 117 bytes', RSA_1024, 128, 'x'.repeat(117)],
    ['1024-bit key, exponent 3', RSA_1024_E3, 128, '密码Ab1'],
    ['2048-bit key', RSA_2048, 256, '123456'],
    ['2048-bit key, 245 bytes', RSA_2048, 256, 'y'.repeat(245)],
    ['2048-bit key, the empty text', RSA_2048, 256, ''],
  ])('%s', (_name, pair, k, password) => {
    applySettings({ publicKey: pair.spki.toString('base64') });
    fixPadding(0x5a);
    const cipher = Buffer.from(PasswordCipher.encrypt(password), 'base64');

    const message = Buffer.from(password, 'utf8');
    const block = Buffer.concat([
      Buffer.from([0, 2]),
      Buffer.alloc(k - message.length - 3, 0x5a),
      Buffer.from([0]),
      message,
    ]);
    const forgeKey = forge.pki.publicKeyFromAsn1(
      forge.asn1.fromDer(pair.spki.toString('binary')),
    ) as forge.pki.rsa.PublicKey;
    expect(cipher).toHaveLength(k);
    // RAW here and RSA_NO_PADDING below keep the two libraries from adding padding of their own,
    // so both encrypt exactly this block and the results can be compared byte for byte.
    expect(cipher.toString('binary')).toBe(forgeKey.encrypt(block.toString('binary'), 'RAW'));
    expect(
      cipher.equals(publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, block)),
    ).toBe(true);
  });

  // 1 to any power is 1, so its 127 leading zero bytes can come only from the padding of the hex
  // text to 256 digits. The zero block gives the single digit 0, padded the same way.
  test.each([
    [
      'the number 1 (a cipher text of 127 zero bytes and a 1)',
      Buffer.concat([Buffer.alloc(127), Buffer.from([1])]),
    ],
    ['the number 2', Buffer.concat([Buffer.alloc(127), Buffer.from([2])])],
    ['a block of zero bytes', Buffer.alloc(128)],
  ])('a short result is left-padded with zero bytes to the key length: %s', (_name, block) => {
    const cipher = rsaEncryptRaw(
      readRsaPublicKey(RSA_1024.spki.toString('binary')),
      block.toString('binary'),
    );
    expect(cipher).toHaveLength(128);
    expect(
      Buffer.from(cipher, 'binary').equals(
        publicEncrypt({ key: RSA_1024.publicKey, padding: constants.RSA_NO_PADDING }, block),
      ),
    ).toBe(true);
  });

  test('a block not less than the modulus is refused', () => {
    const key = readRsaPublicKey(RSA_1024.spki.toString('binary'));
    // 128 bytes of 0xff make 2^1024 − 1, which no 1024-bit modulus exceeds. A padded password
    // never gets this far, because its block starts with a zero byte.
    expect(() => rsaEncryptRaw(key, '\xff'.repeat(128))).toThrow(RangeError);
  });
});

test('the limit is k − 11 bytes for a 2048-bit key too', () => {
  applySettings({ publicKey: RSA_2048.spki.toString('base64') });
  expect(Buffer.from(PasswordCipher.encrypt('x'.repeat(245)), 'base64')).toHaveLength(256);
  expect(() => PasswordCipher.encrypt('x'.repeat(246))).toThrow(/longer than 245 bytes/);
});

/** A DER element: tag, length (short or long form), content. */
function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const n = body.length;
  // A body of 5 bytes gets the length 05, one of 200 gets 81 c8, one of 300 gets 82 01 2c. Two
  // length bytes reach up to 65535.
  const length = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : [0x82, n >> 8, n & 0xff];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
}

const RSA_OID = Buffer.from('2a864886f70d010101', 'hex');
const DER_NULL = Buffer.from([0x05, 0x00]);

/** A SubjectPublicKeyInfo made by hand from its parts. */
interface SpkiParts {
  e?: Buffer;
  oid?: Buffer;
  params?: Buffer[];
  unusedBits?: number;
  after?: Buffer;
}

function spki(n: Buffer, parts: SpkiParts = {}): string {
  // The defaults describe a well-formed key with exponent 65537, so a case names only the part it
  // wants to spoil.
  const {
    e = Buffer.from([1, 0, 1]),
    oid = RSA_OID,
    params = [DER_NULL],
    unusedBits = 0,
    after = Buffer.alloc(0),
  } = parts;
  const rsaKey = tlv(0x30, tlv(0x02, n), tlv(0x02, e));
  return tlv(
    0x30,
    tlv(0x30, tlv(0x06, oid), ...params),
    tlv(0x03, Buffer.from([unusedBits]), rsaKey, after),
  ).toString('base64');
}

/**
 * A 1024-bit modulus has its top bit set, so as a DER INTEGER it needs a zero byte in front to
 * count as positive. Passed bare to spki, it reads as a negative number.
 */
const N = Buffer.from(RSA_1024.publicKey.export({ format: 'jwk' }).n!, 'base64url');
const NOT_SPKI = /^PasswordCipher: the public key setting is not an RSA public key \(Base64 of DER/;
/**
 * The end anchor matters: without it this pattern would also match the longer message that
 * NOT_SPKI stands for.
 */
const NOT_RSA = /^PasswordCipher: the public key setting is not an RSA public key$/;

describe('key settings', () => {
  test.each([
    ['a key made by hand like a real one', spki(Buffer.concat([Buffer.from([0]), N]))],
    ['absent parameters', spki(Buffer.concat([Buffer.from([0]), N]), { params: [] })],
  ])('%s is read', (_name, key) => {
    applySettings({ publicKey: key });
    expect(Buffer.from(PasswordCipher.encrypt('pw'), 'base64')).toHaveLength(128);
  });

  const good = RSA_1024.spki;
  const privateDer = (type: 'pkcs1' | 'pkcs8') =>
    RSA_1024.privateKey.export({ type, format: 'der' }).toString('base64');
  // Several cases pass the bare, negative N and still expect NOT_SPKI, because the reader checks
  // the algorithm and the bit string before it reads the modulus. In the longer-form case the
  // length 81 9f becomes 82 00 9f, refused for its leading zero. The short modulus has 10 bytes,
  // one fewer than the padding alone needs.
  test.each([
    ['no key', '', /^PasswordCipher: no public key is set$/],
    ['text that is not Base64', 'not a key!', NOT_SPKI],
    ['Base64 that is not DER', 'AAAA', NOT_SPKI],
    ['truncated DER', good.subarray(0, good.length - 1).toString('base64'), NOT_SPKI],
    ['trailing bytes after the key', Buffer.concat([good, Buffer.from([0])]).toString('base64'), NOT_SPKI],
    ['trailing bytes inside the bit string', spki(N, { after: Buffer.from([0x05, 0x00]) }), NOT_SPKI],
    ['another algorithm (DSA OID)', spki(N, { oid: Buffer.from('2a8648ce380401', 'hex') }), NOT_SPKI],
    ['parameters that are not NULL', spki(N, { params: [tlv(0x06, RSA_OID)] }), NOT_SPKI],
    ['a bit string with unused bits', spki(N, { unusedBits: 1 }), NOT_SPKI],
    [
      'a bare PKCS#1 RSAPublicKey',
      RSA_1024.publicKey.export({ type: 'pkcs1', format: 'der' }).toString('base64'),
      NOT_SPKI,
    ],
    ['a PKCS#1 private key', privateDer('pkcs1'), NOT_SPKI],
    ['a PKCS#8 private key', privateDer('pkcs8'), NOT_SPKI],
    [
      'an EC key',
      generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
        .publicKey.export({ type: 'spki', format: 'der' })
        .toString('base64'),
      NOT_SPKI,
    ],
    [
      'a length in a longer form than needed',
      Buffer.concat([Buffer.from([0x30, 0x82, 0x00]), good.subarray(2)]).toString('base64'),
      NOT_SPKI,
    ],
    ['a modulus with a needless leading zero', spki(Buffer.concat([Buffer.from([0, 0]), N])), NOT_SPKI],
    ['a negative modulus', spki(N), NOT_RSA],
    ['a zero modulus', spki(Buffer.from([0])), NOT_RSA],
    ['a zero exponent', spki(Buffer.concat([Buffer.from([0]), N]), { e: Buffer.from([0]) }), NOT_RSA],
    ['a modulus too short for the padding', spki(Buffer.from('7fffffffffffffffffff', 'hex')), NOT_RSA],
  ])('%s is refused', (_name, key, message) => {
    applySettings({ publicKey: key });
    expect(() => PasswordCipher.encrypt('abc12345')).toThrow(message);
  });
});
