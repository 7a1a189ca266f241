/**
 * Cipher block chaining over a block cipher, on binary strings, with PKCS#7 padding. Keys, IVs and blocks become
 * big-endian 32-bit words four characters at a time, each character's code shifted into place and combined by XOR
 * (node-forge's reading, so that even a key or IV setting with characters above 255 gives the same bytes).
 */

export interface BlockCipher {
  /** Words in a block: 4 for AES, 2 for DES. */
  words: number;
  encrypt(block: readonly number[]): number[];
  decrypt(block: readonly number[]): number[];
}

/** `count` words of `bytes` from character `at` (a missing character counts as zero). */
export function toWords(bytes: string, at: number, count: number): number[] {
  const words: number[] = [];
  for (let i = at; i < at + count * 4; i += 4) {
    words.push(
      (bytes.charCodeAt(i) << 24) ^
        (bytes.charCodeAt(i + 1) << 16) ^
        (bytes.charCodeAt(i + 2) << 8) ^
        bytes.charCodeAt(i + 3),
    );
  }
  return words;
}

function fromWords(words: readonly number[]): string {
  let out = '';
  for (const w of words)
    out += String.fromCharCode((w >>> 24) & 255, (w >>> 16) & 255, (w >>> 8) & 255, w & 255);
  return out;
}

/**
 * Encrypts `bytes`. With `pad`, PKCS#7 padding is added first (1 to a whole block of bytes that each hold their
 * count); without, `bytes` must be whole blocks already.
 */
export function cbcEncrypt(cipher: BlockCipher, iv: string, bytes: string, pad: boolean): string {
  const size = cipher.words * 4;
  let input = bytes;
  if (pad) {
    const count = size - (bytes.length % size);
    input += String.fromCharCode(count).repeat(count);
  } else if (bytes.length % size !== 0) {
    throw new Error('CBC: the input is not whole blocks');
  }
  let previous = toWords(iv, 0, cipher.words);
  let out = '';
  for (let at = 0; at < input.length; at += size) {
    const block = toWords(input, at, cipher.words);
    previous = cipher.encrypt(block.map((word, i) => word ^ previous[i]!));
    out += fromWords(previous);
  }
  return out;
}

/**
 * Decrypts whole blocks and removes the PKCS#7 padding. Null when the input is not whole blocks or the padding is
 * wrong (a last byte of 0 or above the block size or the length, or padding bytes that differ from it).
 */
export function cbcDecrypt(cipher: BlockCipher, iv: string, bytes: string): string | null {
  const size = cipher.words * 4;
  if (bytes.length % size !== 0) return null;
  let previous = toWords(iv, 0, cipher.words);
  let out = '';
  for (let at = 0; at < bytes.length; at += size) {
    const block = toWords(bytes, at, cipher.words);
    out += fromWords(cipher.decrypt(block).map((word, i) => word ^ previous[i]!));
    previous = block;
  }
  if (out.length === 0) return out;
  const count = out.charCodeAt(out.length - 1);
  if (count === 0 || count > size || count > out.length) return null;
  for (let i = 2; i <= count; i++) if (out.charCodeAt(out.length - i) !== count) return null;
  return out.slice(0, out.length - count);
}
