/**
 * Accessibility over time, with the keyboard: tabs out of sight are out of the Tab order, the banner carousel can be
 * stopped and holds still under the focus and the pointer, focus goes to a new screen's heading and back to the
 * control that opened a screen or a dialog, Home's skip link reaches the tab bar, names contain what the controls
 * show, a cold load of a help page leaves one history entry, forced colours keep the buttons' outlines, and text
 * wraps at 200 %.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { focusedPath, navigateTo, noUpdateOffer, openHome, quietHome } from './common';
import { expect, test, type Stack } from './harness';
import { passwordLogin } from './loginHelpers';

const CURRENT_USER_PATH = '/tovaranweb/app/login/appuserinfo';

/** The service's record of a seeded user, as a sign-in stores it. */
async function userRecord(stack: Stack, userId: string): Promise<Record<string, string>> {
  const res = await fetch(stack.service('main', CURRENT_USER_PATH), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams({ userId }).toString(),
  });
  const answer = (await res.json()) as { state?: string; data?: Record<string, string> };
  expect(answer.state).toBe('1');
  return answer.data as Record<string, string>;
}

/** What holds the focus: its test id, name or text, and whether it lies in a part that is out of sight. */
function focusedElement(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    return {
      testId: el.getAttribute('data-testid') ?? '',
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      hidden: el.closest('[inert], [aria-hidden="true"]') !== null,
      inNavigation: el.closest('#main-navigation') !== null,
      visible: el.checkVisibility(),
    };
  });
}

async function tab(page: Page) {
  await page.keyboard.press('Tab');
  return focusedElement(page);
}

test.describe('keyboard and screen reader over time', () => {
  test('each tab: the Tab key reaches only the tab in front, and the check finds no control in a hidden pane', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app, await userRecord(stack, '10001'));
    // Home first, so that its pane stays drawn behind the other tabs.
    for (const [label, route] of [
      ['我的', 'Individual'],
      ['扫码乘车', 'ScanQrCode'],
      ['首页', 'Home'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await expect.poll(async () => (await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', route]);
      // The ride code tab shows the operator's page in a frame, which the client does not draw.
      await expectAccessible(page, `tab ${label}`, route === 'ScanQrCode' ? { exclude: ['iframe'] } : {});
      // From the tab, round the page: every stop is in sight, and the pane in front comes before the tab bar again.
      let inPane = 0;
      for (let i = 0; i < 40; i += 1) {
        const at = await tab(page);
        if (at === null) continue;
        expect(at.hidden, `${label}: Tab stop ${i} (${at.name}) lies in a hidden part`).toBe(false);
        if (at.inNavigation && inPane > 0) break;
        if (!at.inNavigation) inPane += 1;
      }
      expect(inPane, `${label}: controls reached in the tab in front`).toBeGreaterThan(0);
    }
  });

  test('Home: the skip link is the first stop after the heading and moves the focus to the tab bar', async ({
    app,
  }) => {
    const { page } = app;
    await openHome(app);
    // Welcome gave way to Home: the focus is on Home's heading.
    await expect.poll(async () => (await focusedElement(page))?.name).toBe('首页');
    const link = page.getByRole('link', { name: '跳到主导航' });
    expect((await tab(page))?.name).toBe('跳到主导航');
    await expect(link).toBeInViewport();
    const box = await link.boundingBox();
    expect(box && box.height >= 24 && box.width >= 24).toBe(true);
    await page.screenshot({ path: '/tmp/h8-skip-link.png' });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusedElement(page))?.inNavigation).toBe(true);
    const at = await focusedElement(page);
    expect(at?.name).toContain('首页');
  });

  test('the banner carousel: a pause button, no paging under focus or pointer, only the slide in view in the Tab order', async ({
    app,
  }) => {
    const { page } = app;
    await openHome(app);
    const carousel = page.getByTestId('banner-carousel');
    const current = () =>
      carousel
        .getByTestId(/^banner-dot/)
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-testid') === 'banner-dot-current'));
    await expect(page.getByTestId('banner-slide').first()).toBeVisible();
    // Slides out of view take no focus.
    const focusable = await page
      .getByTestId('banner-slide')
      .evaluateAll((slides) =>
        slides.map((s) => s.getAttribute('tabindex') !== '-1' && !s.closest('[aria-hidden="true"]')),
      );
    expect(focusable.filter(Boolean).length).toBeLessThanOrEqual(1);

    await app.runClock(3100);
    await expect.poll(current).toBe(1);
    const pause = page.getByRole('button', { name: '暂停轮播' });
    await expect(pause).toBeVisible();
    await expect(pause).toHaveText('暂停轮播');
    await expectAccessible(page, 'home with carousel control');
    await pause.click();
    await page.mouse.move(200, 700);
    await app.runClock(9000);
    expect(await current()).toBe(1);
    const play = page.getByRole('button', { name: '播放轮播' });
    await play.click();
    await page.mouse.move(200, 700);
    await app.runClock(3100);
    await expect.poll(current).toBe(2);

    // The pointer over the carousel holds it (a short run lets the page take in the pointer first). The browser's
    // own smooth scroll to the slide runs on the real clock: it ends first, so that the dots stand still.
    await page.waitForTimeout(1000);
    await carousel.hover();
    await app.runClock(100);
    const under = await current();
    await app.runClock(9000);
    expect(await current()).toBe(under);
    await page.mouse.move(200, 700);
    await app.runClock(3100);
    await expect.poll(current).not.toBe(under);

    // A slide with the focus holds it, and stays in view.
    await page.waitForTimeout(1000);
    const shown = await current();
    // The position in view (the slides far from it are empty boxes).
    const slide = carousel.getByTestId(/^banner-(slide|slot)$/).nth(shown);
    await slide.focus();
    await app.runClock(100);
    expect(await current()).toBe(shown);
    await app.runClock(9000);
    expect(await current()).toBe(shown);
    await expect(slide).toBeInViewport();
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('the carousel stands still and offers 播放轮播', async ({ app }) => {
      const { page } = app;
      await openHome(app);
      await expect(page.getByTestId('banner-slide').first()).toBeVisible();
      await app.runClock(9000);
      await expect(
        page
          .getByTestId('banner-carousel')
          .getByTestId(/^banner-dot/)
          .first(),
      ).toHaveAttribute('data-testid', 'banner-dot-current');
      await expect(page.getByRole('button', { name: '播放轮播' })).toBeVisible();
    });
  });

  test('focus: a new screen on its heading, back on the control that opened it; a closed dialog on its opener', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app);
    const more = page.getByTestId('news-more');
    await more.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    await expect.poll(async () => (await focusedElement(page))?.name).toBe('Valmere热点');
    expect((await focusedElement(page))?.role).toMatch(/heading|h\d/);
    await expectAccessible(page, 'news list from the keyboard');
    // The back button, then Enter.
    expect((await tab(page))?.name).toBe('返回');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
    await expect.poll(async () => (await focusedElement(page))?.testId).toBe('news-more');

    // A dialog opened from a control: the card hub's hand-over to the host's NFC recharge.
    await navigateTo(page, 'CitizenCardList');
    const nfc = page.getByRole('button', { name: /^NFC充值/ });
    await nfc.focus();
    await page.keyboard.press('Enter');
    const host = page.getByRole('dialog', { name: 'NFC充值' });
    await expect(host).toBeVisible();
    await expectAccessible(page, 'host dialog from the keyboard');
    await host.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Enter');
    await expect(host).toBeHidden();
    await expect.poll(async () => (await focusedElement(page))?.name).toMatch(/^NFC充值/);
  });

  test('names contain what shows: the welcome heading and skip, "同意", a news row with its badge, the loading overlay', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await noUpdateOffer(stack);
    await app.open({ clock: true });
    await app.runClock(1100);
    await expect(page.getByRole('heading', { name: '欢迎使用' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: '2s 跳过' })).toBeVisible();
    await app.passWelcome();
    // The first start's privacy dialog.
    const accept = page.getByTestId('privacy-accept');
    await expect(accept).toHaveText('同意');
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    await accept.click();
    // A news row's name holds the badge its picture shows, then its headline and time.
    await expect(
      page
        .getByTestId('home-news')
        .getByRole('button', { name: /^交通，Valmere市新开通3条夜间公交线路，\d{4}-/ }),
    ).toHaveCount(1);

    // The loading overlay of a login held up by the service.
    await navigateTo(page, 'UserLogin');
    await stack.fault({ path: '/tovaranweb/app/login/loginByPassWord', kind: 'delay', ms: 3000, times: 1 });
    await passwordLogin(page, '13800000001', 'tovaran123');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    const bars = await page
      .getByRole('progressbar')
      .evaluateAll((nodes) =>
        nodes.filter((n) => n.checkVisibility()).map((n) => n.getAttribute('aria-label') ?? ''),
      );
    expect(bars).toEqual(['加载中']);
    await expectAccessible(page, 'loading overlay');
  });

  test('a cold load of a help page or an agreement leaves one history entry: Back leaves the screen', async ({
    app,
  }) => {
    const { page } = app;
    for (const address of ['/help/1', '/agreement/1']) {
      await quietHome(app);
      await page.clock.install();
      await page.goto(`${app.stack.url}${address}`);
      const start = await page.evaluate(() => history.length);
      await app.runClock(4000);
      await expect(page.getByTestId('header-title')).not.toHaveText('');
      await app.runClock(2000);
      // The document's text arrived in the page's frame without adding an entry; Back leaves the screen.
      expect(await page.evaluate(() => history.length)).toBe(start);
      await page.goBack();
      expect(page.url()).not.toContain(address);
    }
  });

  test('forced colours keep the outline of the main buttons and of the selected login tab', async ({
    app,
  }) => {
    const { page } = app;
    await openHome(app);
    await page.emulateMedia({ forcedColors: 'active' });
    await navigateTo(page, 'UserLogin');
    const outlined = (locator: Locator) =>
      locator.evaluate((el) => {
        const style = getComputedStyle(el);
        return ['Top', 'Bottom', 'Left', 'Right'].some(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            style.getPropertyValue(`border-${side.toLowerCase()}-color`) !== 'rgba(0, 0, 0, 0)',
        );
      });
    await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible();
    expect(await outlined(page.getByRole('button', { name: '登录' }).first())).toBe(true);
    // The selected tab's line: the thin bar under the tab bar's labels.
    const indicator = page
      .getByTestId('password-tab')
      .locator('xpath=ancestor::*[.//*[@role="tablist"]][1]')
      .locator('div')
      .filter({ visible: true })
      .evaluateAll((nodes) => {
        const bar = nodes.find((n) => {
          const r = n.getBoundingClientRect();
          return r.height > 0 && r.height <= 4 && r.width > 40 && getComputedStyle(n).position === 'absolute';
        });
        if (!bar) return null;
        const style = getComputedStyle(bar);
        return { width: parseFloat(style.borderTopWidth), colour: style.borderTopColor };
      });
    const line = await indicator;
    expect(line?.width).toBeGreaterThan(0);
    expect(line?.colour).not.toBe('rgba(0, 0, 0, 0)');
    await page.screenshot({ path: '/tmp/h8-forced-login.png' });
  });

  test('targets and zoom: the payment switches are 24 px, the ID number and news titles wrap at 200 %', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app, await userRecord(stack, '10001'));
    await navigateTo(page, 'AccountRecharge');
    // The payment choice: switches, or the radio buttons that may stand for them.
    const switches = page.getByRole('switch').or(page.getByRole('radio'));
    await expect(switches.first()).toBeVisible();
    for (const box of await switches.evaluateAll((nodes) =>
      nodes.map((n) => n.getBoundingClientRect()).map((r) => [r.width, r.height]),
    )) {
      expect(Math.min(...box)).toBeGreaterThanOrEqual(24);
    }
    // 200 %: half the width in CSS pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    await navigateTo(page, 'UserInfoPage');
    const sfid = page.getByTestId('profile-sfid-value');
    await expect(sfid).not.toHaveText('');
    await expectWhole(sfid);
    await navigateTo(page, 'NewsList');
    const titles = page
      .getByTestId('news-cell')
      .filter({ visible: true })
      .first()
      .locator('div[dir="auto"]')
      .first();
    await expect(titles).toBeVisible();
    await expectWhole(titles);
    await page.screenshot({ path: '/tmp/h8-zoom-news.png' });
  });
});

/** The element shows its whole text: nothing cut off at its edges. */
async function expectWhole(locator: Locator): Promise<void> {
  const cut = await locator.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut).toBe(false);
}
