/**
 * The password as a form field carries it, for the sign-in and account-security screens alike.
 */
import { encryptPassword } from '../../core/crypto/PasswordCipher';

/** The password as the form field carries it (RSA, Base64), or null when it cannot be encrypted. */
export function encryptedPassword(password: string): string | null {
  try {
    return encryptPassword(password);
  } catch {
    return null;
  }
}
