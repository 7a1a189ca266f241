/**
 * The password cipher's working: RSAES-PKCS1-v1_5 with the service's public key (the `publicKey` setting, Base64 of
 * a DER SubjectPublicKeyInfo), result as standard Base64. Every call sets up a new encryptor from the setting.
 *
 * The padding's random non-zero bytes come from `crypto.getRandomValues` only (on the phone it is provided by
 * react-native-get-random-values, loaded first in the entry). Without it the encryption fails; it never falls back
 * to a weaker source.
 */
import { settings } from '../settings';
import { encodeBase64, utf8Bytes } from './bytes';
import type forge from './forge';

/** Bytes that PKCS#1 v1.5 needs beside the message: 0x00 0x02, at least 8 padding bytes, 0x00. */
const OVERHEAD = 11;

function publicKey(withRsa: typeof forge): forge.pki.rsa.PublicKey {
  const text = settings.publicKey.trim();
  if (text === '') throw new Error('PasswordCipher: no public key is set');
  let key: forge.pki.PublicKey;
  try {
    if (!/^[A-Za-z0-9+/\s]+={0,2}$/.test(text)) throw new Error('not Base64');
    key = withRsa.pki.publicKeyFromAsn1(withRsa.asn1.fromDer(withRsa.util.decode64(text)));
  } catch {
    throw new Error(
      'PasswordCipher: the public key setting is not an RSA public key (Base64 of DER SubjectPublicKeyInfo)',
    );
  }
  const rsa = key as Partial<forge.pki.rsa.PublicKey>;
  if (!rsa.n || !rsa.e || typeof rsa.encrypt !== 'function') {
    throw new Error('PasswordCipher: the public key setting is not an RSA public key');
  }
  return key as forge.pki.rsa.PublicKey;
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

export interface PasswordCipherSpec {
  /** The UTF-8 bytes of `password` (at most k − 11 bytes, 117 for a 1024-bit key) encrypted, as Base64. */
  encrypt(password: string): string;
}

/** The cipher, given the node-forge object with its RSA part loaded (or a failure when it is not). */
export function makePasswordCipher(rsa: () => typeof forge): PasswordCipherSpec {
  return {
    encrypt(password: string): string {
      const key = publicKey(rsa());
      const k = Math.ceil(key.n.bitLength() / 8);
      const message = utf8Bytes(password);
      if (message.length > k - OVERHEAD) {
        throw new Error(
          `PasswordCipher: the password is longer than ${k - OVERHEAD} bytes and cannot be encrypted`,
        );
      }
      const block = '\x00\x02' + nonZeroRandomBytes(k - message.length - 3) + '\x00' + message;
      return encodeBase64(key.encrypt(block, 'RAW'));
    },
  };
}
