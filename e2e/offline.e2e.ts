/**
 * The client without a network, as a rider underground meets it: after one visit the browser build opens offline
 * from its service worker, Home and the news list draw the content kept from that visit under the banner
 * "网络不可用", the ride tab says that its code needs the network, and when the network returns the banner goes
 * and the content loads afresh without a reload.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { focusedPath, navigateTo, quietHome } from './common';
import { expect, test } from './harness';
import { CERTIFIED_USER, openClient } from './webHelpers';

// These journeys need the build's service worker.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page's service worker has taken its precache and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve(), { once: true }),
      );
    }
  });
}

const bannerLine = (page: Page) => page.getByTestId('offline-banner').first();

test.describe('offline', () => {
  test('Home opens offline with the kept banners and news; online again the banner goes and fresh content loads', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await quietHome(app);
    await app.openToHome();
    await expect(page.getByTestId('news-cell')).toHaveCount(5);
    await expect(page.getByTestId('banner-carousel').getByTestId(/^banner-(slide|slot)$/)).toHaveCount(4);
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await app.passWelcome();
    await expect(bannerLine(page)).toHaveText('网络不可用，正在显示上次的内容');
    await expect(page.getByTestId('news-cell')).toHaveCount(5);
    await expect(page.getByTestId('banner-carousel').getByTestId(/^banner-(slide|slot)$/)).toHaveCount(4);
    await expect(page.getByTestId('icon-tile')).toHaveCount(7);
    await expectAccessible(page, 'offline-home');
    await page.screenshot({ path: '/tmp/offline-home.png' });

    const fresh = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/isdnapi/') && r.ok());
    await context.setOffline(false);
    await fresh;
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await expect(page.getByTestId('news-cell')).toHaveCount(5);
  });

  test('the news list offline shows its kept pages', async ({ app, context }) => {
    const { page } = app;
    await quietHome(app);
    await app.openToHome();
    await navigateTo(page, 'NewsList');
    await expect(page.getByTestId('paged-list').getByTestId('news-cell')).toHaveCount(20);
    await workerReady(page);

    await context.setOffline(true);
    await page.goto(app.stack.url);
    await app.passWelcome();
    await navigateTo(page, 'NewsList');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    await expect(page.getByTestId('paged-list').getByTestId('news-cell')).toHaveCount(20);
    await expect(bannerLine(page)).toHaveText('网络不可用，正在显示上次的内容');
    await expectAccessible(page, 'offline-newslist');
  });

  test('the ride tab offline says the code needs the network and shows no old code; online it loads by itself', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect(page.locator('iframe')).toHaveCount(1);

    await context.setOffline(true);
    await expect(page.getByText('网络不可用，乘车码需要联网刷新')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(bannerLine(page)).toBeVisible();
    await expectAccessible(page, 'offline-ride');
    await page.screenshot({ path: '/tmp/offline-ride.png' });

    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/getGjQRCodeData'));
    await context.setOffline(false);
    await refreshed;
    await expect(page.getByText('网络不可用，乘车码需要联网刷新')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});
