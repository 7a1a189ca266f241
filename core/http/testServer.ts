/**
 * A real HTTP server on a free local port for the request-layer tests. Each test mounts a handler on a path of
 * its own and reads back what arrived there.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

export interface TestServer {
  /** Mounts `handler` on `path` and gives the full address. */
  on(path: string, handler: Handler): string;
  /** The requests that arrived on `path`. */
  received(path: string): Received[];
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const log = new Map<string, Received[]>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      const body = Buffer.concat(chunks);
      log.set(path, [...(log.get(path) ?? []), { method: req.method ?? '', headers: req.headers, body }]);
      const handler = handlers.get(path);
      if (handler) handler(req, res, body);
      else res.writeHead(599).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    on(path, handler) {
      handlers.set(path, handler);
      return `http://127.0.0.1:${port}${path}`;
    },
    received: (path) => log.get(path) ?? [],
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing listens. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/** Handlers for the fault classes. */
export const answers = {
  json:
    (value: unknown, status = 200): Handler =>
    (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    },
  text:
    (text: string, status = 200): Handler =>
    (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
    },
  delayed:
    (ms: number, value: unknown): Handler =>
    (_req, res) => {
      const timer = setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
      }, ms);
      res.on('close', () => clearTimeout(timer));
    },
  /** Headers at once, then the body one byte every `everyMs`, complete after `totalMs`. */
  slowBody:
    (value: unknown, totalMs: number, everyMs = 250): Handler =>
    (_req, res) => {
      const text = JSON.stringify(value);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      const started = Date.now();
      let at = 0;
      const tick = setInterval(() => {
        if (Date.now() - started >= totalMs) {
          clearInterval(tick);
          res.end(text.slice(at));
        } else if (at < text.length - 1) {
          res.write(text[at++]);
        }
      }, everyMs);
      res.on('close', () => clearInterval(tick));
    },
  /** Headers at once, then blanks for ever (until the server closes). */
  endlessBody: (): Handler => (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[');
    const tick = setInterval(() => res.write(' '), 50);
    res.on('close', () => clearInterval(tick));
  },
  /** Headers without a length, then 64 KiB pieces of blanks as fast as the client takes them, for ever. */
  floodBody: (): Handler => (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const piece = Buffer.alloc(64 * 1024, ' ');
    let open = true;
    const pump = () => {
      while (open && res.write(piece));
    };
    res.on('drain', pump);
    res.on('close', () => (open = false));
    res.write('[');
    pump();
  },
  /** A JSON text of exactly `bytes` bytes (a string of blanks), with or without its length in the headers. */
  sized:
    (bytes: number, declareLength: boolean): Handler =>
    (_req, res) => {
      const body = `"${' '.repeat(bytes - 2)}"`;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (declareLength) headers['Content-Length'] = String(bytes);
      res.writeHead(200, headers).end(body);
    },
  resetBeforeHeaders: (): Handler => (req) => {
    req.socket.destroy();
  },
  resetAfterHeaders: (): Handler => (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"state":');
    const timer = setTimeout(() => res.socket?.destroy(), 50);
    res.on('close', () => clearTimeout(timer));
  },
};
