/*
 * Follows the user record through its whole round trip: cut down to the store's own fields,
 * written as JSON, encrypted, saved under the MD5 form of its key, then loaded, decrypted and
 * checked again. The store starts its saves without handing back a promise, so tests give pending
 * work a few microtask turns before reading storage, and drop the backend's cache to act as a
 * restart. Store and storage are shared by the tests, so both are emptied before each one. The
 * last two groups fix who counts as signed in, and the stricter rule for a record that names a
 * user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AES } from '../crypto/AES';
import { StorageBackend } from '../storage/StorageBackend';
import { md5Key, StorageUtil } from '../storage/StorageUtil';
import {
  isSignedIn,
  LOGIN_INFO_KEY,
  SessionStore,
  SIGNED_OUT_RECORD,
  userRecord,
  type LoginInfo,
} from './SessionStore';

/**
 * Loads by the digest of the key and stops before the JSON is parsed, so that a test can compare
 * the exact text, with its field order and spacing.
 */
async function storedPlainText(): Promise<string> {
  const hex = await StorageUtil.load(md5Key(LOGIN_INFO_KEY));
  return AES.decrypt(hex as string);
}

beforeEach(async () => {
  await StorageUtil.clear();
  StorageBackend.dropCache();
  SessionStore.loginInfo = null;
});

/**
 * Longitude comes first here but last in the store's field list, so the order of the saved text
 * can only come from that list. Of the fifteen members, token and password are the two to drop.
 */
const fullRecord = {
  longitude: 120.1,
  id: 7,
  rzbz: '1',
  validationQrCode: 'q',
  usermoney: '12.50',
  name: '张三',
  phone: '13800000001',
  sfid: '330102199001011234',
  nickname: '小张',
  proCode: 'ABC123',
  roleId: '1',
  headphoto: 'http://h/p.png',
  latitude: 30.2,
  token: 'extra',
  password: 'never kept',
};

describe('setLoginInfo', () => {
  test('keeps the thirteen fields in their order, drops extras, writes compact JSON with Chinese as itself', async () => {
    SessionStore.setLoginInfo(fullRecord);
    await Promise.resolve();
    const text = await storedPlainText();
    expect(text).toBe(
      '{"id":7,"rzbz":"1","validationQrCode":"q","usermoney":"12.50","name":"张三","phone":"13800000001",' +
        '"sfid":"330102199001011234","nickname":"小张","proCode":"ABC123","roleId":"1",' +
        '"headphoto":"http://h/p.png","latitude":30.2,"longitude":120.1}',
    );
    // The record in memory passes through the same selection as the stored text, so an extra
    // member reaches neither.
    expect(SessionStore.loginInfo).not.toHaveProperty('token');
  });

  test('the signed-out record persists only id, name and nickname and reads back signed out', async () => {
    SessionStore.setLoginInfo({ ...SIGNED_OUT_RECORD });
    expect(await storedPlainText()).toBe('{"id":"-1","name":"请登录","nickname":"请登录"}');
    // Without the cached text, the load has to decrypt what the medium itself holds.
    StorageBackend.dropCache();
    const loaded = await SessionStore.getLoginInfo();
    expect(loaded).toEqual(SIGNED_OUT_RECORD);
    expect(isSignedIn(loaded)).toBe(false);
  });

  test('the current record is a copy: later changes to the source do not reach it', () => {
    const source: LoginInfo = { id: '5', nickname: 'a' };
    SessionStore.setLoginInfo(source);
    source.nickname = 'b';
    expect(SessionStore.loginInfo?.nickname).toBe('a');
  });

  // The save's promise is rejected after setLoginInfo has returned, so not.toThrow alone would
  // miss it; the extra turn lets the store's own catch take the rejection.
  test('a failed save is not reported and the record in memory stays current', async () => {
    const spy = jest.spyOn(StorageUtil, 'saveWithKeyMd5').mockRejectedValueOnce(new Error('disk full'));
    expect(() => SessionStore.setLoginInfo({ id: '9' })).not.toThrow();
    await Promise.resolve();
    expect(SessionStore.loginInfo).toEqual({ id: '9' });
    spy.mockRestore();
  });

  test('when the phone refuses the save, the previous record stays stored', async () => {
    SessionStore.setLoginInfo({ id: '1', name: '张三' });
    // The first save must have reached setItem before the refusal is queued, or the one-time
    // refusal would hit record 1 instead of record 2.
    await Promise.resolve();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    SessionStore.setLoginInfo({ id: '2', name: '李四' });
    // The rejection climbs through several awaits before the backend forgets the refused text. A
    // load made too early could still be answered with record 2 from the cache.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(SessionStore.loginInfo).toEqual({ id: '2', name: '李四' });
    await expect(SessionStore.getLoginInfo()).resolves.toEqual({ id: '1', name: '张三' });
  });

  // A listener gets no argument and reads the store itself, which works because the setter assigns
  // the record before it calls the listeners. Each setLoginInfo notifies once, hence exactly two
  // entries.
  test('subscribers hear every change', () => {
    const heard: (string | number | undefined)[] = [];
    const off = SessionStore.subscribe(() => heard.push(SessionStore.loginInfo?.id));
    SessionStore.setLoginInfo({ id: '1' });
    SessionStore.setLoginInfo({ id: '2' });
    off();
    SessionStore.setLoginInfo({ id: '3' });
    expect(heard).toEqual(['1', '2']);
  });
});

describe('getLoginInfo', () => {
  test('gives back the record saved by the last run', async () => {
    SessionStore.setLoginInfo(fullRecord);
    StorageBackend.dropCache();
    const loaded = await SessionStore.getLoginInfo();
    expect(loaded?.name).toBe('张三');
    expect(Object.keys(loaded ?? {})).toHaveLength(13);
  });

  // An absent entry is a failure, whereas a stored null or empty text completes with null; callers
  // can tell the two apart.
  test('fails when nothing is stored', async () => {
    await expect(SessionStore.getLoginInfo()).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  // The rows stop at different steps: 42 at the check for text, "not json" at the JSON parse, and
  // [1,2] at the check that the parsed value is not a list.
  test.each([
    ['text that is not hex', 'hello'],
    ['hex that does not decrypt', 'ab'.repeat(16)],
    ['a cipher text of something that is not JSON', AES.encrypt('not json')],
    ['a cipher text of JSON that is not a record', AES.encrypt('[1,2]')],
    ['a number', 42],
  ])('fails, never crashes, on %s', async (_name, stored) => {
    await StorageUtil.saveWithKeyMd5(LOGIN_INFO_KEY, stored);
    await expect(SessionStore.getLoginInfo()).rejects.toThrow();
  });

  // The stored text decrypts, but the record in it names nobody: loading it must not leave the user "signed in".
  test.each([
    ['an empty record', '{}'],
    ['an object id', '{"id":{"value":"7"},"name":"张三"}'],
    ['an empty id', '{"id":"","name":"张三"}'],
    ['a blank id', '{"id":"  ","name":"张三"}'],
    ['a list id', '{"id":[7]}'],
    ['a null id', '{"id":null,"phone":"13800000001"}'],
    ['an id only under __proto__', '{"__proto__":{"id":"7"},"name":"张三"}'],
  ])('a stored record with %s loads as the signed-out record, and is stored so', async (_name, plain) => {
    // Saved directly, because setLoginInfo would drop an unusable id before it was stored. For
    // {"id":[7]} the selection on loading leaves {}, whose missing id is not "-1" and so passes
    // isSignedIn; only userRecord turns it down.
    await StorageUtil.saveWithKeyMd5(LOGIN_INFO_KEY, AES.encrypt(plain));
    const loaded = await SessionStore.getLoginInfo();
    expect(loaded).toEqual(SIGNED_OUT_RECORD);
    expect(isSignedIn(loaded)).toBe(false);
    // getLoginInfo does not wait for the save of its replacement record either.
    await Promise.resolve();
    expect(await storedPlainText()).toBe('{"id":"-1","name":"请登录","nickname":"请登录"}');
  });

  // The id 0 is falsy but still names a user: its text "0" is neither blank nor "-1", and it stays
  // a number.
  test.each([
    ['a text id', '{"id":"7"}', '7'],
    ['a number id', '{"id":0}', 0],
  ])('a stored record with %s loads as it is', async (_name, plain, id) => {
    await StorageUtil.saveWithKeyMd5(LOGIN_INFO_KEY, AES.encrypt(plain));
    expect(await SessionStore.getLoginInfo()).toEqual({ id });
  });

  test('does not change the current record', async () => {
    SessionStore.setLoginInfo({ id: '1' });
    // Assigning the property changes memory only, so record 1 is still stored and the load below
    // succeeds.
    SessionStore.loginInfo = null;
    await SessionStore.getLoginInfo();
    expect(SessionStore.loginInfo).toBeNull();
  });
});

// Only the text form of the id is compared, with "-1". A missing id becomes "undefined" and
// therefore counts as signed in, which is why userRecord also asks for a usable id.
describe('isSignedIn', () => {
  test.each([
    ['no record', null, false],
    ['id "-1"', { id: '-1' }, false],
    ['id -1 as a number', { id: -1 }, false],
    ['id "0"', { id: '0' }, true],
    ['id 12', { id: 12 }, true],
    ['a record without id', { name: 'x' }, true],
  ])('%s → %s', (_name, record, expected) => {
    expect(isSignedIn(record as LoginInfo | null)).toBe(expected);
  });
});

describe('userRecord', () => {
  // The record a login answer or a stored text must give to sign someone in: signed in, and an id to name them.
  test.each([
    ['a user', { id: '12', name: 'x', extra: 1 }, { id: '12', name: 'x' }],
    ['a numeric id', { id: 12 }, { id: 12 }],
    ['the signed-out record', { id: '-1', name: '请登录' }, null],
    ['the number -1', { id: -1 }, null],
    ['no id', { name: 'x' }, null],
    ['a blank id', { id: '  ' }, null],
    ['an id that is neither text nor number', { id: { n: 1 } }, null],
    ['not a record', 'x', null],
  ])('%s', (_name, source, expected) => {
    // An object id and a source that is not a record end alike: the selection leaves no id, so the
    // result is null.
    expect(userRecord(source)).toEqual(expected);
  });
});
