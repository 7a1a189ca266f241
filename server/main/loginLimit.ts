// Wrong password logins, counted per account (the number as the request names it, whether it has an account or
// not) and per client address. Enough of them in a while lock password login of that account, or from that
// address, for a while; every failed login counts alike (a wrong password, a cipher text that is none, an unknown
// number), so that neither the answer nor the lock tells which it was. SMS login is not affected, and a password
// reset of the account lifts its lock.
import type { Db } from '../db';
import { countEvents, noteEvent } from './codes';

/** Wrong logins of one account in `LOGIN_MISS_WINDOW_MS` that lock its password login for `LOGIN_LOCK_MS`. */
export const LOGIN_MISSES_PER_ACCOUNT = 5;
/** Wrong logins from one address in `LOGIN_MISS_WINDOW_MS` that lock password login from it for `LOGIN_LOCK_MS`. */
export const LOGIN_MISSES_PER_ADDRESS = 20;
export const LOGIN_MISS_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;

export const LoginLimitTexts = {
  locked: '密码错误次数过多，请15分钟后再试',
} as const;

const MISS = 'login-miss';
const LOCK = 'login-lock';

const accountSubject = (phone: string) => `phone:${phone}`;
const addressSubject = (address: string) => `address:${address}`;

/** Whether password login of the account named `phone`, or from `address`, is locked now. */
export function loginLocked(db: Db, phone: string, address: string, now: number = Date.now()): boolean {
  return (
    countEvents(db, LOCK, accountSubject(phone), LOGIN_LOCK_MS, now) > 0 ||
    countEvents(db, LOCK, addressSubject(address), LOGIN_LOCK_MS, now) > 0
  );
}

/** Counts a failed login; returns true when it locked the account or the address. */
export function noteLoginMiss(db: Db, phone: string, address: string, now: number = Date.now()): boolean {
  return db.transaction(() => {
    let locked = false;
    for (const [subject, limit] of [
      [accountSubject(phone), LOGIN_MISSES_PER_ACCOUNT],
      [addressSubject(address), LOGIN_MISSES_PER_ADDRESS],
    ] as const) {
      noteEvent(db, MISS, subject, now);
      if (countEvents(db, MISS, subject, LOGIN_MISS_WINDOW_MS, now) >= limit) {
        noteEvent(db, LOCK, subject, now);
        // The lock starts a new count: the misses that led to it do not count again after it.
        db.prepare('DELETE FROM rate_events WHERE kind = ? AND subject = ?').run(MISS, subject);
        locked = true;
      }
    }
    return locked;
  })();
}

/** Forgets the wrong logins and the lock of the account (a right password, a password reset). */
export function clearLoginMisses(db: Db, phone: string): void {
  db.prepare('DELETE FROM rate_events WHERE kind IN (?, ?) AND subject = ?').run(
    MISS,
    LOCK,
    accountSubject(phone),
  );
}
