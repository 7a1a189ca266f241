// A small multipart/form-data parser for picture uploads, and picture type detection.
import { BodyError, decodeUtf8 } from './body';

export interface UploadedFile {
  field: string;
  filename: string;
  /** Content-Type of the part as sent (clients send all sorts; check the bytes with imageType). */
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * Parts beyond the twentieth, or a header block longer than 4096 bytes, make parseMultipart reject
 * the whole body.
 */
const MAX_PARTS = 20;
const MAX_PART_HEADER = 4096;

/**
 * The boundary named in the Content-Type header; when the header names none (a client that sets a
 * bare "multipart/form-data" itself loses it), the one the body opens with.
 */
export function boundaryOf(contentType: string | undefined, body: Buffer): string {
  // Group 1 holds a quoted boundary, which may contain spaces or semicolons; group 2 holds a bare
  // one, which ends at either.
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  const named = match?.[1] ?? match?.[2];
  if (named) return named;
  // 80 bytes are enough: two dashes, at most 70 boundary characters and CRLF make 74. Latin1 maps
  // each byte to one character, so binary data further on cannot upset the match.
  const firstLine = /^--([\x21-\x7e]{1,70})\r\n/.exec(body.subarray(0, 80).toString('latin1'));
  if (firstLine?.[1]) return firstLine[1];
  throw new BodyError(400, 'multipart body without boundary');
}

function parseDisposition(value: string): { name?: string; filename?: string } {
  const out: { name?: string; filename?: string } = {};
  // Groups 1 and 2 match a quoted value with backslash escapes, groups 3 and 4 a bare one. The g
  // flag makes exec resume after the previous match, which is what ends the loop below.
  const re = /;\s*(name|filename)="((?:[^"\\]|\\.)*)"|;\s*(name|filename)=([^;\s]+)/gi;
  let m: RegExpExecArray | null;
  while ((m = re.exec(value)) !== null) {
    const key = (m[1] ?? m[3] ?? '').toLowerCase();
    const val = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[4] ?? '');
    if (key === 'name') out.name = val;
    else if (key === 'filename') out.filename = val;
  }
  return out;
}

export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartBody {
  const boundary = boundaryOf(contentType, body);
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  // Without a prototype, the `in` test below sees only names sent by the client; on a plain object
  // a field called "toString" would count as already present and be dropped.
  const fields: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];

  // Anything before the first delimiter is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BodyError(400, 'multipart body without parts');
  let parts = 0;
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new BodyError(400, 'malformed multipart delimiter');

    const headerEnd = body.indexOf('\r\n\r\n', pos, 'latin1');
    if (headerEnd < 0 || headerEnd - pos > MAX_PART_HEADER)
      throw new BodyError(400, 'malformed multipart part');
    const headers = decodeUtf8(body.subarray(pos, headerEnd)).split('\r\n');
    // The CRLF before a delimiter belongs to the delimiter, so it is searched for together with it
    // and stays out of the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new BodyError(400, 'multipart body not closed');
    const data = body.subarray(headerEnd + 4, next);

    if (++parts > MAX_PARTS) throw new BodyError(400, 'too many multipart parts');
    let disposition: { name?: string; filename?: string } = {};
    let partType = '';
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = parseDisposition(value);
      else if (name === 'content-type') partType = value;
    }
    if (disposition.name === undefined) throw new BodyError(400, 'multipart part without name');
    // The presence of a filename decides, not its content: filename="" still yields a file entry.
    if (disposition.filename !== undefined) {
      files.push({
        field: disposition.name,
        filename: disposition.filename,
        contentType: partType,
        data: Buffer.from(data),
      });
    } else if (!(disposition.name in fields)) {
      // The first value of a repeated field name wins.
      fields[disposition.name] = decodeUtf8(data);
    }
    // Steps over the CRLF onto the dashes. With boundary "x" and next = 50, pos becomes 52, and
    // the top of the loop adds 3 to reach 55, just past "--x".
    pos = next + 2;
  }
  return { fields, files };
}

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp';

/** The picture format of the bytes, read from their signature, or null when they are no picture we accept. */
export function imageType(data: Buffer): ImageType | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  // Bytes 4 to 7 hold the RIFF chunk size, which varies by file and is not compared.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}
