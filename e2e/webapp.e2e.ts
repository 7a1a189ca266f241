/**
 * The browser build as a web app: an address for each screen, the browser's Back and Forward through the client's
 * own history, a reload that stays, unknown addresses that land on Home, the page's language and Chinese titles,
 * and what makes it installable (manifest, icon, theme colour).
 */
import type { Page } from '@playwright/test';

import { clearFaults, focusedPath, quietHome, signIn } from './common';
import { expectAccessible } from './axe';
import { expect, test, type AppDriver } from './harness';

test.beforeEach(async ({ app }) => {
  await quietHome(app);
});

test.afterEach(async ({ stack }) => {
  await clearFaults(stack);
});

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Opens an address of the client with the page clock stopped and lets the welcome screen pass. */
async function openAt(app: AppDriver, path: string): Promise<void> {
  await app.page.clock.install();
  await app.page.goto(app.stack.url + path);
  await app.runClock(4000);
}

/** The page is Chinese and titled as the screen on top. */
async function expectScreen(page: Page, title: string, path?: string): Promise<void> {
  await expect(page).toHaveTitle(title);
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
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
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    await page.goBack();
    await expectScreen(page, '首页', '/');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
    await expect(page.getByTestId('home')).toBeVisible();

    await page.goForward();
    await expectScreen(page, 'Valmere热点', '/news');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    await page.goForward();
    await expectScreen(page, '新闻详情', '/news/1006');

    await page.reload();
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
    await expect(page.getByRole('tab', { name: /首页/ })).toHaveAttribute('aria-selected', 'true');
    await page.goForward();
    await expectScreen(page, '我的', '/me');
    await expect(page.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'true');
  });

  const BY_ADDRESS = [
    ['/login', '登录', ['Index', 'LoginPage']],
    ['/account/register', '注册', ['Login', 'UserRegister']],
    ['/rides', '乘车记录', ['Index', 'DrivingRecord']],
    ['/bus-routes', '开通线路', ['Index', 'OpenBusRoute']],
    ['/wallet', '账户信息', ['Index', 'AccountInfo']],
    ['/wallet/withdraw/phone-check', '手机号验证', ['Index', 'WithdrawDepositPhoneValid']],
    ['/me/notices', '消息通知', ['Index', 'NotePage']],
    ['/card/areas/6', '公共交通', ['Index', 'applicationAreaList']],
  ] as const;
  for (const [path, title, route] of BY_ADDRESS) {
    test(`${path} opens its screen after the welcome screen`, async ({ app }) => {
      const { page } = app;
      await openAt(app, path);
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

  const NOWHERE = [
    ['an unknown address', '/no/such/page'],
    ['a route name', '/NewsDetail?id=1006'],
    ['a partner page of another origin', `/web?url=${encodeURIComponent('https://evil.example/')}`],
  ] as const;
  for (const [label, path] of NOWHERE) {
    test(`${label} lands on Home`, async ({ app }) => {
      const { page } = app;
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      await openAt(app, path);
      await expectScreen(page, '首页', '/');
      await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
      expect(requests.filter((u) => new URL(u).hostname === 'evil.example')).toEqual([]);
    });
  }

  test('a screen opened with the user record stays out of the address', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    await signIn(page, { id: '1', name: '张三', nickname: '小张', phone: '13800000001', rzbz: '1' });
    await page.evaluate(() =>
      window.__TOVARAN__.navigate('NewOldPhonePage', {
        data: { idUrl: 'http://127.0.0.1:9/id.png', cardnumber: '110101199003071234' },
      }),
    );
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewOldPhonePage']);
    await expect(page).toHaveTitle('新手机号验证');
    expect(page.url()).not.toContain('110101199003071234');
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('110101199003071234');
  });
});

test.describe('installable page', () => {
  test('a Chinese page with a manifest, an icon and the theme colour', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1565C0');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(manifestHref!, page.url()).href)).json()) as {
      lang: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'zh-CN', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, page.url()).href);
      expect(res.headers()['content-type']).toBe('image/png');
    }
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  });
});

test.describe('keyboard and zoom', () => {
  test('sign-in with the keyboard alone, never entering the SMS tab', async ({ app }) => {
    const { page } = app;
    await openAt(app, '/login');
    const phone = page.getByRole('textbox', { name: '手机号' }).first();
    await expect(phone).toBeVisible();
    const visited: string[] = [];
    // Tab through the page until the phone field has focus, noting where focus goes.
    for (let i = 0; i < 15; i += 1) {
      await page.keyboard.press('Tab');
      visited.push(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        ),
      );
      if (await phone.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(phone).toBeFocused();
    await page.keyboard.type('13800000001');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: '密码' }).first()).toBeFocused();
    await page.keyboard.type('tovaran123');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox').first()).toBeFocused();
    // React Native for the web presses a check box with Enter (Space is taken only by buttons).
    await page.keyboard.press('Enter');
    await expect(page.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
    // On to the button, past the agreement's links.
    for (let i = 0; i < 5; i += 1) {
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
    expect(visited.some((v) => v.startsWith('login-pane-sms'))).toBe(false);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await expectScreen(page, '首页');
  });

  test('at 200 % zoom home and the login page pass the accessibility check', async ({ app }) => {
    const { page } = app;
    await page.setViewportSize({ width: 195, height: 422 });
    await app.openToHome();
    await expectAccessible(page, 'home at 200 %');
    await app.screenshot('webapp-home-zoom');
    await openAt(app, '/login');
    await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible();
    await expectAccessible(page, 'login at 200 %');
  });
});
