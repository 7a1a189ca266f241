/*
 * Runs the home screen's start-up logic without a device: the consent flag, the version check, the
 * order of the start-up chores and the fields for a device token. Outside services are handed in
 * as plain functions or jest mocks, so a case picks their answers and checks the returned value or
 * the sequence of calls. The consent cases share an in-memory store in which a saved flag feeds
 * the next load, while the chores cases push one entry per call into an array that is compared as
 * a whole. Where the tested function hands back no promise, the test yields with `await
 * Promise.resolve()` before it looks.
 */
import { StorageNotFoundError } from '../../core/storage/StorageUtil';
import {
  acceptConsent,
  consentDialogShown,
  loadConsentDialogShown,
  refuseConsent,
  type ConsentStore,
} from './privacyConsent';
import { deviceTokenFields, runStartupChores, withPosition, type StartupDeps } from './startupChores';
import {
  checkAndroidVersion,
  checkIosVersion,
  installedSign,
  isNewerThanText,
  isNewerVersion,
  readVersionRecord,
} from './versionCheck';

function memoryStore(
  initial: Record<string, unknown> = {},
): ConsentStore & { data: Record<string, unknown> } {
  // The copy keeps a case's saves out of the object it passed in; `data` in the result is the same
  // object that `save` writes to, so tests can inspect it.
  const data = { ...initial };
  return {
    data,
    load: jest.fn(async (key: string) => {
      // Throwing inside an async function rejects the promise, which sends
      // `loadConsentDialogShown` into its catch. The `in` test goes by key, so a stored null or
      // undefined still counts as an entry.
      if (!(key in data)) throw new StorageNotFoundError();
      return data[key] as never;
    }),
    save: jest.fn(async (key: string, value: unknown) => {
      data[key] = value;
    }),
  };
}

describe('privacy consent', () => {
  // The comparison is strict: the text '1' and the value true look accepted but still show the
  // dialog.
  test.each([
    [1, false],
    [2, true],
    ['1', true],
    [true, true],
    [null, true],
    [undefined, true],
  ])('a stored %p shows the dialog: %p', (stored, shown) => {
    expect(consentDialogShown(stored)).toBe(shown);
  });

  test('no entry or an unreadable store shows the dialog', async () => {
    expect(await loadConsentDialogShown(memoryStore())).toBe(true);
    const broken = memoryStore();
    // Stands for an entry whose text cannot be parsed: the store holds something, yet loading it
    // rejects. The result must match that of an empty store.
    (broken.load as jest.Mock).mockRejectedValue(new SyntaxError('Unexpected token'));
    expect(await loadConsentDialogShown(broken)).toBe(true);
    expect(await loadConsentDialogShown(memoryStore({ yszc: 1 }))).toBe(false);
  });

  test('accepting stores 1 under the plain key; the next load hides the dialog', async () => {
    const store = memoryStore();
    acceptConsent(store);
    // `acceptConsent` returns nothing to await, so one turn of the microtask queue lets the save
    // it started settle.
    await Promise.resolve();
    expect(store.data).toEqual({ yszc: 1 });
    expect(await loadConsentDialogShown(store)).toBe(false);
  });

  test('refusing stores 2 and then leaves, also when the save fails', async () => {
    const order: string[] = [];
    const store = memoryStore({ yszc: 1 });
    // The replacement only logs and leaves `data` alone, so the case is about sequence: leaving
    // first could end the run before the 2 is written.
    (store.save as jest.Mock).mockImplementation(
      async (_k: string, v: unknown) => void order.push(`save ${v}`),
    );
    await refuseConsent(store, () => order.push('exit'));
    expect(order).toEqual(['save 2', 'exit']);

    const failing = memoryStore();
    (failing.save as jest.Mock).mockRejectedValue(new Error('quota'));
    const exit = jest.fn();
    // The rejected save must be swallowed inside `refuseConsent`; otherwise this await would throw
    // and `exit` would have no call.
    await refuseConsent(failing, exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('version check', () => {
  // A numeric text is converted, so '201' gives 201, and the other fields become text, with null
  // turning into ''. An empty or null sign must give no record, although `Number` would make 0 of
  // either.
  test.each([
    [
      { data: { sign: 200, remarks: '新版本', downURL: 'http://s/a.apk' } },
      { sign: 200, remarks: '新版本', downURL: 'http://s/a.apk' },
    ],
    [{ data: { sign: '201', remarks: 3, downURL: null } }, { sign: 201, remarks: '3', downURL: '' }],
    [{ code: '200', success: true, message: '暂无版本信息' }, null],
    [{ data: { sign: 'abc' } }, null],
    [{ data: { sign: '' } }, null],
    [{ data: { sign: null } }, null],
    [{ data: [200] }, null],
    [{ data: 'x' }, null],
    ['<html>', null],
    [null, null],
  ])('record of %p', (answer, record) => {
    expect(readVersionRecord(answer)).toEqual(record);
  });

  // Unreadable input gives NaN instead of throwing. `toBe` can check that because it compares with
  // `Object.is`, for which NaN equals itself.
  test.each([
    ['{"sign":100,"appVersion":"1.0.0"}', 100],
    ['{"sign":"100"}', 100],
    ['{"appVersion":"1.0.0"}', NaN],
    ['not json', NaN],
    [42, NaN],
  ])('installed sign of %p', (json, sign) => {
    expect(installedSign(json)).toBe(sign);
  });

  // The pair 9 and 10 guards against comparing as text, where '9' sorts after '10'. NaN on either
  // side makes a comparison false, so an unknown version never counts as older.
  test.each([
    [100, 200, true],
    [200, 200, false],
    [201, 200, false],
    [9, 10, true],
    [NaN, 200, false],
    [100, NaN, false],
  ])('installed %p, latest %p: newer %p', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer);
  });

  // '1.9' against 1.1 is not newer, since 1.9 is the larger number. '1.0-beta' begins with a
  // number below 2 and still gives false, so a text that is only partly a version leads to no
  // offer.
  test.each([
    ['1.0.0', 2, true],
    ['2', 2, false],
    ['1.9', 1.1, false],
    ['1.9.0', 2, true],
    ['3.0', 2, false],
    ['1.0-beta', 2, false],
    ['', 2, false],
  ])('iOS text %p against sign %p: newer %p', (text, sign, newer) => {
    expect(isNewerThanText(text, sign)).toBe(newer);
  });

  const latest = { data: { sign: 200, remarks: '发现新版本', downURL: 'http://s/tovaran.apk' } };
  // Builds fresh mocks on every call so that call counts do not carry over between cases. The
  // defaults, 100 installed and 200 latest, lead to an offer; `over` is spread last and replaces
  // single answers.
  const deps = (over: Partial<Parameters<typeof checkAndroidVersion>[0]> = {}) => ({
    requestStoragePermissions: jest.fn(async () => true),
    getVersion: jest.fn(async () => '{"sign":100,"appVersion":"1.0.0"}'),
    getLatestVersion: jest.fn(async () => latest as unknown),
    ...over,
  });

  test('a newer record gives the offer with its remarks and package', async () => {
    expect(await checkAndroidVersion(deps())).toEqual({
      kind: 'offer',
      versionRmark: '发现新版本',
      downUrl: 'http://s/tovaran.apk',
    });
  });

  // The second column is the mock's whole implementation, so a rejected permission request is
  // tried as well as a plain false; both must end in the same result.
  test.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('x'))],
  ])('a %s storage permission stops before any version request', async (_name, answer) => {
    const d = deps({ requestStoragePermissions: jest.fn(answer) });
    expect(await checkAndroidVersion(d)).toEqual({ kind: 'storageRefused' });
    expect(d.getVersion).not.toHaveBeenCalled();
    expect(d.getLatestVersion).not.toHaveBeenCalled();
  });

  // Each row changes one answer of a set that would otherwise give an offer, so that answer alone
  // explains the 'none'. The rejected request must not reach the caller.
  test.each([
    ['the same version', { getVersion: jest.fn(async () => '{"sign":200}') }],
    ['an unreadable installed version', { getVersion: jest.fn(async () => 'garbage') }],
    [
      'a failed request',
      { getLatestVersion: jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) },
    ],
    ['no record', { getLatestVersion: jest.fn(async () => ({ code: '200', success: true }) as unknown) }],
  ])('%s gives no offer', async (_name, over) => {
    expect(await checkAndroidVersion(deps(over))).toEqual({ kind: 'none' });
  });

  test('the iOS check gives the remarks of a newer record only', async () => {
    const latestOf = async () => latest as unknown;
    expect(await checkIosVersion({ getAppVersion: async () => '1.0.0', getLatestVersion: latestOf })).toBe(
      '发现新版本',
    );
    // '200' equals the latest sign of 200, and equal is not newer.
    expect(
      await checkIosVersion({ getAppVersion: async () => '200', getLatestVersion: latestOf }),
    ).toBeNull();
    expect(
      await checkIosVersion({
        getAppVersion: async () => '1.0',
        getLatestVersion: async () => Promise.reject(new Error('x')),
      }),
    ).toBeNull();
  });
});

describe('start-up chores', () => {
  // Returns the live array right after the synchronous part; entries that depend on the consent
  // promise are added later, so callers yield before checking those.
  function chores(loginInfo: object | null, consentShown: Promise<boolean> = Promise.resolve(true)) {
    const order: string[] = [];
    const deps: StartupDeps = {
      onPageStart: (name) => void order.push(`page ${name}`),
      startVersionCheck: () => void order.push('version'),
      askPosition: () => void order.push('position'),
      loginInfo: () => loginInfo,
      setLoginInfo: (record) => void order.push(`store ${JSON.stringify(record)}`),
      loadConsentDialogShown: () => {
        order.push('consent?');
        return consentShown;
      },
      showPrivacyDialog: (shown) => void order.push(`privacy ${shown}`),
      registerDeviceToken: () => void order.push('token'),
    };
    runStartupChores(deps);
    return order;
  }

  test('first start: signed-out record stored, dialog shown, no device token', async () => {
    const order = chores(null);
    await Promise.resolve();
    // Comparing the whole list also proves that 'token' is absent for a user who is not signed in.
    expect(order).toEqual([
      'page main',
      'version',
      'position',
      'store {"id":"-1","name":"请登录","nickname":"请登录"}',
      'consent?',
      'privacy true',
    ]);
  });

  test('a signed-out record is stored again; a signed-in user keeps the record and registers the token', async () => {
    // The record passed in has no `nickname` and the stored one does, so it is written anew. No
    // wait is needed, as storing happens before `chores` returns.
    expect(chores({ id: '-1', name: '请登录' })).toContain(
      'store {"id":"-1","name":"请登录","nickname":"请登录"}',
    );
    const order = chores({ id: '7', name: '张三' }, Promise.resolve(false));
    await Promise.resolve();
    // 'privacy false' comes last because a promise's answer can arrive only after the synchronous
    // calls are done.
    expect(order).toEqual(['page main', 'version', 'position', 'consent?', 'token', 'privacy false']);
  });

  test('an unreadable consent flag shows the dialog', async () => {
    const order = chores(null, Promise.reject(new Error('x')));
    // Two turns instead of one: a rejection may have to pass through one handler before the next
    // can show the dialog.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toContain('privacy true');
  });

  test('the position goes into the record only for a signed-in user', () => {
    const at = { latitude: 30.5, longitude: 114.3 };
    // The old latitude of 1 is overwritten by 30.5, while id and name stay.
    expect(withPosition({ id: '7', name: '张三', latitude: 1 }, at)).toEqual({
      id: '7',
      name: '张三',
      ...at,
    });
    expect(withPosition({ id: '-1', name: '请登录' }, at)).toBeNull();
    expect(withPosition(null, at)).toBeNull();
  });

  test('device token fields in order, per platform', () => {
    const record = { id: '7', phone: '13800000001', name: '张三' };
    // `toEqual` ignores the order of an object's keys, so the entries are compared as a list.
    expect(Object.entries(deviceTokenFields(record, 'tok', 'android') ?? {})).toEqual([
      ['userId', '7'],
      ['phone', '13800000001'],
      ['name', '张三'],
      ['androidToken', 'tok'],
    ]);
    expect(deviceTokenFields(record, 'tok', 'ios')).toMatchObject({ iosToken: 'tok' });
    expect(deviceTokenFields({ id: '-1' }, 'tok', 'android')).toBeNull();
  });

  // Each value sits in its own array because `test.each` spreads a row into arguments. The user
  // record below is complete, so only the token can cause the null.
  test.each([[undefined], [null], [''], ['  '], [42], [{ token: 'tok' }]])(
    'a host token %p registers nothing',
    (token) => {
      expect(deviceTokenFields({ id: '7', phone: '13800000001', name: '张三' }, token, 'android')).toBeNull();
    },
  );
});
