/*
 * Checks the lock that keeps two runs of the services off one data folder, first through whole
 * service starts, then through lockDataDir alone. Each test gets its own temporary folder and
 * reads or overwrites the lock file directly: the parent process plays a live holder, a finished
 * child process a dead one.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { LOCK_FILE, lockDataDir } from './dataLock';
import { startServices } from './index';
import { tempDataDir } from './testing';

let dataDir: string;
const lockFile = () => path.join(dataDir, LOCK_FILE);
/**
 * Port 0 lets the system choose free ports, so a second start cannot fail on a taken port instead
 * of on the lock.
 */
const quiet = () => ({ dataDir, log: () => {}, ports: { main: 0, content: 0, static: 0, bus: 0 } });

/** The pid of a process that has ended. */
function deadPid(): number {
  // spawnSync returns after the child has exited, so the printed pid belonged to a real process
  // that is gone.
  const run = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
  return Number(run.stdout.trim());
}

beforeEach(() => {
  dataDir = tempDataDir();
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('one run of the services per data folder', () => {
  test('a second start on the same folder is refused with a clear message and changes nothing', async () => {
    const first = await startServices(quiet());
    try {
      expect(fs.readFileSync(lockFile(), 'utf8').trim()).toBe(String(process.pid));
      await expect(startServices(quiet())).rejects.toThrow(
        `the data folder ${dataDir} is in use by another run of the services (pid ${process.pid}): ` +
          'stop that run, or set TOVARAN_DATA_DIR to another folder',
      );
      // The refused start did not take the lock away from the running one.
      expect(fs.readFileSync(lockFile(), 'utf8').trim()).toBe(String(process.pid));
      const res = await fetch(`${first.urls.main}/__admin/health`);
      expect(res.status).toBe(200);
    } finally {
      await first.close();
    }
    expect(fs.existsSync(lockFile())).toBe(false);
    // Stopped, the folder can be used again.
    await (await startServices(quiet())).close();
  });

  test('a lock of another running process refuses; one of an ended process or an unreadable one is taken over', () => {
    fs.writeFileSync(lockFile(), `${process.ppid}\n`);
    expect(() => lockDataDir(dataDir)).toThrow(`(pid ${process.ppid})`);
    expect(fs.readFileSync(lockFile(), 'utf8').trim()).toBe(String(process.ppid));

    // An empty file reads as 0 and 'not a pid' as NaN; holderOf turns both into null, so the file
    // is removed and the next attempt links the new lock.
    for (const left of [`${deadPid()}\n`, '', 'not a pid']) {
      fs.writeFileSync(lockFile(), left);
      const lock = lockDataDir(dataDir);
      expect(fs.readFileSync(lockFile(), 'utf8').trim()).toBe(String(process.pid));
      lock.release();
      expect(fs.existsSync(lockFile())).toBe(false);
    }
    // No draft files are left beside the lock.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  test('release leaves a lock that another run has taken since', () => {
    const lock = lockDataDir(dataDir);
    // With the parent's pid in the file, holderOf no longer returns this process's pid, so release
    // must not delete it.
    fs.writeFileSync(lockFile(), `${process.ppid}\n`);
    lock.release();
    expect(fs.readFileSync(lockFile(), 'utf8').trim()).toBe(String(process.ppid));
  });
});
