/*
 * Checks the store of kept answers against the real storage modules, and the cached requests that
 * fall back on it against a local HTTP server. Answers go in either directly through
 * `AnswerCache.save` or as a side effect of `fetchJsonWithCache`, and the tests then compare
 * measured size, surviving entries and raw keys. The tests share one store, emptied before each,
 * and the first server, which one of them closes for good; the offline group therefore starts its
 * own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageBackend } from '../storage/StorageBackend';
import { md5Key, StorageNotFoundError, StorageUtil } from '../storage/StorageUtil';
import { mockNetwork } from '../../test/network';
import { ANSWER_INDEX_KEY, AnswerCache, MAX_KEPT_ANSWER_BYTES, MAX_KEPT_BYTES } from './answerCache';
import { fetchGet, fetchJson, fetchJsonWithCache } from './HttpUtil';
import { TransportError } from './requestErrors';
import { answers, startServer, type TestServer } from './testServer';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Sizes are compared exactly, so an entry left by an earlier test would add to the next test's
// total.
beforeEach(async () => {
  await StorageBackend.clear();
});

/**
 * Counts UTF-8 bytes apart from the store's own counter: each of the Chinese characters used here
 * takes 3, so '推广码' adds 9, not 3.
 */
const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value), 'utf8');

describe('kept answers', () => {
  test('are measured as stored, and cleared without touching other stored values', async () => {
    // What else the client keeps: the session record under a digest key, a flag under a plain key.
    await StorageUtil.saveWithKeyMd5('loginInfoKey', 'cipher-text-of-the-user');
    await StorageUtil.save('privacyAccepted', true);
    const first = { state: '1', proCode: 'TVR001' };
    const second = { state: '0', data: 3, message: '查询成功' };
    await AnswerCache.save('http://h/a?userId=1', first);
    await AnswerCache.save('http://h/b?proCode=TVR001', second);
    // The same request again replaces its index entry, so it counts once: 32 + 47 = 79 bytes, not
    // 111.
    await AnswerCache.save('http://h/a?userId=1', first);

    expect(await AnswerCache.size()).toBe(bytes(first) + bytes(second));
    await AnswerCache.clear();
    expect(await AnswerCache.size()).toBe(0);
    await expect(AnswerCache.load('http://h/a?userId=1')).rejects.toBeInstanceOf(StorageNotFoundError);

    StorageBackend.dropCache();
    expect(await StorageUtil.loadWithKeyMd5('loginInfoKey')).toBe('cipher-text-of-the-user');
    expect(await StorageUtil.load('privacyAccepted')).toBe(true);
  });

  test('saves started together are all measured and all cleared', async () => {
    await Promise.all(
      Array.from({ length: 8 }, (_, i) => AnswerCache.save(`http://h/list?page=${i}`, { page: i })),
    );
    // Pages 0 to 7 all have one digit, so each answer takes 10 bytes; an index key lost between
    // overlapping saves would give less than 80.
    expect(await AnswerCache.size()).toBe(8 * bytes({ page: 0 }));
    await AnswerCache.clear();
    // The size covers only what the index lists, so the raw keys are read to catch an entry left
    // behind without its index.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('tovaran:'))).toEqual([]);
  });

  test('an answer kept by a cached request counts, and after clearing there is no fallback', async () => {
    const url = server.on('/cache/kept', answers.json({ state: '1', proCode: '推广码' }));
    await fetchJsonWithCache(url, { userId: 10001 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await AnswerCache.size()).toBe(bytes({ state: '1', proCode: '推广码' }));
    await AnswerCache.clear();
    // From here the request fails in transport, yet the error expected is the store's, because the
    // fallback's own failure is what gets passed on.
    server.close();
    await expect(fetchJsonWithCache(url, { userId: 10001 })).rejects.toBeInstanceOf(StorageNotFoundError);
  });
});

describe('the store is bounded', () => {
  const keys = async () => (await StorageBackend.load(ANSWER_INDEX_KEY)) as [string, number][];

  test('an answer over the size limit is not kept, and the one kept before stays', async () => {
    await AnswerCache.save('http://h/news?id=1', { text: '旧文' });
    // The quotes, braces and name add 11 bytes to a text already at the limit, so this save
    // returns before it touches the store.
    await AnswerCache.save('http://h/news?id=1', { text: 'x'.repeat(MAX_KEPT_ANSWER_BYTES) });
    expect(await AnswerCache.load('http://h/news?id=1')).toEqual({ text: '旧文' });
  });

  test('past the total the answers saved longest ago go first; saving again makes an answer the newest', async () => {
    // Each answer takes 262,061 bytes, so eight (2,096,488) fit in 2,097,152 and a ninth forces
    // one out.
    const big = (n: number) => ({ n, text: 'x'.repeat(MAX_KEPT_ANSWER_BYTES - 100) });
    const count = Math.floor(MAX_KEPT_BYTES / MAX_KEPT_ANSWER_BYTES);
    for (let i = 0; i < count; i++) await AnswerCache.save(`http://h/p?page=${i}`, big(i));
    // Moves page 0 to the end of the index, which leaves page 1 as the oldest.
    await AnswerCache.save('http://h/p?page=0', big(0));
    await AnswerCache.save('http://h/p?page=new', big(99));
    expect(await AnswerCache.find('http://h/p?page=1')).toBeNull();
    expect(await AnswerCache.find('http://h/p?page=0')).toEqual(big(0));
    expect(await AnswerCache.find('http://h/p?page=new')).toEqual(big(99));
    expect(await AnswerCache.size()).toBeLessThanOrEqual(MAX_KEPT_BYTES);
    expect(await keys()).toHaveLength(count);
  });

  test('an index of an earlier version (keys alone) is still measured and cleared', async () => {
    await StorageBackend.save(md5Key('http://h/old'), { state: '1' });
    await StorageBackend.save(ANSWER_INDEX_KEY, [md5Key('http://h/old')]);
    await AnswerCache.save('http://h/new', { state: '01' });
    // A bare key is indexed with size 0, but `size` measures the stored values themselves: 13 + 14
    // bytes.
    expect(await AnswerCache.size()).toBe(bytes({ state: '1' }) + bytes({ state: '01' }));
    await AnswerCache.clear();
    expect(await AnswerCache.find('http://h/old')).toBeNull();
  });
});

describe('offline', () => {
  let online: TestServer;
  beforeAll(async () => {
    online = await startServer();
  });
  afterAll(() => online.close());
  afterEach(() => mockNetwork.set(true));

  test('a request fails at once without being sent, and a cached one gives its kept answer', async () => {
    const url = online.on('/cache/offline', answers.json({ state: '1', proCode: 'TVR001' }));
    await fetchJsonWithCache(url, { userId: 1 });
    // The save is not awaited by the request, and `load` does not queue behind saves, so the
    // answer needs time to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const sent = online.received('/cache/offline').length;
    mockNetwork.set(false);
    await expect(fetchJson(url, { userId: 2 })).rejects.toEqual(new TransportError('网络不可用'));
    await expect(fetchGet(url)).rejects.toBeInstanceOf(TransportError);
    // The key includes the body, so only the fields sent before, userId 1, find the kept answer.
    expect(await fetchJsonWithCache(url, { userId: 1 })).toEqual({ state: '1', proCode: 'TVR001' });
    expect(online.received('/cache/offline')).toHaveLength(sent);
  });
});
