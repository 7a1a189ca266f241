/**
 * The cipher of the user parameter handed to web pages: Triple-DES (DES-EDE3) in CBC mode with PKCS#7 padding,
 * cipher text alone as standard Base64. The key is the first 24 characters of the key setting, taken as bytes; the
 * IV is the 8-character IV setting. The operator's pages read the parameter with the same key and IV.
 */
import { settings } from '../settings';
import { decodeBase64, encodeBase64, utf8Bytes, utf8Text } from './bytes';
import { cbcDecrypt, cbcEncrypt, toWords } from './cbc';
import { des3 } from './desBlock';

function keyAndIv(): { key: string; iv: string } {
  const key = settings.des3Key;
  const iv = settings.des3Iv;
  if (key.length < 24 || !/^[\x20-\x7e]+$/.test(key)) {
    throw new Error('Des3Cipher: the key setting needs at least 24 ASCII characters');
  }
  if (iv.length !== 8 || !/^[\x20-\x7e]+$/.test(iv))
    throw new Error('Des3Cipher: the IV setting needs 8 ASCII characters');
  return { key: key.slice(0, 24), iv };
}

export const Des3Cipher = {
  /** The UTF-8 bytes of `text`, encrypted, as Base64. */
  encrypt(text: string): string {
    const { key, iv } = keyAndIv();
    return encodeBase64(cbcEncrypt(des3(toWords(key, 0, 6)), iv, utf8Bytes(text), true));
  },

  /** A Base64 cipher text made by `encrypt`, decrypted and read as UTF-8. */
  decrypt(base64: string): string {
    const { key, iv } = keyAndIv();
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
      throw new Error('Des3Cipher: not a Base64 text');
    }
    const bytes = decodeBase64(base64);
    if (bytes.length === 0 || bytes.length % 8 !== 0) throw new Error('Des3Cipher: not a cipher text');
    const plain = cbcDecrypt(des3(toWords(key, 0, 6)), iv, bytes);
    if (plain === null) throw new Error('Des3Cipher: bad padding');
    return utf8Text(plain);
  },
};
