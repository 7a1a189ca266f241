// Settings of one run of the stand-in services: where the data lives, which addresses they listen on.

export type ServiceName = 'main' | 'content' | 'static' | 'bus';

export const SERVICE_NAMES: readonly ServiceName[] = ['main', 'content', 'static', 'bus'];

export interface Ports {
  main: number;
  content: number;
  static: number;
  bus: number;
}

export interface ServiceOptions {
  /** Folder of the database and the RSA key pair. */
  dataDir: string;
  /** Address the listeners bind to. */
  host: string;
  /** Port per listener; 0 picks a free one. */
  ports: Ports;
  /** Enables the /__admin endpoints (fault injection, data reset) and the code outbox. */
  testMode: boolean;
  /** A developer's run: enables the code outbox (on the loopback address only). */
  devMode: boolean;
  log: (line: string) => void;
  /**
   * Host written into the addresses the services hand out (pictures, page links, download page).
   * Defaults to `host`; set it when the services bind to 0.0.0.0 for a phone on the network.
   */
  publicHost: string;
}

export type StartOptions = Partial<Omit<ServiceOptions, 'ports'>> & { ports?: Partial<Ports> };

export const DEFAULT_PORTS: Readonly<Ports> = { main: 8080, content: 5000, static: 5004, bus: 5002 };

/** The environment variables the settings are read from. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** The variable that sets each listener's port. */
export const PORT_ENV: Readonly<Record<ServiceName, string>> = {
  main: 'TOVARAN_MAIN_PORT',
  content: 'TOVARAN_CONTENT_PORT',
  static: 'TOVARAN_STATIC_PORT',
  bus: 'TOVARAN_BUS_PORT',
};

export function parsePort(text: string, what: string): number {
  const trimmed = text.trim();
  const port = Number(trimmed);
  if (!/^\d{1,5}$/.test(trimmed) || port > 65535) {
    throw new Error(`${what} must be a port number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function envPort(env: Environment, name: ServiceName): number {
  const value = env[PORT_ENV[name]];
  return value === undefined || value === '' ? DEFAULT_PORTS[name] : parsePort(value, PORT_ENV[name]);
}

export function resolveOptions(opts: StartOptions = {}, env: Environment = process.env): ServiceOptions {
  const host = opts.host ?? (env.TOVARAN_HOST || '127.0.0.1');
  const ports: Ports = {
    main: opts.ports?.main ?? envPort(env, 'main'),
    content: opts.ports?.content ?? envPort(env, 'content'),
    static: opts.ports?.static ?? envPort(env, 'static'),
    bus: opts.ports?.bus ?? envPort(env, 'bus'),
  };
  for (const name of SERVICE_NAMES) {
    const port = ports[name];
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`port of ${name} must be from 0 to 65535, got ${port}`);
    }
  }
  return {
    dataDir: opts.dataDir ?? (env.TOVARAN_DATA_DIR || '.data'),
    host,
    ports,
    testMode: opts.testMode ?? env.TOVARAN_TEST_MODE === '1',
    devMode: opts.devMode ?? env.TOVARAN_DEV_MODE === '1',
    log: opts.log ?? ((line: string) => console.log(line)),
    publicHost: opts.publicHost ?? (env.TOVARAN_PUBLIC_HOST || host),
  };
}
