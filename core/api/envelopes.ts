/**
 * The forms of the services' JSON answers and the success tests the screens make on them.
 *
 * Answers are outside input: every test here takes `unknown` and is false for anything that is not the expected
 * record (null, arrays, texts, numbers, missing members), so an odd answer leads to the screen's failure path.
 */

/** A value the services send where a code or an amount is expected: usually a text, sometimes a number. */
export type CodeValue = string | number;

/** Answer of the main application service (and of `COMMIT_PHONE`). Each endpoint fills the members it needs. */
export interface MainEnvelope<Data = unknown, Result = unknown> {
  /** Outcome code; the success code depends on the endpoint. */
  state?: CodeValue;
  /** Text shown in the toast when `state` is not the success code. */
  message?: string;
  data?: Data;
  result?: Result;
  /** Account balance, at the top level, in the balance, withdrawal and payment-order answers. */
  usermoney?: CodeValue;
  /** Promotion code, at the top level, in the answer of `GEN_PRO_CODE`. */
  proCode?: string;
}

/** Answer of a content-service request. */
export interface ContentEnvelope<Data = unknown> {
  /** "200" on success. */
  code?: CodeValue;
  /** true on success. */
  success?: boolean;
  data?: Data;
}

/** Answer of `REFRESH_QRCODE_INFO`, which has a form of its own. */
export interface QrCodeAnswer {
  success?: boolean;
  /** The ride code content. */
  qrInfo?: string;
  /** Text shown on failure when not empty. */
  returnMessage?: string;
}

/** The card check record inside the answer of `VALIDATING_CARD`. */
export interface CardCheckResult {
  res?: CodeValue;
  realname?: string;
  idcard?: string;
}

/** Answer of `VALIDATING_CARD`, which has a form of its own. */
export interface CardCheckAnswer {
  result?: CardCheckResult | null;
  /** Text shown on failure. */
  reason?: string;
}

/** The value as a plain record, or null for null, arrays and everything that is not an object. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The value as a list, or an empty list when it is not one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text or number as text; anything else gives the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Member `name` of the answer, or undefined when the answer is not a record. */
function member(answer: unknown, name: string): unknown {
  return asRecord(answer)?.[name];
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

/** `state` equals `code` under the comparison rule. */
export function stateIs(answer: unknown, code: string): boolean {
  return codeMatches(member(answer, 'state'), code);
}

/** A value that reads as 1: the number 1, or any text whose numeric value is 1 ("1", "01", "1.0"). */
export function readsAsOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** `state` reads as 1: the number 1, or any text whose numeric value is 1 ("1", "01", "1.0"). */
export function stateReadsAsOne(answer: unknown): boolean {
  return readsAsOne(member(answer, 'state'));
}

/** Content-service `code` test: "200" (the number 200 passes too). */
export function contentOk(answer: unknown): boolean {
  return codeMatches(member(answer, 'code'), '200');
}

/** `success` is the boolean true (content-service lists that test the flag). */
export function successTrue(answer: unknown): boolean {
  return member(answer, 'success') === true;
}

/** Success of `REFRESH_QRCODE_INFO`: `success` is the boolean true; any other value is a failure. */
export function qrSuccess(answer: unknown): answer is QrCodeAnswer & { success: true } {
  return successTrue(answer);
}

/** Success of `VALIDATING_CARD`: `result` is present and its `res` reads as 1 (the number 1, "1", "01", ...). */
export function cardValid(answer: unknown): boolean {
  return readsAsOne(asRecord(member(answer, 'result'))?.res);
}

/** Text of the answer's `message`, or the empty text. */
export function messageOf(answer: unknown): string {
  return asText(member(answer, 'message'));
}

/** What a screen does with a request: use the answer, show the service's refusal text, or show its own text. */
export type Outcome<Answer> =
  { kind: 'ok'; answer: Answer } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * Reads the result of a request. `passes` is the endpoint's success test; `refusalText` takes the refusal's text
 * from the answer (the top-level `message` unless told otherwise). A request that fails (time-out, status,
 * transport, unreadable answer) gives `failed`; the request's error text is not kept, since screens never show it.
 */
export async function outcomeOf<Answer = MainEnvelope>(
  request: Promise<unknown>,
  passes: (answer: unknown) => boolean,
  refusalText: (answer: unknown) => string = messageOf,
): Promise<Outcome<Answer>> {
  let answer: unknown;
  try {
    answer = await request;
  } catch {
    return { kind: 'failed' };
  }
  return classify<Answer>(answer, passes, refusalText);
}

/** As `outcomeOf`, for an answer that has already arrived. */
export function classify<Answer = MainEnvelope>(
  answer: unknown,
  passes: (answer: unknown) => boolean,
  refusalText: (answer: unknown) => string = messageOf,
): Outcome<Answer> {
  if (passes(answer)) return { kind: 'ok', answer: answer as Answer };
  return { kind: 'refused', message: refusalText(answer) };
}
