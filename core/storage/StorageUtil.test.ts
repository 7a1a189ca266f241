/*
 * Exercises storage at two levels: the StorageUtil calls with their plain, MD5-key and JSON forms,
 * and separate backends built with a chosen capacity and cache mode. Values travel as JSON text
 * through an optional memory cache to a mocked AsyncStorage, whose writes are made to fail in
 * order to test what a load sees afterwards. Dropping the cache stands for a restart and forces
 * the next load to read the medium. The backends made here share that medium and its key prefix
 * with the application's one, so it is emptied before each test.
 */
import { createHash } from 'node:crypto';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageBackend, StorageBackendImpl } from './StorageBackend';
import { md5Key, StorageUtil } from './StorageUtil';

beforeEach(async () => {
  await StorageUtil.clear();
  StorageBackend.dropCache();
});

// Node's own hash is the independent reference; its hex digest is lower case, so the keys must be
// too. The emoji is two UTF-16 units but four UTF-8 bytes, which catches an encoder that treats
// each unit alone.
describe('MD5 keys', () => {
  test.each(['loginInfoKey', '', '市民卡 http://h/a?b=1', '😀'])(
    'md5Key(%j) is the digest of the UTF-8 bytes',
    (k) => {
      expect(md5Key(k)).toBe(createHash('md5').update(k, 'utf8').digest('hex'));
    },
  );
});

describe('StorageUtil', () => {
  test.each([
    ['the number 1', 1],
    ['a text', '1'],
    ['false', false],
    ['a record', { a: [1, '二', null] }],
  ])('%s comes back as the same JSON value, also after a restart', async (_name, value) => {
    await StorageUtil.save('yszc', value);
    expect(await StorageUtil.load('yszc')).toEqual(value);
    // The first load may come from memory, the second cannot. The medium tells the number from the
    // text because it holds 1 for one and "1", quotes included, for the other.
    StorageBackend.dropCache();
    const again = await StorageUtil.load('yszc');
    expect(again).toEqual(value);
    expect(typeof again).toBe(typeof value);
  });

  // Absence is an error and not a null result, because null is itself a value that can be stored.
  test('a missing key fails with the not-found error', async () => {
    await expect(StorageUtil.load('nothing')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(StorageUtil.loadWithKeyMd5('nothing')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('the MD5 form of a key and the plain key are different entries', async () => {
    await StorageUtil.saveWithKeyMd5('k', 'v');
    await expect(StorageUtil.load('k')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(await StorageUtil.load(md5Key('k'))).toBe('v');
    await StorageUtil.removeWithKeyMd5('k');
    await expect(StorageUtil.loadWithKeyMd5('k')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('saving again replaces the value; remove and clear empty it', async () => {
    await StorageUtil.save('a', 1);
    await StorageUtil.save('a', 2);
    expect(await StorageUtil.load('a')).toBe(2);
    await StorageUtil.remove('a');
    await expect(StorageUtil.load('a')).rejects.toThrow();
    await StorageUtil.save('b', 1);
    await StorageUtil.clear();
    await expect(StorageUtil.load('b')).rejects.toThrow();
  });

  // The JSON forms turn the value into text before saving it, so the ordinary load gives back a
  // string and not the object. An ordinary save of "not json" is valid in itself; it is the parse
  // in the JSON load that fails.
  test('JSON variants store text and parse it back; non-JSON text fails to load', async () => {
    await StorageUtil.saveWithKeyMd5AndJSON('j', { x: 1 });
    expect(await StorageUtil.loadWithKeyMd5('j')).toBe('{"x":1}');
    expect(await StorageUtil.loadWithKeyMd5AndJSON('j')).toEqual({ x: 1 });
    await StorageUtil.saveWithValueJSON('p', [1, 2]);
    expect(await StorageUtil.loadWithValueJSON('p')).toEqual([1, 2]);
    await StorageUtil.save('p', 'not json');
    await expect(StorageUtil.loadWithValueJSON('p')).rejects.toThrow();
  });

  // The backend puts the text in its cache and calls setItem before save first gives up control,
  // so the load cannot overtake the new value.
  test('a load right after a save that is not awaited sees the new value', async () => {
    void StorageUtil.save('fast', 'new');
    expect(await StorageUtil.load('fast')).toBe('new');
  });

  test('a save the medium refuses leaves the value as it was, also for a load right after it', async () => {
    await StorageUtil.save('kept', 'old');
    await StorageUtil.saveWithKeyMd5('first', 'x');
    // From here the old values exist in the medium alone, so the loads below pass only if the
    // refused texts have left the cache.
    StorageBackend.dropCache();
    // The store's mock is a jest.fn already: refuse its next three writes.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Each queued refusal is used up by one setItem call, so the three saves below must run in
    // turn, one for each.
    for (let i = 0; i < 3; i++) setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(StorageUtil.save('kept', 'new')).rejects.toThrow('disk full');
    await expect(StorageUtil.saveWithKeyMd5('never', 1)).rejects.toThrow('disk full');
    await expect(StorageUtil.saveWithKeyMd5('first', 'y')).rejects.toThrow('disk full');
    expect(await StorageUtil.load('kept')).toBe('old');
    // This key had no earlier value to fall back on: once the refused text is forgotten, it is
    // missing altogether.
    await expect(StorageUtil.loadWithKeyMd5('never')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(await StorageUtil.loadWithKeyMd5('first')).toBe('x');
  });

  test('a later save that succeeds wins over an earlier one that fails', async () => {
    // The failure is held back by one turn so that the second save has already started when it
    // arrives.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
      await Promise.resolve();
      throw new Error('busy');
    });
    const first = StorageUtil.save('race', 'first');
    // This save takes a higher write number for the key. When the first one fails, its number is
    // no longer the latest, so it leaves the cached "second" alone.
    const second = StorageUtil.save('race', 'second');
    await expect(first).rejects.toThrow('busy');
    await second;
    expect(await StorageUtil.load('race')).toBe('second');
    StorageBackend.dropCache();
    expect(await StorageUtil.load('race')).toBe('second');
  });

  // The two texts are equal, so comparing them could not show which save was refused; the backend
  // compares write numbers instead.
  test('the same value saved twice, the first write refused, is still stored', async () => {
    await StorageUtil.save('twice', 'old');
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('busy'));
    const first = StorageUtil.save('twice', 'new');
    const second = StorageUtil.save('twice', 'new');
    await expect(first).rejects.toThrow('busy');
    await second;
    expect(await StorageUtil.load('twice')).toBe('new');
  });

  test('changing what was saved or loaded does not change the stored value', async () => {
    const saved = { list: [1, 2] };
    await StorageUtil.saveWithKeyMd5('answer', saved);
    // The backend made its JSON text during the save, so the pushed 3 is not in it. Emptying the
    // loaded list is harmless for the same reason: each load parses the text anew.
    saved.list.push(3);
    const loaded = (await StorageUtil.loadWithKeyMd5('answer')) as { list: number[] };
    expect(loaded).toEqual({ list: [1, 2] });
    loaded.list.length = 0;
    expect(await StorageUtil.loadWithKeyMd5('answer')).toEqual({ list: [1, 2] });
  });

  test('past the capacity the oldest entries go', async () => {
    const small = new StorageBackendImpl({ capacity: 2, enableCache: true });
    await small.save('one', 1);
    await small.save('two', 2);
    // The third key makes the order three long against a capacity of 2, so "one" is removed from
    // cache and medium. save waits for this trimming, so awaiting it is enough.
    await small.save('three', 3);
    small.dropCache();
    await expect(small.load('one')).rejects.toThrow();
    expect(await small.load('three')).toBe(3);
    // Read past the backend, the entry is its JSON text, so the number 2 appears as "2".
    expect(await AsyncStorage.getItem('tovaran:two')).toBe('2');
  });
});

// Both modes must behave alike to a caller. With the cache off, the backend still tracks the order
// of the keys but takes each value from the medium.
describe.each([
  ['with the texts in memory (the phone)', true],
  ['with the keys only (the browser)', false],
])('a store %s', (_name, enableCache) => {
  // The default capacity of 10 is more than these tests store, so nothing is trimmed unless a test
  // asks for less.
  const make = (capacity = 10) => new StorageBackendImpl({ capacity, enableCache });

  test('gives back what was saved, fresh each time, also after a restart', async () => {
    const store = make();
    const saved = { list: [1, 2] };
    await store.save('answer', saved);
    saved.list.push(3);
    const loaded = (await store.load('answer')) as { list: number[] };
    expect(loaded).toEqual({ list: [1, 2] });
    loaded.list.length = 0;
    expect(await store.load('answer')).toEqual({ list: [1, 2] });
    store.dropCache();
    expect(await store.load('answer')).toEqual({ list: [1, 2] });
  });

  test('a load right after a save that is not awaited sees the new value', async () => {
    const store = make();
    // With an older value in place, a load that came too early would give "old", not merely fail.
    await store.save('fast', 'old');
    void store.save('fast', 'new');
    expect(await store.load('fast')).toBe('new');
  });

  test('a refused save leaves the value as it was; a removed key is gone', async () => {
    const store = make();
    await store.save('kept', 'old');
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.save('kept', 'new')).rejects.toThrow('disk full');
    // With the cache on, the refused text has to be forgotten first; with it off, the load reads
    // the medium, which never took the new value.
    expect(await store.load('kept')).toBe('old');
    await store.remove('kept');
    await expect(store.load('kept')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('past the capacity the oldest keys go from the medium, a key saved again counting once', async () => {
    const store = make(2);
    await store.save('one', 1);
    await store.save('two', 2);
    // A key already known is not added to the order again, which stays one, two. Counted twice, it
    // would make three entries and push out "one" here.
    await store.save('two', 22);
    expect(await AsyncStorage.getItem('tovaran:one')).toBe('1');
    // Now the order is one, two, three, and the first goes. Saving a key again replaces its value
    // but does not move it to the newest end.
    await store.save('three', 3);
    expect(await AsyncStorage.getItem('tovaran:one')).toBeNull();
    expect(await store.load('two')).toBe(22);
    expect(await store.load('three')).toBe(3);
  });
});
