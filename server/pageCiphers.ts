// The ciphers the operator's pages and the ride-code service share with the client: the Triple-DES cipher of
// the page parameter `data` and the AES cipher of the identity number `sfzid1`. Keys and IVs are settings
// (environment), with the same defaults as the client's settings; both sides must use the same values.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface PageCipherSettings {
  /** 32 ASCII characters; the first 24 are the three DES keys. */
  des3Key: string;
  /** 8 ASCII characters. */
  des3Iv: string;
  /** 16 ASCII characters, used as AES-128 key and as IV. */
  idCipherKey: string;
}

export const DEFAULT_PAGE_CIPHERS: Readonly<PageCipherSettings> = Object.freeze({
  des3Key: '3C7F0B92E4D16A58C0F37B2E9D4A6158',
  des3Iv: '73195028',
  idCipherKey: '8642097531864209',
});

type Environment = Record<string, string | undefined>;

export function pageCipherSettings(env: Environment = process.env): PageCipherSettings {
  return {
    des3Key: env.TOVARAN_DES3_KEY || DEFAULT_PAGE_CIPHERS.des3Key,
    des3Iv: env.TOVARAN_DES3_IV || DEFAULT_PAGE_CIPHERS.des3Iv,
    idCipherKey: env.TOVARAN_ID_CIPHER_KEY || DEFAULT_PAGE_CIPHERS.idCipherKey,
  };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Bytes(text: string): Buffer | null {
  if (!BASE64.test(text) || text.length % 4 !== 0) return null;
  return Buffer.from(text, 'base64');
}

function des3(settings: PageCipherSettings): { key: Buffer; iv: Buffer } {
  return {
    key: Buffer.from(settings.des3Key.slice(0, 24), 'latin1'),
    iv: Buffer.from(settings.des3Iv, 'latin1'),
  };
}

/** The page parameter's text, or null when it is no cipher text of this key (bad Base64, length or padding). */
export function decryptPageData(
  base64: string,
  settings: PageCipherSettings = pageCipherSettings(),
): string | null {
  const bytes = base64Bytes(base64);
  if (!bytes || bytes.length === 0 || bytes.length % 8 !== 0) return null;
  const { key, iv } = des3(settings);
  try {
    const decipher = createDecipheriv('des-ede3-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

/** The page parameter for a text, as the client makes it (tests and the local tools). */
export function encryptPageData(text: string, settings: PageCipherSettings = pageCipherSettings()): string {
  const { key, iv } = des3(settings);
  const cipher = createCipheriv('des-ede3-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The identity number inside `sfzid1` (AES-128-CBC, zero padding to whole blocks), or null when the field is no such
 * cipher text. The empty field is the empty number.
 */
export function decryptIdNumber(
  base64: string,
  settings: PageCipherSettings = pageCipherSettings(),
): string | null {
  const bytes = base64Bytes(base64);
  if (!bytes || bytes.length % 16 !== 0) return null;
  if (bytes.length === 0) return '';
  const key = Buffer.from(settings.idCipherKey, 'latin1');
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, key);
    decipher.setAutoPadding(false);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    let end = plain.length;
    while (end > 0 && plain[end - 1] === 0) end--;
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end));
  } catch {
    return null;
  }
}

/** `sfzid1` for an identity number, as the client makes it (tests). */
export function encryptIdNumber(
  idNumber: string,
  settings: PageCipherSettings = pageCipherSettings(),
): string {
  const input = Buffer.from(idNumber, 'utf8');
  if (input.length === 0) return '';
  const padded = Buffer.concat([input, Buffer.alloc((16 - (input.length % 16)) % 16)]);
  const key = Buffer.from(settings.idCipherKey, 'latin1');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}
