// Test-mode fault injection: faults registered per path, applied by every listener.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Reply } from './http';
import { SERVICE_NAMES, type ServiceName } from './options';

export const FAULT_KINDS = [
  'delay',
  'slowBody',
  'endlessBody',
  'status',
  'badJson',
  'emptyBody',
  'resetBeforeHeaders',
  'resetAfterHeaders',
  'truncated',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  /** Exact path (no query) the fault applies to. */
  path: string;
  /** Listener the fault applies to; every listener when absent. */
  service?: ServiceName;
  kind: FaultKind;
  /** delay: wait before answering; slowBody: time over which the body is sent. */
  ms: number;
  /** status: the status to answer with. */
  status: number;
  /** status: optional JSON body. */
  body?: unknown;
  /** Requests still to affect; null = until cleared. */
  remaining: number | null;
}

const MAX_MS = 10 * 60 * 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Validates a fault description sent to the admin endpoint; returns the problem as text when it is unusable. */
export function parseFault(input: unknown, id: number): Fault | string {
  if (!isRecord(input)) return 'fault must be a JSON object';
  const { path, kind, service, ms, status, body, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 1000)
    return 'path must be a text starting with "/"';
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (
    service !== undefined &&
    !(typeof service === 'string' && (SERVICE_NAMES as readonly string[]).includes(service))
  ) {
    return `service must be one of ${SERVICE_NAMES.join(', ')}`;
  }
  if (ms !== undefined && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 && ms <= MAX_MS)) {
    return `ms must be a number from 0 to ${MAX_MS}`;
  }
  if ((kind === 'delay' || kind === 'slowBody') && ms === undefined) return `${kind} needs ms`;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return 'status must be a whole number from 200 to 599';
  }
  if (kind === 'status' && status === undefined) return 'status needs status';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return 'times must be a whole number of at least 1';
  return {
    id,
    path,
    service: service as ServiceName | undefined,
    kind: kind as FaultKind,
    ms: (ms as number | undefined) ?? 0,
    status: (status as number | undefined) ?? 200,
    body,
    remaining: (times as number | undefined) ?? null,
  };
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: unknown): Fault | string {
    const fault = parseFault(input, this.nextId);
    if (typeof fault === 'string') return fault;
    this.nextId++;
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(path?: string): number {
    const before = this.faults.length;
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
    return before - this.faults.length;
  }

  /** The fault for this request, the newest registered winning; counts it against its `times`. */
  take(service: ServiceName, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i] as Fault;
      if (fault.path !== path || (fault.service !== undefined && fault.service !== service)) continue;
      if (fault.remaining !== null) {
        fault.remaining--;
        if (fault.remaining <= 0) this.faults.splice(i, 1);
      }
      return { ...fault };
    }
    return undefined;
  }
}

/** Resolves after `ms`, or early when the client has gone. */
export function waitUnlessGone(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (res.destroyed) {
      resolve(false);
      return;
    }
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      resolve(true);
    }, ms);
    res.once('close', onClose);
  });
}

function reset(req: IncomingMessage): void {
  const socket = req.socket;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Answers a request under a fault. `normal` computes the answer the request would have had;
 * it is called only for the kinds that damage a real answer (delay, slowBody, truncated),
 * so for the others the request never reaches its handler.
 */
export async function answerWithFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  normal: () => Promise<Reply>,
  send: (reply: Reply) => void,
): Promise<void> {
  switch (fault.kind) {
    case 'delay': {
      if (await waitUnlessGone(res, fault.ms)) send(await normal());
      return;
    }
    case 'status': {
      const body =
        fault.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(fault.body), 'utf8');
      send({ status: fault.status, headers: { 'Content-Type': JSON_TYPE }, body });
      return;
    }
    case 'badJson':
      send({
        status: 200,
        headers: { 'Content-Type': JSON_TYPE },
        body: Buffer.from('{"state":"01","message":"成功","data":{', 'utf8'),
      });
      return;
    case 'emptyBody':
      send({ status: 200, headers: { 'Content-Type': JSON_TYPE }, body: Buffer.alloc(0) });
      return;
    case 'resetBeforeHeaders':
      reset(req);
      return;
    case 'resetAfterHeaders': {
      res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': '1024' });
      res.flushHeaders();
      if (await waitUnlessGone(res, 50)) reset(req);
      return;
    }
    case 'truncated': {
      const reply = await normal();
      const declared = Math.max(reply.body.length, 16);
      res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(declared) });
      res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => res.socket?.destroy());
      return;
    }
    case 'slowBody': {
      const reply = await normal();
      res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(reply.body.length) });
      res.flushHeaders();
      const pieces = Math.max(1, Math.min(10, reply.body.length));
      const step = Math.ceil(reply.body.length / pieces);
      for (let i = 0; i < pieces; i++) {
        if (!(await waitUnlessGone(res, fault.ms / pieces))) return;
        res.write(reply.body.subarray(i * step, (i + 1) * step));
      }
      res.end();
      return;
    }
    case 'endlessBody': {
      res.writeHead(200, { 'Content-Type': JSON_TYPE });
      res.write('{"state":"01","data":[');
      const chunk = Buffer.from(
        '"0000000000000000000000000000000000000000000000000000000000000000",'.repeat(16),
        'utf8',
      );
      let waiting = false;
      const timer = setInterval(() => {
        if (waiting || res.destroyed) return;
        if (!res.write(chunk)) {
          waiting = true;
          res.once('drain', () => (waiting = false));
        }
      }, 10);
      res.once('close', () => clearInterval(timer));
      return;
    }
  }
}
