/**
 * The input rules of the sign-in and account-security screens, as pure functions. Each `check...` gives the
 * message to show for the first test that fails, or null when the input is accepted. The texts come from the
 * text table where it has them; the screens show them in the shared toast and send nothing.
 */
import { checkPhone } from '../../core/phoneRule';
import { Strings } from '../../core/Strings';

export { checkPhone, isMobileNumber, PHONE_MAX_LENGTH } from '../../core/phoneRule';

/** The message of the first failed test, or null when every test passed. */
export type RuleResult = string | null;

/** The SMS login refuses a code longer than this. */
const SMS_LOGIN_CODE_MAX_LENGTH = 6;
/** The login password change wants at least this many characters and takes at most 16. */
const LOGIN_PWD_MIN_LENGTH = 6;
export const NEW_LOGIN_PWD_MAX_LENGTH = 16;
/** A payment password has exactly six characters; its first field takes no more. */
export const PAY_PWD_LENGTH = 6;
export const NAME_MAX_LENGTH = 10;
export const ID_NUMBER_MAX_LENGTH = 19;

/** Texts of the sign-in screens that the text table does not hold. */
export const LoginTexts = {
  /** An over-long SMS login code, and an SMS login that got no answer. */
  smsLoginFailed: '验证码输入错误，登录失败',
  /** A password login that got no answer. */
  checkNetwork: '请检查网络！',
  /** A login refused without a reason, or answered without a usable user record. */
  loginFailed: '登录失败',
  registered: '注册成功',
  passwordChanged: '修改成功',
  /** Refusals that bring no message of their own. */
  registerFailed: '注册失败',
  codeCheckFailed: '验证码校验失败',
  passwordChangeFailed: '修改失败',
  /** The payment password: an empty entry. */
  inputNewPassword: '请输入新密码',
  inputName: '请输入姓名',
  inputIdNumber: '请输入身份证号',
} as const;

/** Runs the tests in order and gives the first message. */
export function firstFailure(...tests: (() => RuleResult)[]): RuleResult {
  for (const test of tests) {
    const message = test();
    if (message !== null) return message;
  }
  return null;
}

/** The code entry rule: a code must not be empty. */
export function checkCode(code: string): RuleResult {
  return code === '' ? Strings.input_identifying_code : null;
}

/** The SMS login's code: not empty, and at most six characters as typed (a blank counts). */
function checkSmsLoginCode(code: string): RuleResult {
  if (code === '') return Strings.input_identifying_code;
  return code.length > SMS_LOGIN_CODE_MAX_LENGTH ? LoginTexts.smsLoginFailed : null;
}

/**
 * The login-password composition rule: only ASCII letters and digits, and neither digits only nor letters only.
 * Screens refuse an empty password before they ask.
 */
export function checkMultiPwd(password: string): boolean {
  return /^[A-Za-z0-9]+$/.test(password) && !/^[0-9]+$/.test(password) && !/^[A-Za-z]+$/.test(password);
}

function checkComposition(password: string): RuleResult {
  return checkMultiPwd(password) ? null : Strings.mimayanzheng;
}

/** The login-password length rule of the password change: at least six characters (empty counts as short). */
function checkLoginPwdLength(password: string): RuleResult {
  return password.length < LOGIN_PWD_MIN_LENGTH ? Strings.mimayanzheng : null;
}

/** The two-entry comparison of a new password typed twice. */
function checkSameEntries(first: string, second: string): RuleResult {
  return first === second ? null : Strings.set_pwd_buyiyang;
}

/** The payment-password rule: both entries given, the first of six characters, the second the same. */
export function checkPayPassword(first: string, second: string): RuleResult {
  if (first === '' || second === '') return LoginTexts.inputNewPassword;
  if (first.length !== PAY_PWD_LENGTH) return Strings.mimayanzheng;
  if (second.length !== PAY_PWD_LENGTH || second !== first) return Strings.set_pwd_buyiyang;
  return null;
}

/** The name and identity-number entry rule: neither may be empty; no format is tested. */
export function checkNameAndId(name: string, idNumber: string): RuleResult {
  if (name === '') return LoginTexts.inputName;
  if (idNumber === '') return LoginTexts.inputIdNumber;
  return null;
}

// ---- The tests of each form, in the order its screen applies them ----

/** Password login: number, then a non-empty password (nothing else about it), then the agreement box. */
export function checkPasswordLogin(form: {
  phone: string;
  password: string;
  agreeChecked: boolean;
}): RuleResult {
  return firstFailure(
    () => checkPhone(form.phone),
    () => (form.password === '' ? Strings.pwd_not_empty : null),
    () => (form.agreeChecked ? null : Strings.gouxuanmianzexieyi),
  );
}

/** SMS login: number, code (not empty, at most six characters), agreement box. */
export function checkSmsLogin(form: { phone: string; validCode: string; agreeChecked: boolean }): RuleResult {
  return firstFailure(
    () => checkPhone(form.phone),
    () => checkSmsLoginCode(form.validCode),
    () => (form.agreeChecked ? null : Strings.gouxuanmianzexieyi),
  );
}

/** Two new-password entries on registration and reset: both given, equal, then the composition (no length). */
function checkNewPasswordPair(password1: string, password2: string): RuleResult {
  return firstFailure(
    () => (password1 === '' ? Strings.input_pwd : null),
    () => (password2 === '' ? Strings.again_set_pwd : null),
    () => checkSameEntries(password1, password2),
    () => checkComposition(password1),
  );
}

/** Registration: the eight checks before the request, in order. */
export function checkRegistration(form: {
  phone: string;
  validCode: string;
  password1: string;
  password2: string;
  agreeChecked: boolean;
}): RuleResult {
  return firstFailure(
    () => checkPhone(form.phone),
    () => checkCode(form.validCode),
    () => checkNewPasswordPair(form.password1, form.password2),
    () => (form.agreeChecked ? null : Strings.gouxuanmianzexieyi),
  );
}

/** Forgotten password, "下一步": number, then a code. */
export function checkForgetPassword(form: { phone: string; validCode: string }): RuleResult {
  return firstFailure(
    () => checkPhone(form.phone),
    () => checkCode(form.validCode),
  );
}

/** Reset screen: the two entries. */
export function checkResetPassword(form: { password1: string; password2: string }): RuleResult {
  return checkNewPasswordPair(form.password1, form.password2);
}

/**
 * The new login password of the password change: at least six characters, then the second entry equal to it
 * (an empty second entry is simply unequal), then the composition.
 */
export function checkNewLoginPassword(newPassword: string, again: string): RuleResult {
  return firstFailure(
    () => checkLoginPwdLength(newPassword),
    () => checkSameEntries(newPassword, again),
    () => checkComposition(newPassword),
  );
}
