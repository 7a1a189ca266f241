// Command line: `tsx server/main.ts` starts the stand-in services until SIGINT, SIGTERM or SIGHUP.
import { startServices } from './index';
import { DEMO_ACCOUNTS } from './main/users';
import { whenStarterEnds } from './parentWatch';

/**
 * Returns once the services are up; the open listeners then keep the process running until `stop`
 * ends it.
 */
async function run(): Promise<void> {
  // No options are passed, so the settings come from the environment or the defaults.
  const services = await startServices();
  const { urls, options } = services;
  console.log('Tovaran stand-in services are running:');
  console.log(`  main service     ${urls.main}/tovaranweb/`);
  console.log(`  content service  ${urls.content}/isdnapi/`);
  console.log(
    `  static site      ${urls.static}/tovaranh5/  (download page ${urls.static}/download/index.html)`,
  );
  console.log(`  bus site         ${urls.bus}/`);
  if (options.devMode || options.testMode) console.log(`  code outbox      ${urls.static}/dev/outbox`);
  else console.log('  code outbox      off (TOVARAN_DEV_MODE=1 lists the codes sent at /dev/outbox)');
  console.log(
    `  data folder      ${options.dataDir}${options.testMode ? '  (test mode: /__admin/ enabled)' : ''}`,
  );
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone} / ${a.password}  ${a.note}`);
  console.log(`PUBLIC_KEY=${services.publicKey}`);

  // Several triggers can arrive for one shutdown, such as a repeated Ctrl+C; those after the first
  // are ignored while the closing goes on.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    // Exits only after `close` has settled, so the database is closed and the folder lock released
    // first. A failed close ends with status 1.
    services.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(err.message);
        process.exit(1);
      },
    );
  };
  // Handling these signals replaces Node's default of ending at once, which would skip the
  // clean-up.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  // The reason takes the place of a signal name in the line that `stop` prints.
  whenStarterEnds(() => stop('the command that started the services has ended'));
}

// startServices has already undone a partial start when its error arrives here, so exiting is
// enough.
run().catch((err: Error) => {
  console.error(`cannot start the services: ${err.message}`);
  process.exit(1);
});
