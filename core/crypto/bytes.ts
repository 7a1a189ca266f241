/**
 * Byte codecs of the ciphers. Bytes are binary strings: one character per byte, codes 0 to 255. Plain code, the same
 * on the phone and in the browser (no TextEncoder, no platform crypto), so that both give the same bytes.
 */
import { md5 } from './md5';

function malformed(): never {
  throw new URIError('URI malformed');
}

/** UTF-8 bytes of a text. A lone surrogate (half of a character) has none and fails. */
export function utf8Bytes(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out += text[i];
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const low = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) malformed();
      c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
      i++;
    }
    if (c < 0x800) {
      out += String.fromCharCode(0xc0 | (c >> 6), 0x80 | (c & 63));
    } else if (c < 0x10000) {
      out += String.fromCharCode(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    } else {
      out += String.fromCharCode(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
    }
  }
  return out;
}

/** The shortest form's least code point for sequences of 2, 3 and 4 bytes. */
const LEAST = [0, 0, 0x80, 0x800, 0x10000];

/**
 * Reads bytes as UTF-8. Fails on anything but well-formed UTF-8: a stray or missing continuation byte, a cut
 * sequence, an overlong form, an encoded surrogate, a code point above U+10FFFF, or a character above 255.
 */
export function utf8Text(bytes: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes.charCodeAt(i);
    if (b < 0x80) {
      out += bytes[i];
      continue;
    }
    const length = b >= 0xf0 ? (b < 0xf8 ? 4 : 0) : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 0;
    if (length === 0 || i + length > bytes.length) malformed();
    let c = b & (0x7f >> length);
    for (let k = 1; k < length; k++) {
      const next = bytes.charCodeAt(i + k);
      if ((next & 0xc0) !== 0x80 || next > 0xff) malformed();
      c = (c << 6) | (next & 63);
    }
    if (c < LEAST[length]! || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) malformed();
    i += length - 1;
    out +=
      c < 0x10000
        ? String.fromCharCode(c)
        : String.fromCharCode(0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 0x3ff));
  }
  return out;
}

/** Lowercase hex, two digits a byte. */
export function bytesToHex(bytes: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes.charCodeAt(i);
    out += (b < 16 ? '0' : '') + b.toString(16);
  }
  return out;
}

/** Bytes of a hex text (either case); fails on an odd length or a character that is no hex digit. */
export function hexToBytes(hex: string): string {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('not a hex text');
  let out = '';
  for (let i = 0; i < hex.length; i += 2) out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with `=` padding, no line breaks. */
export function encodeBase64(bytes: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b1 = bytes.charCodeAt(i) & 255;
    const b2 = bytes.charCodeAt(i + 1);
    const b3 = bytes.charCodeAt(i + 2);
    out += BASE64.charAt(b1 >> 2) + BASE64.charAt(((b1 & 3) << 4) | ((b2 & 255) >> 4));
    if (Number.isNaN(b2)) {
      out += '==';
    } else {
      out += BASE64.charAt(((b2 & 15) << 2) | ((b3 & 255) >> 6));
      out += Number.isNaN(b3) ? '=' : BASE64.charAt(b3 & 63);
    }
  }
  return out;
}

/**
 * Bytes of a Base64 text, read leniently as node-forge reads it: characters outside the alphabet (spaces, line
 * breaks) are skipped, `=` ends the bytes of its group of four, and a group cut short still gives three bytes, its
 * missing characters counting as zero bits. Callers that must refuse a malformed text check its form first.
 */
export function decodeBase64(text: string): string {
  const input = text.replace(/[^A-Za-z0-9+/=]/g, '');
  /** The 6 bits of the character at `i`; `=` is 64, a missing character undefined (zero bits, not an end). */
  const sextet = (i: number): number | undefined => {
    const c = input.charAt(i);
    if (c === '') return undefined;
    return c === '=' ? 64 : BASE64.indexOf(c);
  };
  let out = '';
  for (let i = 0; i < input.length; i += 4) {
    const e1 = sextet(i) ?? 0;
    const e2 = sextet(i + 1) ?? 0;
    const e3 = sextet(i + 2);
    const e4 = sextet(i + 3);
    out += String.fromCharCode((e1 << 2) | (e2 >> 4));
    if (e3 !== 64) {
      out += String.fromCharCode(((e2 & 15) << 4) | ((e3 ?? 0) >> 2));
      if (e4 !== 64) out += String.fromCharCode((((e3 ?? 0) & 3) << 6) | (e4 ?? 0));
    }
  }
  return out;
}

/** The MD5 digest of the UTF-8 bytes of `text`, as lowercase hex. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8Bytes(text)));
}
