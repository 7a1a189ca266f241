/**
 * The cipher of the identity number in the ride-code request (`sfzid1`): AES-128-CBC whose key and IV are both the
 * 16-character setting, input padded with zero bytes to a multiple of 16 (nothing added when it already is one, so
 * the empty text gives the empty text), cipher text as standard Base64. The service uses the same key.
 */
import { settings } from '../settings';
import { aes128 } from './aesBlock';
import { encodeBase64, utf8Bytes } from './bytes';
import { cbcEncrypt, toWords } from './cbc';

const BLOCK = 16;

export const IdCipher = {
  encrypt(idNumber: string): string {
    const key = settings.idCipherKey;
    if (key.length !== BLOCK || !/^[\x20-\x7e]+$/.test(key)) {
      throw new Error('IdCipher: the key setting needs 16 ASCII characters');
    }
    const bytes = utf8Bytes(idNumber);
    if (bytes.length === 0) return '';
    const padded = bytes + '\0'.repeat((BLOCK - (bytes.length % BLOCK)) % BLOCK);
    return encodeBase64(cbcEncrypt(aes128(toWords(key, 0, 4)), key, padded, false));
  },
};
