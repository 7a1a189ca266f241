/**
 * Shared set-up of the browser journeys: each worker runs the stand-in services on free ports with a fresh
 * data folder, and serves the web build pointed at them. Every test gets a new browser context (empty
 * storage), so each journey starts like a first start of the client.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Db } from '../server/db';
import { startServices } from '../server/index';
import { localClientSettings } from '../tools/localSettings';
import { serveWeb } from '../tools/webserver';

export interface Stack {
  /** Address of the web client. */
  url: string;
  host: string;
  ports: { main: number; content: number; static: number; bus: number };
  publicKey: string;
  /** Address of a service: `service('main', '/tovaranweb/...')`. */
  service(name: 'main' | 'content' | 'static' | 'bus', pathAndQuery?: string): string;
  /** Injects a fault for one path (see the stand-in's admin endpoint). */
  fault(spec: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Restores the seeded data. */
  resetData(): Promise<void>;
  /** The stand-in's database (it runs in the worker's process), for set-up through the stand-in's own functions. */
  db: Db;
}

type Fixtures = { app: AppDriver };
type WorkerFixtures = { stack: Stack };

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly stack: Stack,
  ) {}

  /** Opens the client. With `clock`, the page's timers are under the test's control from the first script. */
  async open(options: { clock?: boolean } = {}): Promise<void> {
    if (options.clock) await this.page.clock.install();
    await this.page.goto(this.stack.url);
  }

  /** Opens the client and waits until the tabs show (the welcome screen has passed). */
  async openToHome(): Promise<void> {
    await this.open({ clock: true });
    await this.passWelcome();
  }

  async passWelcome(): Promise<void> {
    await this.page.clock.runFor(4000);
    await expect(this.page.getByRole('tab', { name: /首页/ })).toBeVisible();
  }

  /** Runs the page clock forward, firing the timers that fall due. */
  async runClock(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: path.join('e2e', 'artifacts', 'screens', `${name}.png`) });
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovaran-e2e-'));
      const host = '127.0.0.1';
      const services = await startServices({
        dataDir,
        host,
        ports: { main: 0, content: 0, static: 0, bus: 0 },
        testMode: true,
        log: () => undefined,
      });
      const web = await serveWeb({
        dist: path.resolve(__dirname, '..', process.env.TOVARAN_DIST ?? 'dist'),
        host,
        port: 0,
        settings: localClientSettings(host, services.ports, services.publicKey, { testHooks: true }),
      });
      const service: Stack['service'] = (name, pathAndQuery = '/') =>
        `http://${host}:${services.ports[name]}${pathAndQuery}`;
      const admin = async (method: string, body?: unknown) => {
        const res = await fetch(service('main', '/__admin/faults'), {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`admin ${method} failed: ${res.status}`);
      };
      await use({
        url: web.url,
        host,
        ports: services.ports,
        publicKey: services.publicKey,
        db: services.db,
        service,
        fault: (spec) => admin('POST', spec),
        clearFaults: () => admin('DELETE'),
        resetData: async () => {
          const res = await fetch(service('main', '/__admin/reset'), { method: 'POST' });
          if (!res.ok) throw new Error(`reset failed: ${res.status}`);
        },
      });
      await web.close();
      await services.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  app: async ({ page, stack }, use) => {
    // The stand-in lives as long as the worker: a fault one journey injected must not reach the next one.
    await stack.clearFaults();
    await use(new AppDriver(page, stack));
  },
});

export { expect };
