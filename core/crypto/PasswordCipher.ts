/**
 * The password cipher (see `passwordCipherCore`). On the phone its RSA part is in the bundle; the browser's twin
 * fetches that part separately, when a screen that sends passwords is first opened.
 */
import { makePasswordCipher } from './passwordCipherCore';
import rsa from './rsaParts';

export const PasswordCipher = makePasswordCipher(() => rsa);

/** Resolves when the cipher can encrypt (at once here: nothing is left to load). */
export function loadPasswordCipher(): Promise<void> {
  return Promise.resolve();
}

/** Encrypts a password for a form field. */
export function encryptPassword(password: string): string {
  return PasswordCipher.encrypt(password);
}
