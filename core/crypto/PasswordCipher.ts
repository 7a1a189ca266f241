/**
 * The password cipher (see `passwordCipherCore`) with the service's public key, the `publicKey` setting, read
 * afresh on every call. Its RSA part is the client's own and small, so it comes with the screens that send
 * passwords on every platform.
 */
import { settings } from '../settings';
import { encryptWithPublicKey } from './passwordCipherCore';

export const PasswordCipher = {
  /** The UTF-8 bytes of `password` (at most k − 11 bytes, 117 for a 1024-bit key) encrypted, as Base64. */
  encrypt(password: string): string {
    return encryptWithPublicKey(settings.publicKey, password);
  },
};

/**
 * Resolves when the cipher can encrypt: at once, since nothing is left to load (kept for the screens that wait
 * for it before they show).
 */
export function loadPasswordCipher(): Promise<void> {
  return Promise.resolve();
}

/** Encrypts a password for a form field. */
export function encryptPassword(password: string): string {
  return PasswordCipher.encrypt(password);
}
