/**
 * File download on the phone (expo-file-system) and opening a downloaded file with the system.
 *
 * The client writes into its own download folder (under its cache directory), which needs no storage permission.
 * Opening starts the system's viewer for the file's content address and type, with a read grant; for an
 * installation package that is the package installer.
 */
import * as FileSystem from 'expo-file-system/legacy';
import type { IntentLauncherParams } from 'expo-intent-launcher';
// The launcher's native module itself: the package's entry adds tables of every Android action and setting name
// (some 17 KB of the phone's bundle), of which the client uses none.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { DownloadOptions, DownloadResult, DownloadService } from './deviceServices';

const DEFAULT_PROGRESS_INTERVAL_MS = 500;

/** The client's download folder, ending in "/"; null when the file system has none. */
function downloadFolder(): string | null {
  const base = FileSystem.cacheDirectory ?? FileSystem.documentDirectory;
  return base === null ? null : `${base}Download/`;
}

export async function downloadFile(
  url: string,
  fileName: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const folder = downloadFolder();
  if (folder === null) throw new Error('没有可用的下载目录');
  if (!/^[\w.-]+$/.test(fileName)) throw new Error('文件名无效');
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const target = folder + fileName;
  const interval = options.progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS;
  let lastReport = 0;
  const task = FileSystem.createDownloadResumable(url, target, {}, (progress) => {
    const now = Date.now();
    if (!options.onProgress || now - lastReport < interval) return;
    lastReport = now;
    const { totalBytesWritten, totalBytesExpectedToWrite } = progress;
    options.onProgress(totalBytesExpectedToWrite > 0 ? totalBytesWritten / totalBytesExpectedToWrite : -1);
  });
  const result = await task.downloadAsync();
  if (!result) throw new Error('下载未完成');
  const info = await FileSystem.getInfoAsync(result.uri);
  return { status: result.status, uri: result.uri, exists: info.exists };
}

/** Intent flag FLAG_GRANT_READ_URI_PERMISSION: the opening activity may read the file. */
const GRANT_READ = 1;

const intentLauncher = ExpoIntentLauncher as {
  startActivity(action: string, params: IntentLauncherParams): Promise<unknown>;
};

export async function openFile(uri: string, mimeType: string): Promise<void> {
  const contentUri = await FileSystem.getContentUriAsync(uri);
  await intentLauncher.startActivity('android.intent.action.VIEW', {
    data: contentUri,
    type: mimeType,
    flags: GRANT_READ,
  });
}

export const Download: DownloadService = { downloadFile, openFile };
