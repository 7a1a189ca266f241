/*
 * Drives the download service against a fake native file system and a fake intent launcher. A test
 * sets the folders and the answers, the service subscribes to progress and starts the download,
 * and the fake start sends its progress events to the subscribed listeners before it settles.
 * Date.now() is steered by the tests, because the service limits its progress reports by the
 * clock. The fakes are shared by all tests, so the hook before each one resets them and then puts
 * the defaults back.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

import { Download } from './Download';

type MockListener = (event: unknown) => void;

/** A stand-in of the file system's native module: its folders, its calls, and its one progress event. */
interface FakeFileSystem {
  cacheDirectory: string | null;
  documentDirectory: string | null;
  makeDirectoryAsync: jest.Mock;
  getInfoAsync: jest.Mock;
  getContentUriAsync: jest.Mock;
  downloadResumableStartAsync: jest.Mock;
  addListener: jest.Mock;
  listeners: Set<MockListener>;
}

// Jest runs this in place of the real module, so the service, which looks up the file system once
// while loading, already receives the fake.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const listeners = new Set<MockListener>();
  const fileSystem = {
    cacheDirectory: null,
    documentDirectory: null,
    makeDirectoryAsync: jest.fn(),
    getInfoAsync: jest.fn(),
    getContentUriAsync: jest.fn(),
    downloadResumableStartAsync: jest.fn(),
    addListener: jest.fn(),
    listeners,
  };
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'ExponentFileSystem' ? fileSystem : actual.requireOptionalNativeModule(name),
  };
});
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn() },
}));

/**
 * The same object the service holds. It reads the folders anew on each download, so assigning to
 * these fields changes what the next call sees.
 */
const fs = requireOptionalNativeModule<FakeFileSystem>('ExponentFileSystem')!;
const launcher = (
  jest.requireMock('expo-intent-launcher/build/ExpoIntentLauncher') as {
    default: { startActivity: jest.Mock };
  }
).default;

const URL = 'http://192.168.1.10:8080/update/tovaran.apk';
/**
 * Must lie at least one interval above 0: the service's last report time starts at 0, and the
 * first event passes the limit only because 1,000,000 - 0 is more than 500.
 */
const START = 1_000_000;

/** Progress events the native side sends while the download runs: [ms after its start, task, written, total]. */
type Tick = [number, 'this' | 'other', number, number];

/** The download answers `result` after sending `ticks`; the task id is the one the client passed. */
function downloadSends(ticks: Tick[], result: unknown) {
  // The service makes up a task id for each download, so the fake takes it from the call to
  // address events to that download.
  fs.downloadResumableStartAsync.mockImplementation(async (_url: string, _to: string, taskId: string) => {
    for (const [at, task, written, total] of ticks) {
      // The clock moves before the event is sent, since the listener reads the time as it is
      // called.
      jest.setSystemTime(START + at);
      const data = { totalBytesWritten: written, totalBytesExpectedToWrite: total };
      for (const listener of [...fs.listeners])
        listener({ uuid: task === 'this' ? taskId : 'another-task', data });
    }
    // An Error stands for a download that breaks off: the native call rejects with it after its
    // events were sent.
    if (result instanceof Error) throw result;
    return result;
  });
}

beforeEach(() => {
  // This removes the implementations as well as the recorded calls, so the defaults below have to
  // come after it.
  jest.resetAllMocks();
  jest.setSystemTime(START);
  // A plain Set, which the mock reset does not empty.
  fs.listeners.clear();
  fs.cacheDirectory = 'file:///data/user/0/app/cache/';
  fs.documentDirectory = 'file:///data/user/0/app/files/';
  fs.makeDirectoryAsync.mockResolvedValue(undefined);
  fs.getInfoAsync.mockResolvedValue({ exists: true, uri: 'x', isDirectory: false });
  fs.addListener.mockImplementation((_event: string, listener: MockListener) => {
    fs.listeners.add(listener);
    // Removing takes the listener out of the set, so the set's size tells whether the service has
    // unsubscribed.
    return { remove: () => fs.listeners.delete(listener) };
  });
  downloadSends([], { status: 200, uri: 'file:///done.apk', headers: {}, mimeType: null });
});

describe('downloading into the download folder', () => {
  test.each([
    ['the cache folder', 'file:///data/cache/', 'file:///data/docs/', 'file:///data/cache/Download/'],
    ['a folder given without its slash', 'file:///data/cache', null, 'file:///data/cache/Download/'],
    ['a folder given with two', 'file:///data/cache//', null, 'file:///data/cache/Download/'],
    ['the documents folder without a cache', null, 'file:///data/docs', 'file:///data/docs/Download/'],
  ])('%s', async (_, cache, documents, folder) => {
    fs.cacheDirectory = cache;
    fs.documentDirectory = documents;
    await expect(Download.downloadFile(URL, 'tovaran.apk')).resolves.toEqual({
      status: 200,
      uri: 'file:///done.apk',
      exists: true,
    });
    expect(fs.makeDirectoryAsync).toHaveBeenCalledWith(folder, { intermediates: true });
    expect(fs.downloadResumableStartAsync).toHaveBeenCalledWith(
      URL,
      `${folder}tovaran.apk`,
      expect.any(String),
      {},
      undefined,
    );
    // The file is looked up at the address the native side answered with, not at the target path
    // that was passed in.
    expect(fs.getInfoAsync).toHaveBeenCalledWith('file:///done.apk', {});
  });

  test("the answer's status and a file that is not there are handed on as they are", async () => {
    downloadSends([], { status: 404, uri: 'file:///done.apk', headers: {}, mimeType: null });
    fs.getInfoAsync.mockResolvedValue({ exists: false, uri: 'file:///done.apk', isDirectory: false });
    await expect(Download.downloadFile(URL, 'tovaran.apk')).resolves.toEqual({
      status: 404,
      uri: 'file:///done.apk',
      exists: false,
    });
  });

  const noFolder = (): void => {
    fs.cacheDirectory = null;
    fs.documentDirectory = null;
  };
  // A row without a fourth entry gets the valid default name, so only its folder can fail. The
  // empty string is not undefined, so it reaches the service as it is and fails the name pattern,
  // which wants at least one character.
  test.each<[string, () => void, string, string?]>([
    ['no folder at all', noFolder, '没有可用的下载目录'],
    ['a name that climbs out of the folder', () => undefined, '文件名无效', '../tovaran.apk'],
    ['a name with a folder in it', () => undefined, '文件名无效', 'a/tovaran.apk'],
    ['an empty name', () => undefined, '文件名无效', ''],
  ])('%s fails before anything is written', async (_, arrange, message, name = 'tovaran.apk') => {
    arrange();
    await expect(Download.downloadFile(URL, name)).rejects.toThrow(message);
    expect(fs.makeDirectoryAsync).not.toHaveBeenCalled();
    expect(fs.downloadResumableStartAsync).not.toHaveBeenCalled();
  });

  // Two ways to fail: a null result is turned into the service's own message, while a rejection
  // passes through unchanged. The listener has to be gone after both.
  test.each([
    ['ends without a result', null, '下载未完成'],
    ['breaks off', new Error('Unable to download file'), 'Unable to download file'],
  ])('a download that %s fails, and stops listening for progress', async (_, result, message) => {
    downloadSends([], result);
    await expect(Download.downloadFile(URL, 'tovaran.apk', { onProgress: jest.fn() })).rejects.toThrow(
      message,
    );
    expect(fs.listeners.size).toBe(0);
  });
});

describe('progress', () => {
  test('only this download counts, at most once per interval, and the listener goes once it has ended', async () => {
    downloadSends(
      [
        [0, 'this', 10, 100],
        [600, 'other', 50, 100],
        [700, 'this', 20, 100],
        [900, 'this', 30, 100],
        [1300, 'this', 100, 100],
      ],
      { status: 200, uri: 'file:///done.apk', headers: {}, mimeType: null },
    );
    const onProgress = jest.fn();
    await Download.downloadFile(URL, 'tovaran.apk', { onProgress, progressIntervalMs: 500 });
    // With an interval of 500: the event at 0 reports 0.1; the one at 600 belongs to another task
    // and does not restart the interval; 700 reports 0.2; 900 is only 200 ms later and is dropped;
    // 1300 is 600 ms after the last report and gives 1.
    expect(onProgress.mock.calls).toEqual([[0.1], [0.2], [1]]);
    expect(fs.listeners.size).toBe(0);
  });

  test('an unknown size is reported as -1', async () => {
    // A total of -1 is not above zero, so no fraction is worked out from the 4096 bytes.
    downloadSends([[0, 'this', 4096, -1]], { status: 200, uri: 'file:///done.apk', headers: {} });
    const onProgress = jest.fn();
    await Download.downloadFile(URL, 'tovaran.apk', { onProgress });
    expect(onProgress.mock.calls).toEqual([[-1]]);
  });
});

describe('opening a downloaded file', () => {
  test("the system's viewer gets the file's content address, its type and a read grant", async () => {
    fs.getContentUriAsync.mockResolvedValue('content://app.fileprovider/cache/Download/tovaran.apk');
    launcher.startActivity.mockResolvedValue({ resultCode: 0 });
    await Download.openFile(
      'file:///data/cache/Download/tovaran.apk',
      'application/vnd.android.package-archive',
    );
    expect(fs.getContentUriAsync).toHaveBeenCalledWith('file:///data/cache/Download/tovaran.apk');
    // The launcher is given the content address the file system returned, not the file address
    // passed in; this is the service's Android branch.
    expect(launcher.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.fileprovider/cache/Download/tovaran.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  test('a file the system cannot give an address for is not opened', async () => {
    // The address is awaited before the launcher is called, so a rejection here ends the opening
    // with the same error.
    fs.getContentUriAsync.mockRejectedValue(new Error('Failed to find configured root'));
    await expect(Download.openFile('file:///elsewhere/x.apk', 'application/pdf')).rejects.toThrow(
      'Failed to find configured root',
    );
    expect(launcher.startActivity).not.toHaveBeenCalled();
  });
});
