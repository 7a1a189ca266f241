/**
 * The version check of the home screen: the installed version number against the latest version record of the
 * content service, and, when the record is newer, what the update offer shows and downloads.
 */
import { asRecord, asText } from '../../core/api/envelopes';

export const ANDROID_VERSION_QUERY = { appTypeEnum: 'ANDROID' } as const;
export const IOS_VERSION_QUERY = { appTypeEnum: 'IOS' } as const;
export const STORAGE_REFUSED_TEXT = '您未授权存储访问权限, 无法下载更新文件';
/** The update package's file name in the download folder. */
export const UPDATE_PACKAGE_NAME = 'tovaran' + '.apk';

/** The `data` of the version answer. */
export interface VersionRecord {
  sign: number;
  remarks: string;
  downURL: string;
}

/** A version number as a number: a finite number, or a text that reads as one; NaN otherwise. */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The version record of an answer (no envelope test is made); null without a usable `sign`. */
export function readVersionRecord(answer: unknown): VersionRecord | null {
  const data = asRecord(asRecord(answer)?.data);
  if (!data) return null;
  const sign = versionNumber(data.sign);
  if (Number.isNaN(sign)) return null;
  return { sign, remarks: asText(data.remarks), downURL: asText(data.downURL) };
}

/** The installed `sign` from the JSON text of the Android host; NaN when it cannot be read. */
export function installedSign(versionJson: unknown): number {
  if (typeof versionJson !== 'string') return NaN;
  try {
    return versionNumber(asRecord(JSON.parse(versionJson))?.sign);
  } catch {
    return NaN;
  }
}

/** Newer only when both numbers are known and the installed one is smaller. */
export function isNewerVersion(installed: number, latest: number): boolean {
  return Number.isFinite(installed) && Number.isFinite(latest) && installed < latest;
}

/**
 * The iOS host gives a version text ("1.2.10"). It is compared with the record's `sign` part by part as whole
 * numbers ("1.10" is newer than "1.9"; missing parts count as 0). A text with a part that is not a whole number
 * never counts as older.
 */
export function isNewerThanText(installedText: unknown, latestSign: number): boolean {
  const parts = (value: string): number[] | null => {
    const pieces = value.trim().split('.');
    if (pieces.some((piece) => !/^\d{1,9}$/.test(piece))) return null;
    return pieces.map(Number);
  };
  if (typeof installedText !== 'string' || !Number.isFinite(latestSign)) return false;
  const installed = parts(installedText);
  const latest = parts(String(latestSign));
  if (!installed || !latest) return false;
  for (let i = 0; i < Math.max(installed.length, latest.length); i += 1) {
    const a = installed[i] ?? 0;
    const b = latest[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

export type AndroidCheckOutcome =
  { kind: 'storageRefused' } | { kind: 'offer'; versionRmark: string; downUrl: string } | { kind: 'none' };

export interface AndroidCheckDeps {
  requestStoragePermissions(): Promise<boolean>;
  /** The host's JSON text of the installed version. */
  getVersion(): Promise<string>;
  getLatestVersion(): Promise<unknown>;
}

/**
 * The Android check: storage permission first (without it no check is made), then the installed version, then
 * the latest record. Every failure after the permission gives `none`.
 */
export async function checkAndroidVersion(deps: AndroidCheckDeps): Promise<AndroidCheckOutcome> {
  let granted: boolean;
  try {
    granted = await deps.requestStoragePermissions();
  } catch {
    granted = false;
  }
  if (!granted) return { kind: 'storageRefused' };
  try {
    const installed = installedSign(await deps.getVersion());
    const record = readVersionRecord(await deps.getLatestVersion());
    if (!record || !isNewerVersion(installed, record.sign)) return { kind: 'none' };
    return { kind: 'offer', versionRmark: record.remarks, downUrl: record.downURL };
  } catch {
    return { kind: 'none' };
  }
}

export interface IosCheckDeps {
  getAppVersion(): Promise<string>;
  getLatestVersion(): Promise<unknown>;
}

/** The iOS check: the remarks of a newer record, or null. */
export async function checkIosVersion(deps: IosCheckDeps): Promise<string | null> {
  try {
    const installed = await deps.getAppVersion();
    const record = readVersionRecord(await deps.getLatestVersion());
    return record && isNewerThanText(installed, record.sign) ? record.remarks : null;
  } catch {
    return null;
  }
}
