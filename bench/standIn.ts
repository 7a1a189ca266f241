/**
 * `npx tsx bench/standIn.ts`: the stand-in services under load, on loopback only.
 *
 * 1. The first page of the news list at rest, with 1,000 and with 100,000 items: the round trip over HTTP and the
 *    time of the handler's queries in process.
 * 2. Bursts of concurrent password logins (BENCH_LOGINS at once, 64; BENCH_BURSTS of them, 5) while one client
 *    reads the first news page again and again: the news page's p50 / p99 / largest time during the bursts, its
 *    requests per second, and how long a burst takes.
 *
 * Bounded: at most BENCH_LOGINS × BENCH_BURSTS logins and BENCH_SECONDS (60) of bursts. Its data folders are
 * temporary and removed at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import forge from 'node-forge';

import { addBulkNews } from '../server/content/bulkNews';
import { startServices, type RunningServices } from '../server/index';
import { DEMO_ACCOUNTS } from '../server/main/users';
import { formBody } from '../server/testing';

const LOGINS = Number(process.env.BENCH_LOGINS ?? 64);
const BURSTS = Number(process.env.BENCH_BURSTS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const REST_REQUESTS = 300;
const NEWS_PATH = '/isdnapi/home/news_list?page=1&size=20&code=APP_NEWS';
const LOGIN_PATH = '/tovaranweb/app/login/loginByPassWord';

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function request(base: string, target: string, body?: string): Promise<{ ms: number; text: string }> {
  const { hostname, port } = new URL(base);
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: target,
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers:
          body === undefined
            ? {}
            : {
                'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
                'Content-Length': Buffer.byteLength(body),
              },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const fmt = (ms: number) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;

async function withServices<T>(items: number, run: (s: RunningServices) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaran-bench-standin-'));
  const options = {
    dataDir,
    host: '127.0.0.1',
    log: () => undefined,
    ports: { main: 0, content: 0, static: 0, bus: 0 },
  };
  try {
    // The first start seeds the demo items; the rest are added to the stopped folder.
    const seeded = await startServices(options);
    const demo = (seeded.db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n;
    await seeded.close();
    if (items > demo) addBulkNews(dataDir, items - demo);
    const s = await startServices(options);
    try {
      return await run(s);
    } finally {
      await s.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The first page at rest: HTTP round trips, and the handler's two statements timed in process. */
async function firstPage(items: number): Promise<void> {
  await withServices(items, async (s) => {
    const total = JSON.parse((await request(s.urls.content, NEWS_PATH)).text) as { data: { total: number } };
    const trips: number[] = [];
    for (let i = 0; i < REST_REQUESTS; i++) trips.push((await request(s.urls.content, NEWS_PATH)).ms);
    // A data folder of an older build has no kept count: the in-process figure is then left out.
    const kept = s.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'news_counts'").get()
      ? s.db.prepare('SELECT n FROM news_counts WHERE category = ?')
      : undefined;
    const countAll = s.db.prepare('SELECT COUNT(*) AS n FROM news WHERE category = ?');
    const page = s.db.prepare(
      `SELECT id, newsTitle, imgUrl, publishTime, showType, newsContent, source
       FROM news WHERE category = ? ORDER BY publishTime DESC, id DESC LIMIT 20 OFFSET 0`,
    );
    const timed = (fn: () => unknown) => {
      const times: number[] = [];
      for (let i = 0; i < REST_REQUESTS; i++) {
        const t = process.hrtime.bigint();
        fn();
        times.push(Number(process.hrtime.bigint() - t) / 1e6);
      }
      return quantile(times, 0.5);
    };
    const keptMs = kept ? timed(() => kept.get('APP_NEWS')) : NaN;
    const counted = timed(() => countAll.get('APP_NEWS'));
    const rows = timed(() => page.all('APP_NEWS'));
    console.log(
      `first news page, ${items.toLocaleString('en')} items (total ${total.data.total}): ` +
        `HTTP p50 ${fmt(quantile(trips, 0.5))}, p99 ${fmt(quantile(trips, 0.99))}; ` +
        `in process: kept count ${fmt(keptMs)}, page rows ${fmt(rows)} (COUNT(*) would be ${fmt(counted)})`,
    );
  });
}

function encrypt(publicKey: string, password: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

/** News reads, one after another, while bursts of logins run. */
async function loginBursts(): Promise<void> {
  await withServices(1000, async (s) => {
    const account = DEMO_ACCOUNTS[0]!;
    // Each login sends its own cipher text, as clients do (made before the clock runs).
    const bodies = Array.from({ length: LOGINS * BURSTS + 1 }, () =>
      formBody({ phone: account.phone, password: encrypt(s.publicKey, account.password), phoneid: '' }),
    );
    // Warm up: the workers start, the statements are prepared.
    await request(s.urls.main, LOGIN_PATH, bodies.pop());
    for (let i = 0; i < 50; i++) await request(s.urls.content, NEWS_PATH);

    const news: number[] = [];
    const bursts: number[] = [];
    let answeredOk = 0;
    let running = true;
    const reader = (async () => {
      while (running) news.push((await request(s.urls.content, NEWS_PATH)).ms);
    })();
    const deadline = Date.now() + SECONDS * 1000;
    const started = Date.now();
    for (let b = 0; b < BURSTS && Date.now() < deadline; b++) {
      const t = process.hrtime.bigint();
      const answers = await Promise.all(
        Array.from({ length: LOGINS }, () => request(s.urls.main, LOGIN_PATH, bodies.pop())),
      );
      bursts.push(Number(process.hrtime.bigint() - t) / 1e6);
      answeredOk += answers.filter((a) => (JSON.parse(a.text) as { state?: string }).state === '01').length;
    }
    const seconds = (Date.now() - started) / 1000;
    running = false;
    await reader;
    console.log(
      `${bursts.length} bursts of ${LOGINS} concurrent logins (${answeredOk} signed in): ` +
        `a burst takes p50 ${fmt(quantile(bursts, 0.5))} (${fmt(Math.min(...bursts))}–${fmt(Math.max(...bursts))})`,
    );
    console.log(
      `news page meanwhile: ${news.length} requests, ${(news.length / seconds).toFixed(0)}/s, ` +
        `p50 ${fmt(quantile(news, 0.5))}, p99 ${fmt(quantile(news, 0.99))}, largest ${fmt(Math.max(...news))}` +
        ` (goal: p99 under 100 ms)`,
    );
  });
}

async function main(): Promise<void> {
  const parts = new Set((process.env.BENCH_ONLY ?? 'pages,logins').split(','));
  if (parts.has('pages')) {
    await firstPage(1000);
    await firstPage(100_000);
  }
  if (parts.has('logins')) await loginBursts();
  agent.destroy();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
