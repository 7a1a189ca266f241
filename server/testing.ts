// Test helper: the services on free ports with a temporary data folder.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServices, type RunningServices, type StartOptions } from './index';

export interface TestServices extends RunningServices {
  dataDir: string;
  /** Stops the services and removes the data folder. */
  stop(): Promise<void>;
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tovaran-test-'));
}

export async function startTestServices(opts: StartOptions = {}): Promise<TestServices> {
  const dataDir = opts.dataDir ?? tempDataDir();
  const services = await startServices({
    testMode: true,
    log: () => {},
    ...opts,
    dataDir,
    ports: { main: 0, content: 0, static: 0, bus: 0 },
  });
  return {
    ...services,
    dataDir,
    stop: async () => {
      await services.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const FORM_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
};

/** A form body as the client's request layer writes it (names and values percent-encoded, joined by "&"). */
export function formBody(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export async function postForm(url: string, body: string): Promise<{ status: number; json: unknown }> {
  const res = await fetch(url, { method: 'POST', headers: FORM_HEADERS, body });
  return { status: res.status, json: (await res.json()) as unknown };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** True when the connection ended before the declared body was complete, or was reset. */
  broken: boolean;
}

/** A request sent exactly as written (no normalisation of the path, unlike fetch). */
export function rawRequest(
  base: string,
  target: string,
  opts: { method?: string; headers?: http.OutgoingHttpHeaders; body?: Buffer | string } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: hostname,
      port,
      path: target,
      method: opts.method ?? 'GET',
      headers: opts.headers,
      agent: false,
    });
    let answered: ((broken: boolean) => void) | undefined;
    // A connection lost after the headers is a broken answer, not a failed request.
    req.on('error', (err) => (answered ? answered(true) : reject(err)));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      answered = (broken: boolean) =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), broken });
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => answered?.(!res.complete));
      res.on('aborted', () => answered?.(true));
      res.on('error', () => answered?.(true));
    });
    req.end(opts.body);
  });
}

/** A client of the services as the stand-in tells clients apart: its address (any of 127.0.0.0/8) and user agent. */
export interface TestClient {
  address: string;
  agent: string;
}

/** A form POST sent from the client's address with its user agent, on a connection of its own; gives the JSON. */
export function postFrom(
  base: string,
  client: TestClient,
  path: string,
  fields: Record<string, string>,
): Promise<{ state?: string; message?: string }> {
  const body = formBody(fields);
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        localAddress: client.address,
        agent: false,
        headers: { ...FORM_HEADERS, 'User-Agent': client.agent, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(
              JSON.parse(Buffer.concat(chunks).toString('utf8')) as { state?: string; message?: string },
            );
          } catch (err) {
            reject(err as Error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
