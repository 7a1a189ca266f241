/**
 * The failures of the request layer, one class each, so that a caller tells them apart by type. Every one keeps
 * the failure's own text as its message: "网络异常" at the time limit, the status as decimal text, the transport's
 * text, the JSON parser's text or the size limit's.
 */

/** Why a request brought no answer. */
export type RequestFailureKind = 'timeout' | 'status' | 'transport' | 'unreadable';

export abstract class RequestError extends Error {
  abstract readonly kind: RequestFailureKind;
}

/** The time limit passed before the answer was read. */
export class TimeoutError extends RequestError {
  readonly kind = 'timeout';
  override name = 'TimeoutError';
}

/** The service answered with a status outside 2xx; its body is not read. */
export class StatusError extends RequestError {
  readonly kind = 'status';
  override name = 'StatusError';

  constructor(readonly status: number) {
    super(String(status));
  }
}

/** The connection failed: refused, reset, or broken while the body arrived. */
export class TransportError extends RequestError {
  readonly kind = 'transport';
  override name = 'TransportError';
}

/** A body arrived but cannot be taken: not JSON, or longer than the size limit. */
export class UnreadableError extends RequestError {
  readonly kind = 'unreadable';
  override name = 'UnreadableError';
}

/** The text of a failure from anywhere (an error of another realm included). */
export function failureMessage(reason: unknown): string {
  const message = (reason as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(reason);
}
