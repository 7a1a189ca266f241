/**
 * What frames every screen: header titles and the screens' own texts and controls that stay whole and in reach at
 * 200 % zoom (titles clear of the bar's buttons), and the dialogs — the first start's privacy dialog, the picture
 * source sheet, the loading overlay — which are labelled modal dialogs holding the focus from the moment they
 * appear until they go.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { focusedPath, navigateTo } from './common';
import { expect, test } from './harness';
import { passwordLogin } from './loginHelpers';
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

/**
 * The shown texts of the screen on top that are cut off: clipped by their own box or by a box around them that
 * hides what overflows, or running past the window's left or right edge (a window does not scroll sideways).
 */
function cutTexts(page: Page) {
  return page.evaluate(() => {
    const shown = (n: Element) => n.checkVisibility() && !n.closest('[inert]');
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes).some(
        (c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '',
      );
      // Text read only by screen readers is drawn in a 1 px box on purpose; inputs draw their text themselves.
      if (!own || !shown(el) || el.getBoundingClientRect().width <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      let clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      for (let box = el.parentElement; box && !clipped; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = box.getBoundingClientRect();
        clipped =
          text.left < outer.left - 1 || text.right > outer.right + 1 || text.bottom > outer.bottom + 1;
      }
      if (clipped || text.left < -1 || text.right > window.innerWidth + 1) cut.push(el.textContent ?? '');
    }
    return cut;
  });
}

/**
 * Screens whose one-line texts and rows of controls are too wide for a zoomed window, each with a text or control
 * that has to be reachable there (scrolled to if need be), and drawn whole inside the window.
 */
const ZOOMED_SCREENS = [
  { route: 'CitizenCardList', reach: { text: '市民卡充值记录查询' } },
  { route: 'MenuMoreList', reach: { text: '便民缴费' } },
  { route: 'OpenBusRoute', reach: { text: '滨江公交中心站—九堡客运中心' } },
  { route: 'applicationArea', reach: { text: '各种生活所需' } },
  { route: 'EditBindPhone', reach: { text: '138****0001' } },
  { route: 'SetIndexPage', reach: { button: '深色' } },
  { route: 'UserRegister', reach: { text: '《用户使用协议》' } },
  // The code button beside a code input, on every screen that has one.
  ...(
    [
      'EditLoginPWD',
      'EditPayPWD',
      'OldPhoneVPage',
      'NewPhoneVPage',
      'WithdrawDepositPhoneValid',
      'ForgetPassword',
      'UserRegister',
    ] as const
  ).map((route) => ({ route, reach: { button: '获取验证码' } })),
] as const;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`screens at 200 % zoom (${scheme})`, () => {
    test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, colorScheme: scheme });

    test('one-line texts wrap, rows of controls break, and what is below the window scrolls into it', async ({
      app,
    }) => {
      const { page } = app;
      await openClient(app, CERTIFIED_USER);
      for (const { route, reach } of ZOOMED_SCREENS) {
        await navigateTo(page, route);
        const target =
          'text' in reach
            ? page.getByText(reach.text, { exact: true })
            : page.getByRole(route === 'SetIndexPage' ? 'radio' : 'button', {
                name: reach.button,
                exact: true,
              });
        const shown = target.filter({ visible: true }).last();
        await expect(shown, `${route}: ${JSON.stringify(reach)}`).toBeVisible();
        await shown.scrollIntoViewIfNeeded();
        await expect(shown, `${route}: ${JSON.stringify(reach)} in the window`).toBeInViewport({ ratio: 1 });
        const box = await shown.boundingBox();
        expect(box!.x, `${route} left edge`).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width, `${route} right edge`).toBeLessThanOrEqual(195 + 1);
        expect(await cutTexts(page), `texts cut off on ${route}`).toEqual([]);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-zoom-${route}.png` });
      }
      await expectAccessible(page, `screens at 200 % (${scheme})`);
    });
  });
}

/** Holds every animation of the page still (a dialog stays part way into its opening); the result lets them go. */
async function holdAnimations(page: Page): Promise<() => Promise<void>> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
  };
}

/** Where the focus is now and after each of the keys, as `focusedIn` reads it. */
async function focusWalk(page: Page, keys: readonly string[]): Promise<string[]> {
  const visited = [await focusedIn(page)];
  for (const key of keys) {
    await page.keyboard.press(key);
    visited.push(await focusedIn(page));
  }
  return visited;
}

test.describe('the privacy dialog at first start', () => {
  test('is a labelled modal dialog from its first frame, takes the focus and keeps it until answered', async ({
    app,
  }) => {
    const { page } = app;
    await watchDialogs(page, ['privacy-dialog']);
    // The fade-in held still: the dialog stays as it is before its opening animation has ended.
    const release = await holdAnimations(page);
    await app.open({ clock: true });
    await app.passWelcome();
    const dialog = page.getByRole('dialog', { name: 'Tovaran隐私政策' });
    await expect(dialog).toHaveCount(1);
    await app.runClock(100);
    const first = { role: true, modal: 'true', label: 'Tovaran隐私政策', focusInside: true };
    expect((await dialogsSeen(page))['privacy-dialog']).toEqual([first, first]);

    // Still fading in, the keyboard goes round the dialog's own controls, either way, and never behind it.
    const visited = await focusWalk(page, [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]);
    const [link, refuse, accept] = ['《Tovaran隐私政策》', '不同意', '同意'].map(
      (n) => `Tovaran隐私政策: ${n}`,
    );
    expect(visited).toEqual([link, refuse, accept, link, refuse, link, accept, refuse, link]);
    await release();
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'privacy dialog at first start');

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
  });
});

/**
 * Records, for each of the given panels, what its dialog is at the mutation that first puts the panel into the
 * page (before anything is drawn) and on the next frame: `window.__dialogsSeen[testId]`.
 */
async function watchDialogs(page: Page, testIds: readonly string[]): Promise<void> {
  await page.addInitScript((ids) => {
    const seen: Record<string, unknown[]> = {};
    (window as unknown as { __dialogsSeen: typeof seen }).__dialogsSeen = seen;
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
      for (const id of ids) {
        const panel = document.querySelector(`[data-testid="${id}"]`);
        if (!panel || seen[id]) continue;
        const found = [describe(panel)];
        seen[id] = found;
        requestAnimationFrame(() => found.push(describe(panel)));
      }
    }).observe(document, { childList: true, subtree: true });
  }, testIds);
}

const dialogsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogsSeen: Record<string, unknown[]> }).__dialogsSeen);

/** `dialog name: focused control's name`, for the focused element. */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const inDialog = active?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;
    const name = active?.getAttribute('aria-label') ?? active?.getAttribute('data-testid') ?? active?.tagName;
    return `${inDialog}: ${name}`;
  });

test.describe('dialogs opened on a screen', () => {
  test('the picture source sheet is a modal dialog from its first frame, keeps the focus while it slides in, and gives it back to the avatar row', async ({
    app,
  }) => {
    const { page } = app;
    await watchDialogs(page, ['photo-source-sheet']);
    await openClient(app, CERTIFIED_USER);
    await navigateTo(page, 'UserInfoPage');
    const avatar = page.getByTestId('profile-avatar');
    await expect(avatar).toBeVisible();
    // The slide-in held still.
    const release = await holdAnimations(page);
    await avatar.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '请选择图片来源' });
    await expect(sheet).toHaveCount(1);
    await app.runClock(100);
    const first = { role: true, modal: 'true', label: '请选择图片来源', focusInside: true };
    expect((await dialogsSeen(page))['photo-source-sheet']).toEqual([first, first]);

    const visited = await focusWalk(page, ['Tab', 'Tab', 'Tab', 'Shift+Tab']);
    const [camera, library, cancel] = ['拍照', '选择相册', '取消'].map((n) => `请选择图片来源: ${n}`);
    expect(visited).toEqual([camera, library, cancel, camera, cancel]);
    await release();
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'picture source sheet');

    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(avatar).toBeFocused();
  });

  test('the loading overlay of a login is a modal dialog named 加载中 from its first frame, with the focus kept in it', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await watchDialogs(page, ['loading-overlay']);
    await openClient(app);
    await navigateTo(page, 'UserLogin');
    await stack.fault({ path: '/tovaranweb/app/login/loginByPassWord', kind: 'delay', ms: 3000, times: 1 });
    await passwordLogin(page, '13800000001', 'tovaran123');
    const overlay = page.getByRole('dialog', { name: '加载中' });
    await expect(overlay).toHaveCount(1);
    await app.runClock(100);
    const first = { role: true, modal: 'true', label: '加载中', focusInside: true };
    expect((await dialogsSeen(page))['loading-overlay']).toEqual([first, first]);
    // Nothing under the layer takes the keyboard while it is up.
    for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedIn(page), `after ${key}`).toMatch(/^加载中: /);
    }
    await expectAccessible(page, 'loading overlay');
  });
});
