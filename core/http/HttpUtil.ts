/**
 * The request layer: every POST of the client goes through here. Each request has a time limit that covers the
 * wait for the status, the reading of the body and its parsing; form fields are sent URL-encoded; a few lists fall
 * back to the last good answer stored on the phone.
 *
 * Every operation completes with the parsed JSON answer or fails with an `Error` whose message is a text: the
 * HTTP status as decimal text, the JSON parser's message, the transport's own text, or "网络异常" at the time limit.
 */
import { StorageUtil, type JsonValue } from '../storage/StorageUtil';
import { Multipart } from './multipart';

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

/** The failure as an `Error` carrying the failure's own text (errors of another realm included). */
function asError(reason: unknown): Error {
  const message = (reason as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(reason));
}

async function send(
  url: string,
  headers: Record<string, string>,
  body: string | FormData,
): Promise<JsonValue> {
  return read(url, { method: 'POST', headers, body });
}

/** One exchange: the parsed JSON body of a 2xx answer, or an `Error` with the failure's text. */
async function read(url: string, init: RequestInit): Promise<JsonValue> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (reason) {
    throw asError(reason);
  }
  if (response.status < 200 || response.status > 299) throw new Error(String(response.status));
  let text: string;
  try {
    text = await response.text();
  } catch (reason) {
    throw asError(reason);
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (reason) {
    throw asError(reason);
  }
}

/**
 * POST with exactly the given headers and body. The first outcome decides: the parsed answer of a 2xx status, the
 * failure of any other status, of the parse or of the transport, or "网络异常" when the time limit passes first.
 * The loser is not cancelled: a request still running at the time limit goes on and its outcome is ignored. (The
 * timer of a request that has already settled is cleared, which is the same as letting it fire without effect.)
 */
export function fetchPost(
  url: string,
  headers: Record<string, string>,
  body: string | FormData,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<JsonValue> {
  return new Promise<JsonValue>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error(TIMEOUT_MESSAGE));
    }, timeoutMs);
    send(url, headers, body).then(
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
 * As `fetchJson`, keeping every successful answer under the address followed by the body. When the request fails
 * for any reason, the answer stored for the same address and body is delivered as if it had just arrived; when
 * nothing is stored, the store's not-found error is passed on (not the network failure).
 */
export async function fetchJsonWithCache(url: string, fields: FieldRecord = {}): Promise<JsonValue> {
  const body = jsonUrlEncode(fields);
  const key = url + body;
  let answer: JsonValue;
  try {
    answer = await fetchPost(url, formHeaders(), body);
  } catch {
    return StorageUtil.loadWithKeyMd5(key);
  }
  // Stored without waiting; a store that fails costs only the offline copy.
  StorageUtil.saveWithKeyMd5(key, answer).catch(() => undefined);
  return answer;
}

/** POST of a multipart form (the client's picture uploads) with the default time limit. */
export function fetchMultipart(url: string, form: FormData): Promise<JsonValue> {
  return fetchPost(url, Multipart.headers(), form);
}

/**
 * Plain GET of a content-service list: no time limit and no stored fallback. Completes with the parsed JSON answer;
 * fails on a transport failure, a status outside 2xx or a body that is not JSON.
 */
export function fetchGet(url: string): Promise<JsonValue> {
  return read(url, { method: 'GET' });
}

export const HttpUtil = {
  fetchPost,
  fetchJson,
  fetchJsonWithCache,
  jsonUrlEncode,
  fetchMultipart,
  fetchGet,
};

export default HttpUtil;
