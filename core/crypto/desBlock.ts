/**
 * The Triple-DES block cipher (DES-EDE3, FIPS 46-3 / NIST SP 800-67) on blocks of two big-endian 32-bit words: a
 * block is encrypted with the first key, decrypted with the second and encrypted with the third. The key's parity
 * bits are ignored. Bit positions in the tables count from 1 at the most significant bit.
 */
import type { BlockCipher } from './cbc';

const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47,
  55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
/** Left rotations of the two key halves before each round. */
const ROTATIONS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];
const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40,
  32, 24, 16, 8, 57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53, 45, 37, 29, 21, 13, 5,
  63, 55, 47, 39, 31, 23, 15, 7,
];
const P = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22,
  11, 4, 25,
];
/** The eight S-boxes, each four rows of sixteen values as hex digits. */
const S = [
  'e4d12fb83a6c5907' + '0f74e2d1a6cb9538' + '41e8d62bfc973a50' + 'fc8249175b3ea06d',
  'f18e6b34972dc05a' + '3d47f28ec01a69b5' + '0e7ba4d158c6932f' + 'd8a13f42b67c05e9',
  'a09e63f51dc7b428' + 'd709346a285ecbf1' + 'd6498f30b12c5ae7' + '1ad069874fe3b52c',
  '7de3069a1285bc4f' + 'd8b56f03472c1ae9' + 'a690cb7df13e5284' + '3f06a1d8945bc72e',
  '2c417ab6853fd0e9' + 'eb2c47d150fa3986' + '421bad78f9c5630e' + 'b8c71e2d6f09a453',
  'c1af92680d34e75b' + 'af427c9561de0b38' + '9ef528c3704a1db6' + '432c95fabe17608d',
  '4b2ef08d3c975a61' + 'd0b7491ae35c2f86' + '14bdc37eaf680592' + '6bd814a7950fe23c',
  'd2846fb1a93e50c7' + '1fd8a374c56b0e92' + '7b419ce206adf358' + '21e74a8dfc90356b',
];

/** Bit `n` of a bit string held as 32-bit words. */
function bit(words: readonly number[], n: number): number {
  return (words[(n - 1) >> 5]! >>> (31 - ((n - 1) & 31))) & 1;
}

/** The bits of `words` that `table` picks, in its order, packed into words from the most significant bit. */
function permute(words: readonly number[], table: readonly number[]): number[] {
  const out = new Array<number>(Math.ceil(table.length / 32)).fill(0);
  table.forEach((n, i) => {
    out[i >> 5] = out[i >> 5]! | (bit(words, n) << (31 - (i & 31)));
  });
  return out;
}

const FP = IP.map((_, i) => IP.indexOf(i + 1) + 1);

/** SP[j][v]: the S-box j of the six bits v, moved to its place and through P. Made on first use. */
let SP: Int32Array[] | null = null;

function makeSP(): Int32Array[] {
  return S.map((box, j) => {
    const table = new Int32Array(64);
    for (let v = 0; v < 64; v++) {
      const value = parseInt(box[(((v >> 4) & 2) | (v & 1)) * 16 + ((v >> 1) & 15)]!, 16);
      table[v] = permute([value << (28 - 4 * j)], P)[0]!;
    }
    return table;
  });
}

/** The 16 round keys of one DES key (two words), each as eight groups of six bits. */
function roundKeys(key: readonly number[]): number[][] {
  const cd = permute(key, PC1);
  // The 28-bit halves C and D.
  let c = cd[0]! >>> 4;
  let d = ((cd[0]! & 15) << 24) | (cd[1]! >>> 8);
  const rotate = (half: number, by: number) => ((half << by) | (half >>> (28 - by))) & 0xfffffff;
  return ROTATIONS.map((by) => {
    c = rotate(c, by);
    d = rotate(d, by);
    const k = permute([(c << 4) | (d >>> 24), d << 8], PC2);
    // Split the 48 bits into eight groups of six.
    return [0, 1, 2, 3, 4, 5, 6, 7].map((j) => {
      const from = 6 * j;
      return from + 6 <= 32
        ? (k[0]! >>> (26 - from)) & 63
        : from >= 32
          ? (k[1]! >>> (58 - from)) & 63
          : ((k[0]! << (from - 26)) | (k[1]! >>> (58 - from))) & 63;
    });
  });
}

/** The sixteen rounds on the two halves after IP, with `keys` in the order given; the halves come back swapped. */
function feistel(left: number, right: number, keys: readonly number[][]): [number, number] {
  const sp = (SP ??= makeSP());
  for (const k of keys) {
    // E: the j-th group of six is the j-th nibble of R with the bit on either side.
    let f = 0;
    for (let j = 0; j < 8; j++) {
      const shift = 27 - 4 * j;
      const group = ((right >>> (shift & 31)) | (right << ((32 - shift) & 31))) & 63;
      f ^= sp[j]![group ^ k[j]!]!;
    }
    [left, right] = [right, left ^ f];
  }
  return [right, left];
}

/** The cipher for a 24-byte key given as six words (three DES keys). */
export function des3(key: readonly number[]): BlockCipher {
  const [k1, k2, k3] = [0, 2, 4].map((at) => roundKeys(key.slice(at, at + 2)));
  const r1 = [...k1!].reverse();
  const r2 = [...k2!].reverse();
  const r3 = [...k3!].reverse();
  const run = (block: readonly number[], passes: number[][][]): number[] => {
    // IP and FP of the inner passes cancel; one IP before and one FP after suffice.
    let [l, r] = permute(block, IP) as [number, number];
    for (const keys of passes) [l, r] = feistel(l, r, keys);
    return permute([l, r], FP);
  };
  return {
    words: 2,
    encrypt: (block) => run(block, [k1!, r2, k3!]),
    decrypt: (block) => run(block, [r3, k2!, r1]),
  };
}
