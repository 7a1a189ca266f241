// Starts the stand-in of the operator's services: main service, content service, static site, bus site.
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { adminRouter } from './admin';
import { busModules } from './bus';
import { contentModules } from './content';
import { baseUrl, makeExpander, type AreaModule, type ServiceContext, type ServiceUrls } from './context';
import { openDatabase, resetData, runSeeds, type Db, type Seeder } from './db';
import { lockDataDir } from './dataLock';
import { contentErrors, mainErrors, pageErrors } from './envelope';
import { FaultRegistry } from './faults';
import { Router } from './http';
import { decryptInPool, keyBytesOf, loadOrCreateKeys } from './keys';
import { createListener } from './listener';
import { maskedLog } from './logMask';
import { mainModules } from './main/index';
import {
  PORT_ENV,
  resolveOptions,
  SERVICE_NAMES,
  type Ports,
  type ServiceName,
  type ServiceOptions,
  type StartOptions,
} from './options';
import { RsaPool } from './rsaPool';
import { siteModules } from './site';

export type { Ports, ServiceName, ServiceOptions, StartOptions } from './options';

/**
 * What a caller holds once startServices has resolved. The members share state with the running
 * listeners, so changes made through them take effect on live requests.
 */
export interface RunningServices {
  /** Ports actually listened on. */
  ports: Ports;
  /** Base address of each listener, e.g. "http://127.0.0.1:5004". */
  urls: ServiceUrls;
  /** Base64 DER SubjectPublicKeyInfo of the RSA-1024 password key. */
  publicKey: string;
  /**
   * The connection the request handlers use too; `close` closes it, so finish any queries first.
   */
  db: Db;
  /**
   * The settings in force, with `log` already replaced by the masking one. Its `ports` are those
   * asked for and may be 0; the numbers in use are in `ports` above.
   */
  options: ServiceOptions;
  /**
   * Shared by all listeners, which consult it in test mode only.
   */
  faults: FaultRegistry;
  /** The router of each listener, with every route the areas registered. */
  routers: Record<ServiceName, Router>;
  /** Restores the seeded data (what POST /__admin/reset does). */
  reset(): void;
  /**
   * Later calls return the promise of the first one.
   */
  close(): Promise<void>;
}

/**
 * Which modules answer on which listener. Schemas and seeds are collected across all of them, but
 * a module's routes go to the router of its own service.
 */
const MODULES: Record<ServiceName, readonly AreaModule[]> = {
  main: mainModules,
  content: contentModules,
  static: siteModules,
  bus: busModules,
};

/**
 * Gives the port really bound, which differs from `port` when that is 0.
 */
function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    // Set before `listen`, because a failed bind is reported as an event and an `error` event
    // without a listener is thrown.
    server.once('error', onError);
    server.listen(port, host, () => {
      // After the bind the promise is settled, and this handler would silently swallow later
      // server errors.
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Does not reject, so one server cannot keep the rest of a shutdown from running.
 */
function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // Reached when a start fails: the server whose bind failed is already in the list but was
    // never listening.
    if (!server.listening) {
      resolve();
      return;
    }
    // `close` comes first so that no new connection is accepted, then the open ones are cut.
    // Without the cut, its callback would wait for connections still in use.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Takes the folder lock, opens and seeds the database, loads the keys, binds the listeners and
 * lastly registers the routes. A failure on the way releases what was taken so far, so the same
 * folder can be used for another try.
 */
export async function startServices(opts: StartOptions = {}): Promise<RunningServices> {
  // Comes before anything is touched: a bad setting throws without creating the folder or taking
  // the lock.
  const resolved = resolveOptions(opts);
  // Every line of the services' log goes out with numbers and codes masked.
  const options: ServiceOptions = { ...resolved, log: maskedLog(resolved.log) };
  fs.mkdirSync(options.dataDir, { recursive: true });
  const lock = lockDataDir(options.dataDir);
  const modules = SERVICE_NAMES.flatMap((name) => MODULES[name]);
  let db: Db;
  try {
    db = openDatabase(
      options.dataDir,
      modules.flatMap((m) => (m.schema ? [m.schema] : [])),
    );
  } catch (err) {
    // Only the lock is held here; the larger `catch` below needs an open database and does not
    // cover this step.
    lock.release();
    throw err;
  }
  // The same list serves the first seeding and each reset.
  const seeders: Seeder[] = modules.flatMap((m) => (m.seed ? [{ name: m.name, seed: m.seed }] : []));
  const servers: http.Server[] = [];
  // Declared outside the `try` so that the `catch` can close it; still undefined if seeding or key
  // loading failed.
  let rsa: RsaPool | undefined;
  try {
    runSeeds(db, seeders);
    const keys = loadOrCreateKeys(options.dataDir);
    // Workers start on the first password field.
    const pool = new RsaPool(keys.privateKeyPem);
    rsa = pool;
    const keyBytes = keyBytesOf(keys.privateKey);
    const faults = new FaultRegistry();
    const routers: Record<ServiceName, Router> = {
      main: new Router('main', mainErrors),
      content: new Router('content', contentErrors),
      static: new Router('static', pageErrors),
      bus: new Router('bus', pageErrors),
    };
    const reset = () => resetData(db, seeders);
    const shared = {
      faults,
      testMode: options.testMode,
      log: options.log,
      admin: adminRouter(faults, reset),
    };

    const ports = {} as Ports;
    // Binding comes before route registration because the modules need the URLs, and those need
    // the real port numbers.
    for (const name of SERVICE_NAMES) {
      const server = createListener(name, routers[name], shared);
      // Added before `listen`, so the clean-up also sees a server whose bind fails.
      servers.push(server);
      try {
        ports[name] = await listen(server, options.ports[name], options.host);
      } catch (err) {
        // A port in use gets a hint naming its variable; other failures show the bare code, such
        // as EACCES, or the message if there is no code.
        const e = err as NodeJS.ErrnoException;
        const why =
          e.code === 'EADDRINUSE'
            ? `port ${options.ports[name]} is in use: set ${PORT_ENV[name]} to another port (0 picks a free one)`
            : (e.code ?? e.message);
        throw new Error(
          `cannot listen on ${options.host}:${options.ports[name]} for the ${name} service: ${why}`,
        );
      }
    }
    const urls = {} as ServiceUrls;
    // Built from `publicHost`, which can differ from the address listened on.
    for (const name of SERVICE_NAMES) urls[name] = baseUrl(options.publicHost, ports[name]);

    const ctx: ServiceContext = {
      db,
      options,
      urls,
      publicKey: keys.publicKey,
      // `keyBytes` is worked out once: 1024 bits / 8 = 128, the cipher length that decryptInPool
      // accepts.
      decryptPassword: (base64) => decryptInPool(base64, pool, keyBytes),
      expand: makeExpander(urls),
      routers,
      log: options.log,
    };
    for (const name of SERVICE_NAMES) for (const m of MODULES[name]) m.register(routers[name], ctx);

    let closing: Promise<void> | undefined;
    return {
      ports,
      urls,
      publicKey: keys.publicKey,
      db,
      options,
      faults,
      routers,
      reset,
      close: () =>
        (closing ??= (async () => {
          // The listeners go first so that no new request reaches the pool or the database. The
          // lock goes last, since another start may open the folder as soon as it is released.
          await Promise.all(servers.map(closeServer));
          await rsa?.close();
          db.close();
          lock.release();
        })()),
    };
  } catch (err) {
    // Undoes a partial start in the order `close` uses, before the error reaches the caller.
    await Promise.all(servers.map(closeServer));
    await rsa?.close();
    db.close();
    lock.release();
    throw err;
  }
}
