/**
 * What frames every screen: header titles that stay whole at 200 % zoom without running under the bar's buttons,
 * and the first start's privacy dialog, which is a labelled modal dialog holding the focus from the moment it
 * appears until it is answered.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { focusedPath, navigateTo } from './common';
import { expect, test } from './harness';
import { CERTIFIED_USER, openClient } from './webHelpers';

const SHOTS = process.env.TOVARAN_SHOTS;

/** Where the shown header's title, its text and the bar's buttons are, and whether any of the text is cut off. */
function headerLayout(page: Page) {
  return page.evaluate(() => {
    const shown = (n: Element) => n.checkVisibility() && !n.closest('[inert]');
    const title = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="header-title"]'))
      .filter(shown)
      .at(-1);
    // The plain bar, or the row of the picture bar (the picture's own element holds neither title nor buttons).
    const bar = title?.closest('[data-testid="header-bar"], [data-testid="image-header-content"]');
    if (!title || !bar) return null;
    // The box of the text itself (each line of it), not of the element holding it.
    const range = document.createRange();
    range.selectNodeContents(title);
    const lines = Array.from(range.getClientRects()).map((r) => ({
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
    }));
    const buttons = Array.from(
      bar.querySelectorAll('[data-testid="header-back"], [data-testid="header-close"]'),
    )
      .map((b) => b.querySelector('img') ?? b)
      .map((b) => b.getBoundingClientRect())
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
    const barBox = bar.getBoundingClientRect();
    return {
      text: title.textContent ?? '',
      cut: title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1,
      lines,
      buttons,
      bar: { left: barBox.left, right: barBox.right, top: barBox.top, bottom: barBox.bottom },
    };
  });
}

type Box = { left: number; right: number; top: number; bottom: number };
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const inside = (a: Box, outer: Box) =>
  a.left >= outer.left - 1 &&
  a.right <= outer.right + 1 &&
  a.top >= outer.top - 1 &&
  a.bottom <= outer.bottom + 1;

/** Screens with long titles, with a back button, some with a close button or the picture bar. */
const LONG_TITLES = [
  { route: 'WithdrawDeposit', title: '账号余额提现' },
  { route: 'EditLoginPWD', title: '修改登录密码' },
  { route: 'NewsList', title: 'Valmere热点' },
  // The agreement's title is the loaded document's own.
  { route: 'CommonManualProtocol', title: 'Tovaran用户服务协议', params: { helpFlag: '1' } },
  { route: 'CitizenCardList', title: '市民卡应用' },
  { route: 'NewOldPhonePage', title: '新手机号验证' },
  { route: 'ForgetPassword', title: '忘记密码' },
] as const;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`header titles at 200 % zoom (${scheme})`, () => {
    // A 390 px wide window at 200 %: half as many CSS pixels, each drawn twice as large.
    test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, colorScheme: scheme });

    test('a long title stays whole, inside its bar, clear of the back and close buttons', async ({ app }) => {
      const { page } = app;
      await openClient(app, CERTIFIED_USER);
      for (const { route, title, ...rest } of LONG_TITLES) {
        await navigateTo(page, route, 'params' in rest ? rest.params : undefined);
        await expect.poll(async () => (await headerLayout(page))?.text, `title of ${route}`).toBe(title);
        const layout = await headerLayout(page);
        expect(layout?.cut, `${title} cut off`).toBe(false);
        for (const line of layout?.lines ?? []) {
          expect(inside(line, layout!.bar), `${title} inside its bar`).toBe(true);
          for (const button of layout?.buttons ?? [])
            expect(overlaps(line, button), `${title} over a button`).toBe(false);
        }
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-zoom-${route}.png` });
      }
      await expectAccessible(page, `long title at 200 % (${scheme})`);
    });
  });
}

test.describe('the privacy dialog at first start', () => {
  test('is a labelled modal dialog from its first frame, takes the focus and keeps it until answered', async ({
    app,
  }) => {
    const { page } = app;
    // What the dialog is when it is first put into the page, before anything is drawn: read at once, from the
    // mutation that inserts it, and again on the frame that first shows it.
    await page.addInitScript(() => {
      const seen: unknown[] = [];
      (window as unknown as { __dialogSeen: unknown[] }).__dialogSeen = seen;
      const describe = (panel: Element) => {
        const dialog = panel.closest('[role="dialog"]');
        return {
          role: dialog !== null,
          modal: dialog?.getAttribute('aria-modal') ?? null,
          label: dialog?.getAttribute('aria-label') ?? null,
          focusInside: dialog !== null && dialog.contains(document.activeElement),
        };
      };
      new MutationObserver(() => {
        const panel = document.querySelector('[data-testid="privacy-dialog"]');
        if (!panel || seen.length > 0) return;
        seen.push(describe(panel));
        requestAnimationFrame(() => seen.push(describe(panel)));
      }).observe(document, { childList: true, subtree: true });
    });
    // The fade-in held still: the dialog stays as it is before its opening animation has ended.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await app.open({ clock: true });
    await app.passWelcome();
    const dialog = page.getByRole('dialog', { name: 'Tovaran隐私政策' });
    await expect(dialog).toHaveCount(1);
    await app.runClock(100);
    const seen = await page.evaluate(() => (window as unknown as { __dialogSeen: unknown[] }).__dialogSeen);
    const first = { role: true, modal: 'true', label: 'Tovaran隐私政策', focusInside: true };
    expect(seen).toEqual([first, first]);

    // Still fading in, the keyboard goes round the dialog's own controls, either way, and never behind it.
    const where = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const inDialog = active?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;
        const name =
          active?.getAttribute('aria-label') ?? active?.getAttribute('data-testid') ?? active?.tagName;
        return `${inDialog}: ${name}`;
      });
    const visited = [await where()];
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await where());
    }
    const [link, refuse, accept] = ['《Tovaran隐私政策》', '不同意', '同意'].map(
      (n) => `Tovaran隐私政策: ${n}`,
    );
    expect(visited).toEqual([link, refuse, accept, link, refuse, link, accept, refuse, link]);
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'privacy dialog at first start');

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
  });
});
