/**
 * Runs the client in a browser against the stand-in services: starts the services with their seeded data,
 * serves the web build at http://127.0.0.1:8081 (PORT overrides; TOVARAN_DIST names another build folder) and
 * prints where everything is. Stops on SIGINT, SIGTERM and SIGHUP, and when the `npm start` process that
 * started it is gone.
 */
import path from 'node:path';

import { startServices, type RunningServices } from '../server/index';
import { DEMO_ACCOUNTS } from '../server/main/users';
import { parsePort } from '../server/options';
import { localClientSettings } from './localSettings';
import { serveWeb, type RunningWebServer } from './webserver';

const DEFAULT_WEB_PORT = 8081;

async function serveClient(host: string, services: RunningServices, port: number): Promise<RunningWebServer> {
  try {
    return await serveWeb({
      dist: path.resolve(__dirname, '..', process.env.TOVARAN_DIST || 'dist'),
      host,
      port,
      settings: localClientSettings(host, services.ports, services.publicKey),
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `port ${port} of the web client is in use: set PORT to another port (0 picks a free one)`,
      );
    }
    throw err;
  }
}

async function main(): Promise<void> {
  const host = '127.0.0.1';
  const webPort = process.env.PORT ? parsePort(process.env.PORT, 'PORT') : DEFAULT_WEB_PORT;
  let services: RunningServices | undefined;
  let web: RunningWebServer | undefined;
  let stopping: Promise<void> | undefined;
  const stop = (why: string, code: number) =>
    (stopping ??= (async () => {
      if (why) console.log(`${why}: stopping`);
      await web?.close();
      await services?.close();
      process.exit(code);
    })());
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => void stop(signal, 0));
  // Started by `npm start` with an IPC channel: when that process ends in any way, so does this one.
  if (process.send) process.on('disconnect', () => void stop('npm start has ended', 0));

  try {
    services = await startServices({ host, devMode: true, log: (line) => console.log(line) });
    web = await serveClient(host, services, webPort);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    await stop('', 1);
    return;
  }
  const p = services.ports;
  console.log('');
  console.log(`Tovaran client:        ${web.url}`);
  console.log(`Main service:          http://${host}:${p.main}/tovaranweb/`);
  console.log(`Content service:       http://${host}:${p.content}/isdnapi/`);
  console.log(`Static site:           http://${host}:${p.static}/  (codes sent: /dev/outbox)`);
  console.log(`Bus site:              http://${host}:${p.bus}/`);
  console.log(`Data folder:           ${services.options.dataDir}`);
  console.log('Demo accounts:');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.phone} / ${account.password}  ${account.note}`);
  console.log('Press Ctrl+C to stop.');
}

void main();
