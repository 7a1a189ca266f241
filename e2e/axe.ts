/**
 * Accessibility check of what the page shows now: axe-core with the WCAG 2.1 A and AA rules. A journey calls it on
 * every screen it reaches (dialogs open included); it fails on any critical or serious violation and names each
 * one with the elements it found, on two modal dialogs shown at once, and on controls that the keyboard reaches
 * inside a part hidden from screen readers (axe leaves those as "incomplete" when it cannot tell whether they can
 * take focus; a tab out of sight that is not inert is one).
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeOptions {
  /** Parts of the page left out, e.g. a partner page in a frame that the client does not draw. */
  exclude?: string[];
}

/** The toast's resting opacity: the check judges a shown toast as it stands, not part way through a fade. */
const TOAST_OPACITY = 0.7;

/**
 * Waits (briefly) until every toast is either gone or at its resting opacity. A toast half way through its fade has
 * a contrast that no reader meets for more than a moment; journeys that hold the page clock may keep a fade still, so
 * after the wait the check runs on what shows.
 */
async function toastAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      (rest) =>
        Array.from(document.querySelectorAll('[data-testid="toast"]')).every((text) => {
          let opacity = 1;
          for (let node: Element | null = text; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity === 0 || Math.abs(opacity - rest) < 0.01;
        }),
      TOAST_OPACITY,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * Waits (briefly) until no animation with an end is running: a dialog fading in is a dialog from its first frame, and
 * its text part way through the fade has a contrast nobody reads it at. Endless ones (a spinner) do not count; a
 * journey that holds animations still gets the check on what shows after the wait.
 */
async function animationsAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' ||
              !Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)),
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

export async function expectAccessible(page: Page, label: string, options: AxeOptions = {}): Promise<void> {
  // One modal dialog at a time: a second one over the first leaves neither the only part a screen reader may enter.
  const modals = await page
    .locator('[aria-modal="true"]:visible')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label') ?? n.getAttribute('role') ?? n.tagName),
    );
  expect(modals.length, `modal dialogs shown at once on ${label}: ${modals.join(', ')}`).toBeLessThanOrEqual(
    1,
  );
  await toastAtRest(page);
  await animationsAtRest(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious, `accessibility of ${label}`).toEqual([]);
  const hiddenFocus = results.incomplete
    .filter((r) => r.id === 'aria-hidden-focus')
    .flatMap((r) => r.nodes.map((n) => n.target.join(' ')));
  expect(hiddenFocus, `controls the keyboard reaches in hidden parts of ${label}`).toEqual([]);
}
