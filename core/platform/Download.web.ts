/**
 * File download in the browser. The file is fetched first (so the status and the progress are known, as on the
 * phone), kept as an object address, and "opening" it hands it to the browser's own download through a link with
 * the download attribute: the browser saves it under the given file name.
 */
import type { DownloadOptions, DownloadResult, DownloadService } from './deviceServices';

const DEFAULT_PROGRESS_INTERVAL_MS = 500;
const REVOKE_AFTER_MS = 60_000;

/** Object addresses made here, with the file name each is saved under. */
const fileNames = new Map<string, string>();

async function readBody(response: Response, options: DownloadOptions): Promise<Blob> {
  const total = Number(response.headers.get('Content-Length'));
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const interval = options.progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS;
  const chunks: BlobPart[] = [];
  let received = 0;
  let lastReport = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const now = Date.now();
    if (options.onProgress && now - lastReport >= interval) {
      lastReport = now;
      options.onProgress(total > 0 ? received / total : -1);
    }
  }
  return new Blob(chunks, { type: response.headers.get('Content-Type') ?? 'application/octet-stream' });
}

export async function downloadFile(
  url: string,
  fileName: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const response = await fetch(url);
  if (response.status !== 200) return { status: response.status, uri: '', exists: false };
  const blob = await readBody(response, options);
  const uri = URL.createObjectURL(blob);
  fileNames.set(uri, fileName);
  return { status: response.status, uri, exists: true };
}

export async function openFile(uri: string, _mimeType: string): Promise<void> {
  const fileName = fileNames.get(uri);
  if (fileName === undefined) throw new Error('文件不存在');
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; the address is freed a while later.
  setTimeout(() => {
    URL.revokeObjectURL(uri);
    fileNames.delete(uri);
  }, REVOKE_AFTER_MS);
}

export const Download: DownloadService = { downloadFile, openFile };

export default Download;
