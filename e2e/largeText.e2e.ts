/**
 * Large text (200 % zoom): an input's placeholder too long for its box is shown whole as a hint under it, read
 * once by screen readers; the first start's privacy dialog gives its room to the text before its picture. On the
 * phone screen neither changes: no hint repeats a placeholder, the dialog keeps its picture.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { navigateTo, noUpdateOffer } from './common';
import { expect, test, type AppDriver } from './harness';
import { CERTIFIED_USER, openClient } from './webHelpers';

const SHOTS = process.env.TOVARAN_SHOTS;

/** The 390 × 844 phone screen, and the same screen at 200 % zoom. */
const PHONE = { width: 390, height: 844 };
const ZOOMED = { width: 195, height: 422 };

/** The form screens with inputs that have a placeholder, opened by route. */
const FORMS = [
  { route: 'UserRegister' },
  { route: 'ResetPassword', params: { phone: '13800000001', flag: 0 } },
  { route: 'ForgetPassword' },
  { route: 'UserLogin' },
  { route: 'EditLoginPWD' },
  { route: 'EditPayPWD' },
  { route: 'NewOldPhonePage', params: { data: { idUrl: '', cardnumber: '330100199001011234' } } },
  { route: 'NewPhoneVPage' },
  { route: 'OldPhoneVPage' },
  { route: 'EditPhoneValidatePage' },
  { route: 'WithdrawDeposit' },
  { route: 'WithdrawDepositPhoneValid' },
  { route: 'NickNamePage' },
] as const;

interface PlaceholderState {
  placeholder: string;
  /** The placeholder is wider than the room inside its input. */
  cut: boolean;
  /** A shown text that is the placeholder, whole: inside the window and not clipped by its own box. */
  hint: { whole: boolean; below: boolean } | null;
}

/** For each shown input of the screen on top that has a placeholder: is it cut, and is there a whole hint. */
function placeholders(page: Page): Promise<PlaceholderState[]> {
  return page.evaluate(() => {
    const shown = (n: Element) => n.checkVisibility() && !n.closest('[inert]');
    const canvas = document.createElement('canvas').getContext('2d')!;
    // Drawn: some of it not clipped away by a box around it that hides what overflows (scrolled boxes aside).
    const drawn = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const o = box.getBoundingClientRect();
        if (r.right <= o.left || r.left >= o.right || r.bottom <= o.top || r.top >= o.bottom) return false;
      }
      return true;
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        shown(el) &&
        !(el instanceof HTMLInputElement) &&
        Array.from(el.childNodes).some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '') &&
        drawn(el),
    );
    return Array.from(
      document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'),
    )
      .filter((input) => shown(input) && input.placeholder !== '')
      .map((input) => {
        const style = getComputedStyle(input);
        canvas.font = style.font;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const cut = canvas.measureText(input.placeholder).width > room + 0.5;
        const box = input.getBoundingClientRect();
        const hint = texts.find((el) => el.textContent === input.placeholder);
        if (!hint) return { placeholder: input.placeholder, cut, hint: null };
        const r = hint.getBoundingClientRect();
        return {
          placeholder: input.placeholder,
          cut,
          hint: {
            whole:
              r.left >= -1 &&
              r.right <= window.innerWidth + 1 &&
              hint.scrollWidth <= hint.clientWidth + 1 &&
              hint.scrollHeight <= hint.clientHeight + 1,
            below: r.top >= box.bottom - 1 && r.top - box.bottom < 40,
          },
        };
      });
  });
}

/**
 * How often each text is read in the accessibility tree Chromium gives screen readers: as a name, a description
 * or a text of its own, counted over every node.
 */
async function timesRead(page: Page, texts: readonly string[]): Promise<Record<string, number>> {
  const devtools = await page.context().newCDPSession(page);
  const { nodes } = (await devtools.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      description?: { value: string };
    }[];
  };
  await devtools.detach();
  const counts: Record<string, number> = {};
  for (const text of texts) {
    counts[text] = nodes.filter(
      (n) =>
        !n.ignored &&
        // A text's own node and its inline box both carry it: count the text once.
        n.role?.value !== 'InlineTextBox' &&
        [n.name?.value, n.description?.value].some((v) => v !== undefined && v.includes(text)),
    ).length;
  }
  return counts;
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`placeholders at 200 % zoom (${scheme})`, () => {
    test.use({ viewport: ZOOMED, deviceScaleFactor: 2, colorScheme: scheme });

    test('a placeholder cut off by its input shows whole under it, and is read once', async ({ app }) => {
      const { page } = app;
      await openClient(app, CERTIFIED_USER);
      let cutSeen = 0;
      for (const { route, ...rest } of FORMS) {
        await navigateTo(page, route, 'params' in rest ? rest.params : undefined);
        await expect
          .poll(async () => (await placeholders(page)).length, `inputs of ${route}`)
          .toBeGreaterThan(0);
        // The hints follow the first layout of the inputs.
        await expect
          .poll(async () => (await placeholders(page)).every((f) => !f.cut || f.hint !== null), route)
          .toBe(true);
        const found = await placeholders(page);
        for (const { placeholder, cut, hint } of found) {
          if (!cut) continue;
          cutSeen += 1;
          expect.soft(hint, `${route}: hint of "${placeholder}"`).toEqual({ whole: true, below: true });
        }
        const read = await timesRead(
          page,
          found.map((f) => f.placeholder),
        );
        // A cut placeholder is read once, by its input (named or described by it); one that fits, not more than
        // once (the input's own name, or the placeholder the browser gives beside it).
        for (const { placeholder, cut } of found) {
          const times = read[placeholder];
          if (cut) expect.soft(times, `${route}: "${placeholder}" read`).toBe(1);
          else expect.soft(times, `${route}: "${placeholder}" read`).toBeLessThanOrEqual(1);
        }
        await expectAccessible(page, `${route} at 200 % (${scheme})`);
        if (SHOTS)
          await page.screenshot({ path: `${SHOTS}/${scheme}-zoom-hint-${route}.png`, fullPage: true });
      }
      // The password rules and the optional invitation code at least are too long for a zoomed input.
      expect(cutSeen).toBeGreaterThanOrEqual(4);
    });
  });
}

test.describe('placeholders on the phone screen', () => {
  test.use({ viewport: PHONE });

  test('every placeholder fits its input, and no hint repeats it', async ({ app }) => {
    const { page } = app;
    await openClient(app, CERTIFIED_USER);
    for (const { route, ...rest } of FORMS) {
      await navigateTo(page, route, 'params' in rest ? rest.params : undefined);
      await expect
        .poll(async () => (await placeholders(page)).length, `inputs of ${route}`)
        .toBeGreaterThan(0);
      for (const { placeholder, cut, hint } of await placeholders(page)) {
        expect({ cut, hint }, `${route}: "${placeholder}"`).toEqual({ cut: false, hint: null });
      }
    }
  });
});

/** The privacy dialog's panel, picture, scrolling text and answers, as drawn. */
function privacyLayout(page: Page) {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid="privacy-dialog"]')!;
    const box = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height };
    };
    const text = Array.from(panel.querySelectorAll<HTMLElement>('*')).find((el) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    )!;
    const answers = ['privacy-refuse', 'privacy-accept'].map((id) => {
      const button = panel.querySelector(`[data-testid="${id}"]`)!;
      const range = document.createRange();
      range.selectNodeContents(button);
      // Lines of the label: its characters' boxes at different heights.
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      return { box: box(button)!, lines };
    });
    return {
      panel: box(panel)!,
      picture: box(panel.querySelector('img')),
      text: { shown: text.clientHeight, whole: text.scrollHeight },
      answers,
    };
  });
}

async function openPrivacyDialog(app: AppDriver) {
  await noUpdateOffer(app.stack);
  await app.open({ clock: true });
  await app.passWelcome();
  await expect(app.page.getByRole('dialog', { name: 'Tovaran隐私政策' })).toBeVisible();
  await app.runClock(1000);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the privacy dialog at 200 % zoom (${scheme})`, () => {
    test.use({ viewport: ZOOMED, deviceScaleFactor: 2, colorScheme: scheme });

    test('the text has the room before the picture does, and each answer reads on one line', async ({
      app,
    }) => {
      const { page } = app;
      await openPrivacyDialog(app);
      const layout = await privacyLayout(page);
      // The text scrolls in a zoomed window: then no room goes to the picture.
      expect(layout.text.whole).toBeGreaterThan(layout.text.shown);
      expect(layout.picture?.height ?? 0).toBeLessThan(1);
      // Several lines of text show at once.
      expect(layout.text.shown).toBeGreaterThan(layout.panel.height / 3);
      for (const { box, lines } of layout.answers) {
        expect(lines).toBe(1);
        expect(box.left >= layout.panel.left && box.right <= layout.panel.right + 1).toBe(true);
        expect(box.bottom).toBeLessThanOrEqual(layout.panel.bottom + 1);
      }
      await expectAccessible(page, `privacy dialog at 200 % (${scheme})`);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-zoom-privacy.png` });
    });
  });
}

test.describe('the privacy dialog on the phone screen', () => {
  test.use({ viewport: PHONE });

  test('keeps its whole picture over the text, which needs no scrolling, and the answers side by side', async ({
    app,
  }) => {
    const { page } = app;
    await openPrivacyDialog(app);
    const layout = await privacyLayout(page);
    expect(layout.picture?.height).toBe(128);
    expect(layout.text.whole).toBeLessThanOrEqual(layout.text.shown + 1);
    const [refuse, accept] = layout.answers;
    expect(refuse!.box.top).toBe(accept!.box.top);
    expect(refuse!.box.right).toBeLessThan(accept!.box.left);
  });
});
