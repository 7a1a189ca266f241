/**
 * The start-up chores of the home screen, run once when it is created, in this order: the analytics page start,
 * the version check (in the background), the position, the signed-out record when nobody is signed in, the
 * privacy-consent flag, and the device token of a user who is signed in at that moment.
 */
import type { EndpointRequests } from '../../core/api/endpoints';
import { SIGNED_OUT_RECORD, isSignedIn, type LoginInfo } from '../../core/session/SessionStore';

export const HOME_PAGE_NAME = 'main';

export interface StartupDeps {
  onPageStart(pageName: string): void;
  /** Starts the version check; it runs on by itself. */
  startVersionCheck(): void;
  /** Asks for the position; it answers later. */
  askPosition(): void;
  loginInfo(): LoginInfo | null;
  setLoginInfo(record: LoginInfo): void;
  /** Loads the consent flag: whether the privacy dialog is to be shown. */
  loadConsentDialogShown(): Promise<boolean>;
  showPrivacyDialog(shown: boolean): void;
  /** Registers the device token of the signed-in user. */
  registerDeviceToken(): void;
}

export function runStartupChores(deps: StartupDeps): void {
  // Decided now: a user who signs in later is registered the next time the home screen is created.
  const signedInAtStart = isSignedIn(deps.loginInfo());
  try {
    deps.onPageStart(HOME_PAGE_NAME);
  } catch {
    // Analytics does not hold up the chores.
  }
  deps.startVersionCheck();
  deps.askPosition();
  if (!signedInAtStart) deps.setLoginInfo({ ...SIGNED_OUT_RECORD });
  deps.loadConsentDialogShown().then(
    (shown) => deps.showPrivacyDialog(shown),
    () => deps.showPrivacyDialog(true),
  );
  if (signedInAtStart) deps.registerDeviceToken();
}

/** The record with the position written in, for a user who is signed in when the position arrives; else null. */
export function withPosition(
  record: LoginInfo | null,
  position: { latitude: number; longitude: number },
): LoginInfo | null {
  if (!isSignedIn(record)) return null;
  return { ...record, latitude: position.latitude, longitude: position.longitude };
}

/**
 * The fields of the device-token registration, in the order the service reads them; null when nobody is signed in
 * or the host gave no token (nothing to register).
 */
export function deviceTokenFields(
  record: LoginInfo | null,
  token: unknown,
  platform: 'android' | 'ios',
): EndpointRequests['UMENg_APP_AURH_ADD'] | null {
  if (!isSignedIn(record) || record.id === undefined) return null;
  if (typeof token !== 'string' || token.trim() === '') return null;
  const user = { userId: record.id, phone: record.phone, name: record.name };
  return platform === 'android' ? { ...user, androidToken: token } : { ...user, iosToken: token };
}
