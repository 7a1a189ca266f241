/**
 * The cipher of the user parameter handed to web pages: Triple-DES (DES-EDE3) in CBC mode with PKCS#7 padding,
 * cipher text alone as standard Base64. The key is the first 24 characters of the key setting, taken as bytes; the
 * IV is the 8-character IV setting. The operator's pages read the parameter with the same key and IV.
 */
import 'node-forge/lib/des';

import { settings } from '../settings';
import { utf8Bytes, utf8Text } from './bytes';
import forge from './forge';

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
    const cipher = forge.cipher.createCipher('3DES-CBC', key);
    cipher.start({ iv });
    cipher.update(forge.util.createBuffer(utf8Bytes(text), 'raw'));
    cipher.finish();
    return forge.util.encode64(cipher.output.getBytes());
  },

  /** A Base64 cipher text made by `encrypt`, decrypted and read as UTF-8. */
  decrypt(base64: string): string {
    const { key, iv } = keyAndIv();
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
      throw new Error('Des3Cipher: not a Base64 text');
    }
    const bytes = forge.util.decode64(base64);
    if (bytes.length === 0 || bytes.length % 8 !== 0) throw new Error('Des3Cipher: not a cipher text');
    const decipher = forge.cipher.createDecipher('3DES-CBC', key);
    decipher.start({ iv });
    decipher.update(forge.util.createBuffer(bytes, 'raw'));
    if (!decipher.finish()) throw new Error('Des3Cipher: bad padding');
    return utf8Text(decipher.output.getBytes());
  },
};
