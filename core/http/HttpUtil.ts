/**
 * The request layer: every POST of the client goes through here. Each request has a time limit that covers the
 * wait for the status, the reading of the body and its parsing; form fields are sent URL-encoded; a few lists fall
 * back to the last good answer stored on the phone.
 *
 * Every operation completes with the parsed JSON answer or fails with one of the typed errors of requestErrors.ts:
 * `StatusError` (its code, and the status as decimal text), `UnreadableError` (the JSON parser's text, or the size
 * limit's), `TransportError` (the transport's own text) or `TimeoutError` ("网络异常") at the time limit.
 */
import { NetworkState, OFFLINE_MESSAGE } from '../platform/NetworkState';
import { settings } from '../settings';
import type { JsonValue } from '../storage/StorageUtil';
import { AnswerCache } from './answerCache';
import { Multipart } from './multipart';
import { failureMessage, StatusError, TimeoutError, TransportError, UnreadableError } from './requestErrors';

export const DEFAULT_TIMEOUT_MS = 5000;
export const TIMEOUT_MESSAGE = '网络异常';

/** Field values are texts and numbers; a field whose value is absent (undefined or null) is left out. */
export type FieldRecord = Readonly<Record<string, string | number | null | undefined>>;

/** The headers of every form request, exactly. */
function formHeaders(): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  };
}

/** The failure of an answer longer than the size limit. */
export const ANSWER_TOO_LARGE_MESSAGE = '响应数据过大';

/**
 * The body as text, read in pieces so that its length is known as it arrives: more than `limit` bytes, or the
 * request's signal going off, stops the reading and fails. A platform without readable bodies (the phone's fetch)
 * gets the whole text and the same limit after it.
 */
async function readText(response: Response, limit: number, signal: AbortSignal): Promise<string> {
  const declared = Number(response.headers?.get('Content-Length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) throw new UnreadableError(ANSWER_TOO_LARGE_MESSAGE);
  const reader = response.body?.getReader?.();
  if (!reader || typeof TextDecoder === 'undefined') {
    const whole = await response.text();
    if (whole.length > limit) throw new UnreadableError(ANSWER_TOO_LARGE_MESSAGE);
    return whole;
  }
  const decoder = new TextDecoder('utf-8');
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel);
  let length = 0;
  let text = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > limit) {
        cancel();
        throw new UnreadableError(ANSWER_TOO_LARGE_MESSAGE);
      }
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    signal.removeEventListener('abort', cancel);
  }
  return text + decoder.decode();
}

/**
 * One exchange: the parsed JSON body of a 2xx answer, or the typed error of its failure. `signal` stops it, body
 * included; an answer longer than the size limit of the settings fails as unreadable.
 */
async function read(url: string, init: RequestInit, signal: AbortSignal): Promise<JsonValue> {
  // Offline, a request fails at once, as one that found no connection, instead of waiting out its time limit.
  if (!NetworkState.isOnline()) throw new TransportError(OFFLINE_MESSAGE);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal });
  } catch (reason) {
    throw new TransportError(failureMessage(reason));
  }
  if (response.status < 200 || response.status > 299) {
    // The body of a refused status is never read: let it go.
    response.body?.cancel?.().catch(() => undefined);
    throw new StatusError(response.status);
  }
  let text: string;
  try {
    text = await readText(response, settings.maxAnswerBytes, signal);
  } catch (reason) {
    // The size limit's own failure, or the connection breaking while the body arrived.
    throw reason instanceof UnreadableError ? reason : new TransportError(failureMessage(reason));
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (reason) {
    throw new UnreadableError(failureMessage(reason));
  }
}

/** Runs one exchange and stops whatever of it is still running (the body, mostly) once it has an outcome. */
function exchange(url: string, init: RequestInit, controller: AbortController): Promise<JsonValue> {
  return read(url, init, controller.signal).finally(() => controller.abort());
}

/**
 * POST with exactly the given headers and body. The first outcome decides: the parsed answer of a 2xx status, the
 * failure of any other status, of the parse, of the size limit or of the transport, or "网络异常" when the time
 * limit passes first. A request still running at the time limit is stopped there, its body included, so that an
 * answer that never ends is not read on for ever; whatever it would have given is ignored.
 */
export function fetchPost(
  url: string,
  headers: Record<string, string>,
  body: string | FormData,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<JsonValue> {
  return withinTimeLimit(url, { method: 'POST', headers, body }, timeoutMs);
}

/** One exchange under the time limit: its outcome, or "网络异常" when the limit passes first (the exchange stops). */
function withinTimeLimit(url: string, init: RequestInit, timeoutMs: number): Promise<JsonValue> {
  return new Promise<JsonValue>((resolve, reject) => {
    let settled = false;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new TimeoutError(TIMEOUT_MESSAGE));
      controller.abort();
    }, timeoutMs);
    exchange(url, init, controller).then(
      (answer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(answer);
      },
      (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** True for the bytes that stay as they are: letters, digits and - _ . ! ~ * ' ( ). */
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x5f ||
    byte === 0x2e ||
    byte === 0x21 ||
    byte === 0x7e ||
    byte === 0x2a ||
    byte === 0x27 ||
    byte === 0x28 ||
    byte === 0x29
  );
}

const HEX = '0123456789ABCDEF';

/** The UTF-8 bytes of a text; a lone surrogate is written as U+FFFD, as the platform's encoders do. */
function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

function encodeValue(value: string | number): string {
  let out = '';
  for (const byte of utf8(String(value))) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/**
 * The form-encoded text of the fields, in the order the caller wrote them: name "=" value, joined with "&". Names
 * are written as they are; values are percent-encoded from their UTF-8 bytes with upper-case hex, leaving letters,
 * digits and - _ . ! ~ * ' ( ) as they are (a space is %20). Absent (undefined or null) fields are left out.
 */
export function jsonUrlEncode(fields: FieldRecord = {}): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${name}=${encodeValue(value)}`);
  }
  return pairs.join('&');
}

/** POST of the fields as a form, with the form headers and the default time limit. */
export function fetchJson(url: string, fields: FieldRecord = {}): Promise<JsonValue> {
  return fetchPost(url, formHeaders(), jsonUrlEncode(fields));
}

/**
 * As `fetchJson`, keeping every good answer under the address followed by the body: `keep` says which answers are
 * good (the endpoint's success test); a refusal is delivered but never replaces the answer kept before it. When the
 * request fails for any reason, the answer stored for the same address and body is delivered as if it had just
 * arrived; when nothing is stored, the store's not-found error is passed on (not the network failure).
 */
export async function fetchJsonWithCache(
  url: string,
  fields: FieldRecord = {},
  keep: (answer: JsonValue) => boolean = () => true,
): Promise<JsonValue> {
  const body = jsonUrlEncode(fields);
  const key = url + body;
  let answer: JsonValue;
  try {
    answer = await fetchPost(url, formHeaders(), body);
  } catch {
    return AnswerCache.load(key);
  }
  // Stored without waiting; a store that fails costs only the offline copy.
  if (keep(answer)) AnswerCache.save(key, answer).catch(() => undefined);
  return answer;
}

/** POST of a multipart form (the client's picture uploads) with the default time limit. */
export function fetchMultipart(url: string, form: FormData): Promise<JsonValue> {
  return fetchPost(url, Multipart.headers(), form);
}

/**
 * Plain GET of a content-service list: no time limit (unless `timeoutMs` gives one, as for the requests of the
 * simulated payment apps) and no stored fallback. Completes with the parsed JSON answer; fails on a transport
 * failure, a status outside 2xx, an answer longer than the size limit or a body that is not JSON, and with a time
 * limit as `fetchPost` does when it passes.
 */
export function fetchGet(url: string, timeoutMs?: number): Promise<JsonValue> {
  if (timeoutMs !== undefined) return withinTimeLimit(url, { method: 'GET' }, timeoutMs);
  return exchange(url, { method: 'GET' }, new AbortController());
}

export const HttpUtil = {
  fetchPost,
  fetchJson,
  fetchJsonWithCache,
  jsonUrlEncode,
  fetchMultipart,
  fetchGet,
};
