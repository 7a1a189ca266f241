/**
 * The ride-code tab as a rider at the gate uses it: the balance under the code, the note to recharge when it is
 * low, the links to the recharge and the ride records, and the code refreshed each minute while it shows.
 */
import { book } from '../server/main/ledger';
import { expectAccessible } from './axe';
import { focusedPath } from './common';
import { expect, test } from './harness';
import { BALANCE_PATH, CERTIFIED_USER, openClient, REFRESH_PATH } from './webHelpers';

test.describe('the ride code tab: balance and links', () => {
  // The withdrawal booked below stays in the database, while the other tests expect the seeded
  // 128.50, so the data is restored after each test.
  test.afterEach(async ({ stack }) => {
    await stack.resetData();
  });

  test('the balance shows as the service gives it; "乘车记录" opens the ride records', async ({ app }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect(page.getByTestId('ride-balance')).toHaveText('余额：128.50元');
    await expect(page.getByText('余额不足，请及时充值')).toHaveCount(0);
    await expectAccessible(page, 'ride-balance', { exclude: ['iframe'] });
    await page.getByRole('link', { name: '乘车记录' }).click();
    // The whole path is compared: the records lie directly on Index, which holds the tabs, with no
    // login page or other screen between.
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'DrivingRecord']);
    await expect(page.getByTestId('header-title').last()).toHaveText('乘车记录');
  });

  test('below 2 yuan the note asks for a recharge, and "充值" opens it', async ({ app, stack }) => {
    const { page } = app;
    // A withdrawal leaves 1.50 of the seeded 128.50.
    book(stack.db, { userId: 10001, amountFen: -12700, kind: 'withdrawal', reference: 'ride-e2e-low' });
    await openClient(app, CERTIFIED_USER);
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect(page.getByTestId('ride-balance')).toHaveText('余额：1.50元');
    await expect(page.getByText('余额不足，请及时充值')).toBeVisible();
    await expectAccessible(page, 'ride-balance-low', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/ride-balance-low.png' });
    await page.getByRole('link', { name: '充值' }).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'AccountRecharge']);
  });

  test('a balance that cannot be had shows no amount; a failed code refresh says so and "重试" tries again', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    // Both faults are laid after the client has started but before the tab is opened, since
    // opening it is what sends the two requests.
    await stack.fault({ path: BALANCE_PATH, kind: 'resetBeforeHeaders' });
    await stack.fault({ path: REFRESH_PATH, kind: 'resetBeforeHeaders' });
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect(page.getByText('乘车码刷新失败')).toBeVisible();
    await expect(page.getByTestId('ride-balance')).toHaveText('');
    await expectAccessible(page, 'ride-refresh-failed', { exclude: ['iframe'] });
    await page.screenshot({ path: '/tmp/ride-refresh-failed.png' });

    await stack.clearFaults();
    // Waiting begins before the tap, because a quick answer could otherwise arrive unnoticed. Only
    // a successful answer counts.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === REFRESH_PATH && r.ok());
    await page.getByRole('link', { name: '重试' }).click();
    await refreshed;
    await expect(page.getByText('乘车码刷新失败')).toHaveCount(0);
    // The balance failed together with the code, and the single tap on 重试 must bring back both.
    await expect(page.getByTestId('ride-balance')).toHaveText('余额：128.50元');
  });

  test('while the tab is in front the code is refreshed every minute; on another tab it is not', async ({
    app,
  }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    let refreshes = 0;
    // Counting starts before the tab is opened, so the refresh made on opening is number 1 and the
    // one a minute later number 2.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === REFRESH_PATH) refreshes += 1;
    });
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect.poll(() => refreshes).toBe(1);
    await app.runClock(60_000);
    await expect.poll(() => refreshes).toBe(2);
    await page.getByRole('tab', { name: /首页/ }).click();
    // Three minutes would add three refreshes if the timer went on behind the other tab, making 5
    // in place of 2.
    await app.runClock(180_000);
    // A short wait in real time lets a request that was already sent be counted. The count is then
    // read once, as polling would accept 2 before a late one arrived.
    await page.waitForTimeout(200);
    expect(refreshes).toBe(2);
  });
});
