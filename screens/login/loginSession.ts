/**
 * What the sign-in screens share: sending a login and signing in with the user record of its answer, and the
 * routes the sign-in screens open.
 */
import { navigate, openAfterSignIn } from '../../app/navigation';
import { privacyPolicyUrl } from '../../core/api/ApiUrls';
import { post } from '../../core/api/client';
import type { EndpointRequests } from '../../core/api/endpoints';
import { loginRecord } from '../../core/api/login';
import { refusalMessage } from '../../core/api/submitForm';
import { track } from '../../core/native/track';
import { SessionStore, type LoginInfo } from '../../core/session/SessionStore';
import { LoginTexts } from '../shared/credentialRules';

/** Stores the record as the signed-in user and opens the screen the login page was opened for, else the tabs. */
export function signIn(record: LoginInfo): void {
  SessionStore.setLoginInfo(record);
  openAfterSignIn();
}

/**
 * Sends a login ("01" is success) and signs in with the user record of its answer, or shows the refusal's
 * message, or `failureText` when the request itself failed. An answer without a usable record signs nobody in.
 * Completes when the outcome has been handled.
 */
export async function completeLogin<K extends 'LOGIN' | 'LOGIN_BYCODE'>(
  key: K,
  fields: EndpointRequests[K],
  failureText: string,
): Promise<void> {
  const outcome = await post(key, fields);
  if (outcome.kind === 'failed') {
    SessionStore.showToast(failureText);
    return;
  }
  if (outcome.kind === 'refused') {
    SessionStore.showToast(refusalMessage(outcome.message, LoginTexts.loginFailed));
    return;
  }
  const record = loginRecord(outcome.answer);
  if (record === null) {
    SessionStore.showToast(LoginTexts.loginFailed);
    return;
  }
  signIn(record);
}

export function recordPageStart(pageName: string): void {
  track((analytics) => analytics.onPageStart(pageName));
}

export function recordEvent(eventId: string): void {
  track((analytics) => analytics.onEvent(eventId));
}

/** The user agreement (document 1). */
export function openUserAgreement(): void {
  navigate('UserManualProtocol', { helpFlag: 1 });
}

export function openPrivacyPolicy(): void {
  navigate('WebViewApp', { data: { url: privacyPolicyUrl(), title: '隐私政策' } });
}
