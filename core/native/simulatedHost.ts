/**
 * Shared pieces of the simulated host that stands in for the native host in the browser: the installed version from
 * the app config, a device token made once and kept in the browser's storage, and callbacks that arrive later, as
 * the host's do.
 */
import Constants from 'expo-constants';

import type { InstalledVersion } from './types';

const TOKEN_KEY = 'tovaran-host:deviceToken';

/**
 * The version of this build: `version` of the app config as text, `android.versionCode` as number. The browser
 * build's config leaves out the Android section, so the same number is also kept in `extra.versionCode`.
 */
export function installedVersion(): InstalledVersion {
  const config = Constants.expoConfig;
  const extra = config?.extra as { versionCode?: unknown } | undefined;
  const versionCode = Number(config?.android?.versionCode ?? extra?.versionCode);
  return { sign: Number.isFinite(versionCode) ? versionCode : 0, appVersion: config?.version ?? '' };
}

let memoryToken: string | null = null;

function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'object' ? globalThis.localStorage : null;
  } catch {
    // Storage can be switched off (private windows); the token then lives as long as the page.
    return null;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The push device token of this browser: made on first use and kept. */
export function deviceToken(): string {
  const store = storage();
  try {
    const kept = store?.getItem(TOKEN_KEY);
    if (kept) return kept;
  } catch {
    // Unreadable storage: fall through to the page's own token.
  }
  if (memoryToken === null) memoryToken = newToken();
  try {
    store?.setItem(TOKEN_KEY, memoryToken);
  } catch {
    // Full or blocked storage: the page keeps its token.
  }
  return memoryToken;
}

/** Runs `action` later, after the caller's call has returned. */
export function later(action: () => void): void {
  setTimeout(action, 0);
}
