/*
 * Runs the ledger against a new database in a temporary folder for each test. Users come from
 * createUser, entries from book, the triggers or seed, and the tests then compare the sum of the
 * entries with the usermoney column. Refused writes must leave both as they were.
 */
import fs from 'node:fs';

import { openDatabase, type Db } from '../db';
import { tempDataDir } from '../testing';
import { balanceFen, book, entriesOf, isBooked, schema, seed } from './ledger';
import { createUser, findUserById } from './users';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = tempDataDir();
  // Only the ledger's schema is passed in. Its triggers sit on the users table, so openDatabase
  // has to provide that table first.
  db = openDatabase(dir, [schema]);
});
// Closing comes before removal, because some systems refuse to delete a file that is still open.
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function user(usermoney = 0, phone = '13900000001'): number {
  return createUser(db, { phone, password: 'x', usermoney }).id;
}

/** The balance column must always equal the ledger's sum. */
function expectConsistent(id: number): void {
  expect(findUserById(db, id)?.usermoney).toBe(balanceFen(db, id));
}

describe('balances', () => {
  test('a user created with a balance has it as the opening entry', () => {
    const id = user(12850);
    expect(balanceFen(db, id)).toBe(12850);
    // No call to book made this entry; the users_opening_balance trigger inserted it when
    // createUser added the row.
    expect(entriesOf(db, id)).toEqual([expect.objectContaining({ amountFen: 12850, kind: 'opening' })]);
    expectConsistent(id);
  });

  test('entries add up, and the user record follows', () => {
    const id = user(1000);
    expect(book(db, { userId: id, amountFen: 2000, kind: 'recharge', reference: 'WX1' })).toBe(3000);
    expect(book(db, { userId: id, amountFen: -1001, kind: 'withdrawal', reference: 'W1' })).toBe(1999);
    expect(balanceFen(db, id)).toBe(1999);
    expectConsistent(id);
  });

  test("one user's entries do not touch another's balance", () => {
    const a = user(500, '13900000001');
    const b = user(0, '13900000002');
    book(db, { userId: a, amountFen: 100, kind: 'recharge', reference: 'WX1' });
    expect(balanceFen(db, b)).toBe(0);
    expect(balanceFen(db, 424242)).toBe(0);
  });
});

describe('refused entries book nothing', () => {
  // 0.5, NaN and Infinity fail Number.isSafeInteger and zero has its own comparison, so book
  // throws before it reaches the database.
  test.each([
    ['half a fen', 0.5],
    ['zero', 0],
    ['not a number', Number.NaN],
    ['an endless amount', Number.POSITIVE_INFINITY],
  ])('%s', (_name, amountFen) => {
    const id = user(1000);
    expect(() => book(db, { userId: id, amountFen, kind: 'recharge', reference: 'R' })).toThrow();
    // The one entry left is the opening entry of 1000 fen.
    expect(entriesOf(db, id)).toHaveLength(1);
    expect(balanceFen(db, id)).toBe(1000);
  });

  test('an entry that would take the balance below zero', () => {
    const id = user(1000);
    // 1000 - 1001 = -1. The trigger looks at the sum after the insert, and its ABORT takes the
    // inserted row back out.
    expect(() => book(db, { userId: id, amountFen: -1001, kind: 'withdrawal', reference: 'W1' })).toThrow(
      /below zero/,
    );
    expect(balanceFen(db, id)).toBe(1000);
    expectConsistent(id);
  });

  test('a second entry of the same kind and reference (a repeated payment notice)', () => {
    const id = user();
    book(db, { userId: id, amountFen: 2000, kind: 'recharge', reference: 'WX1' });
    expect(() => book(db, { userId: id, amountFen: 2000, kind: 'recharge', reference: 'WX1' })).toThrow();
    expect(isBooked(db, 'recharge', 'WX1')).toBe(true);
    expect(balanceFen(db, id)).toBe(2000);
  });

  test('writing the balance column directly, or changing an entry', () => {
    const id = user(1000);
    // 99999 differs from the entries' sum of 1000, which is what the trigger tests; writing the
    // matching sum would pass.
    expect(() => db.prepare('UPDATE users SET usermoney = 99999 WHERE id = ?').run(id)).toThrow(/ledger/);
    expect(() => db.prepare('UPDATE ledger_entries SET amount_fen = 99999').run()).toThrow(/ledger/);
    expect(balanceFen(db, id)).toBe(1000);
    expectConsistent(id);
  });
});

test('an account of an older data folder (balance without entries) is opened once by the seed', () => {
  // Without this trigger createUser stores 777 fen and no entry, which is the state of an older
  // data folder.
  db.exec('DROP TRIGGER users_opening_balance');
  db.exec('DROP TRIGGER users_usermoney_from_ledger');
  const id = user(777);
  expect(entriesOf(db, id)).toHaveLength(0);
  db.exec(schema);
  seed(db);
  // The second run selects no user, since the first one left an entry. Without that condition it
  // would fail on the unique reference of the opening entry.
  seed(db);
  expect(entriesOf(db, id)).toEqual([expect.objectContaining({ amountFen: 777, kind: 'opening' })]);
  expectConsistent(id);
});
