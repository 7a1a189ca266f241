/*
 * Exercises the fault injection of the services end to end: a test posts a fault to the admin
 * endpoint of one listener, requests the faulted path and checks how the answer is delayed,
 * replaced or broken. Most tests share one running set of services, so the faults are cleared
 * after each of them. The validation and countdown rules are also checked directly on parseFault
 * and FaultRegistry, and two cases start services of their own: one without test mode, one that is
 * closed in mid-answer.
 */
import http from 'node:http';

import { FaultRegistry, parseFault } from './faults';
import { postForm, rawRequest, startTestServices, type TestServices } from './testing';

const NEWS = '/isdnapi/home/news_list';
const BANNERS = '/isdnapi/home/queryBannerList';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());
afterEach(async () => {
  // A fault without times stays in force, so one left behind would spoil the next test's requests.
  // Clearing through the main listener also clears faults that act on the content listener.
  await fetch(`${s.urls.main}/__admin/faults`, { method: 'DELETE' });
});

/**
 * The listener in `on` only receives the description; which listeners the fault acts on depends on
 * its service member.
 */
async function addFault(fault: Record<string, unknown>, on: string = s.urls.main): Promise<Response> {
  return fetch(`${on}/__admin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

const newsUrl = () => `${s.urls.content}${NEWS}?page=1&size=2&code=APP_NEWS`;

/** Time until the response headers arrive and until the body is complete. */
async function timed(url: string): Promise<{ headersMs: number; bodyMs: number; text: string }> {
  // fetch resolves once the headers are in, text() once the body has ended. Both times count from
  // the same start, so bodyMs includes headersMs.
  const start = Date.now();
  const res = await fetch(url);
  const headersMs = Date.now() - start;
  const text = await res.text();
  return { headersMs, bodyMs: Date.now() - start, text };
}

describe('fault kinds', () => {
  test('delay answers normally after the delay', async () => {
    expect((await addFault({ path: NEWS, kind: 'delay', ms: 400 })).status).toBe(200);
    const { headersMs, text } = await timed(newsUrl());
    // The 20 ms below the requested 400 leave room for timer and clock rounding.
    expect(headersMs).toBeGreaterThanOrEqual(380);
    expect(JSON.parse(text)).toMatchObject({ code: '200', data: { rdata: expect.any(Array) } });
  });

  test('slowBody sends the headers at once and trickles the body', async () => {
    await addFault({ path: NEWS, kind: 'slowBody', ms: 500 });
    const { headersMs, bodyMs, text } = await timed(newsUrl());
    // The body is spread over 500 ms, so headers within 300 ms cannot have waited for its end.
    expect(headersMs).toBeLessThan(300);
    expect(bodyMs).toBeGreaterThanOrEqual(450);
    expect(JSON.parse(text)).toMatchObject({ code: '200' });
  });

  test('endlessBody keeps sending until the client goes, and the service goes on serving', async () => {
    await addFault({ path: NEWS, kind: 'endlessBody' });
    const controller = new AbortController();
    const res = await fetch(newsUrl(), { signal: controller.signal });
    const reader = res.body!.getReader();
    let received = 0;
    // The body has no end to wait for, so reading stops at 64 KiB and the abort closes the
    // connection from the client's side.
    while (received < 64 * 1024) received += (await reader.read()).value?.length ?? 0;
    controller.abort();
    expect(received).toBeGreaterThanOrEqual(64 * 1024);
    // The fault has no times limit; unless it is removed, the next request would get an endless
    // body as well.
    await fetch(`${s.urls.main}/__admin/faults`, { method: 'DELETE' });
    expect((await fetch(newsUrl())).status).toBe(200);
  });

  test('status answers the given status and JSON body', async () => {
    await addFault({ path: NEWS, kind: 'status', status: 500, body: { state: '01', message: 'ok' } });
    const res = await fetch(newsUrl());
    expect(res.status).toBe(500);
    // The body is sent exactly as given, here in the main-service form although the path belongs
    // to the content service.
    expect(await res.json()).toEqual({ state: '01', message: 'ok' });
  });

  test('badJson answers 200 with a body that does not parse', async () => {
    await addFault({ path: NEWS, kind: 'badJson' });
    const res = await fetch(newsUrl());
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  test('emptyBody answers 200 with nothing', async () => {
    await addFault({ path: NEWS, kind: 'emptyBody' });
    const res = await fetch(newsUrl());
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  test('resetBeforeHeaders drops the connection without an answer', async () => {
    await addFault({ path: NEWS, kind: 'resetBeforeHeaders' });
    await expect(fetch(newsUrl())).rejects.toThrow();
  });

  test('resetAfterHeaders sends the headers, then drops the connection', async () => {
    await addFault({ path: NEWS, kind: 'resetAfterHeaders' });
    // rawRequest still reports the status and headers when the connection breaks during the body,
    // so both halves of the fault can be checked.
    const answer = await rawRequest(s.urls.content, `${NEWS}?page=1`);
    expect(answer.status).toBe(200);
    expect(answer.broken).toBe(true);
  });

  test('truncated declares more bytes than it sends, then closes', async () => {
    await addFault({ path: NEWS, kind: 'truncated' });
    const answer = await rawRequest(s.urls.content, `${NEWS}?page=1`);
    expect(answer.broken).toBe(true);
    // Content-Length carries the promised size, which lets a client tell a cut answer from a
    // complete one; fetch rejects while reading such a body.
    expect(answer.body.length).toBeLessThan(Number(answer.headers['content-length']));
    await addFault({ path: NEWS, kind: 'truncated' });
    await expect(fetch(newsUrl()).then((r) => r.text())).rejects.toThrow();
  });
});

describe('fault scope', () => {
  test('times limits the requests affected; the newest fault of a path wins', async () => {
    await addFault({ path: NEWS, kind: 'status', status: 503 });
    await addFault({ path: NEWS, kind: 'status', status: 502, times: 2 });
    const statuses = [];
    // The 502 fault was added last, so it answers requests 1 and 2 and is then used up; requests 3
    // and 4 fall through to the older, unlimited 503.
    for (let i = 0; i < 4; i++) statuses.push((await fetch(newsUrl())).status);
    expect(statuses).toEqual([502, 502, 503, 503]);
  });

  test('a fault applies to its path only, on every listener unless a service is named', async () => {
    // The news path is served by the content listener, so a fault bound to main leaves it alone.
    await addFault({ path: NEWS, kind: 'status', status: 503, service: 'main' });
    expect((await fetch(newsUrl())).status).toBe(200);
    // Posted to the static listener without a service, the fault still hits the content listener:
    // the listeners share their faults.
    await addFault({ path: NEWS, kind: 'status', status: 503 }, s.urls.static);
    expect((await fetch(newsUrl())).status).toBe(503);
    expect((await fetch(`${s.urls.content}${BANNERS}?positionEnum=INDEX_BANNER`)).status).toBe(200);
  });

  test('faults reach main-service POSTs too', async () => {
    // times: 1 makes the first POST fail and lets the second reach the real endpoint, which shows
    // that the fault replaced the answer just once.
    await addFault({ path: '/tovaranweb/app/login/appuserinfo', kind: 'status', status: 404, times: 1 });
    const refused = await fetch(`${s.urls.main}/tovaranweb/app/login/appuserinfo`, {
      method: 'POST',
      body: 'userId=10001',
    });
    expect(refused.status).toBe(404);
    expect(await postForm(`${s.urls.main}/tovaranweb/app/login/appuserinfo`, 'userId=10001')).toMatchObject({
      status: 200,
      json: { state: '1' },
    });
  });

  test('listing and clearing', async () => {
    await addFault({ path: NEWS, kind: 'badJson' });
    await addFault({ path: BANNERS, kind: 'emptyBody' });
    const listed = (await (await fetch(`${s.urls.bus}/__admin/faults`)).json()) as {
      faults: { path: string }[];
    };
    // The list keeps the order of adding, although a newer fault is applied before an older one on
    // the same path.
    expect(listed.faults.map((f) => f.path)).toEqual([NEWS, BANNERS]);
    // With a path in the query, DELETE removes the faults of that path alone, so the banner list
    // below still answers with an empty body.
    await fetch(`${s.urls.main}/__admin/faults?path=${encodeURIComponent(NEWS)}`, { method: 'DELETE' });
    expect((await fetch(newsUrl())).status).toBe(200);
    expect(await (await fetch(`${s.urls.content}${BANNERS}?positionEnum=INDEX_BANNER`)).text()).toBe('');
  });

  test('preflights are never faulted', async () => {
    await addFault({ path: NEWS, kind: 'resetBeforeHeaders' });
    // A faulted OPTIONS request would make fetch reject, as the connection would drop before any
    // answer; the 204 shows that the fault was passed over.
    const res = await fetch(newsUrl(), { method: 'OPTIONS' });
    expect(res.status).toBe(204);
  });
});

describe('fault descriptions', () => {
  // Each description breaks a single rule, so a refusal points to that rule. The limits are probed
  // just outside: 99 is below the lowest HTTP status, 100, and times must be at least 1.
  test.each([
    ['not an object', [1, 2]],
    ['no path', { kind: 'delay', ms: 1 }],
    ['a relative path', { path: 'isdnapi', kind: 'badJson' }],
    ['an unknown kind', { path: '/x', kind: 'explode' }],
    ['a delay without ms', { path: '/x', kind: 'delay' }],
    ['a negative delay', { path: '/x', kind: 'delay', ms: -1 }],
    ['a status without status', { path: '/x', kind: 'status' }],
    ['an impossible status', { path: '/x', kind: 'status', status: 99 }],
    ['zero times', { path: '/x', kind: 'badJson', times: 0 }],
    ['an unknown service', { path: '/x', kind: 'badJson', service: 'db' }],
  ])('%s is refused', async (_, fault) => {
    // parseFault reports a refusal by returning a string instead of throwing. The request after it
    // checks that the endpoint turns a refusal into a 400 with an error text.
    expect(typeof parseFault(fault, 1)).toBe('string');
    const res = await fetch(`${s.urls.main}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });

  test('a body that is not JSON is refused', async () => {
    const res = await fetch(`${s.urls.main}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{kind:',
    });
    expect(res.status).toBe(400);
  });

  test('the registry counts down and forgets exhausted faults', () => {
    const registry = new FaultRegistry();
    registry.add({ path: '/a', kind: 'badJson', times: 1 });
    // The first take uses up the single use but still returns the fault; the second finds nothing,
    // and the entry is gone from the list.
    expect(registry.take('main', '/a')?.kind).toBe('badJson');
    expect(registry.take('main', '/a')).toBeUndefined();
    expect(registry.list()).toEqual([]);
  });
});

describe('outside test mode', () => {
  let plain: TestServices;
  beforeAll(async () => {
    plain = await startTestServices({ testMode: false });
  });
  afterAll(() => plain.stop());

  test('only the health check of the admin endpoints answers', async () => {
    expect(await (await fetch(`${plain.urls.content}/__admin/health`)).json()).toEqual({ ok: true });
    // The admin routes answer 404 here, as an unknown path would, so no fault can be set and no
    // data reset over HTTP.
    const res = await addFault({ path: NEWS, kind: 'badJson' }, plain.urls.main);
    expect(res.status).toBe(404);
    expect((await fetch(`${plain.urls.main}/__admin/reset`, { method: 'POST' })).status).toBe(404);
  });
});

test('closing the services ends endless answers in progress', async () => {
  // This test stops its services itself, so it must not use the shared ones, which afterAll stops.
  const own = await startTestServices();
  await addFault({ path: NEWS, kind: 'endlessBody' }, own.urls.main);
  const { hostname, port } = new URL(own.urls.content);
  const ended = new Promise<void>((resolve) => {
    http.get({ host: hostname, port, path: NEWS, agent: false }, (res) => {
      // Without a data listener the response would stay paused. The close event comes however the
      // answer ends, so a dropped connection also resolves the promise.
      res.on('data', () => {});
      res.on('close', () => resolve());
    });
  });
  // Gives the endless answer time to get under way, so that stop meets an open response.
  await new Promise((r) => setTimeout(r, 100));
  await own.stop();
  // If stop left the connection open, this promise would stay pending and the test would time out.
  await expect(ended).resolves.toBeUndefined();
});
