// One HTTP listener: CORS, admin endpoints, faults, body reading and routing to handlers.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import { BODY_LIMITS, BodyError, mediaType, parseForm, parseJsonBody, readBody } from './body';
import { answerWithFault, type FaultRegistry } from './faults';
import type { Reply, Route, Router, ServiceRequest } from './http';
import { parseMultipart } from './multipart';
import type { ServiceName } from './options';

export interface ListenerShared {
  faults: FaultRegistry;
  testMode: boolean;
  log: (line: string) => void;
  /** Routes under /__admin/, answered by every listener. */
  admin: Router;
}

const FORM_TYPES = new Set(['', 'application/x-www-form-urlencoded', 'text/plain']);
const JSON_TYPES = new Set(['', 'application/json', 'text/plain']);

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  const allowHeaders =
    typeof asked === 'string' && /^[\w\-, ]{1,500}$/.test(asked)
      ? asked
      : 'Content-Type, Accept, Cache-Control';
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Max-Age': '600',
  };
}

/** Splits the request target into path and query; null when it is not a usable target. */
export function splitTarget(target: string | undefined): { path: string; query: URLSearchParams } | null {
  const raw = target ?? '/';
  if (raw.startsWith('/')) {
    const noFragment = raw.split('#')[0] as string;
    const q = noFragment.indexOf('?');
    return {
      path: q < 0 ? noFragment : noFragment.slice(0, q),
      query: new URLSearchParams(q < 0 ? '' : noFragment.slice(q + 1)),
    };
  }
  try {
    const url = new URL(raw);
    return { path: url.pathname, query: url.searchParams };
  } catch {
    return null;
  }
}

async function readFields(route: Route, req: IncomingMessage, sreq: ServiceRequest): Promise<void> {
  if (route.body === 'none') return;
  const type = mediaType(req.headers['content-type']);
  const accepted =
    route.body === 'form'
      ? FORM_TYPES.has(type)
      : route.body === 'multipart'
        ? type === 'multipart/form-data'
        : JSON_TYPES.has(type);
  if (!accepted) throw new BodyError(415, `content type ${type} not accepted`);
  const body = await readBody(req, route.maxBytes ?? BODY_LIMITS[route.body]);
  if (route.body === 'form') {
    sreq.fields = parseForm(body);
  } else if (route.body === 'multipart') {
    const parsed = parseMultipart(body, req.headers['content-type']);
    sreq.fields = parsed.fields;
    sreq.files = parsed.files;
  } else {
    sreq.json = parseJsonBody(body);
  }
}

/** The peer's address; an IPv4 peer on a dual-stack socket is written as plain IPv4. */
export function peerAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/** Runs the route of the request (or the router's fallback) and gives its answer; never throws. */
export async function dispatch(
  router: Router,
  req: IncomingMessage,
  target: { path: string; query: URLSearchParams },
  log: (line: string) => void,
): Promise<Reply> {
  const method = req.method ?? 'GET';
  const sreq: ServiceRequest = {
    method,
    path: target.path,
    query: target.query,
    headers: req.headers,
    fields: Object.create(null) as Record<string, string>,
    files: [],
    json: undefined,
    remoteAddress: peerAddress(req),
  };
  const found = router.find(method, target.path);
  let errors = router.errors;
  try {
    if (found === undefined) {
      if (!router.fallback) return router.errors(404, 'not found');
      if (method !== 'GET' && method !== 'HEAD') return router.errors(405, 'method not allowed');
      return await router.fallback(sreq);
    }
    if (found === 'method') return router.errors(405, 'method not allowed');
    errors = found.errors;
    await readFields(found, req, sreq);
    return await found.handler(sreq);
  } catch (err) {
    if (err instanceof BodyError) return errors(err.status, err.message);
    const e = err instanceof Error ? err : new Error(String(err));
    log(`[${router.label}] ${method} ${target.path} failed: ${e.name}: ${e.message}`);
    return errors(500, 'internal error');
  }
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = {
    ...cors,
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
    'Content-Length': String(reply.body.length),
  };
  // The body of the request may still be arriving when it was refused; do not keep the connection.
  if (!req.complete) headers.Connection = 'close';
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' ? undefined : reply.body);
}

/**
 * A request whose headers have not all arrived this long after its first byte is dropped, and one whose body has
 * not all arrived in `REQUEST_TIMEOUT_MS`, so that slow or stalled senders cannot hold connections open.
 */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 20_000;
/**
 * Node looks for requests past those limits only on this interval (30 s unless set), so a stalled request lives
 * at most this much longer than its limit.
 */
export const CONNECTIONS_CHECK_MS = 1_000;

export function createListener(service: ServiceName, router: Router, shared: ListenerShared): http.Server {
  const limits: http.ServerOptions = {
    headersTimeout: HEADERS_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: CONNECTIONS_CHECK_MS,
  };
  const server = http.createServer(limits, async (req, res) => {
    const started = Date.now();
    const cors = corsHeaders(req);
    const method = req.method ?? 'GET';
    const target = splitTarget(req.url);
    let status = 0;
    const reply = (r: Reply) => {
      status = r.status;
      send(req, res, r, cors);
    };
    try {
      if (!target) {
        reply(router.errors(400, 'bad request target'));
      } else if (method === 'OPTIONS') {
        status = 204;
        res.writeHead(204, { ...cors, 'Content-Length': '0' });
        res.end();
      } else if (
        target.path.startsWith('/__admin/') &&
        (shared.testMode || target.path === '/__admin/health')
      ) {
        reply(await dispatch(shared.admin, req, target, shared.log));
      } else {
        const fault = shared.testMode ? shared.faults.take(service, target.path) : undefined;
        if (fault) {
          status = -1;
          for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
          await answerWithFault(fault, req, res, () => dispatch(router, req, target, shared.log), reply);
        } else {
          reply(await dispatch(router, req, target, shared.log));
        }
      }
    } catch (err) {
      const e = err instanceof Error ? err : new Error(String(err));
      shared.log(`[${service}] ${method} ${target?.path ?? '?'} failed: ${e.message}`);
      if (!res.headersSent) reply(router.errors(500, 'internal error'));
      else res.destroy();
    }
    if (status >= 400 || (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS')) {
      shared.log(
        `[${service}] ${method} ${target?.path ?? '?'} ${status < 0 ? 'fault' : status} ${Date.now() - started}ms`,
      );
    }
  });
  server.keepAliveTimeout = 5_000;
  return server;
}
