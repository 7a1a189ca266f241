/**
 * What the account-security screens do, apart from drawing: the checks of each form in the order its screen applies
 * them, and the requests that follow — the code check before a password or payment password is sent, the rebinding
 * after the old-number check, the identity check, the photo upload and the phone-change request. The services,
 * the session, the toast and navigation are passed in, so that every path can be followed without a screen.
 */
import type { navigate as appNavigate } from '../../app/navigation';
import type { Outcome, PostKey } from '../../core/api/client';
import { failureText } from '../../core/api/client';
import type { EndpointRequests, UserId } from '../../core/api/endpoints';
import { asText } from '../../core/api/envelopes';
import type { Answer } from '../../core/api/schemas';
import { checkPhone } from '../../core/phoneRule';
import type { FieldValue, LoginInfo } from '../../core/session/SessionStore';
import { Strings } from '../../core/Strings';
import {
  checkCode,
  checkNameAndId,
  checkNewLoginPassword,
  checkPayPassword,
  firstFailure,
  LoginTexts,
  type RuleResult,
} from '../shared/credentialRules';
import { CODE_SPENT_TEXT, lostOnTheWay, nextSpentMark } from '../shared/spentCode';

export const SecurityTexts = {
  changed: '修改成功',
  changeFailed: '修改失败，请稍后再试！',
  submitted: '已成功提交审核',
  underReview: '审核中',
  codeSpent: CODE_SPENT_TEXT,
  samePhone: '新号码不能与老号码一样',
  noPhoto: '请选择照片',
  uploading: '图片正在上传中，请稍等',
  pickerError: 'ImagePicker发生错误：',
  askTitle: '您的原手机号',
  askMessage: '是否能接收到验证码',
  cameraTitle: '相机权限授权',
  cameraMessage: '是否授权拍照权限',
} as const;

type Post = <K extends PostKey>(key: K, fields: EndpointRequests[K]) => Promise<Outcome<Answer<K>>>;

export interface SecurityDeps {
  post: Post;
  toast: (text: string) => void;
  navigate: typeof appNavigate;
  /** The RSA password encryption; null when it cannot be done (no secure randomness). */
  encrypt: (password: string) => string | null;
}

/** The number as shown: its first three characters, "****", then its characters from the eighth to the end. */
export function showPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The masked number of a change waiting for its review, from the answer of `QUERY_PHONE_RECORD`; else null. */
export function pendingReviewPhone(answer: Answer<'QUERY_PHONE_RECORD'>): string | null {
  const data = answer.data;
  if (data?.status !== 'pending') return null;
  return asText(data.newphone).trim() || null;
}

// ---- The checks of each form, in order ----

export interface PasswordEntries {
  newPwInput: string;
  validNewPwInput: string;
}

export interface PasswordForm extends PasswordEntries {
  /** The signed-in user's number, as held. */
  phone: string;
  validCode: string;
}

/** Login password change, "确认": number, code, then the new password (length, second entry, composition). */
export function checkLoginPwdForm(form: PasswordForm): RuleResult {
  return firstFailure(
    () => checkPhone(form.phone),
    () => checkCode(form.validCode),
    () => checkNewLoginPassword(form.newPwInput, form.validNewPwInput),
  );
}

/** Payment password, "确认": both entries first, then number, code, and the six characters of each entry. */
export function checkPayPwdForm(form: PasswordForm): RuleResult {
  return firstFailure(
    () => (form.newPwInput === '' || form.validNewPwInput === '' ? LoginTexts.inputNewPassword : null),
    () => checkPhone(form.phone),
    () => checkCode(form.validCode),
    () => checkPayPassword(form.newPwInput, form.validNewPwInput),
  );
}

/** A number and the code sent to it: the old-number check and the rebinding. */
export function checkPhoneAndCode(phone: string, code: string): RuleResult {
  return firstFailure(
    () => checkPhone(phone),
    () => checkCode(code),
  );
}

/** The new number after the identity check: the number rule, not the old number, then the code. */
export function checkCommitForm(form: { newphone: string; oldphone: string; validCode: string }): RuleResult {
  return firstFailure(
    () => checkPhone(form.newphone),
    () => (form.newphone.trim() === form.oldphone.trim() ? SecurityTexts.samePhone : null),
    () => checkCode(form.validCode),
  );
}

/** "下一步" of the photo screen: a photo taken, then its upload done. */
export function checkPhotoStep(imgUrl: string, idUrl: string): RuleResult {
  if (imgUrl === '') return SecurityTexts.noPhoto;
  if (idUrl === '') return SecurityTexts.uploading;
  return null;
}

// ---- Requests ----

/** Shows what an outcome that is not a success has to say: the refusal's message, else the fixed text. */
function showFailure(outcome: Outcome<unknown>, fallback: string, deps: SecurityDeps): void {
  deps.toast(failureText(outcome, fallback));
}

/** The code check of the number the code went to; true when the service accepted it. */
async function codeAccepted(phone: string, code: string, deps: SecurityDeps): Promise<boolean> {
  const outcome = await deps.post('VALIDATE_SMS_CODE', {
    phone: phone.trim(),
    code: code.trim(),
    phoneid: '',
  });
  if (outcome.kind === 'ok') return true;
  showFailure(outcome, Strings.send_code_failed, deps);
  return false;
}

/**
 * How a change after a code check ended for the screen: `codeSpent` when the change itself was lost on the way
 * (its time limit passed, or the connection failed) after the service had accepted the code. That check is used up
 * whether or not the change arrived, so the screen clears the code and lets the user ask for a new one at once.
 */
export type ChangeEnd = 'done' | 'stayed' | 'codeSpent';

/** The change request after an accepted code: its failure, told to the user; the end it gives the screen. */
function changeFailed(outcome: Outcome<unknown>, deps: SecurityDeps): ChangeEnd {
  if (lostOnTheWay(outcome)) {
    deps.toast(SecurityTexts.codeSpent);
    return 'codeSpent';
  }
  showFailure(outcome, SecurityTexts.changeFailed, deps);
  return 'stayed';
}

/**
 * Login password change: the form's checks, the code check, then — on the password entries as they are by then —
 * the same password checks again and the change. The user stays signed in.
 */
export async function changeLoginPassword(
  form: PasswordForm & { userId: UserId },
  current: () => PasswordEntries,
  deps: SecurityDeps,
): Promise<ChangeEnd> {
  const stay = (text: string): ChangeEnd => {
    deps.toast(text);
    return 'stayed';
  };
  const refusal = checkLoginPwdForm(form);
  if (refusal !== null) return stay(refusal);
  if (!(await codeAccepted(form.phone, form.validCode, deps))) return 'stayed';
  const now = current();
  const again = checkNewLoginPassword(now.newPwInput, now.validNewPwInput);
  if (again !== null) return stay(again);
  const password = deps.encrypt(now.newPwInput.trim());
  if (password === null) return stay(SecurityTexts.changeFailed);
  const outcome = await deps.post('UPDATE_PASSWORD', { password, userId: form.userId });
  if (outcome.kind !== 'ok') return changeFailed(outcome, deps);
  deps.navigate('SetIndexPage');
  deps.toast(SecurityTexts.changed);
  return 'done';
}

/**
 * Payment password: the form's checks, the code check, the entry checks again on the present entries, then the
 * payment password RSA-encrypted with the account's id and number. Success is `state` "1"; its text is in `data`.
 */
export async function changePayPassword(
  form: PasswordForm & { userId: UserId; storedPhone: FieldValue },
  current: () => PasswordEntries,
  deps: SecurityDeps,
): Promise<ChangeEnd> {
  const stay = (text: string): ChangeEnd => {
    deps.toast(text);
    return 'stayed';
  };
  const refusal = checkPayPwdForm(form);
  if (refusal !== null) return stay(refusal);
  if (!(await codeAccepted(form.phone, form.validCode, deps))) return 'stayed';
  const now = current();
  const again = checkPayPassword(now.newPwInput, now.validNewPwInput);
  if (again !== null) return stay(again);
  const tranPwd = deps.encrypt(now.newPwInput.trim());
  if (tranPwd === null) return stay(SecurityTexts.changeFailed);
  const outcome = await deps.post('SET_PAY_PWD', { tranPwd, userId: form.userId, phone: form.storedPhone });
  if (outcome.kind !== 'ok') return changeFailed(outcome, deps);
  const text = outcome.answer.data?.message ?? '';
  deps.toast(text.trim() === '' ? SecurityTexts.changed : text);
  deps.navigate('SetIndexPage');
  return 'done';
}

/** Old-number check: the session's number and its "1005" code; an accepted code opens the new-number screen. */
export async function checkOldPhone(phone: string, validCode: string, deps: SecurityDeps): Promise<void> {
  const refusal = checkPhoneAndCode(phone, validCode);
  if (refusal !== null) return deps.toast(refusal);
  if (await codeAccepted(phone, validCode, deps)) deps.navigate('NewPhoneVPage');
}

export interface SessionAccess {
  get(): LoginInfo | null;
  set(record: LoginInfo): void;
}

/**
 * Rebinding after the old-number check: the new number and its "1006" code. On success the session record takes
 * the new number and is stored again, so that every later screen and a restart use it. A rebinding lost on the way
 * has used up the new number's code and the old number's check with it: back to the old-number check, whose code
 * is cleared and whose button may send at once.
 */
export async function rebindPhone(
  form: { newPhoneInput: string; validNewPhoneInput: string },
  session: SessionAccess,
  deps: SecurityDeps,
): Promise<ChangeEnd> {
  const refusal = checkPhoneAndCode(form.newPhoneInput, form.validNewPhoneInput);
  if (refusal !== null) {
    deps.toast(refusal);
    return 'stayed';
  }
  const record = session.get();
  const newPhone = form.newPhoneInput.trim();
  const outcome = await deps.post('VALIDATING_NEW_PHONE', {
    newPhone,
    oldPhone: record?.phone ?? '',
    code: form.validNewPhoneInput.trim(),
    userid: record?.id ?? '',
  });
  if (outcome.kind !== 'ok') {
    const end = changeFailed(outcome, deps);
    if (end === 'codeSpent') deps.navigate('OldPhoneVPage', { codeSpent: nextSpentMark() });
    return end;
  }
  deps.toast(SecurityTexts.changed);
  // The record as it is now: nothing else of it changes.
  session.set({ ...(session.get() ?? record ?? {}), phone: newPhone });
  deps.navigate('SetIndexPage');
  return 'done';
}

/** Identity check: name and identity number as typed; a failed request shows nothing. */
export async function validateIdentity(
  form: { name: string; sfid: string; userId: UserId },
  deps: SecurityDeps,
): Promise<void> {
  const refusal = checkNameAndId(form.name, form.sfid);
  if (refusal !== null) return deps.toast(refusal);
  const outcome = await deps.post('VALIDATE_ID', {
    userId: form.userId,
    nameID: form.name,
    Idnumber: form.sfid,
  });
  if (outcome.kind === 'ok') deps.navigate('EditPhonePhotoPage', { data: { cardnumber: form.sfid } });
  else if (outcome.kind === 'refused' && outcome.message.trim() !== '') deps.toast(outcome.message);
}

/**
 * The phone-change request after the identity check: the new number and the code as typed, the identity number and
 * the photo's address. The session keeps the old number; the service reviews the request.
 */
export async function commitPhone(
  form: { oldphone: FieldValue; newphone: string; validCode: string; cardnumber: string; idUrl: string },
  userId: UserId,
  deps: SecurityDeps,
): Promise<void> {
  const refusal = checkCommitForm({ ...form, oldphone: asText(form.oldphone) });
  if (refusal !== null) return deps.toast(refusal);
  const outcome = await deps.post('COMMIT_PHONE', {
    oldphone: form.oldphone,
    newphone: form.newphone,
    code: form.validCode,
    cardnumber: form.cardnumber,
    cardimg: form.idUrl,
    userid: userId,
  });
  if (outcome.kind !== 'ok') return showFailure(outcome, Strings.send_code_failed, deps);
  deps.toast(SecurityTexts.submitted);
  deps.navigate('SetIndexPage');
}

// ---- The photo of the identity path ----

export type UploadPicture = (uri: string) => Promise<Outcome<Answer<'appFileUpload'>>>;

/**
 * The uploaded address belongs to the picture on screen: a new photo replaces the picture at once and clears the
 * address until its own upload succeeds, and the late answer of an earlier photo's upload is ignored, so that the
 * request always carries the photo the user looked at. A refused upload shows its message; a failed one is silent.
 */
export class PhotoUploads {
  private latest = 0;

  constructor(
    private readonly uploadPicture: UploadPicture,
    private readonly onChange: (photo: { imgUrl: string; idUrl: string }) => void,
    private readonly toast: (text: string) => void,
  ) {}

  /** A photo was taken: show it and upload it. */
  async add(uri: string): Promise<void> {
    const turn = ++this.latest;
    this.onChange({ imgUrl: uri, idUrl: '' });
    let outcome: Outcome<Answer<'appFileUpload'>>;
    try {
      outcome = await this.uploadPicture(uri);
    } catch {
      return;
    }
    if (outcome.kind === 'refused') {
      if (outcome.message.trim() !== '') this.toast(outcome.message);
      return;
    }
    if (outcome.kind !== 'ok' || turn !== this.latest) return;
    const address = outcome.answer.data?.imgUrls ?? '';
    if (address !== '') this.onChange({ imgUrl: uri, idUrl: address });
  }
}
