/**
 * The colour schemes in the browser: the client follows the page's `prefers-color-scheme` unless the settings'
 * "深色模式" says otherwise, a choice that stays after a reload; a few screens and a dialog pass the accessibility
 * check in both schemes, and the page's theme colour follows.
 */
import type { Page } from '@playwright/test';

import { colors, darkColors, type Palette } from '../core/palette';
import { expectAccessible } from './axe';
import { navigateTo, noUpdateOffer, openHome } from './common';
import { expect, test } from './harness';

/**
 * A directory for screenshots. When it is unset or empty no picture is taken, and the checks run
 * just the same.
 */
const SHOTS = process.env.TOVARAN_SHOTS;

/** The colour the screen in front is drawn on, and the page's theme colour. */
function drawnColours(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return page.evaluate(() => {
    // Several screens can be in the document at once. The first `main` that is rendered and has no
    // `inert` ancestor counts as the one in front.
    const main = Array.from(document.querySelectorAll('main, [role="main"]')).find(
      (m) => m.checkVisibility() && !m.closest('[inert]'),
    );
    // Transparent is also the answer when there is no such `main` or no painted `div` in it, so
    // callers can poll until a real colour appears.
    let background = 'rgba(0, 0, 0, 0)';
    // Goes down from the first `div` in `main`, taking the first direct `div` child at each level,
    // and stops at the first one with a background of its own.
    for (let node = main?.querySelector('div') ?? null; node; node = node.querySelector(':scope > div')) {
      background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)') break;
    }
    const theme = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map(
      (m) => m.content,
    );
    // `scheme` is the inline style on the root element, not the browser's emulated preference, so
    // it shows what the client itself has applied.
    return { background, theme, scheme: document.documentElement.style.colorScheme };
  });
}

/**
 * Computed styles read as `rgb(r, g, b)` while the palette is in hex, and the comparison is by
 * exact string. '#1a2b3c' is cut at 1, 3 and 5 into 1a, 2b and 3c, giving `rgb(26, 43, 60)`; the
 * short form '#abc' would not work.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

for (const [scheme, palette] of [
  ['light', colors as Palette],
  ['dark', darkColors],
] as const) {
  test.describe(`the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('home, the news list, login, the card hub with its dialog and settings pass the check', async ({
      app,
    }) => {
      const { page } = app;
      await openHome(app);
      // Wait for the scheme first: the theme colour below is read once, without polling.
      await expect.poll(async () => (await drawnColours(page)).scheme).toBe(scheme);
      expect((await drawnColours(page)).theme.every((c) => c === palette.bar)).toBe(true);
      await expectAccessible(page, `home (${scheme})`);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-home.png` });
      for (const [route, label] of [
        ['NewsList', 'news list'],
        ['UserLogin', 'login'],
        ['CitizenCardList', 'card hub'],
        ['SetIndexPage', 'settings'],
      ] as const) {
        await navigateTo(page, route);
        await expect(page.locator('h1').filter({ visible: true }).first()).toBeVisible();
        // The heading can be visible before a background is found, and the contrast check needs
        // the real colours.
        await expect.poll(async () => (await drawnColours(page)).background).not.toBe('rgba(0, 0, 0, 0)');
        await expectAccessible(page, `${label} (${scheme})`);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-${route}.png` });
        if (route === 'CitizenCardList') {
          await page.getByRole('button', { name: /^NFC充值/ }).click();
          const host = page.getByRole('dialog', { name: 'NFC充值' });
          await expect(host).toBeVisible();
          await expectAccessible(page, `host dialog (${scheme})`);
          if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-dialog.png` });
          // Closed before the loop goes on, so that the dialog does not cover the settings screen.
          await host.getByRole('button', { name: '返回' }).click();
        }
      }
      // Settings is the last route of the loop and still in front, so this is its background.
      expect((await drawnColours(page)).background).toBe(rgb(palette.page));
    });

    test('the first start: the privacy dialog over Home, then the personal centre', async ({ app }) => {
      const { page } = app;
      // Not `openHome`, which stores the consent beforehand and would keep the privacy dialog from
      // showing.
      await noUpdateOffer(app.stack);
      await app.openToHome();
      const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('privacy-accept') });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, `privacy dialog (${scheme})`);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-privacy.png` });
      await page.getByTestId('privacy-accept').click();
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('individual-page')).toBeVisible();
      await expectAccessible(page, `personal centre (${scheme})`);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-individual.png` });
    });
  });
}

test.describe('the choice in the settings', () => {
  // With a dark system, a light background can only come from the choice made in the settings.
  test.use({ colorScheme: 'dark' });

  test('浅色 wins over a dark system and stays after a reload; 跟随系统 follows the system again', async ({
    app,
  }) => {
    const { page } = app;
    await openHome(app);
    await navigateTo(page, 'SetIndexPage');
    const group = page.getByRole('radiogroup', { name: '深色模式' });
    await expect(group.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await drawnColours(page)).background).toBe(rgb(darkColors.page));
    await group.getByRole('radio', { name: '浅色' }).click();
    await expect.poll(async () => (await drawnColours(page)).background).toBe(rgb(colors.page));
    await expectAccessible(page, 'settings, light chosen over a dark system');

    // The reload starts at the settings' address, which opens once the welcome screen is done.
    await page.reload();
    await app.runClock(4000);
    // `group` is a locator, looked up afresh on each use, so it still works after the reload.
    await expect(group.getByRole('radio', { name: '浅色' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await drawnColours(page)).background).toBe(rgb(colors.page));
    await group.getByRole('radio', { name: '跟随系统' }).click();
    await expect.poll(async () => (await drawnColours(page)).background).toBe(rgb(darkColors.page));
    // The system changes its mind: the client follows.
    await page.emulateMedia({ colorScheme: 'light' });
    // No reload here: the open page itself must redraw when the preference changes.
    await expect.poll(async () => (await drawnColours(page)).background).toBe(rgb(colors.page));
  });
});
