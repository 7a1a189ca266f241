// The ride-code page of the static site. It reads the user from the page parameter `data` (Triple-DES, as the
// client sends it), and draws that user's current ride code as a QR picture. The code is issued by the main
// service's refresh request, which the client sends together with the page load; the page therefore waits for
// the user's next code (long polling `code.json`) and redraws when it arrives.
import QRCode from 'qrcode';

import type { ServiceContext } from '../context';
import { html, json, type Router, type ServiceRequest } from '../http';
import { certified, currentRideCode, nextRideCode, type RideCode } from '../main/ride';
import { findUserById, parseUserId, type UserRow } from '../main/users';
import { decryptPageData, pageCipherSettings, type PageCipherSettings } from '../pageCiphers';
import { escapeHtml, page } from '../site/html';

export const name = 'ride-page';

export const RIDE_PAGE_PATH = '/tovaranh5/tvrn_qrcode/index.html';
export const RIDE_CODE_PATH = '/tovaranh5/tvrn_qrcode/code.json';
const WAIT_MS = 20_000;
const MAX_DATA = 4096;

/**
 * The `data` parameter as the client wrote it. The client appends the Base64 text without percent-encoding, so a
 * "+" reaches the query parser, which reads it as a blank; Base64 has no blanks, so they are turned back.
 */
export function rawDataParam(req: ServiceRequest): string {
  return (req.query.get('data') ?? '').replace(/ /g, '+');
}

type Viewer =
  | { kind: 'invalid' }
  | { kind: 'signedOut' }
  | { kind: 'unknown' }
  | { kind: 'uncertified'; user: UserRow }
  | { kind: 'mismatch' }
  | { kind: 'ready'; user: UserRow };

/** Who the page parameter names, checked against the users table. */
export function viewerOf(ctx: ServiceContext, data: string, ciphers: PageCipherSettings): Viewer {
  if (data === '' || data.length > MAX_DATA) return { kind: 'invalid' };
  const text = decryptPageData(data, ciphers);
  if (text === null) return { kind: 'invalid' };
  if (text === '') return { kind: 'signedOut' };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return { kind: 'invalid' };
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return { kind: 'invalid' };
  const id = (record as Record<string, unknown>).id;
  if (id === undefined || String(id) === '-1') return { kind: 'signedOut' };
  const userId = parseUserId(String(id));
  const user = userId === null ? undefined : findUserById(ctx.db, userId);
  if (!user) return { kind: 'unknown' };
  const sfid = (record as Record<string, unknown>).sfid;
  if (typeof sfid !== 'string' || sfid === '' || !certified(user)) return { kind: 'uncertified', user };
  // The page parameter can be made by anyone who has the client's key: it names this user only when it also
  // holds the user's identity number, as the code refresh checks too.
  if (sfid.trim().toUpperCase() !== user.sfid.toUpperCase()) return { kind: 'mismatch' };
  return { kind: 'ready', user };
}

function maskedName(user: UserRow): string {
  const chars = [...user.name];
  if (chars.length === 0) return user.nickname;
  return chars[0] + '*'.repeat(Math.max(chars.length - 1, 1));
}

function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '';
}

function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function qrSvg(code: string): Promise<string> {
  return QRCode.toString(code, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}

const STYLE = `<style>
body{background:#F5F6F8}
.ride{max-width:420px;margin:16px auto;text-align:center;padding:20px 16px 18px}
.who{display:flex;justify-content:space-between;align-items:center;font-size:14px;color:#666;margin-bottom:4px}
.who strong{color:#333;font-size:16px}
.qr{width:240px;height:240px;margin:14px auto 6px;display:flex;align-items:center;justify-content:center;
  border:1px solid #eee;border-radius:8px;background:#fff}
.qr svg{width:228px;height:228px;display:block}
.wait{color:#666;font-size:14px}
.hint{color:#1565C0;font-size:15px;margin:10px 0 2px}
.time{color:#666;font-size:12px}
.note{max-width:420px;margin:0 auto;padding:0 16px;color:#666;font-size:12px;line-height:1.7}
.notice{max-width:420px;margin:48px auto;text-align:center;padding:28px 16px}
.notice h2{font-size:17px;color:#333;margin:0 0 8px}
.notice p{color:#666;font-size:14px;margin:0}
</style>`;

/** The page script: waits for the user's next code and redraws; stops when the page goes away. */
const WAIT_SCRIPT = `<script>
(function () {
  var box = document.getElementById('ride-qr');
  if (!box || !window.fetch) return;
  var data = box.getAttribute('data-param');
  function wait() {
    var known = box.getAttribute('data-code') || '';
    fetch('${RIDE_CODE_PATH}?data=' + encodeURIComponent(data) + '&known=' + encodeURIComponent(known), { cache: 'no-store' })
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (answer) {
        if (answer && answer.qrInfo && answer.qrInfo !== known) {
          box.setAttribute('data-code', answer.qrInfo);
          box.innerHTML = answer.svg;
          var time = document.getElementById('ride-time');
          if (time) time.textContent = '刷新时间 ' + answer.time;
        }
        if (answer) wait();
      })
      .catch(function () {});
  }
  wait();
})();
</script>`;

function notice(title: string, text: string): string {
  return `<main><div class="card notice"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></div></main>`;
}

export async function ridePage(viewer: Viewer, data: string, code: RideCode | undefined): Promise<string> {
  const head = `${STYLE}<script src="/tovaranh5/bridge.js"></script>`;
  switch (viewer.kind) {
    case 'invalid':
      return page('扫码乘车', notice('乘车码暂不可用', '页面参数无效，请返回后重新进入扫码乘车。'), head);
    case 'signedOut':
      return page('扫码乘车', notice('请先登录', '登录后即可使用扫码乘车。'), head);
    case 'unknown':
      return page('扫码乘车', notice('用户不存在', '请重新登录后再使用扫码乘车。'), head);
    case 'uncertified':
      return page('扫码乘车', notice('请先进行实名认证', '完成实名认证后即可使用乘车码。'), head);
    case 'mismatch':
      return page('扫码乘车', notice('身份信息校验失败', '请重新进行实名认证后再使用扫码乘车。'), head);
    case 'ready': {
      const picture = code ? await qrSvg(code.qrInfo) : '<span class="wait">乘车码生成中…</span>';
      const body =
        `<main><div class="card ride">` +
        `<div class="who"><strong>${escapeHtml(maskedName(viewer.user))}</strong><span>${escapeHtml(maskedPhone(viewer.user.phone))}</span></div>` +
        `<div id="ride-qr" class="qr" data-code="${escapeHtml(code?.qrInfo ?? '')}" data-param="${escapeHtml(data)}">${picture}</div>` +
        `<p class="hint">请将二维码对准扫码器</p>` +
        `<p class="time" id="ride-time">${code ? `刷新时间 ${timeText(code.issuedAt)}` : ''}</p>` +
        `</div><p class="note">乘车码仅限本人使用，每次进入扫码乘车页面时自动刷新，截图无效。</p></main>`;
      return page('扫码乘车', body + WAIT_SCRIPT, head);
    }
  }
}

export function register(router: Router, ctx: ServiceContext): void {
  const ciphers = pageCipherSettings();

  router.get(RIDE_PAGE_PATH, async (req) => {
    const data = rawDataParam(req);
    const viewer = viewerOf(ctx, data, ciphers);
    const code = viewer.kind === 'ready' ? currentRideCode(ctx.db, viewer.user.id) : undefined;
    const reply = html(await ridePage(viewer, data, code));
    reply.headers['Cache-Control'] = 'no-store';
    return reply;
  });

  // The next code of the page's user: at once when it differs from `known`, else when issued (or the current
  // one after a while, and the page asks again).
  router.get(RIDE_CODE_PATH, async (req) => {
    // This parameter comes percent-encoded from the page's own script.
    const viewer = viewerOf(ctx, req.query.get('data') ?? '', ciphers);
    if (viewer.kind !== 'ready') return json({ qrInfo: '' }, 404);
    const code = await nextRideCode(ctx.db, viewer.user.id, req.query.get('known') ?? '', WAIT_MS);
    const reply = code
      ? json({ qrInfo: code.qrInfo, svg: await qrSvg(code.qrInfo), time: timeText(code.issuedAt) })
      : json({ qrInfo: '' });
    reply.headers['Cache-Control'] = 'no-store';
    return reply;
  });
}
