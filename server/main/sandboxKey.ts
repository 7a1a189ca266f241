// The key of the payment providers' sandbox: made once per data folder (mode 0600) and used to sign the notices by
// which the sandbox reports a paid order. The service's public notice endpoints accept only notices signed with
// it. A signature is HMAC-SHA256 over the notice's fields sorted by name ("a=1&b=2", the field `sign` itself and
// empty values left out), as upper-case hexadecimal.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SANDBOX_KEY_FILE = 'paysandbox-key';
export const SIGN_FIELD = 'sign';
export const SIGN_TYPE = 'HMAC-SHA256';

const KEY_BYTES = 32;
const loaded = new Map<string, Buffer>();

function readKey(file: string): Buffer | null {
  const hex = fs.readFileSync(file, 'utf8').trim();
  return /^[0-9a-f]{64}$/.test(hex) ? Buffer.from(hex, 'hex') : null;
}

/** The sandbox key of the data folder, made on first use. */
export function sandboxKey(dataDir: string): Buffer {
  const file = path.join(dataDir, SANDBOX_KEY_FILE);
  const known = loaded.get(file);
  if (known && fs.existsSync(file)) return known;
  let key = fs.existsSync(file) ? readKey(file) : null;
  if (key === null) {
    key = randomBytes(KEY_BYTES);
    // A damaged key file is replaced; notices signed with the old key no longer verify.
    fs.rmSync(file, { force: true });
    fs.writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  }
  fs.chmodSync(file, 0o600);
  loaded.set(file, key);
  return key;
}

/** The text a notice's signature covers. */
export function signedText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .filter((name) => name !== SIGN_FIELD && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

export function signFields(key: Buffer, fields: Readonly<Record<string, string>>): string {
  return createHmac('sha256', key).update(signedText(fields), 'utf8').digest('hex').toUpperCase();
}

/** The fields with their signature added. */
export function signed(key: Buffer, fields: Readonly<Record<string, string>>): Record<string, string> {
  return { ...fields, [SIGN_FIELD]: signFields(key, fields) };
}

/** Whether the notice carries the right signature of its other fields. */
export function verifyFields(key: Buffer, fields: Readonly<Record<string, string>>): boolean {
  const given = (fields[SIGN_FIELD] ?? '').trim();
  if (!/^[0-9A-Fa-f]{64}$/.test(given)) return false;
  return timingSafeEqual(
    Buffer.from(given.toUpperCase(), 'utf8'),
    Buffer.from(signFields(key, fields), 'utf8'),
  );
}
