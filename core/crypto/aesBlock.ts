/**
 * The AES-128 block cipher (FIPS-197) on blocks of four big-endian 32-bit words, with the usual round tables. The
 * tables are made on first use.
 */
import type { BlockCipher } from './cbc';

interface Tables {
  sbox: number[];
  inverse: number[];
  /** Encryption rounds: SubBytes and MixColumns of one byte, in each of its four positions. */
  te: Int32Array[];
  /** Decryption rounds: InvSubBytes and InvMixColumns likewise. */
  td: Int32Array[];
}

let tables: Tables | null = null;

/** Multiplication in GF(2⁸) modulo x⁸ + x⁴ + x³ + x + 1. */
function mul(a: number, b: number): number {
  let product = 0;
  for (; b > 0; b >>= 1) {
    if (b & 1) product ^= a;
    a = (a << 1) ^ (a & 0x80 ? 0x11b : 0);
  }
  return product;
}

function makeTables(): Tables {
  // Powers of the generator 3 and their logarithms give each byte's multiplicative inverse (0 for 0).
  const power: number[] = [];
  const log: number[] = [];
  for (let i = 0, x = 1; i < 255; i++, x = mul(x, 3)) {
    power[i] = x;
    log[x] = i;
  }
  const sbox: number[] = [];
  const inverse: number[] = [];
  for (let x = 0; x < 256; x++) {
    const inv = x === 0 ? 0 : power[(255 - log[x]!) % 255]!;
    // The affine map.
    let s = inv;
    for (let shift = 1; shift < 5; shift++) s ^= ((inv << shift) | (inv >> (8 - shift))) & 255;
    sbox[x] = s ^ 0x63;
    inverse[s ^ 0x63] = x;
  }
  const te = [0, 1, 2, 3].map(() => new Int32Array(256));
  const td = [0, 1, 2, 3].map(() => new Int32Array(256));
  for (let x = 0; x < 256; x++) {
    const s = sbox[x]!;
    const i = inverse[x]!;
    let e = (mul(s, 2) << 24) | (s << 16) | (s << 8) | mul(s, 3);
    let d = (mul(i, 14) << 24) | (mul(i, 9) << 16) | (mul(i, 13) << 8) | mul(i, 11);
    for (let t = 0; t < 4; t++) {
      te[t]![x] = e;
      td[t]![x] = d;
      e = (e >>> 8) | (e << 24);
      d = (d >>> 8) | (d << 24);
    }
  }
  return { sbox, inverse, te, td };
}

const ROUNDS = 10;

/** One AES pass over a block: the first round key, nine full rounds, and the last round without mixing. */
function rounds(
  input: readonly number[],
  keys: Int32Array,
  t: Int32Array[],
  box: number[],
  // Which word each byte of a column comes from: 1 (encryption, ShiftRows) or 3 (decryption, InvShiftRows).
  step: 1 | 3,
): number[] {
  const [t0, t1, t2, t3] = t as [Int32Array, Int32Array, Int32Array, Int32Array];
  let s = [0, 1, 2, 3].map((i) => input[i]! ^ keys[i]!);
  for (let round = 1; round < ROUNDS; round++) {
    const k = round * 4;
    s = [0, 1, 2, 3].map(
      (c) =>
        t0[s[c]! >>> 24]! ^
        t1[(s[(c + step) & 3]! >>> 16) & 255]! ^
        t2[(s[(c + 2 * step) & 3]! >>> 8) & 255]! ^
        t3[s[(c + 3 * step) & 3]! & 255]! ^
        keys[k + c]!,
    );
  }
  const k = ROUNDS * 4;
  return [0, 1, 2, 3].map(
    (c) =>
      ((box[s[c]! >>> 24]! << 24) |
        (box[(s[(c + step) & 3]! >>> 16) & 255]! << 16) |
        (box[(s[(c + 2 * step) & 3]! >>> 8) & 255]! << 8) |
        box[s[(c + 3 * step) & 3]! & 255]!) ^
      keys[k + c]!,
  );
}

/** The cipher for a key of four words. */
export function aes128(key: readonly number[]): BlockCipher {
  tables ??= makeTables();
  const { sbox, inverse, te, td } = tables;
  const w = new Int32Array(4 * (ROUNDS + 1));
  for (let i = 0; i < 4; i++) w[i] = key[i]!;
  for (let i = 4, rcon = 1; i < w.length; i++) {
    let temp = w[i - 1]!;
    if (i % 4 === 0) {
      temp =
        ((sbox[(temp >>> 16) & 255]! << 24) |
          (sbox[(temp >>> 8) & 255]! << 16) |
          (sbox[temp & 255]! << 8) |
          sbox[temp >>> 24]!) ^
        (rcon << 24);
      rcon = mul(rcon, 2);
    }
    w[i] = w[i - 4]! ^ temp;
  }
  // The equivalent inverse cipher: the round keys in reverse order, the inner ones through InvMixColumns.
  const dw = new Int32Array(w.length);
  for (let round = 0; round <= ROUNDS; round++) {
    for (let c = 0; c < 4; c++) {
      const word = w[(ROUNDS - round) * 4 + c]!;
      dw[round * 4 + c] =
        round === 0 || round === ROUNDS
          ? word
          : td[0]![sbox[word >>> 24]!]! ^
            td[1]![sbox[(word >>> 16) & 255]!]! ^
            td[2]![sbox[(word >>> 8) & 255]!]! ^
            td[3]![sbox[word & 255]!]!;
    }
  }
  return {
    words: 4,
    encrypt: (block) => rounds(block, w, te, sbox, 1),
    decrypt: (block) => rounds(block, dw, td, inverse, 3),
  };
}
