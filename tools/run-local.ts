/**
 * Runs the client in a browser against the stand-in services: starts the services with their seeded data,
 * serves the web build at http://127.0.0.1:8081 (PORT overrides) and prints where everything is.
 */
import path from 'node:path';

import { startServices } from '../server/index';
import { DEMO_ACCOUNTS } from '../server/main/users';
import { localClientSettings } from './localSettings';
import { serveWeb } from './webserver';

async function main(): Promise<void> {
  const host = '127.0.0.1';
  const services = await startServices({ host, devMode: true, log: (line) => console.log(line) });
  const web = await serveWeb({
    dist: path.resolve(__dirname, '..', 'dist'),
    host,
    port: Number(process.env.PORT ?? 8081),
    settings: localClientSettings(host, services.ports, services.publicKey),
  });
  const p = services.ports;
  console.log('');
  console.log(`Tovaran client:        ${web.url}`);
  console.log(`Main service:          http://${host}:${p.main}/tovaranweb/`);
  console.log(`Content service:       http://${host}:${p.content}/isdnapi/`);
  console.log(`Static site:           http://${host}:${p.static}/  (codes sent: /dev/outbox)`);
  console.log(`Bus site:              http://${host}:${p.bus}/`);
  console.log('Demo accounts:');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.phone} / ${account.password}  ${account.note}`);
  console.log('Press Ctrl+C to stop.');

  const stop = async () => {
    await web.close();
    await services.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
