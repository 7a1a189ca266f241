/*
 * Pins two decisions of the browser's tab bar: which clicks on a tab link are followed inside the
 * page, and at which window sizes the labels sit beside the icons. Both are plain functions called
 * with values, so nothing is rendered.
 */
import { labelsBeside } from './TabBar.web';
import { followsInPage } from './tabItems.web';

describe('a click on a tab in the browser', () => {
  const link = { target: '' };
  it.each([
    ['a plain left click', { button: 0, currentTarget: link }, true],
    ['a tap (no button)', { currentTarget: link }, true],
    ['a link opened in the same window', { button: 0, currentTarget: { target: '_self' } }, true],
    ['a click with Ctrl (a new tab)', { button: 0, ctrlKey: true, currentTarget: link }, false],
    ['a click with Cmd', { button: 0, metaKey: true, currentTarget: link }, false],
    ['a click with Shift (a new window)', { button: 0, shiftKey: true, currentTarget: link }, false],
    ['a click with Alt (a download)', { button: 0, altKey: true, currentTarget: link }, false],
    ['a middle click', { button: 1, currentTarget: link }, false],
    ['a link meant for another window', { button: 0, currentTarget: { target: '_blank' } }, false],
  ])('%s is followed in the page: %s', (_what, event, inPage) => {
    // The rows hold only the fields the decision needs, not whole events, hence the cast.
    expect(followsInPage(event as never)).toBe(inPage);
  });
});

describe('the browser draws its own tab bar only where the labels go below the icons', () => {
  // Elsewhere the navigator's own bar lays the tabs out with the labels beside the icons.
  it.each([
    ['a phone upright', 390, 844, false],
    ['a phone page zoomed to 200 %', 195, 422, false],
    ['a phone on its side', 844, 390, true],
    ['a tablet upright', 800, 1200, true],
    ['a window just narrower than a tablet, upright', 767, 1000, false],
    ['a desktop window', 1280, 800, true],
  ])('%s (%i × %i): labels beside the icons %s', (_what, width, height, beside) => {
    // Width alone does not decide: 844 × 390 is beside because it is wider than high. For upright
    // windows the rows place the change above 767 and at or below 800.
    expect(labelsBeside(width, height)).toBe(beside);
  });
});
