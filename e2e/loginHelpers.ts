/**
 * Helpers of the sign-in journeys: reaching the login page, reading the code outbox, watching requests, and
 * making accounts straight through the stand-in.
 */
import forge from 'node-forge';
import type { Locator, Page } from '@playwright/test';

import { navigateTo, openHome, type RouteEntry, type RouteState } from './common';
import { expect, type AppDriver, type Stack } from './harness';

export const PATHS = {
  sendCode: '/tovaranweb/app/login/getCode',
  validate: '/tovaranweb/app/login/validationCode',
  login: '/tovaranweb/app/login/loginByPassWord',
  loginByCode: '/tovaranweb/app/login/loginBycode',
  register: '/tovaranweb/app/login/registerUser',
  forget: '/tovaranweb/app/login/forgetPassword',
} as const;

let counter = 0;
/** A number no other journey of this worker uses (a worker's journeys share its data folder). */
export function freshPhone(): string {
  counter += 1;
  return String(13950000000 + counter);
}

/** The focused screen's route name and parameters. */
export async function focusedRoute(page: Page): Promise<{ name: string; params?: object }> {
  return page.evaluate(() => {
    let state: RouteState | undefined = window.__TOVARAN__.navigationRef.getRootState();
    let focused: { name: string; params?: object } = { name: '' };
    while (state) {
      const route: RouteEntry | undefined = state.routes[state.index ?? state.routes.length - 1];
      if (!route) break;
      focused = { name: route.name, params: route.params };
      state = route.state;
    }
    return focused;
  });
}

export { quietHome } from './common';

/** Opens the client, passes the welcome screen and opens the login page by one of its two names. */
export async function openLogin(
  app: AppDriver,
  route: 'UserLogin' | 'LoginPage' = 'UserLogin',
): Promise<void> {
  await openHome(app);
  await navigateTo(app.page, route);
  await expect(app.page.getByTestId('password-tab')).toBeVisible();
}

export function toast(page: Page): Locator {
  return page.getByTestId('toast');
}

/** Counts the page's requests to a path of the main service. */
export function countRequests(page: Page, path: string): { count(): number; bodies: string[] } {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      bodies.push(request.postData() ?? '');
  });
  return { count: () => bodies.length, bodies };
}

/** The newest code the stand-in "sent" to the number for the type. */
export async function outboxCode(stack: Stack, phone: string, messageFlag: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(stack.service('static', '/dev/outbox.json'));
      const entries = (await res.json()) as { phone: string; messageFlag: string; code: string }[];
      code = entries.find((e) => e.phone === phone && e.messageFlag === messageFlag)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as string;
}

/** A password field as the client sends it: RSA-encrypted with the stand-in's public key, in Base64. */
export function encryptFor(stack: Stack, password: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(stack.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

/** A user's record as the stand-in's password login answers it (what the client stores on a sign-in). */
export async function loginRecord(stack: Stack, user: { phone: string; password: string }): Promise<object> {
  const res = await fetch(stack.service('main', '/tovaranweb/app/login/loginByPassWord'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams({
      phone: user.phone,
      password: encryptFor(stack, user.password),
      phoneid: '',
    }).toString(),
  });
  const answer = (await res.json()) as { state: string; data: object };
  expect(answer.state).toBe('01');
  return answer.data;
}

async function post(stack: Stack, path: string, fields: Record<string, string>): Promise<{ state?: string }> {
  const res = await fetch(stack.service('main', path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { state?: string };
}

/** Makes an account through the stand-in, as the registration screen would. */
export async function registerThroughService(stack: Stack, phone: string, password: string): Promise<void> {
  expect(await post(stack, PATHS.sendCode, { phone, messageFlag: '1002' })).toMatchObject({ state: '01' });
  const code = await outboxCode(stack, phone, '1002');
  const answer = await post(stack, PATHS.register, {
    phone,
    code,
    password: encryptFor(stack, password),
    phoneid: '',
    proCode: '',
  });
  expect(answer).toMatchObject({ state: '01' });
}

/** Shows the SMS tab and waits until its slide has ended. */
export async function showSmsTab(app: AppDriver): Promise<Locator> {
  await app.page.getByRole('tab', { name: '短信登录' }).click();
  await app.runClock(1000);
  const tab = app.page.getByTestId('sms-tab');
  await expect(tab.getByTestId('sms-phone')).toBeInViewport();
  return tab;
}

/** Fills the password tab and taps "登录". */
export async function passwordLogin(page: Page, phone: string, password: string, tick = true): Promise<void> {
  const tab = page.getByTestId('password-tab');
  await tab.getByTestId('login-phone').fill(phone);
  await tab.getByTestId('login-password').fill(password);
  if (tick) await tab.getByRole('checkbox').click();
  await tab.getByRole('button', { name: '登录', exact: true }).click();
}

/** The record the session store would load at the next start. */
export async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => window.__TOVARAN__.SessionStore.getLoginInfo());
}

export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__TOVARAN__.navigationRef.goBack());
}
