/**
 * RSA public keys for the password cipher: a strict DER reader for exactly one form, a SubjectPublicKeyInfo of
 * rsaEncryption, and the raw RSA operation over BigInt. Bytes are binary strings (see `bytes`).
 *
 * BigInt values are made with `BigInt(...)`, never written as literals, so that every compiler between this file
 * and the phone's engine takes them.
 */
import { bytesToHex, hexToBytes } from './bytes';

export interface RsaPublicKey {
  /** The modulus, greater than zero. */
  n: bigint;
  /** The public exponent, greater than zero. */
  e: bigint;
  /** The modulus's length in bytes (k): the length of every cipher text. */
  bytes: number;
}

/** 1.2.840.113549.1.1.1, rsaEncryption, as DER content bytes. */
const RSA_ENCRYPTION = '\x2a\x86\x48\x86\xf7\x0d\x01\x01\x01';

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const NULL = 0x05;
const OBJECT_IDENTIFIER = 0x06;

function refuse(what: string): never {
  throw new Error(`DER: ${what}`);
}

/** A cursor over DER bytes: each `read` takes one element of the expected tag and gives its content bytes. */
class DerReader {
  private at = 0;

  constructor(private readonly der: string) {}

  get done(): boolean {
    return this.at === this.der.length;
  }

  read(tag: number): string {
    const der = this.der;
    if (this.at + 2 > der.length) refuse('cut short');
    if (der.charCodeAt(this.at) !== tag) refuse('unexpected element');
    let length = der.charCodeAt(this.at + 1);
    this.at += 2;
    if (length > 0x7f) {
      // Long form: 1 to 4 length bytes, no leading zero, and only for lengths the short form cannot hold.
      const count = length & 0x7f;
      if (count === 0 || count > 4 || this.at + count > der.length) refuse('bad length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + der.charCodeAt(this.at + i);
      if (der.charCodeAt(this.at) === 0 || length < 0x80) refuse('length not in its shortest form');
      this.at += count;
    }
    if (this.at + length > der.length) refuse('cut short');
    const content = der.slice(this.at, this.at + length);
    this.at += length;
    return content;
  }

  /** An INTEGER in its shortest form, which must be greater than zero (a `RangeError` when it is not). */
  readPositive(): bigint {
    const content = this.read(INTEGER);
    if (content.length === 0) refuse('empty integer');
    const first = content.charCodeAt(0);
    const second = content.charCodeAt(1);
    if ((first === 0 && second < 0x80) || (first === 0xff && second >= 0x80)) {
      refuse('integer not in its shortest form');
    }
    const value = BigInt('0x' + bytesToHex(content));
    if (first & 0x80 || value === BigInt(0)) throw new RangeError('RSA key value not greater than zero');
    return value;
  }

  end(): void {
    if (!this.done) refuse('trailing bytes');
  }
}

/**
 * The RSA key of a DER SubjectPublicKeyInfo: SEQUENCE { SEQUENCE { OID rsaEncryption, NULL or nothing },
 * BIT STRING (no unused bits) holding SEQUENCE { INTEGER n, INTEGER e } }. Anything else, including bytes after
 * any of these elements, fails with an Error; a well-formed key whose modulus or exponent is zero or negative
 * fails with a `RangeError`.
 */
export function readRsaPublicKey(der: string): RsaPublicKey {
  const outer = new DerReader(der);
  const info = new DerReader(outer.read(SEQUENCE));
  outer.end();

  const algorithm = new DerReader(info.read(SEQUENCE));
  if (algorithm.read(OBJECT_IDENTIFIER) !== RSA_ENCRYPTION) refuse('not rsaEncryption');
  if (!algorithm.done && algorithm.read(NULL) !== '') refuse('parameters not NULL');
  algorithm.end();

  const bits = info.read(BIT_STRING);
  info.end();
  if (bits.charCodeAt(0) !== 0) refuse('bit string with unused bits');

  const keyDer = new DerReader(bits.slice(1));
  const key = new DerReader(keyDer.read(SEQUENCE));
  keyDer.end();
  const n = key.readPositive();
  const e = key.readPositive();
  key.end();
  return { n, e, bytes: Math.ceil(n.toString(16).length / 2) };
}

/** `base` to the power `exponent`, modulo `modulus`: square and multiply over the exponent's bits. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const zero = BigInt(0);
  const one = BigInt(1);
  let result = one % modulus;
  let square = base % modulus;
  for (let rest = exponent; rest > zero; rest >>= one) {
    if ((rest & one) === one) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

/**
 * The raw RSA operation, m^e mod n, on a block of bytes read as a big-endian number less than n; the result is
 * left-padded with zero bytes to the key's length k.
 */
export function rsaEncryptRaw(key: RsaPublicKey, block: string): string {
  const m = block === '' ? BigInt(0) : BigInt('0x' + bytesToHex(block));
  if (m >= key.n) throw new RangeError('RSA block not less than the modulus');
  const hex = modPow(m, key.e, key.n).toString(16);
  return hexToBytes(hex.padStart(key.bytes * 2, '0'));
}
