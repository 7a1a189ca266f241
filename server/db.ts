// The SQLite database of the services: schema, first-start seeding and test resets.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'tovaran.sqlite';
export const SCHEMA_VERSION = 1;

/** A named block of seed data; each runs once per data folder (and again after a reset). */
export interface Seeder {
  name: string;
  seed: (db: Db) => void;
}

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS seed_log (name TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  salt TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  sfid TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  rzbz TEXT NOT NULL DEFAULT '0',
  roleId TEXT NOT NULL DEFAULT '0',
  proCode TEXT UNIQUE,
  headphoto TEXT NOT NULL DEFAULT '',
  usermoney INTEGER NOT NULL DEFAULT 0, -- balance in fen (hundredths of a yuan)
  validationQrCode TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  trade_pwd_hash TEXT,
  trade_pwd_salt TEXT,
  invited_by INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS menu_items (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  photoPath TEXT,
  link TEXT,
  type TEXT,
  free TEXT,
  params TEXT,
  umengConfig TEXT
);
CREATE INDEX IF NOT EXISTS menu_items_position ON menu_items (position, sort);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL DEFAULT 'APP_NEWS',
  newsTitle TEXT NOT NULL,
  imgUrl TEXT NOT NULL DEFAULT '',
  publishTime TEXT NOT NULL,
  showType TEXT NOT NULL CHECK (showType IN ('ENTITY_CONTEXT', 'JUMP_LINK')),
  newsContent TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS news_category_time ON news (category, publishTime);

CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  appType TEXT NOT NULL,
  sign INTEGER NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  downURL TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
  token TEXT NOT NULL,
  userId INTEGER NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  UNIQUE (platform, token)
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  messageFlag TEXT NOT NULL,
  code TEXT NOT NULL,
  sentAt INTEGER NOT NULL,     -- milliseconds since 1970
  expiresAt INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, messageFlag, sentAt);

CREATE TABLE IF NOT EXISTS code_grants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL DEFAULT '' -- the client that passed the check (see codes.ts clientOf)
);
CREATE INDEX IF NOT EXISTS code_grants_phone ON code_grants (phone, purpose);

-- Wrong tries at a code, per client.
CREATE TABLE IF NOT EXISTS code_tries (
  code_id INTEGER NOT NULL,
  client TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code_id, client)
);

-- Events that are rate-limited: a kind, what it is counted for (a client, an account), and when.
CREATE TABLE IF NOT EXISTS rate_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_subject ON rate_events (kind, subject, at);
`;

/** Columns added to tables of older data folders. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'code_grants', column: 'client', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'uploads', column: 'client', definition: "TEXT NOT NULL DEFAULT ''" },
];

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
    // A table this database does not have (its area is not part of it) is made with the column when it is.
    if (columns.length === 0) continue;
    // Names come from the constant table above, not from outside.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Data files hold password hashes and codes: readable by their owner only. */
export const DATA_FILE_MODE = 0o600;

/**
 * Opens (creating when missing) the database of the data folder, with the core schema and any extra schema.
 * The folder is made for its owner only; the database file (and, following it, its journal files) has mode 0600.
 */
export function openDatabase(dataDir: string, extraSchema: readonly string[] = []): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  fs.closeSync(fs.openSync(file, 'a', DATA_FILE_MODE));
  fs.chmodSync(file, DATA_FILE_MODE);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(CORE_SCHEMA);
    for (const suffix of ['-wal', '-shm']) {
      if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, DATA_FILE_MODE);
    }
    for (const schema of extraSchema) db.exec(schema);
    // After every schema, so that the tables of the areas exist by now.
    addMissingColumns(db);
    const row = db.prepare('SELECT version FROM schema_version LIMIT 1').get() as
      { version: number } | undefined;
    if (!row) {
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
    } else if (row.version > SCHEMA_VERSION) {
      throw new Error(`the data folder ${dataDir} was made by a newer version (schema ${row.version})`);
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Runs the seeders that have not run on this database yet. */
export function runSeeds(db: Db, seeders: readonly Seeder[]): void {
  const done = db.prepare('SELECT 1 FROM seed_log WHERE name = ?');
  const mark = db.prepare('INSERT INTO seed_log (name, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const seeder of seeders) {
      if (done.get(seeder.name)) continue;
      seeder.seed(db);
      mark.run(seeder.name, Date.now());
    }
  })();
}

/** Empties every table and seeds again: the state of a fresh data folder. */
export function resetData(db: Db, seeders: readonly Seeder[]): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version'",
    )
    .all() as { name: string }[];
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    // Table names come from the database's own catalogue, quoted as identifiers.
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
  })();
  runSeeds(db, seeders);
}
