/**
 * The mobile-number rule, shared by the code button and every form with a number field.
 */
import { Strings } from './Strings';

/** Number fields offer the numeric keyboard and take at most this many characters. */
export const PHONE_MAX_LENGTH = 11;

/**
 * The mobile-number rule, on the text as held (untrimmed): not empty, exactly 11 characters, the first one "1".
 * Nothing more is tested: "1234567890 " passes, and the requests that trim it send ten digits.
 */
export function isMobileNumber(text: string): boolean {
  return text.length === PHONE_MAX_LENGTH && text.charAt(0) === '1';
}

/** The message for a number that fails the rule, or null. */
export function checkPhone(text: string): string | null {
  return isMobileNumber(text) ? null : Strings.phonenum_error;
}
