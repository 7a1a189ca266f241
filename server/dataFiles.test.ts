/*
 * Starts the services on a temporary data folder and checks that the database, its two journal
 * files and both key files have mode 0600. The check runs on a fresh folder and on one whose files
 * were set to 0644 between two starts, so a start must also tighten files it finds.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE } from './db';
import { PRIVATE_KEY_FILE, PUBLIC_KEY_FILE } from './keys';
import { startTestServices, tempDataDir } from './testing';

describe('data files are readable by their owner only', () => {
  test.each([
    ['a new data folder', false],
    ['an older folder whose files were world-readable', true],
  ])('%s', async (_, older) => {
    const dataDir = tempDataDir();
    if (older) {
      const first = await startTestServices({ dataDir });
      await first.close();
      for (const name of fs.readdirSync(dataDir)) fs.chmodSync(path.join(dataDir, name), 0o644);
    }
    const s = await startTestServices({ dataDir });
    try {
      // A write makes the journal files.
      s.db.prepare("INSERT INTO rate_events (kind, subject, at) VALUES ('t', 't', 1)").run();
      // SQLite removes the -wal and -shm files when the last connection closes, so the modes are
      // read before stop.
      const files = [
        DATABASE_FILE,
        `${DATABASE_FILE}-wal`,
        `${DATABASE_FILE}-shm`,
        PRIVATE_KEY_FILE,
        PUBLIC_KEY_FILE,
      ];
      const modes = Object.fromEntries(
        files.map((name) => [name, (fs.statSync(path.join(dataDir, name)).mode & 0o777).toString(8)]),
      );
      expect(modes).toEqual(Object.fromEntries(files.map((name) => [name, '600'])));
    } finally {
      await s.stop();
    }
  });
});
