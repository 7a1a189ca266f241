// Sign-in area of the main service: code sending and checking, password and code login, registration,
// password reset and change. Failures answer `state` "0" with a message the client shows as it is.
// The password fields are RSA PKCS#1 v1.5 cipher texts; so that they cannot serve as a padding oracle, the login
// and the changes decrypt and hash on every path and answer a bad cipher text, a wrong password and an unknown
// account alike, and a change checks its grant before it tells anything about the password.
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../context';
import { mainAnswer } from '../envelope';
import type { Reply, Router } from '../http';
import { maskPhone } from '../logMask';
import { clearLoginMisses, LoginLimitTexts, loginLocked, noteLoginMiss } from './loginLimit';
import {
  checkCode,
  clientOf,
  CodeTexts,
  consumeCode,
  guardChange,
  issueCode,
  noteGrantMisuse,
  recordGrant,
  takeGrant,
  useCode,
  VALIDATED_TYPES,
  type CodeType,
} from './codes';
import {
  createUser,
  findUserById,
  findUserByPhone,
  findUserByProCode,
  hashPassword,
  hashPasswordSync,
  isPhone,
  parseUserId,
  userRecord,
  verifyPassword,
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
  // Compared against when there is no account, so that an unknown number costs what a known one does.
  const stand = hashPasswordSync(randomBytes(12).toString('hex'));

  router.post('/tovaranweb/app/login/getCode', (req) => {
    const phone = field(req.fields, 'phone').trim();
    const type = field(req.fields, 'messageFlag');
    const issued = issueCode(db, phone, type, req.remoteAddress);
    if (!issued.ok) return fail(issued.message);
    if (issued.code !== null) ctx.log(`短信验证码 [${type}] ${maskPhone(phone)} 已发送`);
    return mainAnswer('01', CodeTexts.sent);
  });

  router.post('/tovaranweb/app/login/validationCode', (req) => {
    const phone = field(req.fields, 'phone').trim();
    const client = clientOf(req);
    // The check uses the code up; the grant it earns is the client's.
    const checked = db.transaction(() => {
      const used = useCode(db, phone, field(req.fields, 'code').trim(), VALIDATED_TYPES, client);
      if (used.ok) recordGrant(db, phone, used.row.messageFlag, client);
      return used;
    })();
    if (!checked.ok) return fail(checked.message);
    return mainAnswer('01', CodeTexts.accepted);
  });

  router.post('/tovaranweb/app/login/loginByPassWord', async (req) => {
    // The client sends the number as typed; a stray blank does not make it another number.
    const row = findUserByPhone(db, field(req.fields, 'phone').trim());
    const password = await ctx.decryptPassword(field(req.fields, 'password'));
    const hash = row ?? { password_hash: stand.hash, salt: stand.salt };
    const matches = await verifyPassword(password ?? '', hash.password_hash, hash.salt);
    // The limits are looked at after the work that every path does, so that a lock costs what a miss does.
    const account = field(req.fields, 'phone').trim();
    if (loginLocked(db, account, req.remoteAddress)) return fail(LoginLimitTexts.locked);
    if (!row || password === null || !matches) {
      const locked = noteLoginMiss(db, account, req.remoteAddress);
      return fail(locked ? LoginLimitTexts.locked : AuthTexts.loginFailed);
    }
    clearLoginMisses(db, row.phone);
    return signedIn(row);
  });

  router.post('/tovaranweb/app/login/loginBycode', (req) => {
    const phone = field(req.fields, 'phone').trim();
    const row = findUserByPhone(db, phone);
    if (!row) return fail(CodeTexts.notRegistered);
    const checked = useCode(db, phone, field(req.fields, 'code').trim(), ['1001'], clientOf(req));
    if (!checked.ok) return fail(checked.message);
    return signedIn(row);
  });

  router.post('/tovaranweb/app/login/registerUser', async (req) => {
    const phone = field(req.fields, 'phone').trim();
    if (!isPhone(phone)) return fail(CodeTexts.badPhone);
    if (findUserByPhone(db, phone)) return fail(CodeTexts.registered);
    const client = clientOf(req);
    const password = await ctx.decryptPassword(field(req.fields, 'password'));
    // Hashed before the transaction, which cannot wait for the thread pool.
    const hashed = password === null || password === '' ? null : await hashPassword(password);
    const invitation = field(req.fields, 'proCode').trim();
    const inviter = invitation === '' ? undefined : findUserByProCode(db, invitation);
    const outcome = db.transaction((): Reply | null => {
      const checked = checkCode(db, phone, field(req.fields, 'code').trim(), ['1002'], client);
      if (!checked.ok) return fail(checked.message);
      // A bad password leaves the code for the next try.
      if (hashed === null) return fail(AuthTexts.badPassword);
      // The number may have registered while the hash ran.
      if (findUserByPhone(db, phone)) return fail(CodeTexts.registered);
      consumeCode(db, checked.row.id);
      createUser(db, { phone, hashed, invitedBy: inviter?.id ?? null });
      return null;
    })();
    return outcome ?? mainAnswer('01', AuthTexts.registered);
  });

  router.post('/tovaranweb/app/login/forgetPassword', async (req) => {
    // The reset carries no code: it is accepted only from the client that just passed a check of a "1003" code
    // for the same number.
    const phone = field(req.fields, 'phone').trim();
    const row = findUserByPhone(db, phone);
    return changePassword('forget', `phone:${phone}`, row, field(req.fields, 'password'), clientOf(req));
  });

  router.post('/tovaranweb/app/login/updatepassword', async (req) => {
    const id = parseUserId(req.fields.userId);
    const row = id === null ? undefined : findUserById(db, id);
    const account = `id:${field(req.fields, 'userId').trim()}`;
    return changePassword('update', account, row, field(req.fields, 'password'), clientOf(req));
  });

  async function changePassword(
    kind: string,
    account: string,
    row: UserRow | undefined,
    cipherText: string,
    client: string,
  ): Promise<Reply> {
    // The same work on every path: one decryption and one hash.
    const password = await ctx.decryptPassword(cipherText);
    const usable = password !== null && password !== '';
    const hashed = await hashPassword(usable ? password : cipherText);
    const guard = guardChange(db, `password-${kind}`, account, row?.phone, PASSWORD_PURPOSE, client);
    if (guard.kind === 'refused' || !row)
      return fail(guard.kind === 'refused' ? guard.message : CodeTexts.noGrant);
    if (!usable) {
      noteGrantMisuse(db, row.phone, PASSWORD_PURPOSE, client);
      return fail(AuthTexts.badPassword);
    }
    const changed = db.transaction(() => {
      if (!takeGrant(db, row.phone, PASSWORD_PURPOSE, client)) return false;
      db.prepare('UPDATE users SET password_hash = ?, salt = ? WHERE id = ?').run(
        hashed.hash,
        hashed.salt,
        row.id,
      );
      return true;
    })();
    if (!changed) return fail(CodeTexts.noGrant);
    // A new password lifts the lock of password login.
    clearLoginMisses(db, row.phone);
    return mainAnswer('01', AuthTexts.passwordChanged);
  }
}
