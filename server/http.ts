// Request and reply types, the router of one listener, and reply builders.
import type { IncomingHttpHeaders } from 'node:http';

import type { BodyKind } from './body';
import type { UploadedFile } from './multipart';

export interface ServiceRequest {
  method: string;
  /** Path of the request target, without the query; not percent-decoded. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Text fields of a form-encoded or multipart body (first value of a repeated name wins). */
  fields: Record<string, string>;
  /** File parts of a multipart body. */
  files: UploadedFile[];
  /** Parsed body of a JSON route; undefined elsewhere. */
  json: unknown;
  /** Address of the peer of the connection ("127.0.0.1", "::1"; IPv4 written without the "::ffff:" prefix). */
  remoteAddress: string;
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export type Handler = (req: ServiceRequest) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** How the body is read; POST routes default to 'form', GET routes to 'none'. */
  body?: BodyKind;
  /** Largest body accepted, in bytes (defaults per kind in body.ts). */
  maxBytes?: number;
  /** Answer form of the errors of this route when it differs from the listener's (e.g. a main-service path on the content port). */
  errors?: ErrorReplies;
}

export interface Route {
  method: string;
  path: string;
  handler: Handler;
  body: BodyKind;
  maxBytes?: number;
  errors: ErrorReplies;
}

/** Builds the answer for a request that never reached a handler, or whose handler failed. */
export type ErrorReplies = (status: number, message: string) => Reply;

const JSON_TYPE = 'application/json; charset=utf-8';

export function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

export function html(text: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: Buffer.from(text, 'utf8') };
}

export function bytes(body: Buffer, contentType: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

export function text(body: string, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: Buffer.from(body, 'utf8'),
  };
}

/** Exact method + path routing; a path registered twice is a programming error. */
export class Router {
  private readonly routes = new Map<string, Map<string, Route>>();
  /** Answers paths without a route (the static site serves files here). */
  fallback: Handler | undefined;

  constructor(
    /** Name used in error texts and logs ("main", "content", ..., "admin"). */
    readonly label: string,
    readonly errors: ErrorReplies,
  ) {}

  get(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('GET', path, handler, opts);
  }

  post(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('POST', path, handler, opts);
  }

  add(method: string, path: string, handler: Handler, opts: RouteOptions = {}): void {
    if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
    const byMethod = this.routes.get(path) ?? new Map<string, Route>();
    if (byMethod.has(method)) throw new Error(`${this.label}: ${method} ${path} is registered twice`);
    byMethod.set(method, {
      method,
      path,
      handler,
      body: opts.body ?? (method === 'GET' ? 'none' : 'form'),
      maxBytes: opts.maxBytes,
      errors: opts.errors ?? this.errors,
    });
    this.routes.set(path, byMethod);
  }

  /** The route for the request, 'method' when the path exists under other methods only, or undefined. */
  find(method: string, path: string): Route | 'method' | undefined {
    const byMethod = this.routes.get(path);
    if (!byMethod) return undefined;
    return byMethod.get(method) ?? (method === 'HEAD' ? byMethod.get('GET') : undefined) ?? 'method';
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  /** Every registered route, in the order of registration. */
  list(): Route[] {
    return [...this.routes.values()].flatMap((byMethod) => [...byMethod.values()]);
  }
}
