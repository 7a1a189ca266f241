// Push device tokens of signed-in users: POST /isdnapi/umeng_auth/add_and_update (form-encoded).
import type { ServiceContext } from '../context';
import { contentFail, contentOk } from '../envelope';
import type { Router } from '../http';
import { controlCharacterMessage, hasControlCharacter } from '../userText';
import { findUserById, parseUserId } from '../main/users';

export const name = 'deviceTokens';

/**
 * 1 to 256 visible ASCII characters. A space lies outside the range, so 'a b' is refused, as is a
 * token of 257 characters.
 */
const TOKEN = /^[\x21-\x7e]{1,256}$/;
/**
 * Limit for phone and name, measured before trimming, so surrounding blanks count towards it.
 */
const MAX_TEXT = 64;

export function register(router: Router, ctx: ServiceContext): void {
  // Platform and token together identify a row, so a device belongs to one user at a time: a later
  // registration takes over the row with all its user details.
  const upsert = ctx.db.prepare(
    `INSERT INTO device_tokens (platform, token, userId, phone, name, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (platform, token) DO UPDATE SET
       userId = excluded.userId, phone = excluded.phone, name = excluded.name, updated_at = excluded.updated_at`,
  );

  router.post('/isdnapi/umeng_auth/add_and_update', (req) => {
    const { userId, phone = '', name: userName = '', androidToken, iosToken } = req.fields;
    const id = parseUserId(userId);
    if (id === null || !findUserById(ctx.db, id)) return contentFail('400', '用户不存在');
    if (phone.length > MAX_TEXT || userName.length > MAX_TEXT) return contentFail('400', '参数过长');
    if (hasControlCharacter(phone.trim())) return contentFail('400', controlCharacterMessage('手机号'));
    if (hasControlCharacter(userName.trim())) return contentFail('400', controlCharacterMessage('姓名'));
    const tokens: ['android' | 'ios', string][] = [];
    // An empty field counts as not sent. One holding only blanks passes here, trims to nothing and
    // is then refused as invalid.
    if (androidToken) tokens.push(['android', androidToken.trim()]);
    if (iosToken) tokens.push(['ios', iosToken.trim()]);
    if (tokens.length === 0) return contentFail('400', '缺少设备令牌');
    if (!tokens.every(([, token]) => TOKEN.test(token))) return contentFail('400', '设备令牌无效');
    const now = Date.now();
    // With both an Android and an iOS token, either both are stored or neither. transaction()
    // returns a function, which the trailing () runs.
    ctx.db.transaction(() => {
      for (const [platform, token] of tokens)
        upsert.run(platform, token, id, phone.trim(), userName.trim(), now);
    })();
    return contentOk(null, '设备令牌已登记');
  });
}
