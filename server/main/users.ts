// Users of the main service: the users table, password hashing, the user record, demo accounts,
// and the current-user query.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type forge from 'node-forge';

import type { ServiceContext } from '../context';
import type { Db } from '../db';
import type { Router } from '../http';
import { decryptWithKey } from '../keys';

export const name = 'users';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  salt: string;
  name: string;
  sfid: string;
  nickname: string;
  rzbz: string;
  roleId: string;
  proCode: string | null;
  headphoto: string;
  /** Balance in fen. */
  usermoney: number;
  validationQrCode: string;
  latitude: string;
  longitude: string;
  trade_pwd_hash: string | null;
  trade_pwd_salt: string | null;
  invited_by: number | null;
  created_at: number;
}

/** The thirteen fields of the client's session record, in the client's order. */
export const USER_RECORD_FIELDS = [
  'id',
  'rzbz',
  'validationQrCode',
  'usermoney',
  'name',
  'phone',
  'sfid',
  'nickname',
  'proCode',
  'roleId',
  'headphoto',
  'latitude',
  'longitude',
] as const;

export type UserRecord = Record<(typeof USER_RECORD_FIELDS)[number], string>;

/** "128.50" for 12850 fen. */
export function moneyText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen for an amount text in yuan with at most two decimals ("12", "12.5", "0.01"); null when it is no such amount. */
export function parseMoney(text: string | undefined): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec((text ?? '').trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The user record handed to the client; every value is a text. */
export function userRecord(row: UserRow, expand: (text: string) => string = (t) => t): UserRecord {
  return {
    id: String(row.id),
    rzbz: row.rzbz,
    validationQrCode: row.validationQrCode,
    usermoney: moneyText(row.usermoney),
    name: row.name,
    phone: row.phone,
    sfid: row.sfid,
    nickname: row.nickname,
    proCode: row.proCode ?? '',
    roleId: row.roleId,
    headphoto: expand(row.headphoto),
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const HASH_BYTES = 32;

export interface PasswordHash {
  hash: string;
  salt: string;
}

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, HASH_BYTES, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function matches(actual: Buffer, hash: string): boolean {
  return timingSafeEqual(actual, Buffer.from(hash, 'hex'));
}

function usableHash(hash: string, salt: string): boolean {
  return /^[0-9a-f]{64}$/.test(hash) && salt !== '';
}

/**
 * A new salt and the scrypt hash of the password, computed on the thread pool: what request handlers use, so that
 * a burst of sign-ins leaves the event loop free for every other request.
 */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await scryptAsync(password, salt)).toString('hex'), salt };
}

/** Whether the password has this hash, computed on the thread pool. */
export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  // A stored value that is no hash still costs one hash, as a real one does.
  const actual = await scryptAsync(password, salt === '' ? 'none' : salt);
  return usableHash(hash, salt) && matches(actual, hash);
}

/** hashPassword on the calling thread, which it holds for the whole hash: for seeding, start-up and tests. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { hash: scryptSync(password, salt, HASH_BYTES, SCRYPT).toString('hex'), salt };
}

/** verifyPassword on the calling thread: for tests and the few checks inside a transaction. */
export function verifyPasswordSync(password: string, hash: string, salt: string): boolean {
  if (!usableHash(hash, salt)) return false;
  return matches(scryptSync(password, salt, HASH_BYTES, SCRYPT), hash);
}

/** The password inside an RSA-encrypted Base64 field, or null when the field is not a valid cipher text. */
export function decryptPassword(base64: string, privateKey: forge.pki.rsa.PrivateKey): string | null {
  return decryptWithKey(base64, privateKey);
}

export function isPhone(text: string | undefined): text is string {
  return typeof text === 'string' && /^1\d{10}$/.test(text);
}

/** The numeric id in a `userId` field; null for "-1", blanks, or anything that is not a positive whole number. */
export function parseUserId(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[1-9]\d{0,14}$/.test(trimmed)) return null;
  return Number(trimmed);
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findUserByProCode(db: Db, proCode: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE proCode = ?').get(proCode) as UserRow | undefined;
}

const PRO_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A promotion code no user has yet. */
export function generateProCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += PRO_CODE_LETTERS[randomInt(PRO_CODE_LETTERS.length)];
    if (!findUserByProCode(db, code)) return code;
  }
}

export interface NewUser {
  phone: string;
  /** Hashed on the calling thread; a request handler passes `hashed` (from hashPassword) instead. */
  password?: string;
  hashed?: PasswordHash;
  nickname?: string;
  invitedBy?: number | null;
  id?: number;
  name?: string;
  sfid?: string;
  rzbz?: string;
  roleId?: string;
  proCode?: string;
  usermoney?: number;
}

export function createUser(db: Db, user: NewUser): UserRow {
  if (user.hashed === undefined && user.password === undefined)
    throw new Error('a new user needs a password');
  const { hash, salt } = user.hashed ?? hashPasswordSync(user.password as string);
  const result = db
    .prepare(
      `INSERT INTO users (id, phone, password_hash, salt, name, sfid, nickname, rzbz, roleId, proCode,
         usermoney, validationQrCode, invited_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id ?? null,
      user.phone,
      hash,
      salt,
      user.name ?? '',
      user.sfid ?? '',
      user.nickname ?? `用户${user.phone.slice(-4)}`,
      user.rzbz ?? '0',
      user.roleId ?? '0',
      user.proCode ?? generateProCode(db),
      user.usermoney ?? 0,
      randomBytes(8).toString('hex'),
      user.invitedBy ?? null,
      Date.now(),
    );
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow;
}

export function setPassword(db: Db, id: number, password: string): void {
  const { hash, salt } = hashPasswordSync(password);
  db.prepare('UPDATE users SET password_hash = ?, salt = ? WHERE id = ?').run(hash, salt, id);
}

export function checkPassword(row: UserRow, password: string): boolean {
  return verifyPasswordSync(password, row.password_hash, row.salt);
}

/** Sets the payment password on the calling thread (seeding and tests); a handler stores a hash it made. */
export function setTradePassword(db: Db, id: number, password: string | PasswordHash): void {
  const { hash, salt } = typeof password === 'string' ? hashPasswordSync(password) : password;
  db.prepare('UPDATE users SET trade_pwd_hash = ?, trade_pwd_salt = ? WHERE id = ?').run(hash, salt, id);
}

export function checkTradePassword(row: UserRow, password: string): boolean {
  return (
    row.trade_pwd_hash !== null &&
    row.trade_pwd_salt !== null &&
    verifyPasswordSync(password, row.trade_pwd_hash, row.trade_pwd_salt)
  );
}

export interface DemoAccount {
  phone: string;
  password: string;
  certified: boolean;
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800000001', password: 'tovaran123', certified: true, note: '已实名认证（张三），员工' },
  { phone: '13800000002', password: 'tovaran123', certified: false, note: '未实名认证' },
];

export function seed(db: Db): void {
  const [certified, plain] = DEMO_ACCOUNTS as [DemoAccount, DemoAccount];
  createUser(db, {
    id: 10001,
    phone: certified.phone,
    password: certified.password,
    name: '张三',
    sfid: '330106199003071236',
    nickname: '小张',
    rzbz: '1',
    roleId: '1',
    proCode: 'TVR001',
    // The balance, 128.50 yuan, comes from the wallet's seeded history (./wallet seed), entry by entry.
  });
  createUser(db, {
    id: 10002,
    phone: plain.phone,
    password: plain.password,
    nickname: '新用户0002',
    proCode: 'TVR002',
    invitedBy: 10001,
  });
}

/** Users have no endpoints of their own: sign-in is in ./auth, the current-user query in ./profile. */
export function register(_router: Router, _ctx: ServiceContext): void {}
