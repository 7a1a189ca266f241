/**
 * The password cipher's working: RSAES-PKCS1-v1_5 with an RSA public key given as Base64 of a DER
 * SubjectPublicKeyInfo, result as standard Base64. The RSA part is the client's own (`rsa`).
 *
 * The padding's random non-zero bytes come from `crypto.getRandomValues` only (on the phone it is provided by
 * react-native-get-random-values, loaded first in the entry). Without it the encryption fails; it never falls back
 * to a weaker source.
 */
import { decodeBase64, encodeBase64, utf8Bytes } from './bytes';
import { readRsaPublicKey, rsaEncryptRaw, type RsaPublicKey } from './rsa';

/** Bytes that PKCS#1 v1.5 needs beside the message: 0x00 0x02, at least 8 padding bytes, 0x00. */
const OVERHEAD = 11;

function publicKey(setting: string): RsaPublicKey {
  const text = setting.trim();
  if (text === '') throw new Error('PasswordCipher: no public key is set');
  let key: RsaPublicKey;
  try {
    if (!/^[A-Za-z0-9+/\s]+={0,2}$/.test(text)) throw new Error('not Base64');
    key = readRsaPublicKey(decodeBase64(text));
  } catch (error) {
    if (error instanceof RangeError) {
      throw new Error('PasswordCipher: the public key setting is not an RSA public key');
    }
    throw new Error(
      'PasswordCipher: the public key setting is not an RSA public key (Base64 of DER SubjectPublicKeyInfo)',
    );
  }
  // A modulus too short for the padding holds no password at all.
  if (key.bytes < OVERHEAD) {
    throw new Error('PasswordCipher: the public key setting is not an RSA public key');
  }
  return key;
}

/**
 * Rounds of random bytes that may be drawn to collect the padding. A sound source gives a zero byte one time in
 * 256, so one round nearly always suffices; a source that keeps giving zeros is broken, and the encryption fails
 * rather than waiting for it forever.
 */
const MAX_RANDOM_ROUNDS = 16;

/** `count` random bytes from 1 to 255, as a binary string. */
function nonZeroRandomBytes(count: number): string {
  const source = (globalThis as { crypto?: { getRandomValues?: unknown } }).crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error(
      'PasswordCipher: crypto.getRandomValues is not available, so no secure padding can be made',
    );
  }
  const fill = (array: Uint8Array) =>
    (source.getRandomValues as (a: Uint8Array) => Uint8Array).call(source, array);
  let out = '';
  const buffer = new Uint8Array(count);
  for (let round = 0; out.length < count; round++) {
    if (round === MAX_RANDOM_ROUNDS) {
      throw new Error('PasswordCipher: crypto.getRandomValues gives no usable random bytes');
    }
    fill(buffer);
    for (const byte of buffer) {
      if (byte !== 0 && out.length < count) out += String.fromCharCode(byte);
    }
  }
  return out;
}

/**
 * The UTF-8 bytes of `password` (at most k − 11 bytes, 117 for a 1024-bit key) encrypted with the key in
 * `publicKeySetting`, as Base64.
 */
export function encryptWithPublicKey(publicKeySetting: string, password: string): string {
  const key = publicKey(publicKeySetting);
  const k = key.bytes;
  const message = utf8Bytes(password);
  if (message.length > k - OVERHEAD) {
    throw new Error(
      `PasswordCipher: the password is longer than ${k - OVERHEAD} bytes and cannot be encrypted`,
    );
  }
  const block = '\x00\x02' + nonZeroRandomBytes(k - message.length - 3) + '\x00' + message;
  return encodeBase64(rsaEncryptRaw(key, block));
}
