/**
 * Journeys of the citizen-card services and the transit records: the hub and its hand-overs to the host, the
 * application areas and their places, the outlets by category, the rides and opened routes; each list paged to
 * its end and shown again offline from the phone's kept answers.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptPrivacyBeforeStart, navigateTo, signIn, VERSION_PATH } from './common';
import { expect, test, type AppDriver, type Stack } from './harness';
import { answerContent } from './homeHelpers';

/**
 * Each path serves two ends: watchRequests matches it as a part of the request's address, and
 * stack.fault uses it to make that one service fail.
 */
const PATHS = {
  outlets: '/tovaranweb/app/serviceNetWork/getServiceNetWorkGroup.do',
  areas: '/tovaranweb/app/applicationarea/applictionareapage.do',
  routes: '/tovaranweb/app/timeBus/selectBus',
  rides: '/tovaranweb/app/record/demoRecord/demorecordpage.do',
};

/**
 * The tests read these values back: the id in the host's dialog and in the rides request, the
 * phone number in its masked form.
 */
const DEMO_USER = {
  id: '10001',
  name: '张三',
  nickname: '小张',
  phone: '13800000001',
  sfid: '330106199003071236',
  rzbz: '1',
};

/**
 * Screens under the top one can stay in the document with their own headers, so the last title is
 * taken as the one in front.
 */
function topTitle(page: Page): Locator {
  return page.getByTestId('header-title').last();
}

async function toHome(app: AppDriver, stack?: Stack): Promise<void> {
  // No update offer stands over the home screen.
  if (stack)
    await answerContent(stack, VERSION_PATH, { code: '200', success: true, message: '暂无版本信息' });
  // Acceptance has to be in place before the app opens; otherwise the first start's privacy dialog
  // would stand in front of home.
  await acceptPrivacyBeforeStart(app.page);
  await app.openToHome();
  await expect(app.page.getByTestId('home')).toBeVisible();
}

/** Scrolls the list on top to its end until no further rows come; gives the number of rows then. */
async function scrollToEnd(page: Page, rows: Locator): Promise<number> {
  // No row count equals -1, so the first round cannot end the loop. With 44 rows the counts may
  // run 20, 40, 44, 44, and the repeated 44 returns.
  let count = -1;
  for (let round = 0; round < 30; round++) {
    await page
      .getByTestId('paged-list')
      .last()
      .evaluate((el) => {
        // The selector is matched against the whole document, so el itself can be the paged-list
        // parent here, which makes this its inner div. Both nodes are scrolled because either may
        // be the one that scrolls; setting scrollTop on the other has no effect.
        const scroller = (el.querySelector('[data-testid="paged-list"] > div') as HTMLElement | null) ?? el;
        for (const node of [el, scroller]) node.scrollTop = node.scrollHeight;
      });
    await page.waitForTimeout(150);
    const now = await rows.count();
    // An unchanged count is not enough: while 正在加载 shows, a page is still on its way and may add
    // rows.
    if (now === count && !(await page.getByText('正在加载').isVisible())) return now;
    count = now;
  }
  // Reached when 30 rounds pass without a settled count; the caller then gets the last number
  // seen.
  return count;
}

/** What the main service answers to a list request: the requests' `pageNo` and `classId` in order. */
function watchRequests(page: Page, path: string): { fields: URLSearchParams[] } {
  // The listener keeps pushing into this same array after the function returns, so callers read
  // fields later and see newer requests. It has to be called before the navigation whose requests
  // are to be counted.
  const seen = { fields: [] as URLSearchParams[] };
  page.on('request', (request) => {
    // Requests are noted when they are sent, so those that a fault then breaks are counted too. A
    // request without a body adds an empty set of fields.
    if (request.url().includes(path)) seen.fields.push(new URLSearchParams(request.postData() ?? ''));
  });
  return seen;
}

test.describe('card hub', () => {
  test('from the home tile: four entries; signed out, NFC recharge hands the signed-out record to the host', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await toHome(app, stack);
    // Home has more than one button of this name: this journey takes the last, the signed-in one
    // below takes the first.
    await page.getByRole('button', { name: '市民卡应用' }).last().click();
    await app.runClock(1000);
    await expect(topTitle(page)).toHaveText('市民卡应用');
    for (const [title, description] of [
      ['网点服务', '各区服务网点，方便购卡充值'],
      ['应用领域', '出行，购物，生活，休闲，旅游'],
      ['NFC充值', '即充即到，省时省心省力'],
      ['我的订单', '市民卡充值记录查询'],
    ]) {
      // The accessible name joins title and description with a full-width comma, so the whole
      // entry is read as one button.
      await expect(page.getByRole('button', { name: `${title}，${description}` })).toBeVisible();
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await app.screenshot('card-hub');
    await expectAccessible(page, 'the card hub');

    await page.getByRole('button', { name: /^NFC充值/ }).click();
    const host = page.getByRole('dialog', { name: 'NFC充值' });
    await expect(host).toBeVisible();
    // With nobody signed in the host still receives a record: number -1, the name 请登录 and no
    // phone.
    await expect(host).toContainText('用户编号：-1');
    await expect(host).toContainText('姓名：请登录');
    await expect(host).toContainText('手机号：（无）');
    await app.screenshot('card-host-nfc');
    await expectAccessible(page, 'the host NFC page');
    await host.getByRole('button', { name: '返回' }).click();
    await expect(host).toBeHidden();

    await page.getByRole('button', { name: /^我的订单/ }).click();
    await expect(page.getByRole('dialog', { name: '我的订单' })).toContainText('用户编号：-1');
    // The first dialog was closed by its button; this one is closed by Escape, so both ways out
    // are covered.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '我的订单' })).toBeHidden();
  });

  test('from the menu item of type CITIZEN_CARD; signed in, the host gets the user', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await toHome(app, stack);
    await signIn(page, DEMO_USER);
    await page.getByRole('button', { name: '市民卡应用' }).first().click();
    await app.runClock(1000);
    await expect(topTitle(page)).toHaveText('市民卡应用');
    await page.getByRole('button', { name: /^我的订单/ }).click();
    const host = page.getByRole('dialog', { name: '我的订单' });
    await expect(host).toContainText('用户编号：10001');
    await expect(host).toContainText('姓名：张三');
    // The number is masked to its first three and last four digits: 13800000001 becomes
    // 138****0001.
    await expect(host).toContainText('手机号：138****0001');
  });
});

test.describe('application areas', () => {
  test('"公共交通" pages its places to the end under its own title; the empty area shows its notice', async ({
    app,
  }) => {
    const { page } = app;
    await toHome(app);
    const requests = watchRequests(page, PATHS.areas);
    await navigateTo(page, 'applicationArea');
    await expect(topTitle(page)).toHaveText('应用领域');
    await app.screenshot('card-areas');
    await expectAccessible(page, 'the application areas');

    await page.getByRole('button', { name: /^公共交通/ }).click();
    await expect(topTitle(page)).toHaveText('公共交通');
    const rows = page.getByTestId('place-row');
    await expect(rows.first()).toBeVisible();
    // 44 rows are two full pages of 20 and a third of 4.
    expect(await scrollToEnd(page, rows)).toBe(44);
    // The exact list also shows that no page is asked for twice and that the area's id stays the
    // same on each page.
    expect(requests.fields.map((f) => [f.get('pageNo'), f.get('pageSize'), f.get('application')])).toEqual([
      ['1', '20', '6'],
      ['2', '20', '6'],
      ['3', '20', '6'],
      // The short third page leaves the list open; the empty fourth ends it.
      ['4', '20', '6'],
    ]);
    // A row is read as one item: its name and address.
    await expect(rows.first()).toHaveAttribute('aria-label', /^.+，.+号$/);
    await app.screenshot('card-area-places');
    await expectAccessible(page, 'the places of an area');

    await page.getByTestId('header-back').last().click();
    await page.getByRole('button', { name: /^文化生活/ }).click();
    await expect(topTitle(page)).toHaveText('文化生活');
    await expect(page.getByText('暂无更多数据...')).toBeVisible();
    await expectAccessible(page, 'an empty area');
  });
});

test.describe('service outlets', () => {
  test('page to the end, filter by category and back to all, then offline from the kept pages', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await toHome(app);
    const requests = watchRequests(page, PATHS.outlets);
    await navigateTo(page, 'networkServiceList');
    await expect(topTitle(page)).toHaveText('服务网点');
    const picker = page.getByRole('combobox', { name: '网点类别' });
    await expect(picker.locator('option')).toHaveText([
      '全部',
      '市民卡服务中心',
      '银行代办网点',
      '公交充值点',
      '便利店代售点',
    ]);
    const rows = page.getByTestId('place-row');
    await expect(rows.first()).toBeVisible();
    await scrollToEnd(page, rows);
    await expect(page.getByLabel(/西湖区/).last()).toBeVisible();
    // Here arrayContaining leaves order and repeats open and asks just that pages 1 to 8 were all
    // requested. The filter drops requests to the same path with another page size.
    expect(requests.fields.filter((f) => f.get('pageSize') === '20').map((f) => f.get('pageNo'))).toEqual(
      expect.arrayContaining(['1', '2', '3', '4', '5', '6', '7', '8']),
    );
    await app.screenshot('card-outlets');
    await expectAccessible(page, 'the outlets');

    // The keyboard reaches the picker; a category reloads from page 1 with its id.
    await picker.focus();
    await picker.selectOption({ label: '市民卡服务中心' });
    // Page 1 is drawn; the list may already have asked for page 2, as it asks ahead of its end.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);
    await expect(rows.first()).toHaveAttribute('aria-label', /市民卡服务(中心|大厅)/);
    // The category's 26 rows are 20 and 6, and the empty page 3 closes the list, which is why
    // three requests are expected below.
    expect(await scrollToEnd(page, rows)).toBe(26);
    // Each row is checked, since one left over from the unfiltered list would show up here.
    for (const label of await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) {
      expect(label).toMatch(/市民卡服务(中心|大厅)/);
    }
    const afterChoice = requests.fields.filter((f) => f.get('classId') === '1').map((f) => f.get('pageNo'));
    expect(afterChoice).toEqual(['1', '2', '3']);
    await picker.selectOption({ label: '全部' });
    // The field must be present and empty: if classId were missing, get would give null and the
    // poll would fail.
    await expect.poll(() => requests.fields.at(-1)?.get('classId')).toBe('');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);

    // Offline: the pages seen before come from the phone, a page never loaded ends the list.
    await stack.fault({ path: PATHS.outlets, service: 'main', kind: 'resetBeforeHeaders' });
    await page.getByTestId('header-back').last().click();
    // Marks where the offline part starts, so the pages requested earlier cannot satisfy the check
    // that follows.
    const before = requests.fields.length;
    await navigateTo(page, 'networkServiceList');
    await expect(picker.locator('option')).toHaveCount(5);
    await expect(rows.first()).toBeVisible();
    await scrollToEnd(page, rows);
    // The requests still go out while the service is down; the rows come from the kept pages after
    // each one fails.
    expect(requests.fields.slice(before).map((f) => f.get('pageNo'))).toEqual(
      expect.arrayContaining(['1', '2', '3', '4', '5', '6', '7', '8']),
    );
    await picker.selectOption({ label: '公交充值点' });
    // Category 3 was never loaded: its first page fails and the list keeps what it had.
    await page.waitForTimeout(500);
    await expect(page.getByText('正在刷新')).toBeHidden();
  });
});

test.describe('transit records', () => {
  test('the demo user’s rides page to their end; offline the first page shows again', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await toHome(app);
    await signIn(page, DEMO_USER);
    const requests = watchRequests(page, PATHS.rides);
    await navigateTo(page, 'DrivingRecord');
    await expect(topTitle(page)).toHaveText('乘车记录');
    const rows = page.getByTestId('ride-row');
    await expect(rows.first()).toBeVisible();
    // Route, fare with two decimals and time to the second, in that order, form one label.
    await expect(rows.first()).toHaveAttribute(
      'aria-label',
      /^.+路，\d+\.\d{2}元，\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await scrollToEnd(page, rows);
    expect(requests.fields.map((f) => f.get('pageNo'))).toEqual(['1', '2', '3', '4']);
    // Comparing the encoded text fixes the order of the fields as well as their values, and shows
    // that the signed-in user's id is sent.
    expect(requests.fields[0]?.toString()).toBe('pageNo=1&pageSize=20&userId=10001');
    await app.screenshot('rides');
    await expectAccessible(page, 'the rides');

    await stack.fault({ path: PATHS.rides, service: 'main', kind: 'resetBeforeHeaders' });
    await page.getByTestId('header-back').last().click();
    await navigateTo(page, 'DrivingRecord');
    // The list is not scrolled after reopening, so one full page of 20 is expected. The count
    // covers the whole document, so rows left from the closed screen would break it.
    await expect(rows).toHaveCount(20);
  });

  test('a first page of rides that fails says "加载失败"; "重试", tapped twice, loads it once', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await toHome(app);
    await signIn(page, DEMO_USER);
    // The fault is set before the screen is first opened, so no kept page exists to stand in for
    // the failed one.
    await stack.fault({ path: PATHS.rides, service: 'main', kind: 'resetBeforeHeaders' });
    const requests = watchRequests(page, PATHS.rides);
    await navigateTo(page, 'DrivingRecord');
    // Restricting the locator to visible lists keeps out one that belongs to a covered screen.
    const list = page.locator('[data-testid="paged-list"]:visible');
    await expect(list.getByText('加载失败')).toBeVisible();
    await expect(page.getByRole('button', { name: '刷新列表' })).toHaveCount(0);
    await app.screenshot('rides-failed');
    await page.screenshot({ path: '/tmp/h14-rides-failed.png' });
    await expectAccessible(page, 'the rides after a failed first page');

    await stack.clearFaults();
    // Taken after the fault is lifted and before the taps, so the slice below holds just what the
    // retry caused.
    const asked = requests.fields.length;
    // A double click sends two clicks in quick succession; the second must not start another load
    // while the first is under way.
    await list.getByRole('button', { name: '重试' }).dblclick();
    await expect(page.getByTestId('ride-row').first()).toBeVisible();
    await expect(list.getByText('加载失败')).toHaveCount(0);
    // One first page for the two taps; the pages after it follow as the list fills the screen.
    const after = requests.fields.slice(asked).map((f) => f.get('pageNo'));
    expect(after[0]).toBe('1');
    // Requests of 1, 2, 3 pass, while 1, 1, 2 would fail here although the first entry is right.
    expect(after.filter((pageNo) => pageNo === '1')).toHaveLength(1);
  });

  test('signed out, the login page shows instead, and no ride is asked for', async ({ app }) => {
    const { page } = app;
    await toHome(app);
    const requests = watchRequests(page, PATHS.rides);
    await navigateTo(page, 'DrivingRecord');
    await expect(page.getByTestId('password-tab')).toBeVisible();
    await expect(page.getByTestId('ride-row')).toHaveCount(0);
    // Checked after the login page is showing, so a ride request sent on the way there would
    // already be in the array.
    expect(requests.fields).toEqual([]);
  });

  test('the opened routes page to their end; offline the first page shows again', async ({ app, stack }) => {
    const { page } = app;
    await toHome(app);
    await navigateTo(page, 'OpenBusRoute');
    await expect(topTitle(page)).toHaveText('开通线路');
    const rows = page.getByTestId('route-row');
    // A route's label is its name ending in 路, then its two ends joined by a long dash.
    await expect(rows.first()).toHaveAttribute('aria-label', /^.+路，.+—.+$/);
    await scrollToEnd(page, rows);
    // Looked for after scrolling to the end, so the route may come from a later page than the
    // first.
    await expect(page.getByLabel(/^B6路/)).toBeVisible();
    await app.screenshot('bus-routes');
    await expectAccessible(page, 'the opened routes');

    await stack.fault({ path: PATHS.routes, service: 'main', kind: 'resetBeforeHeaders' });
    await page.getByTestId('header-back').last().click();
    await navigateTo(page, 'OpenBusRoute');
    await expect(rows).toHaveCount(20);
  });
});
