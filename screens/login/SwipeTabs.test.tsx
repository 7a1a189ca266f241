/*
 * Checks the swipe decisions as plain functions, then the rendered tab bar. The two tables feed
 * hand-made moves straight into startsSwipe and pageAfterSwipe, with no gesture played, and share
 * one set of three pages. The last test renders SwipeTabs under a small parent that holds the
 * index, because the selected tab changes only when the parent passes the new index back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { pageAfterSwipe, startsSwipe, SwipeTabs, type TabPage } from './SwipeTabs';

/**
 * Three pages give one with a neighbour on both sides (index 1) as well as the two edges.
 */
const PAGES: readonly TabPage<'a' | 'b' | 'c'>[] = [
  { key: 'a', title: '密码登录' },
  { key: 'b', title: '短信登录' },
  { key: 'c', title: '第三页' },
];
/**
 * At this width a pull must exceed 390 / 1.75, about 223, to turn the page by distance alone: 250
 * does, 150 does not.
 */
const WIDTH = 390;

// A start needs sideways distance and speed each more than twice the vertical ones. In the last
// row 30 beats 2 × 5, but 0.1 does not beat 2 × 0.4, so speed alone refuses it. The dead-zone row
// fails only because 8 is under 12.
describe('a move over the pages', () => {
  // [what, move, page, starts a swipe]
  test.each<[string, { dx: number; dy: number; vx: number; vy: number }, number, boolean]>([
    ['sideways to the left, towards the next page', { dx: -20, dy: 2, vx: -0.5, vy: 0.01 }, 0, true],
    ['sideways to the right, towards the page before', { dx: 20, dy: 2, vx: 0.5, vy: 0.01 }, 1, true],
    ['to the right on the first page, where there is none', { dx: 20, dy: 2, vx: 0.5, vy: 0.01 }, 0, false],
    ['to the left on the last page', { dx: -20, dy: 2, vx: -0.5, vy: 0.01 }, 2, false],
    ['shorter than the dead zone', { dx: -8, dy: 0, vx: -0.5, vy: 0 }, 0, false],
    ['mostly down: a scroll of the form', { dx: -20, dy: 30, vx: -0.2, vy: 0.6 }, 0, false],
    ['sideways but moving mostly down now', { dx: -30, dy: 5, vx: -0.1, vy: 0.4 }, 0, false],
  ])('%s', (_, move, page, starts) => {
    expect(startsSwipe(move, page, PAGES.length)).toBe(starts);
  });
});

// The flick of 40 falls short of the distance but turns at speed 0.5, above 0.15. Only the sign of
// dx moves the index, so even 380 gives 0 + 1, and on the last page 2 + 1 is clamped back to 2.
describe('the page a released swipe ends on', () => {
  // [what, move, from, to]
  test.each<[string, { dx: number; dy: number; vx: number; vy: number }, number, number]>([
    ['a long slow pull to the left turns to the next page', { dx: -250, dy: 5, vx: -0.05, vy: 0 }, 0, 1],
    ['a short quick flick turns too', { dx: -40, dy: 5, vx: -0.5, vy: 0.1 }, 0, 1],
    ['a flick to the right goes back one page', { dx: 40, dy: 5, vx: 0.5, vy: 0.1 }, 2, 1],
    ['a short slow pull goes back where it was', { dx: -150, dy: 5, vx: -0.05, vy: 0 }, 0, 0],
    ['a pull more down than sideways stays', { dx: -250, dy: 300, vx: -0.5, vy: 0.6 }, 0, 0],
    ['never past the last page', { dx: -300, dy: 0, vx: -1, vy: 0 }, 2, 2],
    ['never before the first', { dx: 300, dy: 0, vx: 1, vy: 0 }, 0, 0],
    ['a long pull turns one page, not two', { dx: -380, dy: 0, vx: -2, vy: 0 }, 0, 1],
  ])('%s', (_, move, from, to) => {
    expect(pageAfterSwipe(move, from, PAGES.length, WIDTH)).toBe(to);
  });
});

describe('the tab bar', () => {
  function Tabs({ onChange }: { onChange: (index: number) => void }) {
    const [index, setIndex] = useState(0);
    return (
      <SwipeTabs
        pages={PAGES}
        index={index}
        onIndexChange={(next) => {
          onChange(next);
          setIndex(next);
        }}
        renderPage={(page) => <Text>{`page ${page.key}`}</Text>}
      />
    );
  }

  test('a tab list of tabs, the one shown selected; a tap selects another, every page stays drawn', () => {
    const onChange = jest.fn();
    render(<Tabs onChange={onChange} />);
    // The list itself is no stop of the screen reader's, so it is found by its role's property.
    const list = screen.UNSAFE_getByProps({ role: 'tablist' });
    expect(within(list).getAllByRole('tab')).toHaveLength(PAGES.length);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      PAGES.map((page) => page.title),
    );
    expect(screen.getByRole('tab', { name: '密码登录', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '短信登录' }));
    expect(onChange).toHaveBeenCalledWith(1);
    expect(screen.getByRole('tab', { name: '短信登录', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '密码登录', selected: false })).toBeTruthy();
    // All three texts are found because the pages out of view stay mounted, and this renderPage
    // does not hide them.
    expect(['page a', 'page b', 'page c'].map((text) => screen.queryByText(text) !== null)).toEqual([
      true,
      true,
      true,
    ]);

    // The tab already shown asks for nothing.
    fireEvent.press(screen.getByRole('tab', { name: '短信登录' }));
    // Still one call, from the first press: a tab compares its own position with the index before
    // reporting.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
