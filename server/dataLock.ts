// One run of the services per data folder: two runs on one SQLite file would each seed, reset and write it.
import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'services.lock';

export interface DataLock {
  /** Removes the lock file when it is still this run's. */
  release(): void;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pid in a lock file; null when the file is gone, empty or holds no pid. */
function holderOf(file: string): number | null {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes the data folder for this process: `services.lock` holds its pid. A lock of a process that is no longer
 * running is taken over; one of a running process (this one included) refuses the start.
 */
export function lockDataDir(dataDir: string): DataLock {
  const file = path.join(dataDir, LOCK_FILE);
  // The pid is written before the file gets its name, so no other run ever reads a half-written lock.
  const draft = path.join(dataDir, `${LOCK_FILE}.${process.pid}`);
  fs.writeFileSync(draft, `${process.pid}\n`);
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        fs.linkSync(draft, file);
        break;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw err;
      }
      const holder = holderOf(file);
      if (holder !== null && isAlive(holder)) {
        throw new Error(
          `the data folder ${dataDir} is in use by another run of the services (pid ${holder}): ` +
            'stop that run, or set TOVARAN_DATA_DIR to another folder',
        );
      }
      // Left by a run that ended without stopping: taken over.
      fs.rmSync(file, { force: true });
    }
  } finally {
    fs.rmSync(draft, { force: true });
  }
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      if (holderOf(file) === process.pid) fs.rmSync(file, { force: true });
    },
  };
}
