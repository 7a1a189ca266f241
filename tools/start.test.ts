// `npm start` and `npm run server` as a user runs them: a real process tree (npm, its shell, the starter, the
// services and web server), stopped the ways a user stops it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const LIMIT_MS = 45_000;

interface Run {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

let work: string;

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'tovaran-start-'));
  // A build newer than every source: the run serves it as it is.
  const dist = path.join(work, 'dist');
  mkdirSync(dist);
  writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head></head><body><div id="root"></div></body></html>',
  );
  const future = new Date('2100-01-01T00:00:00Z');
  utimesSync(path.join(dist, 'index.html'), future, future);
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

/**
 * Free ports below the system's range of ephemeral ports. Other suites run at the same time listen on port 0, so a
 * port that this run frees could at once be handed to one of them; these ports the system never hands out itself,
 * so a port that still answers after the run has ended is one the run left open.
 */
let nextPort = 20_000 + Math.floor(Math.random() * 8_000);
async function quietPort(): Promise<string> {
  for (;;) {
    const port = nextPort++;
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return String(port);
  }
}

/** Starts `npm start` (or another script) in a process group of its own, every listener on a free port. */
async function start(env: Record<string, string> = {}, script = 'start'): Promise<Run> {
  const npm = spawn('npm', ['run', script], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      TOVARAN_DIST: path.join(work, 'dist'),
      TOVARAN_DATA_DIR: path.join(work, 'data'),
      PORT: await quietPort(),
      TOVARAN_MAIN_PORT: await quietPort(),
      TOVARAN_CONTENT_PORT: await quietPort(),
      TOVARAN_STATIC_PORT: await quietPort(),
      TOVARAN_BUS_PORT: await quietPort(),
      ...env,
    },
  });
  let text = '';
  npm.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
  return { npm, output: () => text, exited };
}

async function until<T>(what: string, probe: () => T | undefined, run: Run): Promise<T> {
  const deadline = Date.now() + LIMIT_MS;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen; output:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The ports the run printed, once it is ready. */
function printedPorts(text: string): number[] | undefined {
  if (!text.includes('Press Ctrl+C to stop.')) return undefined;
  const labels = ['Tovaran client', 'Main service', 'Content service', 'Static site', 'Bus site'];
  return labels.map((label) => {
    const found = new RegExp(`${label}:\\s+http://127\\.0\\.0\\.1:(\\d+)`).exec(text);
    if (!found) throw new Error(`no address for ${label} in:\n${text}`);
    return Number(found[1]);
  });
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function stopGroup(run: Run): void {
  if (run.npm.pid && groupAlive(run.npm.pid)) process.kill(-run.npm.pid, 'SIGKILL');
}

/** The ports `npm run server` printed, once it is ready. */
function serverPorts(text: string): number[] | undefined {
  if (!text.includes('PUBLIC_KEY=')) return undefined;
  return [
    ...text.matchAll(/ service +http:\/\/127\.0\.0\.1:(\d+)\/| site +http:\/\/127\.0\.0\.1:(\d+)\//g),
  ].map((m) => Number(m[1] ?? m[2]));
}

describe('npm start stops everything it started', () => {
  test.each([
    ['SIGTERM to npm (kill)', 'SIGTERM', 'npm'],
    ['SIGHUP to npm (the terminal closes)', 'SIGHUP', 'npm'],
    ['SIGTERM to the whole group (timeout)', 'SIGTERM', 'group'],
    ['SIGINT to the whole group (Ctrl+C)', 'SIGINT', 'group'],
  ] as const)(
    '%s',
    async (_name, signal, target) => {
      const run = await start();
      try {
        const ports = await until('the start', () => printedPorts(run.output()), run);
        for (const port of ports) expect(await accepts(port)).toBe(true);

        const pgid = run.npm.pid!;
        process.kill(target === 'npm' ? pgid : -pgid, signal);
        await until('the end of every process', () => (groupAlive(pgid) ? undefined : true), run);

        for (const port of ports) expect(await accepts(port)).toBe(false);
      } finally {
        stopGroup(run);
      }
    },
    LIMIT_MS * 2,
  );
});

test(
  'npm run server stops when npm gets SIGTERM',
  async () => {
    const run = await start({}, 'server');
    try {
      const ports = await until('the start', () => serverPorts(run.output()), run);
      expect(ports).toHaveLength(4);
      for (const port of ports) expect(await accepts(port)).toBe(true);
      const pgid = run.npm.pid!;
      process.kill(pgid, 'SIGTERM');
      await until('the end of every process', () => (groupAlive(pgid) ? undefined : true), run);
      for (const port of ports) expect(await accepts(port)).toBe(false);
    } finally {
      stopGroup(run);
    }
  },
  LIMIT_MS * 2,
);

test(
  'a web port in use names the variable that changes it, and nothing is left listening',
  async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    const run = await start({ PORT: String(taken) });
    try {
      let timer: NodeJS.Timeout | undefined;
      const code = await Promise.race([
        run.exited,
        new Promise<'hung'>((resolve) => (timer = setTimeout(() => resolve('hung'), LIMIT_MS))),
      ]).finally(() => clearTimeout(timer));
      expect(code).toBe(1);
      expect(run.output()).toContain(`port ${taken} of the web client is in use: set PORT`);
      expect(run.output()).not.toMatch(/\n\s+at /);
      await until('the end of every process', () => (groupAlive(run.npm.pid!) ? undefined : true), run);
    } finally {
      stopGroup(run);
      await new Promise((resolve) => blocker.close(resolve));
    }
  },
  LIMIT_MS * 2,
);
