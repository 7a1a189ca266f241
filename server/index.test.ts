/*
 * Runs the services on temporary data folders and checks what outlasts a restart, what a reset
 * puts back, and how start-up failures, settings and closing behave. The data folder tests get a
 * new folder for each test, and a run must be closed before the next one opens the same folder,
 * because a run holds the database and a lock until then. Changes are made partly over HTTP and
 * partly straight through the run's own database handle, then read back by either way.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { DATABASE_FILE } from './db';
import { startServices } from './index';
import { PRIVATE_KEY_FILE, PUBLIC_KEY_FILE } from './keys';
import { resolveOptions } from './options';
import { postForm, startTestServices, tempDataDir } from './testing';

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for a table, so
 * pass fixed names here, as the tests do.
 */
const count = (db: { prepare: (sql: string) => { get: () => unknown } }, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = tempDataDir();
  });
  // With `force`, a folder that is already gone does not fail the clean-up.
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('data and keys survive a restart; seeds are not added twice', async () => {
    const first = await startTestServices({ dataDir });
    // The counts are taken from the first run instead of being written out, so adding seed rows
    // does not break the test.
    const seeded = {
      news: count(first.db, 'news'),
      menu_items: count(first.db, 'menu_items'),
      users: count(first.db, 'users'),
    };
    await postForm(
      `${first.urls.content}/isdnapi/umeng_auth/add_and_update`,
      'userId=10001&phone=13800000001&name=x&androidToken=kept',
    );
    // Edits a row the seeds supply: if the second start wrote the seeds again, the old title would
    // come back or the row counts would grow.
    first.db.prepare('UPDATE news SET newsTitle = ? WHERE id = 1001').run('改过的标题');
    const publicKey = first.publicKey;
    // Must finish before the second start, as it closes the database and then releases the
    // folder's lock.
    await first.close();

    const second = await startTestServices({ dataDir });
    try {
      expect(second.publicKey).toBe(publicKey);
      expect({
        news: count(second.db, 'news'),
        menu_items: count(second.db, 'menu_items'),
        users: count(second.db, 'users'),
      }).toEqual(seeded);
      // Comparing the whole table also catches a second copy of the token.
      expect(second.db.prepare('SELECT token FROM device_tokens').all()).toEqual([{ token: 'kept' }]);
      // Asks the content service this time, so the edited title is shown to reach the HTTP answer
      // and not just the table.
      const detail = (await (await fetch(`${second.urls.content}/isdnapi/home/news?id=1001`)).json()) as {
        data: { newsTitle: string };
      };
      expect(detail.data.newsTitle).toBe('改过的标题');
    } finally {
      await second.close();
    }
  });

  test('the private key is readable by its owner only; the public key is written beside it', async () => {
    const services = await startTestServices({ dataDir });
    await services.close();
    // The mask drops the file type bits that `mode` also carries: 0o100600 & 0o777 gives 0o600.
    expect(fs.statSync(path.join(dataDir, PRIVATE_KEY_FILE)).mode & 0o777).toBe(0o600);
    // `trim` takes off the newline that loadOrCreateKeys writes after the key.
    expect(fs.readFileSync(path.join(dataDir, PUBLIC_KEY_FILE), 'utf8').trim()).toBe(services.publicKey);
    expect(fs.existsSync(path.join(dataDir, DATABASE_FILE))).toBe(true);
  });

  test('a reset restores the seeded data and empties what users added', async () => {
    const services = await startTestServices({ dataDir });
    try {
      const seededNews = count(services.db, 'news');
      // Two kinds of damage are set up before the reset: seeded rows removed here, and rows added
      // to tables that must end up empty.
      services.db.prepare('DELETE FROM news').run();
      services.db
        .prepare(
          "INSERT INTO sms_codes (phone, messageFlag, code, sentAt, expiresAt) VALUES ('1', '1001', '1', 1, 2)",
        )
        .run();
      await postForm(
        `${services.urls.content}/isdnapi/umeng_auth/add_and_update`,
        'userId=10002&phone=&name=&androidToken=gone',
      );
      // The listeners let this path through only in test mode; outside it, /__admin/health is the
      // one admin path they pass on.
      const res = await fetch(`${services.urls.static}/__admin/reset`, { method: 'POST' });
      expect(await res.json()).toEqual({ ok: true });
      expect(count(services.db, 'news')).toBe(seededNews);
      expect(count(services.db, 'device_tokens')).toBe(0);
      expect(count(services.db, 'sms_codes')).toBe(0);
      expect(services.db.prepare('SELECT id FROM users ORDER BY id').all()).toEqual([
        { id: 10001 },
        { id: 10002 },
      ]);
    } finally {
      await services.close();
    }
  });
});

describe('start-up', () => {
  test('a port in use fails the start with a clear message and leaves nothing listening', async () => {
    // Holds a port the system picked, so the collision does not depend on which ports are free on
    // the machine.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    const dataDir = tempDataDir();
    try {
      // The other ports are 0, which cannot collide, so the failure has to come from the static
      // service. `toThrow` with a string looks for a part of the message, so the ending about
      // picking another port is not compared.
      await expect(
        startServices({ dataDir, log: () => {}, ports: { main: 0, content: 0, static: taken, bus: 0 } }),
      ).rejects.toThrow(
        `cannot listen on 127.0.0.1:${taken} for the static service: port ${taken} is in use: set TOVARAN_STATIC_PORT`,
      );
      // The folder is not left locked: the services start on it right away.
      const services = await startServices({
        dataDir,
        log: () => {},
        ports: { main: 0, content: 0, static: 0, bus: 0 },
      });
      await services.close();
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('settings come from the environment unless given', () => {
    const env = { TOVARAN_DATA_DIR: '/tmp/d', TOVARAN_MAIN_PORT: '9090', TOVARAN_TEST_MODE: '1' };
    // The port text '9090' comes out as the number 9090, and the three ports without a variable
    // fall back to their defaults.
    expect(resolveOptions({}, env)).toMatchObject({
      dataDir: '/tmp/d',
      host: '127.0.0.1',
      publicHost: '127.0.0.1',
      testMode: true,
      ports: { main: 9090, content: 5000, static: 5004, bus: 5002 },
    });
    // Both given values are falsy, yet they must win over '9090' and '1'. Ports are merged one by
    // one: giving `main` leaves `content` at 5000.
    expect(resolveOptions({ ports: { main: 0 }, testMode: false }, env)).toMatchObject({
      testMode: false,
      ports: { main: 0, content: 5000 },
    });
    // One value is no number and the other is above 65535, the highest port; the error has to name
    // the variable at fault.
    expect(() => resolveOptions({}, { TOVARAN_BUS_PORT: 'eighty' })).toThrow('TOVARAN_BUS_PORT');
    expect(() => resolveOptions({}, { TOVARAN_BUS_PORT: '70000' })).toThrow('TOVARAN_BUS_PORT');
  });

  test('close can be called twice', async () => {
    const services = await startTestServices();
    // The second call gets the promise of the first, so the database is closed and the lock
    // released once even when the calls overlap.
    await Promise.all([services.close(), services.close()]);
    await services.stop();
  });
});
