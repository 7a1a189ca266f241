/*
 * Runs fetchJsonWithCache against a local test server and checks when the caller gets the fresh
 * answer and when the stored one. A successful answer is stored under the address followed by the
 * encoded fields; a timeout, a bad status, an unreadable body or a lost connection then delivers
 * that copy, or the store's not-found error if there is none. Handlers look at variables of their
 * test on each request, so one address can first succeed and later fail. The paths differ between
 * tests, which keeps their entries in the shared store apart.
 */
import { StorageBackend } from '../storage/StorageBackend';
import { StorageNotFoundError, StorageUtil } from '../storage/StorageUtil';
import { fetchJsonWithCache, jsonUrlEncode } from './HttpUtil';
import { answers, refusedUrl, startServer, type TestServer } from './testServer';

// The settings read the build's Expo config, which this plain Node run does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What is stored for the address and fields, or the error of the store. */
function stored(url: string, fields: Record<string, string | number>) {
  // A failed load becomes a plain value, so a test can await a stored answer and a missing one in
  // the same way.
  return StorageUtil.loadWithKeyMd5(url + jsonUrlEncode(fields)).catch((error: Error) => error);
}

describe('fallback at the time limit', () => {
  // The 10 s given at the end replaces Jest's default of 5 s, which this test must outlast: it
  // waits 5 s for the fallback and 1.3 s more.
  test.concurrent(
    'the stored answer arrives at 5 s, and the late answer is not stored',
    async () => {
      // Read on each request: the first call fills the store at once, the second meets the delay.
      let late = false;
      const url = server.on('/cache/slow', (req, res, body) => {
        if (late) answers.delayed(6000, { state: '1', data: ['late'] })(req, res, body);
        else answers.json({ state: '1', data: ['first'] })(req, res, body);
      });
      const fields = { pageNo: 1, pageSize: 20 };
      await expect(fetchJsonWithCache(url, fields)).resolves.toEqual({ state: '1', data: ['first'] });

      late = true;
      const started = performance.now();
      await expect(fetchJsonWithCache(url, fields)).resolves.toEqual({ state: '1', data: ['first'] });
      const ms = performance.now() - started;
      expect(ms).toBeGreaterThanOrEqual(4900);
      expect(ms).toBeLessThanOrEqual(5100);

      // The late answer is due 6 s after the request and the fallback came at about 5 s, so at 6.3
      // s it would have been stored if anything still listened for it.
      await sleep(1300);
      await expect(stored(url, fields)).resolves.toEqual({ state: '1', data: ['first'] });
      // One request filled the store and one timed out; the fallback sent no third.
      expect(server.received('/cache/slow')).toHaveLength(2);
    },
    10000,
  );

  test.concurrent(
    'with nothing stored the store\'s not-found error arrives at 5 s, not "网络异常"',
    async () => {
      const url = server.on('/cache/none', answers.delayed(6000, { state: '1' }));
      const started = performance.now();
      // The error is caught as a value so that the elapsed time can be taken right after it
      // arrives.
      const error = await fetchJsonWithCache(url, { userId: 3 }).catch((e: unknown) => e);
      const ms = performance.now() - started;
      expect(error).toBeInstanceOf(StorageNotFoundError);
      expect(ms).toBeGreaterThanOrEqual(4900);
      expect(ms).toBeLessThanOrEqual(5100);

      await sleep(1300);
      await expect(stored(url, { userId: 3 })).resolves.toBeInstanceOf(StorageNotFoundError);
    },
    10000,
  );
});

describe('fallback on other failures', () => {
  test.each([
    ['status 500', answers.json({ state: '1' }, 500)],
    ['a body that is not JSON', answers.text('nope')],
    ['a reset', answers.resetBeforeHeaders()],
  ])('%s delivers the stored answer', async (name, fault) => {
    let fail = false;
    // Each run of characters outside letters, digits and underscore becomes one hyphen: "status
    // 500" is served at /cache/status-500.
    const path = `/cache/${name.replace(/\W+/g, '-')}`;
    const url = server.on(path, (req, res, body) =>
      (fail ? fault : answers.json({ state: '0', proCode: 'AB12' }))(req, res, body),
    );
    // A refusal is still a successful answer and is stored.
    await fetchJsonWithCache(url, { userId: 9 });
    fail = true;
    await expect(fetchJsonWithCache(url, { userId: 9 })).resolves.toEqual({ state: '0', proCode: 'AB12' });
  });

  test('an answer that `keep` turns down is delivered but replaces nothing: the good one stays the fallback', async () => {
    let reply: object = { state: '1', data: ['good'] };
    let fail = false;
    const url = server.on('/cache/keep', (req, res, body) =>
      (fail ? answers.resetBeforeHeaders() : answers.json(reply))(req, res, body),
    );
    // Judges the parsed answer: true lets it replace the stored copy, false only passes it on to
    // the caller.
    const keep = (answer: unknown) => (answer as { state?: string }).state === '1';
    await fetchJsonWithCache(url, { pageNo: 1 }, keep);
    reply = { state: '0', message: '系统繁忙' };
    await expect(fetchJsonWithCache(url, { pageNo: 1 }, keep)).resolves.toEqual(reply);
    // Leaves time for a write still under way, so that a wrong overwrite would show in the next
    // check.
    await sleep(20);
    await expect(stored(url, { pageNo: 1 })).resolves.toEqual({ state: '1', data: ['good'] });
    fail = true;
    await expect(fetchJsonWithCache(url, { pageNo: 1 }, keep)).resolves.toEqual({
      state: '1',
      data: ['good'],
    });
  });

  test('a refused port with nothing stored fails with the not-found error', async () => {
    await expect(fetchJsonWithCache(await refusedUrl(), { a: 1 })).rejects.toBeInstanceOf(
      StorageNotFoundError,
    );
  });

  test('the stored copy lives on the medium, not only in memory', async () => {
    const url = server.on('/cache/medium', answers.json({ state: '1', data: [1] }));
    await fetchJsonWithCache(url, { pageNo: 2 });
    await sleep(20);
    // With the copy in memory dropped, the load below can succeed only from the medium.
    StorageBackend.dropCache();
    await expect(stored(url, { pageNo: 2 })).resolves.toEqual({ state: '1', data: [1] });
  });
});

describe('cache keys', () => {
  test('the key is the address followed by the body; another field order is another entry', async () => {
    // The counter marks each answer with its turn, which shows which request filled which entry.
    let answer = 1;
    const url = server.on('/cache/order', (req, res, body) => answers.json({ n: answer++ })(req, res, body));
    await fetchJsonWithCache(url, { a: 1, b: 2 });
    await fetchJsonWithCache(url, { b: 2, a: 1 });
    // The key is spelled out here instead of built by jsonUrlEncode, so this also pins the exact
    // form of the key.
    await expect(StorageUtil.loadWithKeyMd5(`${url}a=1&b=2`)).resolves.toEqual({ n: 1 });
    await expect(StorageUtil.loadWithKeyMd5(`${url}b=2&a=1`)).resolves.toEqual({ n: 2 });
  });

  test('pages of a list are stored apart', async () => {
    // The answer echoes the request body, so each stored entry names the page it was fetched for.
    const url = server.on('/cache/pages', (req, res, body) =>
      answers.json({ page: body.toString() })(req, res, body),
    );
    await fetchJsonWithCache(url, { pageNo: 1 });
    await fetchJsonWithCache(url, { pageNo: 2 });
    await expect(stored(url, { pageNo: 1 })).resolves.toEqual({ page: 'pageNo=1' });
    await expect(stored(url, { pageNo: 2 })).resolves.toEqual({ page: 'pageNo=2' });
  });
});
