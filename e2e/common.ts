/**
 * Pieces every browser journey shares: the client's test hooks on `window`, its storage keys, the usual openings
 * (a quiet start, the home tab, a signed-in user), reading and opening routes, putting a user record in place,
 * watching the toast, and clearing the stand-in's faults.
 */
import type { Page } from '@playwright/test';

import type { AppDriver, Stack } from './harness';

/** A navigator's state as the client's root navigation handle gives it. */
export interface RouteState {
  index?: number;
  routes: RouteEntry[];
}

/** One route of a navigator's state. */
export interface RouteEntry {
  name: string;
  params?: object;
  state?: RouteState;
}

/** The test hooks the web build puts on `window` when its settings expose them. */
export interface TovaranHooks {
  navigate(name: string, params?: object): void;
  navigationRef: { getRootState(): RouteState; goBack(): void; isReady(): boolean };
  SessionStore: {
    loginInfo: Record<string, unknown> | null;
    navigation: object | null;
    toast: { show(text: string): void } | null;
    setLoginInfo(record: object): void;
    getLoginInfo(): Promise<Record<string, unknown> | null>;
  };
  StorageUtil: { load(key: string): Promise<unknown> };
}

declare global {
  interface Window {
    /** The client's test hooks (absent until the client's first script has run). */
    __TOVARAN__: TovaranHooks;
  }
}

/** The key under which the client keeps the user record: "tovaran:" and the MD5 digest of "loginInfoKey". */
export const LOGIN_INFO_STORAGE_KEY = 'tovaran:924447431be7f2f4cfe6795a14cd1793';
/** The key of the privacy-consent flag ("1" accepted, "2" refused). */
export const CONSENT_STORAGE_KEY = 'tovaran:yszc';
/** The content service's path of the version check. */
export const VERSION_PATH = '/isdnapi/home/getLatestVersion';

/** The names of the routes from the root down to the focused one. */
export function focusedPath(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    let state: RouteState | undefined = window.__TOVARAN__.navigationRef.getRootState();
    while (state) {
      const route: RouteEntry | undefined = state.routes[state.index ?? state.routes.length - 1];
      if (!route) break;
      names.push(route.name);
      state = route.state;
    }
    return names;
  });
}

/** Opens a route by name (with its parameters), as any screen of the client can. */
export async function navigateTo(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(([n, p]) => window.__TOVARAN__.navigate(n as string, p as object | undefined), [
    name,
    params,
  ] as const);
}

/** Every later load of the page finds the privacy policy accepted. */
export async function acceptPrivacyBeforeStart(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_STORAGE_KEY);
}

/** Puts the user record in place as a sign-in does: in memory and, encrypted by the session store, in storage. */
export async function signIn(page: Page, record: object): Promise<void> {
  await page.evaluate((r) => window.__TOVARAN__.SessionStore.setLoginInfo(r), record);
}

/** The version check's answer when there is nothing newer: no update offer. */
export const NO_NEWER_VERSION = { code: '200', success: true, data: { sign: 0, remarks: '', downURL: '' } };

/** No update offer covers the screens: the version check answers "nothing newer" until the faults are cleared. */
export async function noUpdateOffer(stack: Stack): Promise<void> {
  await stack.fault({
    path: VERSION_PATH,
    service: 'content',
    kind: 'status',
    status: 200,
    body: NO_NEWER_VERSION,
  });
}

/** A start like any after the first: the privacy policy was accepted then, and no update offer shows. */
export async function quietHome(app: AppDriver): Promise<void> {
  await acceptPrivacyBeforeStart(app.page);
  await noUpdateOffer(app.stack);
}

/** The usual opening of a journey: a quiet start, the client on its home tab, and with `user` that user signed in. */
export async function openHome(app: AppDriver, user?: object): Promise<void> {
  await quietHome(app);
  await app.openToHome();
  if (user !== undefined) await signIn(app.page, user);
}

/** The session store's current record. */
export function sessionRecord(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => window.__TOVARAN__.SessionStore.loginInfo);
}

/** Starts collecting the texts the toast shows; the returned function reads them in order. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Removes the stand-in's faults in force: all of them, or those of one path. */
export async function clearFaults(stack: Stack, path?: string): Promise<void> {
  if (path === undefined) return stack.clearFaults();
  const res = await fetch(stack.service('main', `/__admin/faults?path=${encodeURIComponent(path)}`), {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`clearing the faults of ${path} failed: ${res.status}`);
}
