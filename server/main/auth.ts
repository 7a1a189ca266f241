// Sign-in area of the main service: code sending and checking, password and code login, registration,
// password reset and change. Failures answer `state` "0" with a message the client shows as it is.
import type { ServiceContext } from '../context';
import { mainAnswer } from '../envelope';
import type { Reply, Router } from '../http';
import {
  CodeTexts,
  checkCode,
  consumeCode,
  issueCode,
  recordGrant,
  takeGrant,
  VALIDATED_TYPES,
  type CodeType,
} from './codes';
import {
  checkPassword,
  createUser,
  findUserById,
  findUserByPhone,
  findUserByProCode,
  isPhone,
  parseUserId,
  setPassword,
  userRecord,
  type UserRow,
} from './users';

export const name = 'auth';

export const AuthTexts = {
  loginFailed: '手机号或密码错误',
  loggedIn: '登录成功',
  noUser: '用户不存在',
  badPassword: '密码格式错误',
  registered: '注册成功',
  passwordChanged: '修改成功',
} as const;

/** The code type of a password reset or change, and the purpose of the grant it needs. */
const PASSWORD_PURPOSE: CodeType = '1003';

const fail = (message: string): Reply => mainAnswer('0', message);

function field(fields: Record<string, string>, key: string): string {
  return fields[key] ?? '';
}

export function register(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;
  const signedIn = (row: UserRow): Reply =>
    mainAnswer('01', AuthTexts.loggedIn, { data: userRecord(row, ctx.expand) });

  router.post('/tovaranweb/app/login/getCode', (req) => {
    const phone = field(req.fields, 'phone').trim();
    const type = field(req.fields, 'messageFlag');
    const issued = issueCode(db, phone, type);
    if (!issued.ok) return fail(issued.message);
    ctx.log(`短信验证码 [${type}] ${phone}: ${issued.code}`);
    return mainAnswer('01', CodeTexts.sent);
  });

  router.post('/tovaranweb/app/login/validationCode', (req) => {
    const phone = field(req.fields, 'phone').trim();
    const checked = checkCode(db, phone, field(req.fields, 'code').trim(), VALIDATED_TYPES);
    if (!checked.ok) return fail(checked.message);
    recordGrant(db, phone, checked.row.messageFlag);
    return mainAnswer('01', CodeTexts.accepted);
  });

  router.post('/tovaranweb/app/login/loginByPassWord', (req) => {
    // The client sends the number as typed; a stray blank does not make it another number.
    const row = findUserByPhone(db, field(req.fields, 'phone').trim());
    const password = ctx.decryptPassword(field(req.fields, 'password'));
    if (!row || password === null || !checkPassword(row, password)) return fail(AuthTexts.loginFailed);
    return signedIn(row);
  });

  router.post('/tovaranweb/app/login/loginBycode', (req) => {
    const phone = field(req.fields, 'phone').trim();
    const row = findUserByPhone(db, phone);
    if (!row) return fail(CodeTexts.notRegistered);
    const checked = checkCode(db, phone, field(req.fields, 'code').trim(), ['1001']);
    if (!checked.ok) return fail(checked.message);
    consumeCode(db, checked.row.id);
    return signedIn(row);
  });

  router.post('/tovaranweb/app/login/registerUser', (req) => {
    const phone = field(req.fields, 'phone').trim();
    if (!isPhone(phone)) return fail(CodeTexts.badPhone);
    if (findUserByPhone(db, phone)) return fail(CodeTexts.registered);
    const checked = checkCode(db, phone, field(req.fields, 'code').trim(), ['1002']);
    if (!checked.ok) return fail(checked.message);
    const password = ctx.decryptPassword(field(req.fields, 'password'));
    if (password === null || password === '') return fail(AuthTexts.badPassword);
    const invitation = field(req.fields, 'proCode').trim();
    const inviter = invitation === '' ? undefined : findUserByProCode(db, invitation);
    db.transaction(() => {
      consumeCode(db, checked.row.id);
      createUser(db, { phone, password, invitedBy: inviter?.id ?? null });
    })();
    return mainAnswer('01', AuthTexts.registered);
  });

  router.post('/tovaranweb/app/login/forgetPassword', (req) => {
    // The reset carries no code: it is accepted only after a fresh check of a "1003" code for the same number.
    const phone = field(req.fields, 'phone').trim();
    const row = findUserByPhone(db, phone);
    if (!row) return fail(CodeTexts.notRegistered);
    return changePassword(row, field(req.fields, 'password'));
  });

  router.post('/tovaranweb/app/login/updatepassword', (req) => {
    const id = parseUserId(req.fields.userId);
    const row = id === null ? undefined : findUserById(db, id);
    if (!row) return fail(AuthTexts.noUser);
    return changePassword(row, field(req.fields, 'password'));
  });

  function changePassword(row: UserRow, cipherText: string): Reply {
    const password = ctx.decryptPassword(cipherText);
    if (password === null || password === '') return fail(AuthTexts.badPassword);
    const changed = db.transaction(() => {
      if (!takeGrant(db, row.phone, PASSWORD_PURPOSE)) return false;
      setPassword(db, row.id, password);
      return true;
    })();
    return changed ? mainAnswer('01', AuthTexts.passwordChanged) : fail(CodeTexts.noGrant);
  }
}
