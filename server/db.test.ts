/*
 * Builds a database file by hand whose uploads table lacks the client column, then opens it with
 * openDatabase and checks that the column appears and the row survives.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE, openDatabase } from './db';
import { schema as profileSchema } from './main/profile';
import { tempDataDir } from './testing';

describe('an older data folder', () => {
  test('gains the columns added since, in the tables of the areas too, keeping its rows', () => {
    const dataDir = tempDataDir();
    try {
      const old = new Database(path.join(dataDir, DATABASE_FILE));
      // addMissingColumns finds name, type, size and created_at here but no client, so it runs
      // ALTER TABLE, and the column's default '' fills the a.png row.
      old.exec(
        'CREATE TABLE uploads (name TEXT PRIMARY KEY, type TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL);' +
          "INSERT INTO uploads VALUES ('a.png', 'png', 3, 1)",
      );
      old.close();
      const db = openDatabase(dataDir, [profileSchema]);
      try {
        // An upload of old has no known client: it goes with no phone-change request.
        expect(db.prepare('SELECT name, client FROM uploads').all()).toEqual([{ name: 'a.png', client: '' }]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
