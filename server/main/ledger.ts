// The wallet ledger: every change of a user's balance is one entry, amounts in fen (whole numbers). A balance is
// the sum of the user's entries. `users.usermoney` is kept equal to that sum by the database itself (triggers
// below), so every answer that carries a user record reports the ledger's balance; writing `usermoney` any other
// way is refused, and no entry may take a balance below zero.
import type { Db } from '../db';

export const name = 'ledger';

export type EntryKind = 'opening' | 'recharge' | 'withdrawal';

export const schema = `
CREATE TABLE IF NOT EXISTS ledger_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer' AND amount_fen <> 0),
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'recharge', 'withdrawal')),
  -- What the entry is for (a payment order number, a withdrawal number); one entry per kind and reference.
  reference TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (kind, reference)
);
CREATE INDEX IF NOT EXISTS ledger_entries_user ON ledger_entries (user_id, id);

CREATE TRIGGER IF NOT EXISTS ledger_entries_balance AFTER INSERT ON ledger_entries
BEGIN
  SELECT RAISE(ABORT, 'ledger: balance below zero')
    WHERE (SELECT SUM(amount_fen) FROM ledger_entries WHERE user_id = NEW.user_id) < 0;
  UPDATE users SET usermoney = (SELECT SUM(amount_fen) FROM ledger_entries WHERE user_id = NEW.user_id)
    WHERE id = NEW.user_id;
END;

CREATE TRIGGER IF NOT EXISTS ledger_entries_fixed BEFORE UPDATE ON ledger_entries
BEGIN
  SELECT RAISE(ABORT, 'ledger: entries are never changed');
END;

CREATE TRIGGER IF NOT EXISTS users_usermoney_from_ledger BEFORE UPDATE OF usermoney ON users
WHEN NEW.usermoney IS NOT (SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_entries WHERE user_id = NEW.id)
BEGIN
  SELECT RAISE(ABORT, 'ledger: a balance changes only through ledger entries');
END;

-- A user created with a balance has it as the opening entry of the account.
CREATE TRIGGER IF NOT EXISTS users_opening_balance AFTER INSERT ON users
WHEN NEW.usermoney <> 0
BEGIN
  INSERT INTO ledger_entries (user_id, amount_fen, kind, reference, created_at)
    VALUES (NEW.id, NEW.usermoney, 'opening', 'user-' || NEW.id, NEW.created_at);
END;
`;

/** Users of an older data folder that have a balance but no entries get it as their opening entry. */
export function seed(db: Db): void {
  const unopened = db
    .prepare(
      `SELECT id, usermoney, created_at AS createdAt FROM users
        WHERE usermoney <> 0 AND NOT EXISTS (SELECT 1 FROM ledger_entries WHERE user_id = users.id)`,
    )
    .all() as { id: number; usermoney: number; createdAt: number }[];
  const open = db.prepare(
    "INSERT INTO ledger_entries (user_id, amount_fen, kind, reference, created_at) VALUES (?, ?, 'opening', ?, ?)",
  );
  for (const user of unopened) open.run(user.id, user.usermoney, `user-${user.id}`, user.createdAt);
}

export interface LedgerEntry {
  id: number;
  userId: number;
  amountFen: number;
  kind: EntryKind;
  reference: string;
  createdAt: number;
}

/** The user's balance in fen: the sum of the user's entries (0 for a user without entries or unknown). */
export function balanceFen(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM ledger_entries WHERE user_id = ?')
    .get(userId) as { fen: number };
  return row.fen;
}

export interface NewEntry {
  userId: number;
  /** Positive for money in, negative for money out; a whole number of fen. */
  amountFen: number;
  kind: EntryKind;
  reference: string;
}

/**
 * Books one entry and gives the balance after it. Throws, booking nothing, when the amount is not a whole non-zero
 * number of fen, when the entry would take the balance below zero, or when its kind and reference are booked
 * already. Call it inside the transaction of the change it belongs to.
 */
export function book(db: Db, entry: NewEntry, now: number = Date.now()): number {
  if (!Number.isSafeInteger(entry.amountFen) || entry.amountFen === 0) {
    throw new Error(`ledger: not a whole non-zero number of fen: ${entry.amountFen}`);
  }
  db.prepare(
    'INSERT INTO ledger_entries (user_id, amount_fen, kind, reference, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(entry.userId, entry.amountFen, entry.kind, entry.reference, now);
  return balanceFen(db, entry.userId);
}

/** Whether an entry of this kind and reference is booked. */
export function isBooked(db: Db, kind: EntryKind, reference: string): boolean {
  return (
    db.prepare('SELECT 1 FROM ledger_entries WHERE kind = ? AND reference = ?').get(kind, reference) !==
    undefined
  );
}

/** The user's entries, oldest first. */
export function entriesOf(db: Db, userId: number): LedgerEntry[] {
  return db
    .prepare(
      `SELECT id, user_id AS userId, amount_fen AS amountFen, kind, reference, created_at AS createdAt
         FROM ledger_entries WHERE user_id = ? ORDER BY id`,
    )
    .all(userId) as LedgerEntry[];
}

/** The ledger has no endpoints of its own: the wallet (./wallet) and the balance queries book and read it. */
export function register(): void {}
