// Reading request bodies under a size limit, and decoding form-encoded text.
import type { IncomingMessage } from 'node:http';

/** How a route's body is read. */
export type BodyKind = 'none' | 'form' | 'multipart' | 'json';

export const BODY_LIMITS: Record<Exclude<BodyKind, 'none'>, number> = {
  form: 1024 * 1024,
  multipart: 8 * 1024 * 1024,
  json: 64 * 1024,
};

/** A body that cannot be accepted; `status` is the HTTP status to answer with. */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads the whole body. A body declared or found to be over `limit` is refused at once; the rest
 * of it is read and thrown away so that a client still sending can read the refusal.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (err: BodyError | null) => {
      if (settled) return;
      settled = true;
      if (err) {
        chunks.length = 0;
        req.removeListener('data', onData);
        req.resume();
        reject(err);
      } else {
        resolve(Buffer.concat(chunks, size));
      }
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) finish(new BodyError(413, 'body too large'));
      else chunks.push(chunk);
    };
    if (Number.isFinite(declared) && declared > limit) {
      finish(new BodyError(413, 'body too large'));
      return;
    }
    req.on('data', onData);
    req.on('end', () => finish(null));
    req.on('aborted', () => finish(new BodyError(400, 'request aborted')));
    req.on('error', () => finish(new BodyError(400, 'request failed')));
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8 decoding; invalid bytes are a client fault. */
export function decodeUtf8(data: Uint8Array): string {
  try {
    return utf8.decode(data);
  } catch {
    throw new BodyError(400, 'invalid UTF-8');
  }
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** Decodes one form component: "+" and "%20" are spaces, %XX are bytes of UTF-8 text. */
export function decodeFormComponent(raw: string): string {
  const src = Buffer.from(raw, 'latin1');
  const out = Buffer.alloc(src.length);
  let n = 0;
  for (let i = 0; i < src.length; i++) {
    const c = src[i] as number;
    if (c === 0x2b) {
      out[n++] = 0x20;
    } else if (c === 0x25) {
      const hi = hexValue(src[i + 1] ?? -1);
      const lo = hexValue(src[i + 2] ?? -1);
      if (hi < 0 || lo < 0) throw new BodyError(400, 'malformed percent escape');
      out[n++] = hi * 16 + lo;
      i += 2;
    } else {
      out[n++] = c;
    }
  }
  return decodeUtf8(out.subarray(0, n));
}

/** Parses an application/x-www-form-urlencoded body; the first value of a repeated name is kept. */
export function parseForm(body: Buffer): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  // The raw body must itself be text: bytes above 0x7F are only allowed as UTF-8.
  const textBody = decodeUtf8(body);
  if (textBody.length === 0) return fields;
  // Re-encode as UTF-8 bytes viewed through latin1 so that literal (unescaped) UTF-8 survives decoding.
  const raw = Buffer.from(textBody, 'utf8').toString('latin1');
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(pair.slice(eq + 1));
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

export function parseJsonBody(body: Buffer): unknown {
  const textBody = decodeUtf8(body);
  if (textBody.trim() === '') return undefined;
  try {
    return JSON.parse(textBody) as unknown;
  } catch {
    throw new BodyError(400, 'invalid JSON');
  }
}

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
