// The personal centre's side of the main service: the current user, the interface address and the staff-mall page
// it leads to, avatar uploads and profile updates, the promotion code and its registrations, and real-name
// certification against the register of residents.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { escapeHtml, mainAnswer } from '../envelope';
import { bytes, html, type Reply, type Router } from '../http';
import { imageType, type ImageType } from '../multipart';
import { page } from '../site/html';
import { controlCharacterMessage, hasControlCharacter } from '../userText';
import { clientOf, CodeTexts, countEvents, noteEvent } from './codes';
import { balanceFen } from './ledger';
import {
  findUserById,
  findUserByProCode,
  generateProCode,
  moneyText,
  parseUserId,
  userRecord,
  type UserRow,
} from './users';

export const name = 'profile';

/**
 * The route and the script inside the staff-mall page both use this constant, so a change here
 * moves the two together.
 */
export const CURRENT_USER_PATH = '/tovaranweb/app/login/appuserinfo';
export const INTERFACE_PATH = '/tovaranweb/app/interfacemanager/getInterfaceManager';
export const UPLOAD_PATH = '/tovaranweb/app/bm/home/appFileUpload.do';
/** Where stored pictures are served back: `?name=` and the stored file's generated name. */
export const PICTURE_PATH = '/tovaranweb/app/bm/home/picture';
export const UPDATE_PATH = '/tovaranweb/app/login/updateUserinfo';
export const PRO_CODE_PATH = '/tovaranweb/app/login/genProCode';
export const PRO_CODE_NUM_PATH = '/tovaranweb/app/login/getUserProNum';
export const CERTIFY_PATH = '/tovaranweb/app/login/validatingCard';
/** The staff mall; the client adds "#/?userId=" and the user's id. */
export const STAFF_MALL_PATH = '/tovaranweb/website/';

/** Folder under the data folder that holds uploaded pictures. */
export const UPLOAD_FOLDER = 'uploads';
/** Largest picture accepted, in bytes. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/**
 * Counted by `length` after trimming, so surrounding spaces do not use up the limit. The refusal
 * text takes its number from here.
 */
export const MAX_NICKNAME = 10;
const MAX_REAL_NAME = 20;

/**
 * The size and length texts are built from their constants: 2 * 1024 * 1024 bytes comes out as
 * "2MB". The 15 minutes in `certifyLocked` are written by hand, so a change to `CERTIFY_LOCK_MS`
 * needs that text changed too.
 */
export const ProfileTexts = {
  noUser: '用户不存在',
  found: '查询成功',
  uploaded: '上传成功',
  noPicture: '请选择要上传的图片',
  notPicture: '只能上传PNG、JPEG、GIF或WebP格式的图片',
  tooLarge: `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`,
  unknownPicture: '头像图片不存在，请重新上传',
  nothingToUpdate: '没有要修改的内容',
  emptyNickname: '昵称不能为空',
  longNickname: `昵称不能超过${MAX_NICKNAME}个字`,
  updated: '修改成功',
  noProCode: '缺少推广码',
  unknownProCode: '推广码不存在',
  certified: '认证成功',
  alreadyCertified: '已实名认证，无需重复认证',
  noName: '请输入姓名',
  badName: `姓名不能超过${MAX_REAL_NAME}个字`,
  noIdNumber: '请输入身份证号',
  badIdNumber: '身份证号格式错误',
  badCheckDigit: '身份证号校验位错误',
  mismatch: '姓名与身份证号不一致',
  certifyLocked: '认证失败次数过多，请15分钟后再试',
} as const;

/**
 * Certification misses (a pair the register does not hold, or one another account has certified) of one account
 * in `CERTIFY_MISS_WINDOW_MS` that lock its certification for `CERTIFY_LOCK_MS`.
 */
export const CERTIFY_MISSES = 5;
export const CERTIFY_MISS_WINDOW_MS = 15 * 60 * 1000;
export const CERTIFY_LOCK_MS = 15 * 60 * 1000;
/** Promotion-code lookups one address may make in `PRO_CODE_LOOKUP_WINDOW_MS`. */
export const PRO_CODE_LOOKUPS = 30;
/**
 * A sliding span: lookups older than ten minutes no longer count, so an address regains its
 * lookups gradually, not all at a fixed moment.
 */
export const PRO_CODE_LOOKUP_WINDOW_MS = 10 * 60 * 1000;

/**
 * IF NOT EXISTS leaves a table that is already there as it stands, so a column added here does not
 * reach an existing database by itself. `uploads.type` holds the format name ("jpeg"), while the
 * extension inside `uploads.name` is "jpg".
 */
export const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,          -- generated file name under the upload folder
  type TEXT NOT NULL,             -- picture format read from the bytes
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  client TEXT NOT NULL DEFAULT '' -- the client that uploaded it (see codes.ts clientOf)
);

CREATE TABLE IF NOT EXISTS residents (
  sfid TEXT PRIMARY KEY,          -- 18-character identity number, check character upper-case
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS mall_goods (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price INTEGER NOT NULL,         -- fen
  staff_price INTEGER NOT NULL    -- fen
);
`;

// ---- Identity numbers ----

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
/**
 * Indexed by the weighted sum modulo 11, so it needs exactly eleven characters in this order. The
 * X sits at remainder 2.
 */
const CHECK_CHARACTERS = '10X98765432';

/** The check character of the first 17 digits of an identity number. */
export function idCheckCharacter(first17: string): string {
  // Throws instead of returning a reason: `checkIdNumber` has already tested the shape when it
  // calls this, and the seed is written in code, so a failure here is a programming error.
  if (!/^\d{17}$/.test(first17)) throw new Error('an identity number starts with 17 digits');
  // For 33010619900307123 the products add up to 226; 226 % 11 is 6, and the character at index 6
  // is "6", which makes the full number 330106199003071236.
  const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(first17[i]), 0);
  return CHECK_CHARACTERS[sum % 11] as string;
}

/**
 * `Date.UTC` does not reject impossible dates but rolls them over, so the parts are read back and
 * compared: 19900230 becomes 2 March, its month no longer matches, and it is refused, while
 * 20000229 passes. The 1900 bound also keeps out years 0 to 99, which `Date.UTC` would shift into
 * the 1900s. Today's date in UTC is accepted and tomorrow's is not.
 */
function validBirthDate(yyyymmdd: string, now: Date): boolean {
  const year = Number(yyyymmdd.slice(0, 4));
  const month = Number(yyyymmdd.slice(4, 6));
  const day = Number(yyyymmdd.slice(6, 8));
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getTime() <= now.getTime()
  );
}

/**
 * On success `sfid` is the trimmed, upper-case form, the one to store and to look up in
 * `residents`. On failure `reason` is a text ready to be shown to the user.
 */
export type IdNumberCheck = { ok: true; sfid: string } | { ok: false; reason: string };

/** Reads an identity number: 17 digits with a real birth date, then its check character ("x" counts as "X"). */
export function checkIdNumber(text: string, now = new Date()): IdNumberCheck {
  // Upper-casing comes before every test, because the pattern, the computed check character and
  // the `residents` key all use a capital X.
  const sfid = text.trim().toUpperCase();
  if (sfid === '') return { ok: false, reason: ProfileTexts.noIdNumber };
  // Characters 6 to 13 are the birth date, 19900307 in 330106199003071236. The pattern is tested
  // first, so `validBirthDate` receives eight digits.
  if (!/^\d{17}[\dX]$/.test(sfid) || !validBirthDate(sfid.slice(6, 14), now))
    return { ok: false, reason: ProfileTexts.badIdNumber };
  if (idCheckCharacter(sfid.slice(0, 17)) !== sfid[17])
    return { ok: false, reason: ProfileTexts.badCheckDigit };
  return { ok: true, sfid };
}

// ---- Seed ----

/** The demo register of residents: first 17 digits and name; the check character is computed. */
const RESIDENT_SEED: readonly (readonly [string, string])[] = [
  ['33010619900307123', '张三'],
  ['33010219880515201', '李四'],
  ['33010519921208304', '王芳'],
  ['33010820010130405', '赵敏'],
  ['33011019750621506', '陈晓东'],
];

/**
 * Computing the last character keeps the seeded numbers acceptable to `checkIdNumber`;
 * 33010619900307123 is stored as 330106199003071236.
 */
export const RESIDENTS: readonly { name: string; sfid: string }[] = RESIDENT_SEED.map(([first17, who]) => ({
  name: who,
  sfid: first17 + idCheckCharacter(first17),
}));

/**
 * Title, price and staff price, both in fen, in the order that `seed` unpacks them. The page lists
 * goods by id, so this order is also the display order.
 */
const GOODS_SEED: readonly (readonly [string, number, number])[] = [
  ['市民卡卡套（蓝色）', 1500, 990],
  ['Tovaran保温杯 500ml', 6900, 4500],
  ['公交主题帆布袋', 3900, 2500],
  ['城市地铁线路图明信片（一套）', 2000, 1200],
];

/**
 * Meant for empty tables: the inserts are plain, so a second run fails on the primary key of
 * `residents`, after the pictures have already been removed. An in-memory database has no folder
 * of its own, and its `dirname` would be the working directory, hence the test. The folder removed
 * is the one beside the database file, which matches the upload folder in `register` as long as
 * that file lies directly in the data folder.
 */
export function seed(db: Db): void {
  // A fresh register has no uploads: pictures left from before a reset go with their rows.
  if (db.name !== ':memory:')
    fs.rmSync(path.join(path.dirname(db.name), UPLOAD_FOLDER), { recursive: true, force: true });
  const resident = db.prepare('INSERT INTO residents (sfid, name) VALUES (?, ?)');
  for (const r of RESIDENTS) resident.run(r.sfid, r.name);
  const goods = db.prepare('INSERT INTO mall_goods (title, price, staff_price) VALUES (?, ?, ?)');
  for (const [title, price, staffPrice] of GOODS_SEED) goods.run(title, price, staffPrice);
}

// ---- Rows ----

function userOf(db: Db, text: string | undefined): UserRow | undefined {
  // An unreadable id and an id without a row both end as undefined, so callers give one answer for
  // the two cases.
  const id = parseUserId(text);
  return id === null ? undefined : findUserById(db, id);
}

/**
 * 32 hexadecimal digits are the 16 random bytes of an upload. The pattern admits no slash and a
 * single dot, so a matching name stays inside the upload folder and splits cleanly into name and
 * extension. A new picture format needs its extension here, in `EXTENSIONS` and in
 * `PICTURE_TYPES`.
 */
const PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const EXTENSIONS: Record<ImageType, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The stored name in a picture address this service handed out, or null when it names no stored picture. */
export function storedPictureName(db: Db, address: string): string | null {
  let url: URL;
  try {
    // `URL` throws on an empty string or a bare path, so a full address is required; the catch
    // turns that into null.
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.pathname !== PICTURE_PATH) return null;
  const stored = url.searchParams.get('name') ?? '';
  if (!PICTURE_NAME.test(stored)) return null;
  // The pattern proves only the shape of the name; the row proves that an upload with it was
  // recorded.
  return db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(stored) ? stored : null;
}

/** Number of characters as a reader counts them (a character outside the BMP is one). */
function length(text: string): number {
  return [...text].length;
}

// ---- Staff mall page ----

function staffMallPage(db: Db): string {
  // The goods are read anew for each request and written into a list that starts hidden. The
  // script in the page then posts the user id to `CURRENT_USER_PATH` and unhides the list when the
  // answer's `roleId` is 1; otherwise it shows a message in its place. Backslashes meant for the
  // script must be doubled inside the template string, or its regular expressions lose them.
  const goods = db.prepare('SELECT title, price, staff_price FROM mall_goods ORDER BY id').all() as {
    title: string;
    price: number;
    staff_price: number;
  }[];
  const rows = goods
    .map(
      (g) =>
        `<li><span class="t">${escapeHtml(g.title)}</span><span class="p">¥${moneyText(g.staff_price)}` +
        ` <del>¥${moneyText(g.price)}</del></span></li>`,
    )
    .join('');
  // The user arrives in the address fragment ("#/?userId=10001&data=..."); the page asks the service who it is.
  const script = `<script>
(function () {
  var hash = location.hash.replace(/^#\\/?/, '');
  var q = hash.indexOf('?');
  var userId = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)).get('userId') || '';
  var who = document.getElementById('who');
  var list = document.getElementById('goods');
  function show(text, staff) { who.textContent = text; list.hidden = !staff; }
  if (!/^[1-9][0-9]*$/.test(userId)) { show('请先登录后再进入员工商城', false); return; }
  fetch('${CURRENT_USER_PATH}', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: 'userId=' + encodeURIComponent(userId)
  }).then(function (r) { return r.json(); }).then(function (a) {
    var d = a && a.data;
    if (!d) { show('用户不存在', false); return; }
    if (String(d.roleId) !== '1') { show('员工商城仅限员工访问', false); return; }
    show('欢迎，' + d.nickname + '（员工编号 ' + d.id + '）', true);
  }).catch(function () { show('网络异常，请稍后再试', false); });
})();
</script>`;
  const style = `<style>
#goods{list-style:none;margin:0;padding:0}
#goods li{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #eee}
#goods .p{color:#b3261e;font-weight:600}
#goods del{color:#666;font-weight:400;font-size:13px}
</style>`;
  return page(
    'Marrick员工商城',
    `<header><h1>Marrick员工商城</h1><p>员工专享价</p></header><main>` +
      `<div class="card"><p id="who" role="status">正在确认员工身份…</p></div>` +
      `<div class="card"><h2>本期商品</h2><ul id="goods" hidden>${rows}</ul></div></main>${script}`,
    style,
  );
}

// ---- Endpoints ----

export function register(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;
  const uploadDir = path.join(ctx.options.dataDir, UPLOAD_FOLDER);
  const fail = (message: string): Reply => mainAnswer('0', message);
  // Gives the full address for replies. `storedPictureName` takes such an address apart again, so
  // the path and the `name` parameter must stay in step between the two.
  const pictureUrl = (stored: string) => `${ctx.urls.main}${PICTURE_PATH}?name=${stored}`;

  router.post(CURRENT_USER_PATH, (req) => {
    const row = userOf(db, req.fields.userId);
    if (!row) return fail(ProfileTexts.noUser);
    // `usermoney` comes after the spread, so the balance from the ledger wins over a field of that
    // name in the record.
    return mainAnswer('1', ProfileTexts.found, {
      data: { ...userRecord(row, ctx.expand), usermoney: moneyText(balanceFen(db, row.id)) },
    });
  });

  router.post(INTERFACE_PATH, () => {
    const main = new URL(ctx.urls.main);
    // `URL` reports an empty port when the address uses the default of its scheme, even if ":80"
    // was written out for http, so "80" is filled in. A port of 8080 is answered as "8080".
    return mainAnswer('1', ProfileTexts.found, {
      data: { interfaceUrl: `${main.protocol}//${main.hostname}`, portNumber: main.port || '80' },
    });
  });

  router.get(STAFF_MALL_PATH, () => html(staffMallPage(db)));
  router.get(`${STAFF_MALL_PATH}index.html`, () => html(staffMallPage(db)));

  router.post(
    UPLOAD_PATH,
    (req) => {
      const file = req.files.find((f) => f.field === 'file');
      // A file part with no bytes counts as no picture chosen. A picture of exactly 2097152 bytes
      // still passes the next test.
      if (!file || file.data.length === 0) return fail(ProfileTexts.noPicture);
      if (file.data.length > MAX_PICTURE_BYTES) return fail(ProfileTexts.tooLarge);
      // The format comes from the bytes, and the extension follows from it, so the name and type
      // sent by the client play no part.
      const type = imageType(file.data);
      if (type === null) return fail(ProfileTexts.notPicture);
      const stored = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
      fs.mkdirSync(uploadDir, { recursive: true });
      const target = path.join(uploadDir, stored);
      // The file is written before its row, so a recorded name has its file from the start. The
      // "wx" flag makes the write fail if the name already exists, instead of overwriting another
      // picture.
      fs.writeFileSync(target, file.data, { flag: 'wx', mode: 0o600 });
      try {
        db.prepare('INSERT INTO uploads (name, type, size, created_at, client) VALUES (?, ?, ?, ?, ?)').run(
          stored,
          type,
          file.data.length,
          Date.now(),
          clientOf(req),
        );
      } catch (err) {
        // Without its row the file could not be served, so it is removed before the error is
        // passed on.
        fs.rmSync(target, { force: true });
        throw err;
      }
      return mainAnswer('1', ProfileTexts.uploaded, { data: { imgUrls: pictureUrl(stored) } });
    },
    { body: 'multipart' },
  );

  router.get(PICTURE_PATH, (req) => {
    const stored = req.query.get('name') ?? '';
    // A name of the wrong shape gives false without a query. The test of `row` below comes before
    // the file system is touched, so the path joined from such a name goes unused.
    const row =
      PICTURE_NAME.test(stored) && db.prepare('SELECT type FROM uploads WHERE name = ?').get(stored);
    const file = path.join(uploadDir, stored);
    if (!row || !fs.existsSync(file)) return mainAnswer('404', '图片不存在', {}, 404);
    // The content type follows from the extension: a name ending in ".jpg" is sent as image/jpeg.
    const reply = bytes(fs.readFileSync(file), PICTURE_TYPES[stored.split('.')[1] as string] as string);
    // A stored picture never changes: its name is new for every upload.
    reply.headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    return reply;
  });

  router.post(UPDATE_PATH, (req) => {
    // The field is `userid` here, all lower-case, unlike `userId` in the other endpoints.
    const row = userOf(db, req.fields.userid);
    if (!row) return fail(ProfileTexts.noUser);
    const { filename, nickname } = req.fields;
    // A field left out means "leave unchanged", while one sent empty is refused: an empty nickname
    // by its own test, an empty `filename` because it is no address.
    if (filename === undefined && nickname === undefined) return fail(ProfileTexts.nothingToUpdate);
    let stored: string | null = null;
    if (filename !== undefined) {
      stored = storedPictureName(db, filename.trim());
      if (stored === null) return fail(ProfileTexts.unknownPicture);
    }
    let newNickname: string | null = null;
    if (nickname !== undefined) {
      newNickname = nickname.trim();
      if (newNickname === '') return fail(ProfileTexts.emptyNickname);
      if (hasControlCharacter(newNickname)) return fail(controlCharacterMessage('昵称'));
      if (length(newNickname) > MAX_NICKNAME) return fail(ProfileTexts.longNickname);
    }
    // Both values have been checked by now, so a bad nickname cannot leave a new picture behind,
    // and the transaction saves both changes or neither.
    db.transaction(() => {
      if (stored !== null)
        db.prepare('UPDATE users SET headphoto = ? WHERE id = ?').run(
          `{{main}}${PICTURE_PATH}?name=${stored}`,
          row.id,
        );
      if (newNickname !== null)
        db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(newNickname, row.id);
    })();
    // Success is "01" here, not the "1" of the other endpoints. The reply holds the full picture
    // address, while the row keeps `{{main}}` in place of the host, so stored rows do not depend
    // on the service's current address.
    return mainAnswer(
      '01',
      ProfileTexts.updated,
      stored === null ? {} : { data: { imgUrls: pictureUrl(stored) } },
    );
  });

  // Success is "0" or "1" for the code and "0" for the count, so refusals answer "-1".
  router.post(PRO_CODE_PATH, (req) => {
    const row = userOf(db, req.fields.userId);
    if (!row) return mainAnswer('-1', ProfileTexts.noUser);
    let proCode = row.proCode;
    // The code is made on the first request and saved, so later requests return the same one.
    if (!proCode) {
      proCode = generateProCode(db);
      db.prepare('UPDATE users SET proCode = ? WHERE id = ?').run(proCode, row.id);
    }
    return mainAnswer('1', ProfileTexts.found, { proCode });
  });

  router.post(PRO_CODE_NUM_PATH, (req) => {
    const code = (req.fields.proCode ?? '').trim();
    if (code === '') return mainAnswer('-1', ProfileTexts.noProCode);
    // Known codes tell how many registered with them: the lookups of one address are limited.
    const lookups = `address:${req.remoteAddress}`;
    // Counted before this lookup is noted: 30 pass and the 31st is refused. Refused lookups are
    // not noted, so they do not prolong the wait; lookups of unknown codes are.
    if (countEvents(db, 'pro-code-lookup', lookups, PRO_CODE_LOOKUP_WINDOW_MS) >= PRO_CODE_LOOKUPS)
      return mainAnswer('-1', CodeTexts.tooMany);
    noteEvent(db, 'pro-code-lookup', lookups);
    const owner = findUserByProCode(db, code);
    if (!owner) return mainAnswer('-1', ProfileTexts.unknownProCode);
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM users WHERE invited_by = ?')
      .get(owner.id) as {
      count: number;
    };
    // An owner nobody has registered with gets 0, which is a success, unlike the "-1" for an
    // unknown code.
    return mainAnswer('0', ProfileTexts.found, { data: count });
  });

  router.post(CERTIFY_PATH, (req) => {
    // A refusal carries `result` with `res` 2 and the `reason` the client shows.
    const refuse = (reason: string) => mainAnswer('0', reason, { result: { res: 2 }, reason });
    const row = userOf(db, req.fields.userId);
    if (!row) return refuse(ProfileTexts.noUser);
    // Both conditions must hold: an account marked "1" whose stored `sfid` has ten characters or
    // fewer may still certify.
    if (row.rzbz === '1' && row.sfid.length > 10) return refuse(ProfileTexts.alreadyCertified);
    const realName = (req.fields.user_uname ?? '').trim();
    if (realName === '') return refuse(ProfileTexts.noName);
    if (hasControlCharacter(realName)) return refuse(controlCharacterMessage('姓名'));
    if (length(realName) > MAX_REAL_NAME) return refuse(ProfileTexts.badName);
    const checked = checkIdNumber(req.fields.anchor_card ?? '');
    if (!checked.ok) return refuse(checked.reason);
    const account = `id:${row.id}`;
    // Checked before the register is consulted, so even a correct pair is refused during a lock.
    // Missing or malformed input was answered above and does not count as a miss.
    if (countEvents(db, 'certify-lock', account, CERTIFY_LOCK_MS) > 0)
      return refuse(ProfileTexts.certifyLocked);
    const resident = db.prepare('SELECT name FROM residents WHERE sfid = ?').get(checked.sfid) as
      { name: string } | undefined;
    // A pair another account has certified is answered as a pair the register does not hold, so that the answer
    // never confirms someone's identity.
    const taken =
      db
        .prepare("SELECT 1 FROM users WHERE sfid = ? AND rzbz = '1' AND id <> ?")
        .get(checked.sfid, row.id) !== undefined;
    // The name must equal the registered one exactly, apart from the surrounding spaces already
    // trimmed.
    if (!resident || resident.name !== realName || taken) {
      noteEvent(db, 'certify-miss', account);
      // The miss just noted is included in the count: misses one to four answer `mismatch`, the
      // fifth sets the lock.
      if (countEvents(db, 'certify-miss', account, CERTIFY_MISS_WINDOW_MS) < CERTIFY_MISSES)
        return refuse(ProfileTexts.mismatch);
      noteEvent(db, 'certify-lock', account);
      // The misses have been turned into a lock. Clearing them gives the account a full five tries
      // afterwards, whatever the lengths of the window and the lock.
      db.prepare("DELETE FROM rate_events WHERE kind = 'certify-miss' AND subject = ?").run(account);
      return refuse(ProfileTexts.certifyLocked);
    }
    // Stores the upper-case number, the form that the search for other accounts holding it
    // compares against.
    db.prepare("UPDATE users SET name = ?, sfid = ?, rzbz = '1' WHERE id = ?").run(
      resident.name,
      checked.sfid,
      row.id,
    );
    return mainAnswer('1', ProfileTexts.certified, {
      result: { res: 1, realname: resident.name, idcard: checked.sfid },
      reason: '',
    });
  });
}
