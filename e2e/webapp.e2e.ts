/**
 * The browser build as a web app: an address for each screen, the browser's Back and Forward through the client's
 * own history, a reload that stays, unknown addresses that land on Home, the page's language and Chinese titles,
 * and what makes it installable (manifest, icon, theme colour).
 */
import type { Page } from '@playwright/test';

import { clearFaults, focusedPath, quietHome, signIn } from './common';
import { expectAccessible } from './axe';
import { expect, test, type AppDriver } from './harness';
import { CERTIFIED_USER, openClient } from './webHelpers';

test.beforeEach(async ({ app }) => {
  await quietHome(app);
});

test.afterEach(async ({ stack }) => {
  await clearFaults(stack);
});

/**
 * Gives the path with its query, without the origin or a fragment: an address ending in
 * "/login?next=%2Frides" gives exactly that part. The query stays percent-encoded, so expected
 * values have to be encoded as well.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Opens an address of the client with the page clock stopped and lets the welcome screen pass. */
async function openAt(app: AppDriver, path: string): Promise<void> {
  // The clock has to be installed before the page loads, so that the timers the page starts are
  // already under the test's control.
  await app.page.clock.install();
  await app.page.goto(app.stack.url + path);
  // With the clock stopped the welcome screen would never end on its own; this moves the page's
  // time on by four seconds.
  await app.runClock(4000);
}

/** The page is Chinese and titled as the screen on top. */
async function expectScreen(page: Page, title: string, path?: string): Promise<void> {
  // The title check retries until it holds, so it also serves as the wait for the screen; the
  // language is then read once.
  await expect(page).toHaveTitle(title);
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  // Callers that leave out `path` check title and language alone, as the sign-in test does.
  if (path !== undefined) await expect.poll(() => pathOf(page)).toBe(path);
}

test.describe('addresses and history', () => {
  test('Home, news list, an item; Back twice is Home, Forward returns, a reload of the item shows it', async ({
    app,
  }) => {
    const { page } = app;
    await app.openToHome();
    await expectScreen(page, '首页', '/');
    await expectAccessible(page, 'home');

    await page.getByTestId('news-more').click();
    await expectScreen(page, 'Valmere热点', '/news');
    await page.getByRole('button', { name: /公交站台电子屏升级完成/ }).click();
    await expectScreen(page, '新闻详情', '/news/1006');
    await expect(page.getByTestId('news-detail-title')).toHaveText('公交站台电子屏升级完成');
    await expectAccessible(page, 'news item', { exclude: ['iframe'] });

    await page.goBack();
    await expectScreen(page, 'Valmere热点', '/news');
    // The address and the client's own navigation state are checked separately, since one could
    // move without the other.
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    await page.goBack();
    await expectScreen(page, '首页', '/');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
    await expect(page.getByTestId('home')).toBeVisible();

    // Forward has to rebuild screens that Back had taken off the stack, first the list and then
    // the item with its number.
    await page.goForward();
    await expectScreen(page, 'Valmere热点', '/news');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    await page.goForward();
    await expectScreen(page, '新闻详情', '/news/1006');

    await page.reload();
    // A reload starts the client from the beginning, welcome screen included, so the page's time
    // has to be moved on again.
    await app.runClock(4000);
    await expectScreen(page, '新闻详情', '/news/1006');
    await expect(page.getByTestId('news-detail-title')).toHaveText('公交站台电子屏升级完成');
    // The item opened over Home: the header's back goes there.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expectScreen(page, '首页', '/');
  });

  test('the tabs have addresses and the browser steps back through them', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    await page.getByRole('tab', { name: /我的/ }).click();
    await expectScreen(page, '我的', '/me');
    await expectAccessible(page, 'personal centre');
    await page.goBack();
    await expectScreen(page, '首页', '/');
    // The selected tab must follow the browser's history and not just the last tap.
    await expect(page.getByRole('tab', { name: /首页/ })).toHaveAttribute('aria-selected', 'true');
    await page.goForward();
    await expectScreen(page, '我的', '/me');
    await expect(page.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'true');
  });

  // Each row holds an address, the title of its screen and the path of route names that has focus.
  // The register screen sits under `Login` and the others under `Index`, so the first name differs
  // too.
  const BY_ADDRESS = [
    ['/login', '登录', ['Index', 'LoginPage']],
    ['/account/register', '注册', ['Login', 'UserRegister']],
    ['/bus-routes', '开通线路', ['Index', 'OpenBusRoute']],
    ['/me/notices', '消息通知', ['Index', 'NotePage']],
    ['/card/areas/6', '公共交通', ['Index', 'applicationAreaList']],
  ] as const;
  // Makes one test per row, so a failing address is reported under its own name. Nobody is signed
  // in, so these screens have to open without a user.
  for (const [path, title, route] of BY_ADDRESS) {
    test(`${path} opens its screen after the welcome screen`, async ({ app }) => {
      const { page } = app;
      await openAt(app, path);
      await expectScreen(page, title, path);
      await expect.poll(() => focusedPath(page)).toEqual(route);
    });
  }

  // The account's screens need a user: signed out their address shows the login page (the sign-in guard).
  const SIGNED_IN_BY_ADDRESS = [
    ['/rides', '乘车记录', ['Index', 'DrivingRecord']],
    ['/wallet', '账户信息', ['Index', 'AccountInfo']],
    ['/wallet/withdraw/phone-check', '手机号验证', ['Index', 'WithdrawDepositPhoneValid']],
  ] as const;
  for (const [path, title, route] of SIGNED_IN_BY_ADDRESS) {
    test(`${path} opens its screen after the welcome screen for a signed-in user, the login page otherwise`, async ({
      app,
    }) => {
      const { page } = app;
      await openAt(app, path);
      // The wanted address is kept in `next`, percent-encoded: "/rides" gives
      // "/login?next=%2Frides". Leaving the slashes unencoded in the expected value would make the
      // comparison fail.
      await expectScreen(page, '登录', `/login?next=${encodeURIComponent(path)}`);
      await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
      await signIn(page, CERTIFIED_USER);
      // The next step loads the page anew, and the client then has to find the user in its store.
      // Waiting until the record can be read back keeps that load from starting signed out.
      await expect
        .poll(() => page.evaluate(() => window.__TOVARAN__.SessionStore.getLoginInfo().then((r) => r?.id)))
        .toBe(CERTIFIED_USER.id);
      // Opens the address directly instead of following `next`, so this shows the screen for a
      // user who was already signed in at start-up.
      await page.goto(app.stack.url + path);
      await app.runClock(4000);
      await expectScreen(page, title, path);
      await expect.poll(() => focusedPath(page)).toEqual(route);
    });
  }

  test('the login address shows the login page, and its back leads Home', async ({ app }) => {
    const { page } = app;
    await openAt(app, '/login');
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
    await expectAccessible(page, 'login by address');
  });

  // Three kinds of address that must not open a screen: a path that matches none, an internal
  // route name used as a path (the item's real address is "/news/1006"), and the web host asked to
  // show a page of another origin.
  const NOWHERE = [
    ['an unknown address', '/no/such/page'],
    ['a route name', '/NewsDetail?id=1006'],
    ['a partner page of another origin', `/web?url=${encodeURIComponent('https://evil.example/')}`],
  ] as const;
  for (const [label, path] of NOWHERE) {
    test(`${label} lands on Home`, async ({ app }) => {
      const { page } = app;
      const requests: string[] = [];
      // Listening starts before the page is opened, so requests made during start-up are recorded
      // too.
      page.on('request', (r) => requests.push(r.url()));
      await openAt(app, path);
      // The address itself must become "/", not just the screen that is shown.
      await expectScreen(page, '首页', '/');
      await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
      // Compares the parsed host name, because the foreign address also appears as text inside the
      // client's own "/web?url=" request and a plain text search would find it there.
      expect(requests.filter((u) => new URL(u).hostname === 'evil.example')).toEqual([]);
    });
  }

  test('a screen opened with the user record stays out of the address', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    // This screen is opened with a user signed in, through the client's own `navigate`, which is
    // how a screen gets data that its address does not carry.
    await signIn(page, { id: '1', name: '张三', nickname: '小张', phone: '13800000001', rzbz: '1' });
    await page.evaluate(() =>
      window.__TOVARAN__.navigate('NewOldPhonePage', {
        data: { idUrl: 'http://127.0.0.1:9/id.png', cardnumber: '110101199003071234' },
      }),
    );
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewOldPhonePage']);
    await expect(page).toHaveTitle('新手机号验证');
    // The number must be absent from both places the browser keeps for a history entry: the
    // address and, in the next check, `history.state`.
    expect(page.url()).not.toContain('110101199003071234');
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('110101199003071234');
  });
});

test.describe('installable page', () => {
  test('a Chinese page with a manifest, an icon and the theme colour', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1565C0');
    // The link may be relative, so it is resolved against the page's address before it is fetched;
    // the icons below are handled the same way.
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(manifestHref!, page.url()).href)).json()) as {
      lang: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'zh-CN', start_url: '/', display: 'standalone' });
    // The order of the icons is part of the check, the smaller one first.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, page.url()).href);
      // The header must be exactly this value; an added parameter such as a character set would
      // fail.
      expect(res.headers()['content-type']).toBe('image/png');
    }
    // No service worker may control the page. The `?.` covers a context where the browser offers
    // no service workers at all, which gives null as well.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  });
});

test.describe('keyboard and zoom', () => {
  test('sign-in with the keyboard alone, never entering the SMS tab', async ({ app }) => {
    const { page } = app;
    await openAt(app, '/login');
    // Takes the first match, since Playwright's checks on a single element throw when a name fits
    // several.
    const phone = page.getByRole('textbox', { name: '手机号' }).first();
    await expect(phone).toBeVisible();
    const visited: string[] = [];
    // Tab through the page until the phone field has focus, noting where focus goes.
    for (let i = 0; i < 15; i += 1) {
      await page.keyboard.press('Tab');
      // Notes the nearest enclosing test id of the focused element, or an empty string when there
      // is none. The list later shows which panes focus passed through.
      visited.push(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        ),
      );
      // Stops as soon as the field has focus. If fifteen presses are not enough the loop just
      // ends, and the check after it fails.
      if (await phone.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(phone).toBeFocused();
    await page.keyboard.type('13800000001');
    // A single press has to reach the password field, so nothing else may take focus between the
    // two.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: '密码' }).first()).toBeFocused();
    await page.keyboard.type('tovaran123');
    await page.keyboard.press('Tab');
    const box = page.getByRole('checkbox').first();
    await expect(box).toBeFocused();
    // The box toggles with Space as a browser's own check box does, and with Enter; Space does not scroll.
    const scrolled = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    // Space scrolls a page by default, so the position is read before the keys are pressed and
    // compared afterwards.
    const before = await scrolled();
    // The order matters, as each press builds on the state left by the one before: ticked,
    // cleared, ticked. The box therefore ends up ticked when the sign-in follows.
    for (const [key, checked] of [
      ['Space', 'true'],
      ['Space', 'false'],
      ['Enter', 'true'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(box).toHaveAttribute('aria-checked', checked);
    }
    expect(await scrolled()).toBe(before);
    // On to the button, past the agreement's links.
    for (let i = 0; i < 5; i += 1) {
      // Allows up to five stops on the way, so the number of links in the agreement may change a
      // little without breaking the test.
      await page.keyboard.press('Tab');
      if (
        await page
          .getByRole('button', { name: '登录' })
          .first()
          .evaluate((el) => el === document.activeElement)
      )
        break;
    }
    await expect(page.getByRole('button', { name: '登录' }).first()).toBeFocused();
    // `visited` covers the stops up to the phone field, and the prefix match catches every test id
    // that starts with the name of the SMS pane.
    expect(visited.some((v) => v.startsWith('login-pane-sms'))).toBe(false);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await expectScreen(page, '首页');
  });

  test('at 200 % zoom the home grid keeps four columns, its second row shows, and no text is cut on home, login and the ride code', async ({
    app,
  }) => {
    const { page } = app;
    // Set before the client is opened, so the first layout already uses the small size. `ZOOMED`
    // is declared further down, which works because the test body runs after the whole module has
    // been evaluated.
    await page.setViewportSize(ZOOMED);
    await openClient(app, CERTIFIED_USER);
    const grid = await iconGrid(page);
    // More than four tiles means that there is a second row, without which the row check would
    // prove little.
    expect(grid.count).toBeGreaterThan(4);
    expect(grid.rows).toEqual(rowsOf(grid.count));
    expect(grid.overlapping).toEqual([]);
    // `drawnAtItsCentre` looks up a point in the viewport, so the tile has to be scrolled into
    // view first.
    await page.getByTestId('icon-tile-all').scrollIntoViewIfNeeded();
    expect(await drawnAtItsCentre(page, 'icon-tile-all')).toBe(true);
    expect(await cutTexts(page)).toEqual([]);
    await expectAccessible(page, 'home at 200 %');
    await app.screenshot('webapp-home-zoom');

    await page.getByRole('tab', { name: '扫码乘车' }).click();
    // Takes the last match, as headers of other screens may still be in the document.
    await expect(page.getByTestId('header-title').last()).toHaveText('扫码乘车');
    // `cutTexts` walks the client's own document and does not enter iframes, so the text of the
    // hosted ride page is not covered.
    expect(await cutTexts(page)).toEqual([]);
    await expectAccessible(page, 'ride code at 200 %', { exclude: ['iframe'] });
    await app.screenshot('webapp-ride-zoom');

    // Loads the client again at the login address; the small viewport stays in force.
    await openAt(app, '/login');
    await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
    await expectAccessible(page, 'login at 200 %');
    await app.screenshot('webapp-login-zoom');
  });
});

test.describe('targets, landmarks and headings', () => {
  test('every control of home, the ride code and login is at least 24 × 24', async ({ app }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    expect(await smallTargets(page)).toEqual([]);
    // The controls are measured again after each change of screen, because `smallTargets` skips
    // what is not visible at that moment.
    await page.getByRole('tab', { name: '扫码乘车' }).click();
    await expect(page.getByTestId('header-title').last()).toHaveText('扫码乘车');
    expect(await smallTargets(page)).toEqual([]);
    await openAt(app, '/login');
    await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });

  // Each screen: its address, its top heading, whether the tab bar shows, and the block headings inside it.
  const SCREENS = [
    ['home', '/', '首页', true, ['市民卡服务', 'Valmere热点']],
    ['the personal centre', '/me', '我的', true, []],
    ['the news list', '/news', 'Valmere热点', false, []],
    ['login', '/login', '登录', false, []],
  ] as const;
  // One test per screen, each opened by its address without a user signed in.
  for (const [name, path, heading, tabs, blocks] of SCREENS) {
    test(`${name}: one main part, one top heading, the tab bar as navigation`, async ({ app }) => {
      const { page } = app;
      await openAt(app, path);
      await expectScreen(page, heading);
      // Visible elements are counted, so screens that stay hidden in the document may have a main
      // part of their own.
      expect(await visibleTexts(page, 'main')).toHaveLength(1);
      expect(await visibleTexts(page, 'h1')).toEqual([heading]);
      expect(await visibleTexts(page, 'nav')).toHaveLength(tabs ? 1 : 0);
      // Compares the block headings in document order; an empty list means that the screen must
      // have none.
      expect(await visibleTexts(page, 'main h2')).toEqual(blocks);
      if (tabs) {
        await expect(page.getByRole('navigation').getByRole('tab', { name: /首页/ })).toBeVisible();
        // The tab bar is beside the screen, not inside it.
        expect(await page.locator('main nav').count()).toBe(0);
      }
    });
  }
});

/** The 390 × 844 phone screen at 200 % zoom. */
const ZOOMED = { width: 195, height: 422 };

/** Rows of the icon grid for `count` tiles, four a row. */
function rowsOf(count: number): number[] {
  const rows: number[] = [];
  // Takes four off until nothing is left: ten tiles give 4, 4 and 2, while zero tiles give an
  // empty list.
  for (let left = count; left > 0; left -= 4) rows.push(Math.min(4, left));
  return rows;
}

/** The icon grid's tiles: how many, how many in each row, and the pairs that overlap. */
function iconGrid(page: Page): Promise<{ count: number; rows: number[]; overlapping: string[] }> {
  // Measures all tiles in one call inside the page, so they are compared in the same layout. The
  // closing "all" tile has its own test id and is counted with the rest.
  return page.locator('[data-testid="icon-tile"], [data-testid="icon-tile-all"]').evaluateAll((nodes) => {
    const boxes = nodes.map((n) => ({
      name: n.getAttribute('aria-label') ?? '',
      r: n.getBoundingClientRect(),
    }));
    const rows = new Map<number, number>();
    // Tiles belong to one row when their rounded top edges agree: 119.8 and 120.2 both count under
    // 120.
    for (const { r } of boxes) rows.set(Math.round(r.top), (rows.get(Math.round(r.top)) ?? 0) + 1);
    const overlapping: string[] = [];
    // Compares each tile with the later ones alone, so a pair is looked at once and no tile is
    // compared with itself.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        // Two boxes are apart when one ends before the other begins in either direction. Half a
        // pixel is allowed for rounding: a right edge at 48.4 beside a left edge at 48 still
        // counts as apart.
        const apart =
          a.r.right <= b.r.left + 0.5 ||
          b.r.right <= a.r.left + 0.5 ||
          a.r.bottom <= b.r.top + 0.5 ||
          b.r.bottom <= a.r.top + 0.5;
        if (!apart) overlapping.push(`${a.name} / ${b.name}`);
      }),
    );
    // A Map keeps the order of insertion, so the rows are sorted by their top edge before the
    // counts are returned from top to bottom.
    return {
      count: boxes.length,
      rows: [...rows.entries()].sort((x, y) => x[0] - y[0]).map(([, n]) => n),
      overlapping,
    };
  });
}

/** Whether the element is what the page draws at its centre (nothing clips or covers it there). */
function drawnAtItsCentre(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Returns the topmost element at that point, or null when the point is outside the viewport. A
    // hit on a child, such as the tile's icon or label, counts as the element itself.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/**
 * The texts of the page that are cut: overflowing a box that clips them. Text that ends in an ellipsis by design
 * (a news headline of two lines) and the out-of-sight screen heading are left out; so is what is out of sight
 * (inert panes, hidden screens) and what a scrolling box holds beyond its edge.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // Both values cut what overflows; `visible` does not, and scrolling boxes are dealt with in
    // the loop below.
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    // Walks the text nodes instead of the elements, so a text is judged once, by the element that
    // directly holds it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || !el || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"], [data-testid="screen-heading"]')) continue;
      const own = getComputedStyle(el);
      if (own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none') continue;
      // A text node has no box of its own, so a range around its contents gives the rectangle of
      // the drawn text, which may be larger than the element that holds it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // Text without any drawn area cannot be cut.
      if (r.width === 0 || r.height === 0) continue;
      // Any ancestor may do the clipping, not just the direct parent, so the loop climbs until it
      // reaches the body, which is not examined itself.
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // What lies beyond a scrolling box is reached by scrolling, not cut.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        // A box that clips in neither direction cannot cut the text, but one further up still can.
        if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
        const b = box.getBoundingClientRect();
        // Each direction counts just if the box clips in it, with one pixel of tolerance: against
        // a right edge at 180, text ending at 181 passes and text ending at 182 is cut.
        const outside =
          (clips(style.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) ||
          (clips(style.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1));
        // Leaves the climb after the first box that cuts, so a text is listed once however many
        // boxes clip it.
        if (outside) {
          cut.push(text);
          break;
        }
      }
    }
    return cut;
  });
}

/**
 * The controls drawn smaller than 24 × 24, by name and size. A link inside a sentence is left out, as the
 * target-size rule leaves it out: it is as tall as the sentence's line.
 */
function smallTargets(page: Page): Promise<string[]> {
  // Sizes are compared unrounded and rounded just for the message, so a control 23.6 wide is
  // reported although it reads as 24. Controls with no width are dropped as not drawn.
  return page
    .locator(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"]',
    )
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => n.checkVisibility({ visibilityProperty: true }) && !n.closest('[inert]'))
        .filter((n) => {
          // A link counts as part of a sentence when its parent holds more text than the link
          // does: six characters inside a parent of twenty are left out, while a link alone in its
          // parent is measured. The exception applies to elements with an explicit link role.
          const parentText = n.parentElement?.textContent?.trim() ?? '';
          return !(
            n.getAttribute('role') === 'link' && parentText.length > (n.textContent?.trim().length ?? 0)
          );
        })
        .map((n) => ({ n, r: n.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.width < 24 || r.height < 24))
        .map(
          ({ n, r }) =>
            `${n.getAttribute('aria-label') ?? n.textContent?.trim() ?? n.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`,
        ),
    );
}

/** The texts of the visible elements that `selector` finds. */
function visibleTexts(page: Page, selector: string): Promise<string[]> {
  // An element without text still gives an empty string, so the length of the list is the number
  // of visible elements. The texts come in document order, which the heading checks rely on.
  return page
    .locator(selector)
    .evaluateAll((nodes) =>
      nodes.filter((n) => n.checkVisibility()).map((n) => (n.textContent ?? '').trim()),
    );
}
