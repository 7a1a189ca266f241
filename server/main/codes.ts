// Verification codes and the grants a code check earns. Codes go to the sms_codes table, which is the
// development outbox (listed by the static site at /dev/outbox.json); they expire, serve one action, allow a few
// wrong tries, and only one may be sent per minute per number and type. A successful check of a code that
// guards a change (password, payment password, phone) records a short-lived grant for that number and purpose,
// and the change itself is accepted only while such a grant is fresh — even when its request carries no code.
import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import { findUserByPhone, isPhone } from './users';

export type CodeType = '1001' | '1002' | '1003' | '1004' | '1005' | '1006';

export const CODE_TYPES: readonly CodeType[] = ['1001', '1002', '1003', '1004', '1005', '1006'];

/** A code can be used for this long after it was sent. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** At most one code per number and type in this time. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries after which the codes of a number and type are void. */
export const MAX_ATTEMPTS = 5;
/** A grant lets its change through for this long after the code check. */
export const GRANT_TTL_MS = 10 * 60 * 1000;

/** Which numbers a code type may be sent to: those with an account, those without, or any. */
export type Recipient = 'registered' | 'unregistered' | 'any';

export const CODE_RECIPIENTS: Readonly<Record<CodeType, Recipient>> = {
  '1001': 'registered', // SMS login
  '1002': 'unregistered', // registration
  '1003': 'registered', // forgotten password, password changes
  '1004': 'any', // withdrawal check (the signed-in user's number)
  '1005': 'any', // old number, or the new number after the identity check
  '1006': 'any', // new number after the old-number check
};

/** The types whose codes `VALIDATE_SMS_CODE` checks; the purpose of its grant is the matching code's type. */
export const VALIDATED_TYPES: readonly CodeType[] = ['1003', '1004', '1005'];

export const CodeTexts = {
  badPhone: '手机号格式错误',
  badType: '验证码类型错误',
  notRegistered: '该手机号未注册',
  registered: '该手机号已注册',
  tooSoon: '验证码发送过于频繁，请一分钟后再试',
  sent: '验证码已发送',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  accepted: '验证码正确',
  noGrant: '请先通过短信验证码校验',
} as const;

export function isCodeType(value: string | undefined): value is CodeType {
  return typeof value === 'string' && (CODE_TYPES as readonly string[]).includes(value);
}

export interface CodeRow {
  id: number;
  phone: string;
  messageFlag: CodeType;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: number;
  attempts: number;
}

export type Issued = { ok: true; code: string } | { ok: false; message: string };

/** Six random digits. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Puts a new code for `phone` and `type` into the outbox, when the number and the resend limit allow it. */
export function issueCode(db: Db, phone: string, type: string, now: number = Date.now()): Issued {
  if (!isPhone(phone)) return { ok: false, message: CodeTexts.badPhone };
  if (!isCodeType(type)) return { ok: false, message: CodeTexts.badType };
  const recipient = CODE_RECIPIENTS[type];
  const known = findUserByPhone(db, phone) !== undefined;
  if (recipient === 'registered' && !known) return { ok: false, message: CodeTexts.notRegistered };
  if (recipient === 'unregistered' && known) return { ok: false, message: CodeTexts.registered };
  const last = db
    .prepare('SELECT MAX(sentAt) AS sentAt FROM sms_codes WHERE phone = ? AND messageFlag = ?')
    .get(phone, type) as { sentAt: number | null };
  if (last.sentAt !== null && now - last.sentAt < RESEND_INTERVAL_MS) {
    return { ok: false, message: CodeTexts.tooSoon };
  }
  const code = newCode();
  db.prepare(
    'INSERT INTO sms_codes (phone, messageFlag, code, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, type, code, now, now + CODE_TTL_MS);
  return { ok: true, code };
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

/** Codes of the number and types that can still be used: not used, not expired, not tried too often. */
function liveCodes(db: Db, phone: string, types: readonly CodeType[], now: number): CodeRow[] {
  if (types.length === 0) return [];
  return db
    .prepare(
      `SELECT * FROM sms_codes WHERE phone = ? AND messageFlag IN (${placeholders(types.length)})
         AND used = 0 AND expiresAt > ? AND attempts < ? ORDER BY sentAt DESC, id DESC`,
    )
    .all(phone, ...types, now, MAX_ATTEMPTS) as CodeRow[];
}

export type Checked = { ok: true; row: CodeRow } | { ok: false; message: string };

/**
 * Checks `code` against the live codes of `phone` for the given types without using it up. A wrong code counts
 * as a try against every live code of the number and types.
 */
export function checkCode(
  db: Db,
  phone: string,
  code: string,
  types: readonly CodeType[],
  now: number = Date.now(),
): Checked {
  const live = liveCodes(db, phone, types, now);
  if (live.length === 0) return { ok: false, message: CodeTexts.noCode };
  const match = code === '' ? undefined : live.find((row) => row.code === code);
  if (!match) {
    const tried = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
    db.transaction(() => live.forEach((row) => tried.run(row.id)))();
    return { ok: false, message: CodeTexts.wrongCode };
  }
  return { ok: true, row: match };
}

/** Marks a code as used: it serves no further action. */
export function consumeCode(db: Db, id: number): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id);
}

/** Checks the code and, when it matches, uses it up (logins and registration). */
export function useCode(
  db: Db,
  phone: string,
  code: string,
  types: readonly CodeType[],
  now: number = Date.now(),
): Checked {
  const checked = checkCode(db, phone, code, types, now);
  if (checked.ok) consumeCode(db, checked.row.id);
  return checked;
}

/** Records that `phone` passed a code check for `purpose` (a code type). */
export function recordGrant(db: Db, phone: string, purpose: CodeType, now: number = Date.now()): void {
  db.prepare('INSERT INTO code_grants (phone, purpose, expiresAt) VALUES (?, ?, ?)').run(
    phone,
    purpose,
    now + GRANT_TTL_MS,
  );
}

/** Whether a fresh, unused grant exists for the number and purpose. */
export function hasGrant(db: Db, phone: string, purpose: CodeType, now: number = Date.now()): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM code_grants WHERE phone = ? AND purpose = ? AND used = 0 AND expiresAt > ? LIMIT 1',
      )
      .get(phone, purpose, now) !== undefined
  );
}

/**
 * Uses up the grant of the number and purpose, together with the codes that earned it, so that neither can let
 * another change through. Returns false, changing nothing, when no fresh grant exists. Call it in the same
 * transaction as the change it allows.
 */
export function takeGrant(db: Db, phone: string, purpose: CodeType, now: number = Date.now()): boolean {
  if (!hasGrant(db, phone, purpose, now)) return false;
  db.prepare('UPDATE code_grants SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(
    phone,
    purpose,
  );
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND messageFlag = ? AND used = 0').run(
    phone,
    purpose,
  );
  return true;
}
