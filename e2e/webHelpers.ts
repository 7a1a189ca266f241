/**
 * Helpers of the web page journeys: the seeded users, opening hosted pages, finding their frames, talking to the
 * bridge from inside a page, and reading the page parameter and the ride code.
 */
import type { Frame, Page } from '@playwright/test';
import QRCode from 'qrcode';

import { decryptPageData, encryptPageData } from '../server/pageCiphers';
import { navigateTo, openHome } from './common';
import { expect, type AppDriver, type Stack } from './harness';

export const HELP_PATH = '/tovaranweb/app/login/queryHelpcontent.do';
export const REFRESH_PATH = '/tovaranweb/app/tvrsApp/getGjQRCodeData';
export const BALANCE_PATH = '/tovaranweb/app/login/queryMoneyByUserid';
export const RIDE_PAGE_PATH = '/tovaranh5/tvrn_qrcode/index.html';
export const PARTNER_PATH = '/tovaranh5/partner/index.html';

/** The seeded demo users as the login answer gives them (the fields the pages use). */
export const CERTIFIED_USER = {
  id: '10001',
  rzbz: '1',
  name: '张三',
  phone: '13800000001',
  sfid: '330106199003071236',
  nickname: '小张',
} as const;
export const UNCERTIFIED_USER = {
  id: '10002',
  rzbz: '0',
  name: '',
  phone: '13800000002',
  sfid: '',
  nickname: '新用户0002',
} as const;

/** Opens the client to the home tab (with `user` signed in), and gives its pages a position to report. */
export async function openClient(app: AppDriver, user?: object): Promise<void> {
  const context = app.page.context();
  await context.grantPermissions(['geolocation'], { origin: app.stack.url });
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  await openHome(app, user);
}

/** Opens the web application host on `url`. */
export async function openWebApp(page: Page, url: string, title = '合作服务示例'): Promise<void> {
  await navigateTo(page, 'WebViewApp', { data: { url, title } });
}

/** Opens the partner sample page (`path` on the static site) in the web host: its address, and its frame once loaded. */
export async function openPartnerPage(
  app: AppDriver,
  path = PARTNER_PATH,
): Promise<{ partner: string; frame: Frame }> {
  const partner = app.stack.service('static', path);
  await openWebApp(app.page, partner);
  return { partner, frame: await frameAt(app.page, partner) };
}

/**
 * The frame whose address starts with `prefix`, once it has loaded the bridge: a page of the client's web view (a
 * frame of the client's own document), or a frame inside `parent` when given.
 */
export async function frameAt(page: Page, prefix: string, parent?: Frame): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = (parent ?? page.mainFrame()).childFrames().find((f) => f.url().startsWith(prefix));
      if (!found) return false;
      return found
        .evaluate(() => document.readyState === 'complete' && 'TovaranBridge' in window)
        .catch(() => false);
    })
    .toBe(true);
  return found as Frame;
}

/** The cipher text of the `data` parameter of an address, exactly as written (not percent-decoded). */
export function rawDataParam(url: string): string {
  const match = /[?&]data=([^&#]*)/.exec(url);
  if (!match) throw new Error(`no data parameter in ${url}`);
  return match[1] as string;
}

/** The record text inside an address's `data` parameter. */
export function pageRecordText(url: string): string {
  const text = decryptPageData(rawDataParam(url));
  if (text === null) throw new Error('the data parameter does not decrypt');
  return text;
}

/** Starts collecting, inside a page, every answer the client posts to it. */
export async function collectAnswers(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as {
      __answers: unknown[];
      TovaranBridge: { onAnswer(f: (a: unknown) => void): void };
    };
    w.__answers = [];
    w.TovaranBridge.onAnswer((answer) => w.__answers.push(answer));
  });
}

export async function answers(frame: Frame): Promise<unknown[]> {
  return frame.evaluate(() => [...(window as unknown as { __answers: unknown[] }).__answers]);
}

/** Posts a raw bridge message from inside a page, the way its bridge script does. */
export async function postFromPage(frame: Frame, text: string): Promise<void> {
  await frame.evaluate(
    (t) => (window as unknown as { TovaranBridge: { post(t: string): void } }).TovaranBridge.post(t),
    text,
  );
}

/** The ride code the stand-in holds now for a certified user (the page's own long poll answers at once). */
export async function currentRideCode(stack: Stack, user: { id: string; sfid: string }): Promise<string> {
  const data = encodeURIComponent(encryptPageData(JSON.stringify({ id: user.id, sfid: user.sfid })));
  const res = await fetch(stack.service('static', `/tovaranh5/tvrn_qrcode/code.json?data=${data}&known=`));
  return ((await res.json()) as { qrInfo: string }).qrInfo;
}

/**
 * The dark modules of a QR picture drawn as the stand-in draws it (an SVG path of "M x y" moves, "m dx dy" steps and
 * "h n" runs), as rows of 0 and 1 without the quiet zone.
 */
export function svgModules(svg: string): string[] {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const d = /<path[^>]*stroke=[^>]*\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
  const grid = Array.from({ length: size }, () => Array<number>(size).fill(0));
  let x = 0;
  let y = 0;
  for (const [, op, a, b] of d.matchAll(/([MmHhVv])\s*(-?[\d.]+)(?:\s+(-?[\d.]+))?/g)) {
    const first = Number(a);
    if (op === 'M') [x, y] = [first, Number(b)];
    else if (op === 'm') [x, y] = [x + first, y + Number(b)];
    else if (op === 'h') {
      for (let i = 0; i < first; i++) grid[Math.floor(y)]![x + i] = 1;
      x += first;
    }
  }
  const margin = 1;
  return grid.slice(margin, size - margin).map((row) => row.slice(margin, size - margin).join(''));
}

/** The modules of the QR code of `text` as the picture should show them. */
export function expectedModules(text: string): string[] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const rows: string[] = [];
  for (let r = 0; r < n; r++) {
    let row = '';
    for (let c = 0; c < n; c++) row += qr.modules.get(r, c) ? '1' : '0';
    rows.push(row);
  }
  return rows;
}
