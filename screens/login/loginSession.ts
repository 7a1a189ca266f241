/**
 * What the sign-in screens share once a request has been checked: reading the user record out of a login answer,
 * signing in with it, and the routes the sign-in screens open.
 */
import { navigate } from '../../app/navigation';
import { privacyPolicyUrl } from '../../core/api/ApiUrls';
import { asRecord, outcomeOf, stateIs } from '../../core/api/envelopes';
import { refusalMessage } from '../../core/api/submitForm';
import { Analytics } from '../../core/native/Analytics';
import { encryptPassword } from '../../core/crypto/PasswordCipher';
import { namesUser, pickLoginInfo, SessionStore, type LoginInfo } from '../../core/session/SessionStore';
import { LoginTexts } from './credentialRules';

/**
 * The user record in the `data` of a successful login answer, or null when `data` is not a record of a user: it
 * must be an object whose `id` is a text or number that is neither empty nor "-1". Anything else would store a
 * record that no screen can use, or one that reads as signed in without a user.
 */
export function loginRecord(answer: unknown): LoginInfo | null {
  const data = asRecord(asRecord(answer)?.data);
  if (!data) return null;
  const record = pickLoginInfo(data);
  return namesUser(record) ? record : null;
}

/** Stores the record as the signed-in user and opens the main tabs. */
export function signIn(record: LoginInfo): void {
  SessionStore.setLoginInfo(record);
  navigate('Main');
}

/**
 * Reads the answer of a login request ("01" is success): signs in with its user record, or shows the refusal's
 * message, or `failureText` when the request itself failed. An answer without a usable record signs nobody in.
 */
export async function completeLogin(request: Promise<unknown>, failureText: string): Promise<void> {
  const outcome = await outcomeOf(request, (a) => stateIs(a, '01'));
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

/** The password as the form field carries it (RSA, Base64), or null when it cannot be encrypted. */
export function encryptedPassword(password: string): string | null {
  try {
    return encryptPassword(password);
  } catch {
    return null;
  }
}

/** Analytics never stands in the way of the screen: a host without the module simply records nothing. */
export function track(record: () => void): void {
  try {
    record();
  } catch {
    // No analytics module on this host.
  }
}

export function recordPageStart(pageName: string): void {
  track(() => Analytics.onPageStart(pageName));
}

export function recordEvent(eventId: string): void {
  track(() => Analytics.onEvent(eventId));
}

/** The user agreement (document 1). */
export function openUserAgreement(): void {
  navigate('UserManualProtocol', { helpFlag: 1 });
}

export function openPrivacyPolicy(): void {
  navigate('WebViewApp', { data: { url: privacyPolicyUrl(), title: '隐私政策' } });
}
