// The ride code of the main service: the code refresh (REFRESH_QRCODE_INFO), which checks the caller's
// encrypted identity number against the user's certified one and issues a fresh code, and the user balance
// (LOAD_USER_BALANCE, from the wallet ledger). The ride-code page of the static site draws the user's current code.
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { mainAnswer } from '../envelope';
import { json, type Router } from '../http';
import { decryptIdNumber, pageCipherSettings } from '../pageCiphers';
import { balanceFen } from './ledger';
import { findUserById, findUserByPhone, isPhone, moneyText, parseUserId, type UserRow } from './users';

export const name = 'ride';

export const REFRESH_PATH = '/tovaranweb/app/tvrsApp/getGjQRCodeData';
/** Shared with LOAD_ACCOUNT_BALANCE, which names the same address. */
export const BALANCE_PATH = '/tovaranweb/app/login/queryMoneyByUserid';

export const schema = `
CREATE TABLE IF NOT EXISTS ride_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  qr_info TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
`;

export interface RideCode {
  qrInfo: string;
  issuedAt: number;
}

/** Tells the ride-code pages waiting for a user's next code, per database (one per running service set). */
const issued = new WeakMap<Db, EventEmitter>();

function emitterOf(db: Db): EventEmitter {
  let emitter = issued.get(db);
  if (!emitter) {
    emitter = new EventEmitter();
    emitter.setMaxListeners(0);
    issued.set(db, emitter);
  }
  return emitter;
}

export function certified(row: UserRow): boolean {
  return row.rzbz === '1' && row.sfid !== '';
}

/** Issues a new code for the user, replacing the one before. */
export function issueRideCode(db: Db, userId: number, now = Date.now()): RideCode {
  const qrInfo = `TVR01${String(userId).padStart(10, '0')}${now.toString(36).toUpperCase()}${randomBytes(8).toString('hex').toUpperCase()}`;
  db.prepare(
    `INSERT INTO ride_codes (user_id, qr_info, issued_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET qr_info = excluded.qr_info, issued_at = excluded.issued_at`,
  ).run(userId, qrInfo, now);
  const code = { qrInfo, issuedAt: now };
  emitterOf(db).emit(String(userId), code);
  return code;
}

export function currentRideCode(db: Db, userId: number): RideCode | undefined {
  const row = db.prepare('SELECT qr_info, issued_at FROM ride_codes WHERE user_id = ?').get(userId) as
    { qr_info: string; issued_at: number } | undefined;
  return row ? { qrInfo: row.qr_info, issuedAt: row.issued_at } : undefined;
}

/** The user's current code once it differs from `known`, or the current one (possibly none) after `timeoutMs`. */
export function nextRideCode(
  db: Db,
  userId: number,
  known: string,
  timeoutMs: number,
): Promise<RideCode | undefined> {
  const now = currentRideCode(db, userId);
  if (now && now.qrInfo !== known) return Promise.resolve(now);
  return new Promise((resolve) => {
    const emitter = emitterOf(db);
    const key = String(userId);
    const done = (code: RideCode | undefined) => {
      clearTimeout(timer);
      emitter.off(key, done);
      resolve(code);
    };
    const timer = setTimeout(() => done(currentRideCode(db, userId)), timeoutMs);
    timer.unref();
    emitter.on(key, done);
  });
}

function refusal(returnMessage: string) {
  return json({ success: false, qrInfo: '', returnMessage });
}

export function register(router: Router, ctx: ServiceContext): void {
  const ciphers = pageCipherSettings();

  router.post(REFRESH_PATH, (req) => {
    const phone = req.fields.phone;
    const row = isPhone(phone) ? findUserByPhone(ctx.db, phone) : undefined;
    if (!row) return refusal('用户不存在');
    if (!certified(row)) return refusal('请先进行实名认证');
    const idNumber = decryptIdNumber(req.fields.sfzid1 ?? '', ciphers);
    if (idNumber === null || idNumber.toUpperCase() !== row.sfid.toUpperCase()) {
      return refusal('身份信息校验失败，请重新进行实名认证');
    }
    const code = issueRideCode(ctx.db, row.id);
    return json({ success: true, qrInfo: code.qrInfo, returnMessage: '' });
  });

  if (!router.has(BALANCE_PATH)) {
    router.post(BALANCE_PATH, (req) => {
      const id = parseUserId(req.fields.userId);
      const row = id === null ? undefined : findUserById(ctx.db, id);
      if (!row) return mainAnswer('0', '用户不存在');
      return mainAnswer('01', '查询成功', { usermoney: moneyText(balanceFen(ctx.db, row.id)) });
    });
  }
}
