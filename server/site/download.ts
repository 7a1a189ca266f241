// The client's download page (shared as the invitation link), its QR picture and the installation package type.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

import type { ServiceContext } from '../context';
import { bytes, html, type Router } from '../http';
import { escapeHtml, page } from './html';

export const name = 'download';

/**
 * Both the route of the page and the address inside the QR picture, so the two cannot drift apart.
 */
export const DOWNLOAD_PAGE_PATH = '/download/index.html';
export const QR_PICTURE_PATH = '/download/tvrn.png';
/** The logo that sharing sends along; the operator keeps it on a picture host, a local run serves it here. */
export const SHARE_LOGO_PATH = '/zx/logo.png';

const MAX_PRO_CODE = 32;

const STYLE = `<style>
.dl{max-width:420px;margin:24px auto;text-align:center}
.logo{width:72px;height:72px;border-radius:18px;margin:8px auto 0;background:linear-gradient(135deg,#3a8dff,#1560d4);
  color:#fff;font-size:40px;font-weight:700;line-height:72px}
.dl h1{margin:12px 0 0;font-size:24px}
.qr{width:200px;height:200px;margin:16px auto 4px;display:block}
.invite{margin:16px 0;padding:12px;border:1px dashed #3a8dff;border-radius:8px;background:#f0f6ff}
.invite strong{display:block;font-size:26px;letter-spacing:3px;color:#1560d4}
.btn{display:block;margin:16px 0 8px;padding:12px;border-radius:24px;background:#1560d4;color:#fff;text-decoration:none;font-size:16px}
</style>`;

/**
 * Builds the page for an optional invitation code; null, empty or blank leaves the invitation box
 * out.
 */
export function downloadPage(proCode: string | null): string {
  // The cut comes before the escaping below, so it cannot split an HTML entity in two.
  const code = (proCode ?? '').trim().slice(0, MAX_PRO_CODE);
  // The code comes from the request's query, so it is escaped before it goes into the markup.
  const invite = code
    ? `<div class="invite"><span class="muted">注册邀请码</span><strong id="proCode">${escapeHtml(code)}</strong>` +
      `<span class="muted">新用户注册时，请在资料填写界面输入注册邀请码</span></div>`
    : '';
  return page(
    'Tovaran 客户端下载',
    `<main><div class="card dl"><div class="logo">T</div><h1>Tovaran</h1>` +
      `<p class="muted">扫码乘车 · 掌上公交 · 市民卡应用</p>` +
      `<img class="qr" src="${QR_PICTURE_PATH}" alt="下载二维码"><p>扫一扫下载Tovaran客户端</p>${invite}` +
      `<a class="btn" href="/download/tovaran.apk" download>下载安卓客户端</a>` +
      `<p class="muted">iPhone 用户请在 App Store 搜索“Tovaran”</p></div></main>`,
    STYLE,
  );
}

/**
 * Starts drawing the QR picture once, at registration; requests await that same promise. The
 * address in it has no proCode, so a page opened by scanning shows no invitation box.
 */
export function register(router: Router, ctx: ServiceContext): void {
  // The picture encodes the download page's address; it is the same for every user.
  const picture = QRCode.toBuffer(`${ctx.urls.static}${DOWNLOAD_PAGE_PATH}`, {
    type: 'png',
    width: 360,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  // Handles a failure that comes before any request; without it, Node would treat the rejection as
  // unhandled. The picture's route still fails, since it awaits the original promise.
  picture.catch((err: Error) => ctx.log(`[static] QR picture failed: ${err.message}`));

  const pageHandler = (req: { query: URLSearchParams }) => html(downloadPage(req.query.get('proCode')));
  router.get(DOWNLOAD_PAGE_PATH, pageHandler);
  router.get('/download/', pageHandler);
  router.get(QR_PICTURE_PATH, async () => bytes(await picture, 'image/png'));
  // Read synchronously, relative to this module's folder and not the working directory; a missing
  // file makes registration throw.
  const logo = readFileSync(path.resolve(__dirname, '..', '..', 'assets', 'logo.png'));
  router.get(SHARE_LOGO_PATH, () => bytes(logo, 'image/png'));
}
