/**
 * The cipher of the stored user record: AES-128-CBC with PKCS#7 padding, cipher text as lowercase hex.
 */
import { settings } from '../settings';
import { aes128 } from './aesBlock';
import { bytesToHex, decodeBase64, hexToBytes, utf8Bytes, utf8Text } from './bytes';
import { cbcDecrypt, cbcEncrypt, toWords } from './cbc';

function checked(key: string, iv: string): string {
  if (key.length !== 16 || iv.length !== 16) throw new Error('AES needs a 16-byte key and a 16-byte IV');
  return key;
}

function cipherBytes(hex: string): string {
  if (hex.length % 32 !== 0 || !/^[0-9a-fA-F]*$/.test(hex) || hex.length === 0) {
    throw new Error('AES: not a cipher text');
  }
  return hexToBytes(hex);
}

function sessionKey(): string {
  return decodeBase64(settings.sessionKey);
}

export const AES = {
  /** Encrypts the UTF-8 bytes of `text` with the session key and IV. */
  encrypt(text: string): string {
    return AES.encryptData(text, sessionKey(), settings.sessionIv);
  },
  /** Decrypts a hex cipher text made by `encrypt`. */
  decrypt(hex: string): string {
    return AES.decryptData(hex, sessionKey(), settings.sessionIv);
  },
  /** As `encrypt`, with the caller's 16-byte key and IV (binary strings). */
  encryptData(text: string, key: string, iv: string): string {
    const cipher = aes128(toWords(checked(key, iv), 0, 4));
    return bytesToHex(cbcEncrypt(cipher, iv, utf8Bytes(text), true));
  },
  decryptData(hex: string, key: string, iv: string): string {
    const cipher = aes128(toWords(checked(key, iv), 0, 4));
    const plain = cbcDecrypt(cipher, iv, cipherBytes(hex));
    if (plain === null) throw new Error('AES: bad padding');
    return utf8Text(plain);
  },
};
