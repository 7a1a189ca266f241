/**
 * The cipher of the stored user record: AES-128-CBC with PKCS#7 padding, cipher text as lowercase hex.
 */
import 'node-forge/lib/aes';

import { settings } from '../settings';
import { utf8Bytes, utf8Text } from './bytes';
import forge from './forge';

function cbc(mode: 'encrypt' | 'decrypt', input: string, key: string, iv: string): string {
  if (key.length !== 16 || iv.length !== 16) throw new Error('AES needs a 16-byte key and a 16-byte IV');
  const cipher =
    mode === 'encrypt'
      ? forge.cipher.createCipher('AES-CBC', key)
      : forge.cipher.createDecipher('AES-CBC', key);
  cipher.start({ iv });
  cipher.update(forge.util.createBuffer(input, 'raw'));
  if (!cipher.finish()) throw new Error('AES: bad padding');
  return cipher.output.getBytes();
}

function hexToBytes(hex: string): string {
  if (hex.length % 32 !== 0 || !/^[0-9a-fA-F]*$/.test(hex) || hex.length === 0) {
    throw new Error('AES: not a cipher text');
  }
  return forge.util.hexToBytes(hex);
}

function sessionKey(): string {
  return forge.util.decode64(settings.sessionKey);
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
    return forge.util.bytesToHex(cbc('encrypt', utf8Bytes(text), key, iv));
  },
  decryptData(hex: string, key: string, iv: string): string {
    return utf8Text(cbc('decrypt', hexToBytes(hex), key, iv));
  },
};
