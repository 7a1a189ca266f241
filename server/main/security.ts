// Account security on the main service: the payment password, rebinding the number after an old-number check,
// the identity check, and the phone-change requests that a reviewer decides (the request itself is sent to the
// content port; the review page lives on the static site, in development and test runs, for this machine only).
//
// Every change needs proof: the payment password and the SMS rebinding a fresh grant of the account's number (a
// code check of the same client), the rebinding also a code sent to the new number, the phone-change request a
// code sent to the new number, the account's identity number and a fresh picture upload. A refused request changes
// nothing and answers `state` "0" with a message the client shows.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { escapeHtml, mainAnswer, mainErrors } from '../envelope';
import { html, json, type Handler, type Reply, type Router, type ServiceRequest } from '../http';
import { page } from '../site/html';
import { forThisMachine, portOf, sameOrigin } from '../site/outbox';
import {
  clientOf,
  CodeTexts,
  countEvents,
  guardChange,
  noteEvent,
  noteGrantMisuse,
  REFUSAL_WINDOW_MS,
  REFUSALS_PER_ACCOUNT,
  takeGrant,
  useCode,
  type CodeType,
} from './codes';
import { PICTURE_PATH, storedPictureName } from './profile';
import {
  findUserById,
  findUserByPhone,
  hashPassword,
  isPhone,
  parseUserId,
  setTradePassword,
  type UserRow,
} from './users';

export const name = 'security';

export const PAY_PWD_PATH = '/tovaranweb/app/login/setTradePwd';
export const NEW_PHONE_PATH = '/tovaranweb/app/login/validatingNewPhone';
export const VALIDATE_ID_PATH = '/tovaranweb/app/login/validateIDforDataBase';
/** On the content port, answering in the main-service envelope. */
export const COMMIT_PHONE_PATH = '/app/login/commitPhoneRecord';
/** Beside it: the user's phone-change request still waiting for its review. */
export const PHONE_RECORD_PATH = '/app/login/queryPhoneRecord';
/** Development pages of the static site. */
export const REVIEW_PAGE_PATH = '/dev/phone-reviews';
export const REVIEW_JSON_PATH = '/dev/phone-reviews.json';
export const REVIEW_DECIDE_PATH = '/dev/phone-reviews/decide';

/** The payment password and the login password changes are earned by a "1003" check. */
const PASSWORD_PURPOSE: CodeType = '1003';
/** The old number is checked with a "1005" code; the new one gets a "1006" code. */
const OLD_PHONE_PURPOSE: CodeType = '1005';
const NEW_PHONE_CODE: CodeType = '1006';
/** The new number of a phone-change request gets a "1005" code. */
const REVIEW_PHONE_CODE: CodeType = '1005';

/** A picture must have been uploaded this recently to go with a phone-change request. */
export const PHOTO_TTL_MS = 30 * 60 * 1000;
export const PAY_PWD_PATTERN = /^\d{6}$/;

export const SecurityTexts = {
  noUser: '用户不存在',
  payPasswordSet: '设置成功',
  payPasswordDone: '支付密码设置成功',
  badPayPassword: '支付密码须为6位数字',
  phoneMismatch: '手机号与当前账号不一致',
  samePhone: '新号码不能与老号码一样',
  phoneTaken: '该手机号已被其他账号绑定',
  rebound: '手机号更换成功',
  notCertified: '该账号尚未实名认证，无法通过身份认证更换手机号',
  noName: '请输入姓名',
  noIdNumber: '请输入身份证号',
  identityMismatch: '姓名或身份证号与实名信息不一致',
  identityPassed: '身份认证通过',
  idNumberMismatch: '身份证号与实名信息不一致',
  noPhoto: '请先上传手持身份证照片',
  noIdentityCheck: '请先完成身份认证',
  pendingReview: '您已有一条待审核的更换申请，请等待审核结果',
  submitted: '已提交审核',
  noPendingReview: '没有待审核的更换申请',
  pendingFound: '审核中',
} as const;

export const ReviewTexts = {
  approved: '已批准，账号手机号已更换',
  rejected: '已驳回',
  notPending: '该申请已处理或不存在',
  phoneChanged: '账号手机号已变更，无法批准该申请',
  badRequest: '请求无效，请刷新页面后重试',
} as const;

export type ReviewStatus = 'pending' | 'approved' | 'rejected';

export const schema = `
CREATE TABLE IF NOT EXISTS phone_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  old_phone TEXT NOT NULL,
  new_phone TEXT NOT NULL,
  cardnumber TEXT NOT NULL,
  picture TEXT NOT NULL,          -- stored name of the hand-held identity-card photo (see profile.ts uploads)
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX IF NOT EXISTS phone_reviews_user ON phone_reviews (user_id, status);
CREATE UNIQUE INDEX IF NOT EXISTS phone_reviews_picture ON phone_reviews (picture);
`;

export interface ReviewRow {
  id: number;
  user_id: number;
  old_phone: string;
  new_phone: string;
  cardnumber: string;
  picture: string;
  status: ReviewStatus;
  note: string;
  created_at: number;
  decided_at: number | null;
}

const fail = (message: string): Reply => mainAnswer('0', message);

function field(fields: Record<string, string>, key: string): string {
  return fields[key] ?? '';
}

function userOf(db: Db, text: string | undefined): UserRow | undefined {
  const id = parseUserId(text);
  return id === null ? undefined : findUserById(db, id);
}

/** An identity number as compared: without blanks around it, the check character upper-case. */
export function normalIdNumber(text: string): string {
  return text.trim().toUpperCase();
}

function certified(row: UserRow): boolean {
  return row.rzbz === '1' && row.sfid !== '' && row.name !== '';
}

/** Whether another account than `userId` holds `phone`. */
function heldByOther(db: Db, phone: string, userId: number): boolean {
  const other = findUserByPhone(db, phone);
  return other !== undefined && other.id !== userId;
}

/** Moves the account to `phone`. Call inside a transaction, after checking that no other account holds it. */
function movePhone(db: Db, userId: number, phone: string): void {
  db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
}

// ---- Identity misses: a wrong name or identity number counts against the account for a while ----

const IDENTITY_MISS = 'identity-miss';

function identityLimited(db: Db, row: UserRow): boolean {
  return countEvents(db, IDENTITY_MISS, `id:${row.id}`, REFUSAL_WINDOW_MS) >= REFUSALS_PER_ACCOUNT;
}

function noteIdentityMiss(db: Db, row: UserRow): void {
  noteEvent(db, IDENTITY_MISS, `id:${row.id}`);
}

// ---- Identity checks passed: a phone-change request needs one of the same client, for the same account ----

const IDENTITY_PASSED = 'identity-passed';

/** The request names the identity number only: the name was checked by VALIDATE_ID, which must have passed. */
function identityPassedBy(db: Db, row: UserRow, client: string): boolean {
  return countEvents(db, IDENTITY_PASSED, `id:${row.id}|${client}`, PHOTO_TTL_MS) > 0;
}

// ---- Reviews ----

export function listReviews(db: Db, limit = 200): ReviewRow[] {
  return db
    .prepare('SELECT * FROM phone_reviews ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(limit) as ReviewRow[];
}

function findReview(db: Db, id: number): ReviewRow | undefined {
  return db.prepare('SELECT * FROM phone_reviews WHERE id = ?').get(id) as ReviewRow | undefined;
}

export type Decision = { ok: true; message: string } | { ok: false; message: string };

/**
 * Approves or rejects a pending request. Approval moves the account to the new number, unless the account's
 * number has changed since the request or another account holds the new number by now; then nothing changes.
 */
export function decideReview(db: Db, id: number, approve: boolean, now: number = Date.now()): Decision {
  return db.transaction((): Decision => {
    const review = findReview(db, id);
    if (!review || review.status !== 'pending') return { ok: false, message: ReviewTexts.notPending };
    const decided = db.prepare('UPDATE phone_reviews SET status = ?, decided_at = ? WHERE id = ?');
    if (!approve) {
      decided.run('rejected', now, id);
      return { ok: true, message: ReviewTexts.rejected };
    }
    const user = findUserById(db, review.user_id);
    if (!user || user.phone !== review.old_phone) return { ok: false, message: ReviewTexts.phoneChanged };
    if (heldByOther(db, review.new_phone, user.id)) return { ok: false, message: SecurityTexts.phoneTaken };
    movePhone(db, user.id, review.new_phone);
    decided.run('approved', now, id);
    return { ok: true, message: ReviewTexts.approved };
  })();
}

const STATUS_TEXT: Record<ReviewStatus, string> = {
  pending: '待审核',
  approved: '已批准',
  rejected: '已驳回',
};

/** "330106********1236": enough of the number for a reviewer to compare with the photo. */
function maskIdNumber(sfid: string): string {
  return sfid.length > 10 ? `${sfid.slice(0, 6)}${'*'.repeat(sfid.length - 10)}${sfid.slice(-4)}` : sfid;
}

function reviewPage(db: Db, pictureUrl: (stored: string) => string, token: string, notice: string): string {
  const rows = listReviews(db)
    .map((r) => {
      const time = new Date(r.created_at).toISOString().replace('T', ' ').slice(0, 19);
      const actions =
        r.status === 'pending'
          ? ['approve', 'reject']
              .map(
                (decision) =>
                  `<form method="post" action="${REVIEW_DECIDE_PATH}">` +
                  `<input type="hidden" name="id" value="${r.id}">` +
                  `<input type="hidden" name="decision" value="${decision}">` +
                  `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
                  `<button type="submit" class="${decision}" aria-label="${decision === 'approve' ? '批准' : '驳回'}申请 ${r.id}">` +
                  `${decision === 'approve' ? '批准' : '驳回'}</button></form>`,
              )
              .join('')
          : '';
      const photo = pictureUrl(r.picture);
      const facts: [string, string][] = [
        ['提交时间 (UTC)', time],
        ['用户', String(r.user_id)],
        ['原手机号', r.old_phone],
        ['新手机号', r.new_phone],
        ['身份证号', maskIdNumber(r.cardnumber)],
      ];
      const list = facts.map(([term, value]) => `<dt>${term}</dt><dd>${escapeHtml(value)}</dd>`).join('');
      return (
        `<section class="card review"><h2>申请 ${r.id} · ${STATUS_TEXT[r.status]}</h2>` +
        `<a href="${escapeHtml(photo)}"><img src="${escapeHtml(photo)}" alt="申请 ${r.id} 的手持身份证照片"></a>` +
        `<dl>${list}</dl><div class="actions">${actions}</div></section>`
      );
    })
    .join('');
  const reviews = rows || '<div class="card"><p class="muted">还没有更换手机号的审核申请。</p></div>';
  const status = notice === '' ? '' : `<div class="card" role="status">${escapeHtml(notice)}</div>`;
  const style = `<style>
.muted{color:#5f6368}
.review img{float:right;width:96px;height:96px;object-fit:cover;border-radius:6px;margin-left:12px}
.review dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:2px 12px;font-size:14px}
.review dt{color:#5f6368}.review dd{margin:0;word-break:break-all}
.actions{clear:both;padding-top:8px}
.actions form{display:inline-block;margin:4px 8px 0 0}
.actions button{min-width:88px;min-height:40px;border:0;border-radius:6px;color:#fff;font-size:15px}
.approve{background:#1565c0}.reject{background:#c62828}
</style>`;
  return page(
    '手机号更换审核',
    `<header><h1>手机号更换审核</h1><p>本地开发用：通过身份认证提交的更换手机号申请，最新的在前</p></header>` +
      `<main>${status}${reviews}<p class="muted">JSON：${REVIEW_JSON_PATH}</p></main>`,
    style,
  );
}

// ---- Endpoints ----

export function register(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;

  router.post(PAY_PWD_PATH, async (req) => {
    const row = userOf(db, req.fields.userId);
    const client = clientOf(req);
    // Decrypted on every path, as the password changes do, so that the answer tells nothing about the cipher text
    // before the grant has been found.
    const password = await ctx.decryptPassword(field(req.fields, 'tranPwd'));
    const account = `id:${field(req.fields, 'userId').trim()}`;
    const guard = guardChange(db, 'pay-password', account, row?.phone, PASSWORD_PURPOSE, client);
    if (guard.kind === 'refused') return fail(guard.message);
    if (!row) return fail(CodeTexts.noGrant);
    if (field(req.fields, 'phone').trim() !== row.phone) {
      noteGrantMisuse(db, row.phone, PASSWORD_PURPOSE, client);
      return fail(SecurityTexts.phoneMismatch);
    }
    if (password === null || !PAY_PWD_PATTERN.test(password)) {
      noteGrantMisuse(db, row.phone, PASSWORD_PURPOSE, client);
      return fail(SecurityTexts.badPayPassword);
    }
    // Hashed before the transaction, which cannot wait for the thread pool.
    const hashed = await hashPassword(password);
    const changed = db.transaction(() => {
      if (!takeGrant(db, row.phone, PASSWORD_PURPOSE, client)) return false;
      setTradePassword(db, row.id, hashed);
      return true;
    })();
    if (!changed) return fail(CodeTexts.noGrant);
    return mainAnswer('1', SecurityTexts.payPasswordSet, {
      data: { message: SecurityTexts.payPasswordDone },
    });
  });

  router.post(NEW_PHONE_PATH, (req) => {
    const row = userOf(db, req.fields.userid);
    const client = clientOf(req);
    const account = `id:${field(req.fields, 'userid').trim()}`;
    const guard = guardChange(db, 'new-phone', account, row?.phone, OLD_PHONE_PURPOSE, client);
    if (guard.kind === 'refused') return fail(guard.message);
    if (!row) return fail(CodeTexts.noGrant);
    if (field(req.fields, 'oldPhone').trim() !== row.phone) return fail(SecurityTexts.phoneMismatch);
    const newPhone = field(req.fields, 'newPhone').trim();
    if (!isPhone(newPhone)) return fail(CodeTexts.badPhone);
    if (newPhone === row.phone) return fail(SecurityTexts.samePhone);
    if (heldByOther(db, newPhone, row.id)) return fail(SecurityTexts.phoneTaken);
    const outcome = db.transaction((): Reply | null => {
      const used = useCode(db, newPhone, field(req.fields, 'code').trim(), [NEW_PHONE_CODE], client);
      if (!used.ok) return fail(used.message);
      if (!takeGrant(db, row.phone, OLD_PHONE_PURPOSE, client)) return fail(CodeTexts.noGrant);
      movePhone(db, row.id, newPhone);
      return null;
    })();
    if (outcome) return outcome;
    ctx.log(`账号 ${row.id} 已更换手机号`);
    return mainAnswer('01', SecurityTexts.rebound);
  });

  router.post(VALIDATE_ID_PATH, (req) => {
    const row = userOf(db, req.fields.userId);
    if (!row) return fail(SecurityTexts.noUser);
    if (!certified(row)) return fail(SecurityTexts.notCertified);
    const realName = field(req.fields, 'nameID').trim();
    const idNumber = normalIdNumber(field(req.fields, 'Idnumber'));
    if (realName === '') return fail(SecurityTexts.noName);
    if (idNumber === '') return fail(SecurityTexts.noIdNumber);
    if (identityLimited(db, row)) return fail(CodeTexts.tooMany);
    if (realName !== row.name || idNumber !== row.sfid) {
      noteIdentityMiss(db, row);
      return fail(SecurityTexts.identityMismatch);
    }
    noteEvent(db, IDENTITY_PASSED, `id:${row.id}|${clientOf(req)}`);
    return mainAnswer('01', SecurityTexts.identityPassed);
  });

  // The phone-change request lives on the content port but answers like the main service.
  ctx.routers.content.post(
    COMMIT_PHONE_PATH,
    (req) => {
      const row = userOf(db, req.fields.userid);
      if (!row) return fail(SecurityTexts.noUser);
      if (field(req.fields, 'oldphone').trim() !== row.phone) return fail(SecurityTexts.phoneMismatch);
      if (!certified(row)) return fail(SecurityTexts.notCertified);
      // The client sends the new number and the code as typed; the code went to the number without blanks.
      const newPhone = field(req.fields, 'newphone').trim();
      if (!isPhone(newPhone)) return fail(CodeTexts.badPhone);
      if (newPhone === row.phone) return fail(SecurityTexts.samePhone);
      if (heldByOther(db, newPhone, row.id)) return fail(SecurityTexts.phoneTaken);
      if (identityLimited(db, row)) return fail(CodeTexts.tooMany);
      if (normalIdNumber(field(req.fields, 'cardnumber')) !== row.sfid) {
        noteIdentityMiss(db, row);
        return fail(SecurityTexts.idNumberMismatch);
      }
      const client = clientOf(req);
      if (!identityPassedBy(db, row, client)) return fail(SecurityTexts.noIdentityCheck);
      // The photo must be this client's own recent upload, not one that went with a request before.
      const picture = storedPictureName(db, field(req.fields, 'cardimg').trim());
      const fresh =
        picture !== null &&
        db
          .prepare(
            `SELECT 1 FROM uploads WHERE name = ? AND created_at > ? AND client = ?
               AND NOT EXISTS (SELECT 1 FROM phone_reviews WHERE picture = uploads.name)`,
          )
          .get(picture, Date.now() - PHOTO_TTL_MS, client) !== undefined;
      if (!fresh || picture === null) return fail(SecurityTexts.noPhoto);
      const pending = db
        .prepare("SELECT 1 FROM phone_reviews WHERE user_id = ? AND status = 'pending'")
        .get(row.id);
      if (pending) return fail(SecurityTexts.pendingReview);
      const outcome = db.transaction((): Reply | null => {
        const used = useCode(
          db,
          newPhone,
          field(req.fields, 'code').trim(),
          [REVIEW_PHONE_CODE],
          clientOf(req),
        );
        if (!used.ok) return fail(used.message);
        db.prepare(
          `INSERT INTO phone_reviews (user_id, old_phone, new_phone, cardnumber, picture, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(row.id, row.phone, newPhone, row.sfid, picture, Date.now());
        // The identity check served this request.
        db.prepare('DELETE FROM rate_events WHERE kind = ? AND subject = ?').run(
          IDENTITY_PASSED,
          `id:${row.id}|${client}`,
        );
        return null;
      })();
      return outcome ?? mainAnswer('01', SecurityTexts.submitted);
    },
    { errors: mainErrors },
  );

  // The user's pending request, so that the client can say that the change is under review. The requested number
  // is answered masked: the first three and the last four digits are enough to recognise it.
  ctx.routers.content.post(
    PHONE_RECORD_PATH,
    (req) => {
      const row = userOf(db, req.fields.userid);
      if (!row) return fail(SecurityTexts.noUser);
      const pending = db
        .prepare(
          `SELECT new_phone, created_at FROM phone_reviews WHERE user_id = ? AND status = 'pending'
           ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(row.id) as { new_phone: string; created_at: number } | undefined;
      if (!pending) return mainAnswer('01', SecurityTexts.noPendingReview, { data: { status: 'none' } });
      return mainAnswer('01', SecurityTexts.pendingFound, {
        data: {
          status: 'pending',
          newphone: maskedPhone(pending.new_phone),
          submittedAt: pending.created_at,
        },
      });
    },
    { errors: mainErrors },
  );

  registerReviewPages(ctx);
}

/** "139****3333": the first three characters, "****", then everything from the eighth on. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Whether two texts are equal, in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function registerReviewPages(ctx: ServiceContext): void {
  if (!ctx.options.testMode && !ctx.options.devMode) return;
  const { db } = ctx;
  const site = ctx.routers.static;
  const port = portOf(ctx.urls.static);
  const local =
    (handler: Handler): Handler =>
    (req) =>
      forThisMachine(req, port) ? handler(req) : site.errors(404, 'not found');
  // The decisions are posted from the page itself: another page that this machine's browser opens cannot know
  // the token, so it cannot approve a request behind the reviewer's back.
  const token = randomBytes(16).toString('hex');
  const pictureUrl = (stored: string) => `${ctx.urls.main}${PICTURE_PATH}?name=${stored}`;
  const showPage = (notice: string, status = 200): Reply => {
    const reply = html(reviewPage(db, pictureUrl, token, notice), status);
    reply.headers['Cache-Control'] = 'no-store';
    return reply;
  };

  site.get(
    REVIEW_PAGE_PATH,
    local(() => showPage('')),
  );

  site.get(
    REVIEW_JSON_PATH,
    local(() => {
      const reply = json(
        listReviews(db).map((r) => ({
          id: r.id,
          userId: r.user_id,
          oldPhone: r.old_phone,
          newPhone: r.new_phone,
          cardnumber: r.cardnumber,
          cardimg: pictureUrl(r.picture),
          status: r.status,
          createdAt: new Date(r.created_at).toISOString(),
        })),
      );
      reply.headers['Cache-Control'] = 'no-store';
      return reply;
    }),
  );

  site.post(
    REVIEW_DECIDE_PATH,
    local((req: ServiceRequest) => {
      const id = parseUserId(req.fields.id);
      const decision = req.fields.decision;
      // Posted by the review page itself: a form of another site carries that site's origin (or none).
      if (!sameOrigin(req) || !sameText(field(req.fields, 'token'), token) || id === null) {
        return showPage(ReviewTexts.badRequest, 400);
      }
      if (decision !== 'approve' && decision !== 'reject') return showPage(ReviewTexts.badRequest, 400);
      const decided = decideReview(db, id, decision === 'approve');
      if (decided.ok) ctx.log(`手机号更换申请 ${id}：${decided.message}`);
      return showPage(decided.message, decided.ok ? 200 : 409);
    }),
  );
}
