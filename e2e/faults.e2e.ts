/**
 * Every fault kind of the stand-in's admin endpoint against the client's main requests: the login (a form POST
 * with the 5 s limit), a content list (a GET without a limit) and the ride code page in the web view. Whatever
 * the fault, the client settles, says what it says for a failed request, keeps the stored session as it was,
 * and works again once the fault is gone. An answer that never ends stops being read once its request settles.
 */
import type { CDPSession, Page } from '@playwright/test';

import { FAULT_KINDS, type FaultKind } from '../server/faults';
import { navigateTo, signIn, watchToasts } from './common';
import { expect, test } from './harness';
import { NEWS_LIST_PATH } from './homeHelpers';
import { freshPhone, openLogin, passwordLogin, PATHS, storedRecord, toast } from './loginHelpers';
import { CERTIFIED_USER, openClient, RIDE_PAGE_PATH } from './webHelpers';

/** Each fault kind as the admin endpoint takes it (the table names every kind the stand-in has). */
const FAULTS: Record<FaultKind, Record<string, unknown>> = {
  delay: { kind: 'delay', ms: 8000 },
  slowBody: { kind: 'slowBody', ms: 8000 },
  endlessBody: { kind: 'endlessBody' },
  status: { kind: 'status', status: 503 },
  badJson: { kind: 'badJson' },
  emptyBody: { kind: 'emptyBody' },
  resetBeforeHeaders: { kind: 'resetBeforeHeaders' },
  resetAfterHeaders: { kind: 'resetAfterHeaders' },
  truncated: { kind: 'truncated' },
};

test('the table covers every fault kind of the stand-in', () => {
  expect(Object.keys(FAULTS).sort()).toEqual([...FAULT_KINDS].sort());
});

/** Bytes the page has received for addresses whose path is `path`, counted by the browser's network layer. */
async function receivedBytes(page: Page, path: string): Promise<{ total(): number; session: CDPSession }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const ids = new Set<string>();
  let total = 0;
  session.on('Network.requestWillBeSent', (event) => {
    if (new URL(event.request.url).pathname === path) ids.add(event.requestId);
  });
  session.on('Network.dataReceived', (event) => {
    if (ids.has(event.requestId)) total += event.dataLength;
  });
  return { total: () => total, session };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.describe('the login under every fault', () => {
  for (const kind of FAULT_KINDS) {
    test(`${kind}: the overlay goes within 5 s, "请检查网络！", nobody signed in, the stored record kept`, async ({
      app,
      stack,
    }) => {
      const { page } = app;
      await openLogin(app);
      // The start-up chores save the signed-out record once the page is idle after Home.
      await expect.poll(() => storedRecord(page).catch(() => null)).not.toBeNull();
      const before = await storedRecord(page);
      await stack.fault({ path: PATHS.login, ...FAULTS[kind] });
      const seen = await watchToasts(page);
      await passwordLogin(page, freshPhone(), 'abc123');
      await app.runClock(5100);
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
      await expect.poll(seen).toEqual(['请检查网络！']);
      expect(await storedRecord(page)).toEqual(before);
      expect(String(before?.id ?? '-1')).toBe('-1');
      await stack.clearFaults();
    });
  }

  test('a login answer that never ends stops being read when the login has timed out', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openLogin(app);
    const bytes = await receivedBytes(page, PATHS.login);
    await stack.fault({ path: PATHS.login, kind: 'endlessBody' });
    const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === PATHS.login);
    await passwordLogin(page, freshPhone(), 'abc123');
    await sleep(500);
    await app.runClock(5100);
    await expect(toast(page)).toHaveText('请检查网络！');
    await failed;
    const atTimeOut = bytes.total();
    await sleep(2000);
    expect(bytes.total()).toBe(atTimeOut);
    await bytes.session.detach();
    await stack.clearFaults();
  });
});

test.describe('a content list under every fault', () => {
  for (const kind of FAULT_KINDS) {
    test(`${kind}: the news list settles on "加载失败" with "重试" (no toast), which loads it once the fault is gone`, async ({
      app,
      stack,
    }) => {
      // An endless answer ends at the size limit, which takes the stand-in's trickle a while to reach.
      test.setTimeout(kind === 'endlessBody' ? 120_000 : 60_000);
      const { page } = app;
      await openClient(app);
      const bytes = await receivedBytes(page, NEWS_LIST_PATH);
      await stack.fault({ path: NEWS_LIST_PATH, service: 'content', ...FAULTS[kind] });
      await navigateTo(page, 'NewsList');
      const list = page.locator('[data-testid="paged-list"]:visible');
      await expect(list).toBeVisible();
      const retry = list.getByRole('button', { name: '重试' });
      // No time limit on content lists: a late answer is still shown; a failed one says so in place of the rows.
      if (kind === 'delay' || kind === 'slowBody') {
        await expect(list.getByTestId('news-cell').first()).toBeVisible({ timeout: 15_000 });
      } else {
        await expect(retry).toBeVisible({ timeout: kind === 'endlessBody' ? 100_000 : 10_000 });
        await expect(list.getByText('加载失败')).toBeVisible();
        await expect(page.getByRole('button', { name: '刷新列表' })).toHaveCount(0);
      }
      await expect(toast(page)).toBeHidden();
      if (kind === 'endlessBody') {
        // Stopped at the limit: nothing more arrives.
        const atLimit = bytes.total();
        expect(atLimit).toBeLessThan(3 * 1024 * 1024);
        await sleep(1500);
        expect(bytes.total()).toBe(atLimit);
      }
      await bytes.session.detach();
      await stack.clearFaults();
      if (await retry.isVisible()) await retry.click();
      await expect(page.getByText('正在刷新')).toBeHidden({ timeout: 10_000 });
      await expect(list.getByTestId('news-cell')).toHaveCount(20);
    });
  }
});

test.describe('the ride code page under every fault', () => {
  for (const kind of FAULT_KINDS) {
    test(`${kind}: the tab is never left blank, and a tap on the error view loads the page`, async ({
      app,
      stack,
    }) => {
      const { page } = app;
      await openClient(app);
      await signIn(page, CERTIFIED_USER);
      await stack.fault({ path: RIDE_PAGE_PATH, service: 'static', ...FAULTS[kind] });
      await page.getByRole('tab', { name: '扫码乘车' }).click();
      const ride = page.locator('[data-testid="ride-code-page"]:visible');
      const error = ride.getByTestId('web-error');
      const code = page.frameLocator('[data-testid="ride-code-page"] iframe').locator('#ride-qr');
      if (kind === 'delay' || kind === 'slowBody') {
        // A slow page is a page: it arrives.
        await expect(code).toBeVisible({ timeout: 20_000 });
      } else if (kind === 'endlessBody' || kind === 'badJson') {
        // Something arrives and the frame shows it, as a browser would; the view does not call it an error.
        await expect(ride.locator('iframe')).toBeVisible();
        await app.runClock(3000);
        await expect(error).toBeHidden();
      } else {
        // Nothing, or a page broken off: the error view, never a blank tab.
        await expect(error).toBeVisible({ timeout: 10_000 });
        await expect(page.getByText('当前网络不可用，请检查网络！')).toBeVisible();
        await page.screenshot({ path: `/tmp/h10-artifacts/faults-ride-${kind}.png` });
        await stack.clearFaults();
        await error.click();
        await expect(error).toBeHidden();
        await expect(code).toBeVisible();
      }
      await stack.clearFaults();
    });
  }
});
