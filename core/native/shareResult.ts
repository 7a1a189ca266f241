/**
 * The result codes a share completion carries, on the phone host and in the browser twin alike: 0 when the content
 * was shared (or, in a browser without the Web Share API, copied), -2 when the user cancelled, anything else a
 * failure.
 */
export const SHARE_DONE = 0;
export const SHARE_FAILED = -1;
export const SHARE_CANCELLED = -2;

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** What a completion's result code means; a code that is no number (or no known one) is a failure. */
export function shareOutcome(code: unknown): ShareOutcome {
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  if (value === SHARE_DONE) return 'shared';
  if (value === SHARE_CANCELLED) return 'cancelled';
  return 'failed';
}
