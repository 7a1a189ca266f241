/**
 * File download on the phone (expo-file-system) and opening a downloaded file with the system.
 *
 * The client writes into its own download folder (under its cache directory), which needs no storage permission.
 * Opening starts the system's viewer for the file's content address and type, with a read grant; for an
 * installation package that is the package installer.
 */
import type {
  DownloadOptions as NativeDownloadOptions,
  DownloadProgressData,
  FileInfo,
  FileSystemDownloadResult,
  InfoOptions,
  MakeDirectoryOptions,
  ProgressEvent,
} from 'expo-file-system/legacy';
import type { IntentLauncherParams } from 'expo-intent-launcher';
// The launcher's native module itself: the package's entry adds tables of every Android action and setting name
// (some 17 KB of the phone's bundle), of which the client uses none.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { requireOptionalNativeModule, uuid } from 'expo-modules-core';
import { Platform } from 'react-native';

import type { DownloadOptions, DownloadResult, DownloadService } from './deviceServices';

const DEFAULT_PROGRESS_INTERVAL_MS = 500;

/**
 * The file system's native module (the one behind the package's "legacy" entry; its Android module declares this
 * name). The entry's wrapper (some 25 KB of the phone's bundle) adds uploads, pausing, storage-access folders and
 * checks for each call; the calls below are the ones it makes for a download, unchanged. The module is missing
 * from a host without the package: then there is no download folder.
 */
interface FileSystemModule {
  readonly cacheDirectory: string | null;
  readonly documentDirectory: string | null;
  makeDirectoryAsync(uri: string, options: MakeDirectoryOptions): Promise<void>;
  getInfoAsync(uri: string, options: InfoOptions): Promise<FileInfo>;
  getContentUriAsync(uri: string): Promise<string>;
  downloadResumableStartAsync(
    url: string,
    fileUri: string,
    taskId: string,
    options: NativeDownloadOptions,
    resumeData: string | undefined,
  ): Promise<FileSystemDownloadResult | undefined | null>;
  addListener(
    event: 'expo-file-system.downloadProgress',
    listener: (event: ProgressEvent<DownloadProgressData>) => void,
  ): { remove(): void };
}

const fileSystem = requireOptionalNativeModule<FileSystemModule>('ExponentFileSystem');

/** A folder address as the package gives it: exactly one "/" at its end. */
function folderAddress(uri: string | null | undefined): string | null {
  return uri == null ? null : `${uri.replace(/\/*$/, '')}/`;
}

/** The client's download folder, ending in "/"; null when the file system has none. */
function downloadFolder(fs: FileSystemModule | null): string | null {
  const base = folderAddress(fs?.cacheDirectory) ?? folderAddress(fs?.documentDirectory);
  return base === null ? null : `${base}Download/`;
}

export async function downloadFile(
  url: string,
  fileName: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const fs = fileSystem;
  const folder = downloadFolder(fs);
  if (fs === null || folder === null) throw new Error('没有可用的下载目录');
  if (!/^[\w.-]+$/.test(fileName)) throw new Error('文件名无效');
  await fs.makeDirectoryAsync(folder, { intermediates: true });
  const target = folder + fileName;
  const interval = options.progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS;
  let lastReport = 0;
  // Every download's progress comes through the one event; this download's carry its task id.
  const taskId = uuid.v4();
  const subscription = fs.addListener('expo-file-system.downloadProgress', ({ uuid: id, data }) => {
    const now = Date.now();
    if (id !== taskId || !options.onProgress || now - lastReport < interval) return;
    lastReport = now;
    const { totalBytesWritten, totalBytesExpectedToWrite } = data;
    options.onProgress(totalBytesExpectedToWrite > 0 ? totalBytesWritten / totalBytesExpectedToWrite : -1);
  });
  let result: FileSystemDownloadResult | undefined | null;
  try {
    result = await fs.downloadResumableStartAsync(url, target, taskId, {}, undefined);
  } finally {
    subscription.remove();
  }
  if (!result) throw new Error('下载未完成');
  const info = await fs.getInfoAsync(result.uri, {});
  return { status: result.status, uri: result.uri, exists: info.exists };
}

/** Intent flag FLAG_GRANT_READ_URI_PERMISSION: the opening activity may read the file. */
const GRANT_READ = 1;

const intentLauncher = ExpoIntentLauncher as {
  startActivity(action: string, params: IntentLauncherParams): Promise<unknown>;
};

export async function openFile(uri: string, mimeType: string): Promise<void> {
  if (fileSystem === null) throw new Error('没有可用的下载目录');
  // Another application reads the file through a content address (Android); elsewhere the file address serves.
  const contentUri = Platform.OS === 'android' ? await fileSystem.getContentUriAsync(uri) : uri;
  await intentLauncher.startActivity('android.intent.action.VIEW', {
    data: contentUri,
    type: mimeType,
    flags: GRANT_READ,
  });
}

export const Download: DownloadService = { downloadFile, openFile };
