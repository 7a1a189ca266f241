// `npm start`: installs what is missing, builds the web client when its sources are newer than the build,
// starts the stand-in services and serves the client.
//
// The services and the web server run in one child process. Ctrl+C, `kill` (SIGTERM) and a closed terminal
// (SIGHUP) are passed on to it; it stops by itself when this process is gone (its IPC channel closes), and this
// process stops it when npm or its shell is gone (a signal to `npm start` may end npm, or npm and its shell,
// without reaching this process), so nothing is left listening whichever way the run ends.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ensureDependencies, root } from './deps.mjs';
import { webBuildIsStale } from './webbuild.mjs';

/** The build folder: `dist/` unless TOVARAN_DIST names another one (relative to the project). */
const dist = process.env.TOVARAN_DIST || 'dist';

ensureDependencies();
if (webBuildIsStale(dist)) {
  console.log('Building the web client...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The start picture and the offline worker go into the build, then the compressed forms that the server sends
  // as they are beside the files (tools/finishWebBuild.ts).
  const finish = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['tools/finishWebBuild.ts', dist, '--service-worker'],
    { cwd: root, stdio: 'inherit' },
  );
  if (finish.status !== 0) process.exit(finish.status ?? 1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'tools/run-local.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, TOVARAN_DIST: dist },
});
const stopChild = (signal) => {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopChild(signal));
/** The parent of a process, or 0 when it cannot be read. */
function parentOf(pid) {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid ..."; the name may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || 0;
  } catch {
    const ps = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
    return Number(ps.stdout?.trim()) || 0;
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

// Under npm the parent is the shell that npm runs the script in, and its parent is npm itself.
const parent = process.ppid;
const watched = [parent];
if (process.env.npm_lifecycle_event) {
  const npm = parentOf(parent);
  if (npm > 1) watched.push(npm);
}
setInterval(() => {
  if (process.ppid !== parent || !watched.every(isAlive)) stopChild('SIGTERM');
}, 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
