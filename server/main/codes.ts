// Verification codes and the grants a code check earns. Codes go to the sms_codes table, which is the
// development outbox (listed by the static site at /dev/outbox.json in development and test runs); they expire,
// serve one action, allow a few wrong tries per client (and a few more in all), and only one may be sent per
// minute per number and type. A successful check of a code that guards a change (password, payment password,
// phone) records a short-lived grant for that number and purpose, bound to the client that passed the check; the
// change itself is accepted only from that client while the grant is fresh — even when its request carries no
// code. A client that finds no grant learns nothing about the grants of other clients.
import { createHash, randomInt } from 'node:crypto';

import type { Db } from '../db';
import type { ServiceRequest } from '../http';
import { findUserByPhone, isPhone } from './users';

export type CodeType = '1001' | '1002' | '1003' | '1004' | '1005' | '1006';

export const CODE_TYPES: readonly CodeType[] = ['1001', '1002', '1003', '1004', '1005', '1006'];

/** A code can be used for this long after it was sent. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** At most one code per number and type in this time. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries of one client after which the codes of a number and type are void for that client. */
export const MAX_ATTEMPTS = 5;
/** Wrong tries of all clients together after which the codes of a number and type are void for everyone. */
export const MAX_TOTAL_ATTEMPTS = 20;
/** A grant lets its change through for this long after the code check. */
export const GRANT_TTL_MS = 10 * 60 * 1000;
/**
 * Code requests one address may make in `CODE_REQUEST_WINDOW_MS`, whatever their numbers, types and user agents
 * (an agent is the sender's to choose, so it does not make another client here).
 */
export const CODE_REQUESTS_PER_ADDRESS = 30;
export const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;
/** Codes one number may be sent in `CODES_PER_NUMBER_WINDOW_MS`, whatever their types and senders. */
export const CODES_PER_NUMBER = 5;
export const CODES_PER_NUMBER_WINDOW_MS = 60 * 60 * 1000;

/**
 * Which numbers a code type may be sent to: those with an account, those without, or any; and whether a number
 * of the wrong kind is told as such. Only SMS login and registration need to tell (the user must learn that the
 * number has no account, or has one already); the other types answer as if the code was sent and send nothing.
 */
export interface CodeRule {
  to: 'registered' | 'unregistered' | 'any';
  tells: boolean;
}

export const CODE_RULES: Readonly<Record<CodeType, CodeRule>> = {
  '1001': { to: 'registered', tells: true }, // SMS login
  '1002': { to: 'unregistered', tells: true }, // registration
  '1003': { to: 'registered', tells: false }, // forgotten password, password changes
  '1004': { to: 'any', tells: false }, // withdrawal check (the signed-in user's number)
  '1005': { to: 'any', tells: false }, // old number, or the new number after the identity check
  '1006': { to: 'any', tells: false }, // new number after the old-number check
};

/** The types whose codes `VALIDATE_SMS_CODE` checks; the purpose of its grant is the matching code's type. */
export const VALIDATED_TYPES: readonly CodeType[] = ['1003', '1004', '1005'];

export const CodeTexts = {
  badPhone: '手机号格式错误',
  badType: '验证码类型错误',
  notRegistered: '该手机号未注册',
  registered: '该手机号已注册',
  tooSoon: '验证码发送过于频繁，请一分钟后再试',
  tooMany: '请求过于频繁，请稍后再试',
  numberTooMany: '该手机号获取验证码次数过多，请一小时后再试',
  sent: '验证码已发送',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  accepted: '验证码正确',
  noGrant: '请先通过短信验证码校验',
} as const;

export function isCodeType(value: string | undefined): value is CodeType {
  return typeof value === 'string' && (CODE_TYPES as readonly string[]).includes(value);
}

/**
 * Who sent a request, as far as the protocol lets the service tell: the peer address and the user agent the
 * client's HTTP stack sends. (The `phoneid` field of the code checks is always empty and the changes do not
 * carry it, so it cannot tell clients apart.)
 */
export function clientOf(req: Pick<ServiceRequest, 'remoteAddress' | 'headers'>): string {
  const agent = req.headers['user-agent'];
  const agentText = typeof agent === 'string' ? agent : '';
  const digest = createHash('sha256').update(agentText).digest('hex').slice(0, 16);
  return `${req.remoteAddress}|${digest}`;
}

// --- Rate limits ---------------------------------------------------------------------------------------------

/** Records one event of `kind` for `subject` (a client, an account). */
export function noteEvent(db: Db, kind: string, subject: string, now: number = Date.now()): void {
  db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now);
}

/** How many events of `kind` were recorded for `subject` in the last `windowMs`. */
export function countEvents(
  db: Db,
  kind: string,
  subject: string,
  windowMs: number,
  now: number = Date.now(),
): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM rate_events WHERE kind = ? AND subject = ? AND at > ? AND at <= ?')
    .get(kind, subject, now - windowMs, now) as { n: number };
  return row.n;
}

/** The time of the newest event of `kind` for `subject`, or null. */
function lastEvent(db: Db, kind: string, subject: string): number | null {
  const row = db
    .prepare('SELECT MAX(at) AS at FROM rate_events WHERE kind = ? AND subject = ?')
    .get(kind, subject) as { at: number | null };
  return row.at;
}

// --- Codes ---------------------------------------------------------------------------------------------------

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

/** `code` is null when the number is of the wrong kind for a type that does not tell: nothing was sent. */
export type Issued = { ok: true; code: string | null } | { ok: false; message: string };

/** Six random digits. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Puts a new code for `phone` and `type` into the outbox, when the number, the request limit of the sender's
 * `address`, the limit of the number and the resend limit allow it.
 */
export function issueCode(
  db: Db,
  phone: string,
  type: string,
  address: string,
  now: number = Date.now(),
): Issued {
  if (countEvents(db, 'code-request', address, CODE_REQUEST_WINDOW_MS, now) >= CODE_REQUESTS_PER_ADDRESS) {
    return { ok: false, message: CodeTexts.tooMany };
  }
  noteEvent(db, 'code-request', address, now);
  if (!isPhone(phone)) return { ok: false, message: CodeTexts.badPhone };
  if (!isCodeType(type)) return { ok: false, message: CodeTexts.badType };
  const rule = CODE_RULES[type];
  const known = findUserByPhone(db, phone) !== undefined;
  const fits = rule.to === 'any' || (rule.to === 'registered') === known;
  if (!fits && rule.tells) {
    return { ok: false, message: known ? CodeTexts.registered : CodeTexts.notRegistered };
  }
  // The limits of the number hold for numbers that get nothing as well, so that they tell nothing either.
  const sentKind = `code-sent:${type}`;
  const last = lastEvent(db, sentKind, phone);
  if (last !== null && now - last < RESEND_INTERVAL_MS) return { ok: false, message: CodeTexts.tooSoon };
  if (countEvents(db, 'code-sent', phone, CODES_PER_NUMBER_WINDOW_MS, now) >= CODES_PER_NUMBER) {
    return { ok: false, message: CodeTexts.numberTooMany };
  }
  noteEvent(db, sentKind, phone, now);
  noteEvent(db, 'code-sent', phone, now);
  if (!fits) return { ok: true, code: null };
  const code = newCode();
  db.prepare(
    'INSERT INTO sms_codes (phone, messageFlag, code, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, type, code, now, now + CODE_TTL_MS);
  return { ok: true, code };
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

/**
 * Codes of the number and types that the client can still use: not used, not expired, not tried too often in
 * all, and not tried too often by this client.
 */
function liveCodes(
  db: Db,
  phone: string,
  types: readonly CodeType[],
  client: string,
  now: number,
): CodeRow[] {
  if (types.length === 0) return [];
  return db
    .prepare(
      `SELECT * FROM sms_codes WHERE phone = ? AND messageFlag IN (${placeholders(types.length)})
         AND used = 0 AND expiresAt > ? AND attempts < ?
         AND NOT EXISTS (SELECT 1 FROM code_tries t WHERE t.code_id = sms_codes.id AND t.client = ? AND t.tries >= ?)
       ORDER BY sentAt DESC, id DESC`,
    )
    .all(phone, ...types, now, MAX_TOTAL_ATTEMPTS, client, MAX_ATTEMPTS) as CodeRow[];
}

export type Checked = { ok: true; row: CodeRow } | { ok: false; message: string };

/**
 * Checks `code` against the live codes of `phone` for the given types without using it up. A wrong code counts
 * as a try of this client, and one in all, against every live code of the number and types.
 */
export function checkCode(
  db: Db,
  phone: string,
  code: string,
  types: readonly CodeType[],
  client: string,
  now: number = Date.now(),
): Checked {
  const live = liveCodes(db, phone, types, client, now);
  if (live.length === 0) return { ok: false, message: CodeTexts.noCode };
  const match = code === '' ? undefined : live.find((row) => row.code === code);
  if (!match) {
    const tried = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
    const triedBy = db.prepare(
      `INSERT INTO code_tries (code_id, client, tries) VALUES (?, ?, 1)
       ON CONFLICT (code_id, client) DO UPDATE SET tries = tries + 1`,
    );
    db.transaction(() =>
      live.forEach((row) => {
        tried.run(row.id);
        triedBy.run(row.id, client);
      }),
    )();
    return { ok: false, message: CodeTexts.wrongCode };
  }
  return { ok: true, row: match };
}

/** Marks a code as used: it serves no further action. */
export function consumeCode(db: Db, id: number): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id);
}

/**
 * Checks the code and, when it matches, uses it up. The check and the use are one step, so that two requests
 * with the same code cannot both pass.
 */
export function useCode(
  db: Db,
  phone: string,
  code: string,
  types: readonly CodeType[],
  client: string,
  now: number = Date.now(),
): Checked {
  return db.transaction(() => {
    const checked = checkCode(db, phone, code, types, client, now);
    if (checked.ok) consumeCode(db, checked.row.id);
    return checked;
  })();
}

// --- Grants --------------------------------------------------------------------------------------------------

/** Records that `client` passed a code check for `phone` and `purpose` (a code type). */
export function recordGrant(
  db: Db,
  phone: string,
  purpose: CodeType,
  client: string,
  now: number = Date.now(),
): void {
  db.prepare('INSERT INTO code_grants (phone, purpose, expiresAt, client) VALUES (?, ?, ?, ?)').run(
    phone,
    purpose,
    now + GRANT_TTL_MS,
    client,
  );
}

/** Whether `client` holds a fresh, unused grant for the number and purpose. */
export function hasGrant(
  db: Db,
  phone: string,
  purpose: CodeType,
  client: string,
  now: number = Date.now(),
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM code_grants
         WHERE phone = ? AND purpose = ? AND client = ? AND used = 0 AND expiresAt > ? LIMIT 1`,
      )
      .get(phone, purpose, client, now) !== undefined
  );
}

/**
 * Uses up the client's grant of the number and purpose, together with every other grant of them and the codes
 * that earned them, so that none can let another change through. Returns false, changing nothing, when the
 * client holds no fresh grant (whether another client holds one makes no difference). Call it in the same
 * transaction as the change it allows.
 */
export function takeGrant(
  db: Db,
  phone: string,
  purpose: CodeType,
  client: string,
  now: number = Date.now(),
): boolean {
  if (!hasGrant(db, phone, purpose, client, now)) return false;
  voidGrants(db, phone, purpose);
  return true;
}

/** Voids every grant of the number and purpose and the codes of that type. */
export function voidGrants(db: Db, phone: string, purpose: CodeType): void {
  db.prepare('UPDATE code_grants SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(
    phone,
    purpose,
  );
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND messageFlag = ? AND used = 0').run(
    phone,
    purpose,
  );
}

// --- Guarded changes -----------------------------------------------------------------------------------------

/** Refused change attempts one account may see in `REFUSAL_WINDOW_MS` before clients without a grant are stopped. */
export const REFUSALS_PER_ACCOUNT = 5;
export const REFUSAL_WINDOW_MS = 15 * 60 * 1000;
/** Bad requests of a grant holder (say, a password that is no cipher text) after which its grant is void. */
export const MAX_GRANT_MISUSES = 5;

export type Guard =
  /** The client holds the grant: go on with the change and take the grant in its transaction. */
  | { kind: 'granted' }
  /** Refused; answer `message`. */
  | { kind: 'refused'; message: string };

/**
 * The first step of a change that a code check guards. `account` names the account as the request does (its
 * number or id), so that attempts on an unknown account are counted and answered like those on a known one;
 * `phone` is the account's number, undefined when there is no such account. Clients without a grant get one
 * answer, whatever exists for other clients; after a few such refusals on one account they get "too many"
 * for a while. A client that holds the grant is never stopped by the refusals of others.
 */
export function guardChange(
  db: Db,
  kind: string,
  account: string,
  phone: string | undefined,
  purpose: CodeType,
  client: string,
  now: number = Date.now(),
): Guard {
  if (phone !== undefined && hasGrant(db, phone, purpose, client, now)) return { kind: 'granted' };
  const refusals = `refused:${kind}`;
  const limited = countEvents(db, refusals, account, REFUSAL_WINDOW_MS, now) >= REFUSALS_PER_ACCOUNT;
  noteEvent(db, refusals, account, now);
  return { kind: 'refused', message: limited ? CodeTexts.tooMany : CodeTexts.noGrant };
}

/**
 * Records a bad request of a grant holder; the grant is void after `MAX_GRANT_MISUSES` of them, so that a
 * grant cannot serve as an unlimited oracle.
 */
export function noteGrantMisuse(
  db: Db,
  phone: string,
  purpose: CodeType,
  client: string,
  now: number = Date.now(),
): void {
  const subject = `${phone}|${purpose}|${client}`;
  noteEvent(db, 'grant-misuse', subject, now);
  if (countEvents(db, 'grant-misuse', subject, GRANT_TTL_MS, now) >= MAX_GRANT_MISUSES) {
    db.prepare(
      'UPDATE code_grants SET used = 1 WHERE phone = ? AND purpose = ? AND client = ? AND used = 0',
    ).run(phone, purpose, client);
  }
}
