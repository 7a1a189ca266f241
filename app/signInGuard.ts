/**
 * The routes that need a signed-in user, and what the navigation layer does about them. Opened while nobody is
 * signed in — by a tap, an address, a reload, a deep link or the browser's history — such a route shows the login
 * page instead, which carries the asked screen and its parameters and opens it after a successful sign-in.
 *
 * Two places apply the table: `navigate` sends a tap straight to the login page, and every guarded screen of the
 * graph is drawn through `SignInRequired` (AppNavigator), which catches whatever reaches the screen without
 * `navigate` (a state from an address, a history entry, a screen left in the stack at sign-out).
 */
import { isSignedIn, SessionStore } from '../core/session/SessionStore';
import type { AllRoutes, RouteName, TabParams } from './routes';

/** Every route that shows the login page to a signed-out user. */
export const NEEDS_USER = [
  // the wallet
  'AccountInfo',
  'AccountRecharge',
  'WithdrawDeposit',
  'WithdrawDepositPhoneValid',
  'AccountDetail',
  // the personal centre as a page of the stack, and the account's own pages
  'IndividualPage',
  'UserInfoPage',
  'NickNamePage',
  'CertificationPage',
  'DrivingRecord',
  // account security
  'EditLoginPWD',
  'EditPayPWD',
  'EditBindPhone',
  'OldPhoneVPage',
  'NewPhoneVPage',
  'EditPhoneValidatePage',
  'EditPhonePhotoPage',
  'NewOldPhonePage',
] as const satisfies readonly Exclude<RouteName, keyof TabParams>[];

export type GuardedRoute = (typeof NEEDS_USER)[number];

const GUARDED: ReadonlySet<string> = new Set(NEEDS_USER);

export function needsUser(name: string): name is GuardedRoute {
  return GUARDED.has(name);
}

/** The screen a signed-out user asked for, which the login page opens after the sign-in. */
export type AskedScreen = { [N in GuardedRoute]: { name: N; params?: AllRoutes[N] } }[GuardedRoute];

export function signedIn(): boolean {
  return isSignedIn(SessionStore.loginInfo);
}

/** Whether `route` may be shown to the present user: not a guarded one while nobody is signed in. */
export function mayShow(name: string): boolean {
  return !needsUser(name) || signedIn();
}

/** Reads an asked screen back from the login page's parameters; anything else is no asked screen. */
export function askedScreen(params: unknown): AskedScreen | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  const next = (params as { next?: unknown }).next;
  if (next === null || typeof next !== 'object') return undefined;
  const name = (next as { name?: unknown }).name;
  return typeof name === 'string' && needsUser(name) ? (next as AskedScreen) : undefined;
}
