// Ends a command-line run when the command that started it is gone. A signal to `npm run ...` may end npm (and
// the shell it runs the script in) without reaching the script's own processes, which would keep the ports.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

/** The parent of a process and its command line; null when they cannot be read. */
function processInfo(pid: number): { parent: number; command: string } | null {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid ..."; the name may hold spaces and parentheses.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    return { parent, command };
  } catch {
    const ps = spawnSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], { encoding: 'utf8' });
    const found = /^\s*(\d+)\s+(.*)$/.exec(ps.stdout ?? '');
    return found ? { parent: Number(found[1]), command: found[2] as string } : null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The processes this run depends on: its parent and, under npm, every ancestor up to npm itself (at most a few
 * levels: npm, its shell, a loader such as tsx).
 */
export function watchedAncestors(): number[] {
  const chain = [process.ppid];
  if (!process.env.npm_lifecycle_event) return chain;
  for (let pid = process.ppid, level = 0; level < 4; level += 1) {
    const info = processInfo(pid);
    if (!info || /(^|\/)npm(-cli\.js)?\b/.test(info.command.split(' ').slice(0, 2).join(' '))) break;
    if (info.parent <= 1) break;
    chain.push(info.parent);
    pid = info.parent;
  }
  return chain;
}

/** Calls `onGone` once when this process's parent changes or one of the watched ancestors has ended. */
export function whenStarterEnds(onGone: () => void, everyMs = 500): void {
  const parent = process.ppid;
  const watched = watchedAncestors();
  const timer = setInterval(() => {
    if (process.ppid !== parent || !watched.every(isAlive)) {
      clearInterval(timer);
      onGone();
    }
  }, everyMs);
  timer.unref();
}
