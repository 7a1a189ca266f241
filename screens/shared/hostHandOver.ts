/**
 * The user id the host's card and bank services are handed. They test only that an id is present and not empty,
 * which is not the signed-in test: the signed-out record ("-1") is handed over too, and only a missing record or
 * id opens the sign-in.
 */
import type { LoginInfo } from '../../core/session/SessionStore';

/** The id as text to hand over, or null when the record has none to give. */
export function handOverId(record: LoginInfo | null | undefined): string | null {
  if (!record || record.id === undefined || String(record.id) === '') return null;
  return String(record.id);
}
