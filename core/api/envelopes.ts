/**
 * Reading values of the services' JSON answers, and the comparison rules of their success tests.
 *
 * Answers are outside input: every test here takes `unknown` and is false for anything that is not the expected
 * record (null, arrays, texts, numbers, missing members), so an odd answer leads to the screen's failure path.
 */

/** A value the services send where a code or an amount is expected: usually a text, sometimes a number. */
export type CodeValue = string | number;

/** The value as a plain record, or null for null, arrays and everything that is not an object. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A text or number as text; anything else gives the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The comparison rule of all success tests: a text must equal the code exactly ("1" does not pass "01"); a number
 * passes when it equals the code read as a number (1 passes both "1" and "01"; 200 passes "200").
 */
export function codeMatches(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code;
  if (typeof value === 'number') return code.trim() !== '' && value === Number(code);
  return false;
}

/** A value that reads as 1: the number 1, or any text whose numeric value is 1 ("1", "01", "1.0"). */
export function readsAsOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}
