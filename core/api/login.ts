/**
 * The user record of a login answer (`LOGIN`, `LOGIN_BYCODE`).
 */
import { userRecord, type LoginInfo } from '../session/SessionStore';
import { asRecord } from './envelopes';

/**
 * The user record in the `data` of a successful login answer, or null when `data` is not a record of a user: it
 * must be an object whose `id` is a text or number that is neither empty nor "-1". Anything else would store a
 * record that no screen can use, or one that reads as signed in without a user.
 */
export function loginRecord(answer: unknown): LoginInfo | null {
  const data = asRecord(asRecord(answer)?.data);
  if (!data) return null;
  return userRecord(data);
}
