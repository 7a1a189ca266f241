import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageBackend } from '../storage/StorageBackend';
import { StorageNotFoundError, StorageUtil } from '../storage/StorageUtil';
import { AnswerCache } from './answerCache';
import { fetchJsonWithCache } from './HttpUtil';
import { answers, startServer, type TestServer } from './testServer';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await StorageBackend.clear();
});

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
    expect(await AnswerCache.size()).toBe(8 * bytes({ page: 0 }));
    await AnswerCache.clear();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('tovaran:'))).toEqual([]);
  });

  test('an answer kept by a cached request counts, and after clearing there is no fallback', async () => {
    const url = server.on('/cache/kept', answers.json({ state: '1', proCode: '推广码' }));
    await fetchJsonWithCache(url, { userId: 10001 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await AnswerCache.size()).toBe(bytes({ state: '1', proCode: '推广码' }));
    await AnswerCache.clear();
    server.close();
    await expect(fetchJsonWithCache(url, { userId: 10001 })).rejects.toBeInstanceOf(StorageNotFoundError);
  });
});
