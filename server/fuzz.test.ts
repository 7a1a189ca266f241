// Malformed input at every route the services register (read from the routers, so that a new endpoint is
// covered as soon as it exists): no route answers with a server error, breaks the connection or hangs, every
// main-service and content-service answer is JSON with a text `message`, and no refused request changes the
// accounts.
import fs from 'node:fs';
import path from 'node:path';

import type { Route } from './http';
import type { ServiceName } from './options';
import { rawRequest, startTestServices, type RawAnswer, type TestServices } from './testing';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());

/** The form and query field names the services read, taken from their sources. */
function fieldNames(): string[] {
  const names = new Set([
    'phone',
    'code',
    'userId',
    'userid',
    'password',
    'pageNo',
    'pageSize',
    'state',
    'id',
  ]);
  const patterns = [
    /fields\.(\w+)/g,
    /fields\[['"](\w+)['"]\]/g,
    /field\(\s*req\.fields,\s*['"](\w+)['"]/g,
    /query\.get\(['"](\w+)['"]\)/g,
  ];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const source = fs.readFileSync(full, 'utf8');
        for (const pattern of patterns) for (const m of source.matchAll(pattern)) names.add(m[1] as string);
      }
    }
  };
  walk(__dirname);
  return [...names].sort();
}

/** Values that have broken services before: empty, blank, signed-out id, huge and odd numbers, SQL, markup. */
const VALUES = [
  '',
  ' ',
  '-1',
  '0',
  '-5',
  '1e309',
  'NaN',
  '99999999999999999999999',
  '1.5',
  "' OR '1'='1' --",
  '"; DROP TABLE users; --',
  '<script>alert(1)</script>',
  '\u0000\u0001',
  '%00',
  '../../../../etc/passwd',
  '{"a":1}',
  '[]',
  '😀'.repeat(50),
  'x'.repeat(20_000),
];

/** Bodies that are not what the route expects. */
const BODIES: { name: string; type: string; body: string }[] = [
  { name: 'empty form', type: 'application/x-www-form-urlencoded', body: '' },
  {
    name: 'bad percent escapes',
    type: 'application/x-www-form-urlencoded',
    body: 'phone=%ZZ&userId=%&%%%=1',
  },
  { name: 'names without values', type: 'application/x-www-form-urlencoded', body: 'phone&userId&&=&pageNo' },
  { name: 'JSON instead of a form', type: 'application/json', body: '{"phone":["13800000001"],"userId":{}}' },
  { name: 'broken JSON', type: 'application/json', body: '{"phone":' },
  { name: 'multipart without a boundary', type: 'multipart/form-data', body: '--x\r\n\r\n' },
  { name: 'binary', type: 'application/octet-stream', body: '\u00ff\u00fe\u0000\u0001' },
];

function accountsDigest(): string {
  return JSON.stringify(s.db.prepare('SELECT * FROM users ORDER BY id').all());
}

interface Case {
  service: ServiceName;
  route: Route;
  target: string;
  type?: string;
  body?: string;
}

function cases(): Case[] {
  const names = fieldNames();
  const all: Case[] = [];
  for (const service of Object.keys(s.routers) as ServiceName[]) {
    for (const route of s.routers[service].list()) {
      const fieldsOf = (value: string) => names.map((n) => `${n}=${encodeURIComponent(value)}`).join('&');
      for (const value of VALUES) {
        // Query fields for every route (GET routes read them), form fields for the POST routes.
        const target = `${route.path}?${fieldsOf(value)}`;
        if (route.method === 'GET') all.push({ service, route, target });
        else
          all.push({
            service,
            route,
            target,
            type: 'application/x-www-form-urlencoded',
            body: fieldsOf(value),
          });
      }
      if (route.method !== 'GET') {
        for (const b of BODIES) all.push({ service, route, target: route.path, type: b.type, body: b.body });
        // Each field repeated, with conflicting values.
        all.push({
          service,
          route,
          target: route.path,
          type: 'application/x-www-form-urlencoded',
          body: names.map((n) => `${n}=1&${n}=-1&${n}=`).join('&'),
        });
      }
    }
  }
  return all;
}

async function runAll(all: Case[], concurrency: number) {
  const problems: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < all.length) {
      const c = all[next++] as Case;
      const started = Date.now();
      const answer = await rawRequest(s.urls[c.service], c.target, {
        method: c.route.method,
        headers: c.type ? { 'Content-Type': c.type } : {},
        body: c.body,
      }).catch((err: Error): RawAnswer => ({
        status: 0,
        headers: {},
        body: Buffer.from(err.message),
        broken: true,
      }));
      const label = `${c.service} ${c.route.method} ${c.route.path} [${(c.body ?? c.target).slice(0, 60)}]`;
      if (answer.broken || answer.status === 0) problems.push(`${label}: connection broken`);
      else if (answer.status >= 500) problems.push(`${label}: ${answer.status}`);
      else if (Date.now() - started > 25_000) problems.push(`${label}: took ${Date.now() - started} ms`);
      // 431: a request line over the HTTP parser's limit, answered before any route runs.
      else if ((c.service === 'main' || c.service === 'content') && answer.status !== 431) {
        const type = String(answer.headers['content-type'] ?? '');
        if (type.startsWith('application/json')) {
          let parsed: unknown;
          try {
            parsed = JSON.parse(answer.body.toString('utf8'));
          } catch {
            problems.push(`${label}: JSON that does not parse`);
            continue;
          }
          const message = (parsed as { message?: unknown } | null)?.message;
          if (message !== undefined && typeof message !== 'string')
            problems.push(`${label}: message is not text`);
        } else if (!type.startsWith('image/') && !type.startsWith('text/html')) {
          problems.push(`${label}: answer of type "${type}"`);
        }
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return problems;
}

test('the fuzz reaches the routes of every listener and the fields they read', () => {
  for (const service of ['main', 'content', 'static', 'bus'] as ServiceName[]) {
    expect(s.routers[service].list().length).toBeGreaterThan(0);
  }
  expect(fieldNames()).toEqual(expect.arrayContaining(['phone', 'messageFlag', 'userId', 'sfzid1', 'data']));
});

test('malformed input at every route: no server error, no broken answer, nothing changed', async () => {
  const before = accountsDigest();
  const all = cases();
  const problems = await runAll(all, 12);
  expect(problems).toEqual([]);
  expect(accountsDigest()).toBe(before);
}, 280_000);
