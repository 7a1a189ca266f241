/*
 * Checks how the banner carousel pages, what holds it still, what a tap does and which slides are
 * drawn. `showCarousel` fixes the phone's settings and the banner answer before rendering, then
 * gives the carousel a width, without which it does not page. From there the tests move fake time
 * with `advance` or fire events, and read the position from the dots through `currentDot`.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { AccessibilityInfo, Image, ScrollView } from 'react-native';

import { Analytics } from '../../core/native/Analytics';
import { mockNavigation } from '../../test/navigation';
import { BannerCarousel } from './BannerCarousel';
import { answerEveryRequest, settle } from '../../test/requests';

// `requireActual` is called inside the factory because the hoisted mock may not use the file's
// imports. It loads the same module that `mockNavigation` comes from, so the tests can check the
// calls there.
jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
jest.mock('../../core/native/Analytics', () => ({ Analytics: { onEventWithLable: jest.fn() } }));

/**
 * The second banner has no link and is ONLY_IMG, so it is a slide but not a button; it still
 * counts in the loop of three.
 */
const banners = [
  { id: 1, title: '扫码乘车', photoPath: 'http://p/1.png', link: 'http://w/1.html', type: 'WEBVIEW' },
  { id: 2, title: '绿色出行', photoPath: 'http://p/2.png', link: '', type: 'ONLY_IMG' },
  { id: 3, title: '客运管家', photoPath: 'http://p/3.png', link: 'http://w/3.html', type: 'WEBVIEW' },
];

/**
 * The pattern matches the plain dots and the current one, so the index found is the position of
 * the slide in view; -1 would mean that no dot is current.
 */
function currentDot(): number {
  return screen.getAllByTestId(/^banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-current');
}

type StillSetting = 'screen reader' | 'reduced motion' | 'none';

/** Shows the carousel with the phone's settings as given; returns a way to switch them as the phone would. */
async function showCarousel(
  on: StillSetting = 'none',
  list: typeof banners = banners,
  wrapper?: ComponentType<{ children: ReactNode }>,
) {
  // Keeps the latest handler for each event name, which is what `change` calls.
  const listeners = new Map<string, (on: boolean) => void>();
  // At most one setting is on at the start; 'none' resolves both to false, so the carousel pages
  // by itself.
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(on === 'screen reader');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on === 'reduced motion');
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (on: boolean) => void,
  ) => {
    listeners.set(event, handler);
    return { remove: () => listeners.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // Set up before rendering, so that the answer is ready when the carousel asks for its banners.
  answerEveryRequest({ code: '200', data: list });
  mockNavigation.reset();
  const navigation = mockNavigation;
  render(<BannerCarousel />, { wrapper });
  // The slides must have replaced the placeholder before the layout event, because only they
  // measure the width.
  await settle();
  // Nothing is laid out in the test renderer, so the width would stay 0 and no timer would start.
  // 390 is also the page width that `scrollTo` counts with.
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 200 } },
  });
  await settle();
  const change = async (event: string, value: boolean) => {
    await act(async () => listeners.get(event)?.(value));
  };
  return { navigation, change };
}

// Puts back the real AccessibilityInfo methods that `showCarousel` spies on.
afterEach(() => jest.restoreAllMocks());

test('pages forward every 3 seconds and loops to the first slide', async () => {
  await showCarousel();
  expect(currentDot()).toBe(0);
  const seen: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    seen.push(currentDot());
  }
  // One tick for each step: (0 + 1) % 3 is 1, then 2, then (2 + 1) % 3 is 0.
  expect(seen).toEqual([1, 2, 0]);
});

test.each([
  ['a screen reader', 'screen reader', 'screenReaderChanged'],
  ['reduced motion', 'reduced motion', 'reduceMotionChanged'],
] as const)('does not advance with %s on, and starts when it is switched off', async (_name, on, event) => {
  const { change } = await showCarousel(on);
  // Less than a round of the three slides, which would end where it began.
  for (let i = 0; i < 2; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(currentDot()).toBe(0);
  }
  // The user has pressed nothing, so the settings still decide, and this change alone starts the
  // timer.
  await change(event, false);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(currentDot()).toBe(1);
});

test('stops when reduced motion is switched on while it pages', async () => {
  const { change } = await showCarousel();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(currentDot()).toBe(1);
  // The dot stays at 1, not back at 0: stopping clears the timer and leaves the slide in view.
  await change('reduceMotionChanged', true);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(currentDot()).toBe(1);
});

/**
 * The default is one paging interval, so a plain `advance()` moves a running carousel by one
 * slide.
 */
async function advance(ms = 3000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('"暂停轮播" stops the paging and "播放轮播" starts it again', async () => {
  await showCarousel();
  await advance();
  expect(currentDot()).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: '暂停轮播' }));
  await advance(9000);
  expect(currentDot()).toBe(1);
  // Playing starts a new interval, so the next slide comes a full 3 seconds after the press.
  fireEvent.press(screen.getByRole('button', { name: '播放轮播' }));
  await advance();
  expect(currentDot()).toBe(2);
});

test('with reduced motion it offers "播放轮播", which the user may press to page after all', async () => {
  await showCarousel('reduced motion');
  await advance();
  expect(currentDot()).toBe(0);
  // The press records the user's own choice, which outranks the reduced-motion setting from then
  // on.
  fireEvent.press(screen.getByRole('button', { name: '播放轮播' }));
  await advance();
  expect(currentDot()).toBe(1);
  expect(screen.getByRole('button', { name: '暂停轮播' })).toBeTruthy();
});

// Each row has its own way to hold and to let go. The blur goes to the slide that took the focus,
// because a slide's blur clears only its own hold.
test.each([
  [
    'a slide has the focus',
    () => fireEvent(screen.getAllByTestId('banner-slide')[0]!, 'focus'),
    () => fireEvent(screen.getAllByTestId('banner-slide')[0]!, 'blur'),
  ],
  [
    'the pointer is over it',
    () => fireEvent(screen.getByTestId('banner-carousel'), 'pointerEnter'),
    () => fireEvent(screen.getByTestId('banner-carousel'), 'pointerLeave'),
  ],
])('does not move while %s, and pages again after', async (_name, hold, release) => {
  await showCarousel();
  await act(async () => hold());
  await advance(9000);
  expect(currentDot()).toBe(0);
  await act(async () => release());
  await advance();
  expect(currentDot()).toBe(1);
});

test('holds still while another screen covers Home, and pages again when Home is back in front', async () => {
  // Home's screen as its navigator sees it: focus and blur events, and whether it is the focused one.
  let focused = true;
  // A set for each event, since more than one listener may subscribe to the same one;
  // `addListener` returns the unsubscribe function, as a navigator does.
  const listeners = new Map<string, Set<() => void>>();
  const homeScreen = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  } as unknown as NonNullable<React.ContextType<typeof NavigationContext>>;
  const cover = async (covered: boolean) => {
    // Changed before the event goes out, so a listener that asks `isFocused` gets the new state.
    focused = !covered;
    await act(async () => listeners.get(covered ? 'blur' : 'focus')?.forEach((listener) => listener()));
  };
  await showCarousel('none', banners, ({ children }) => (
    <NavigationContext.Provider value={homeScreen}>{children}</NavigationContext.Provider>
  ));
  await advance();
  expect(currentDot()).toBe(1);
  await cover(true);
  await advance(9000);
  expect(currentDot()).toBe(1);
  await cover(false);
  await advance();
  expect(currentDot()).toBe(2);
});

test('a WEBVIEW banner opens its page and reports the event; an ONLY_IMG banner is not a button', async () => {
  const { navigation } = await showCarousel();
  // The play and pause toggle is a button too; the test ID leaves it out.
  const slides = screen.getAllByRole('button').filter((b) => b.props.testID === 'banner-slide');
  expect(slides.map((b) => b.props.accessibilityLabel)).toEqual(['扫码乘车', '客运管家']);
  fireEvent.press(screen.getByRole('button', { name: '客运管家' }));
  // The banner's link and title become the page's url and title, and the title is also the label
  // of the analytics event.
  expect(navigation.navigate).toHaveBeenCalledWith('WebViewApp', {
    data: { url: 'http://w/3.html', title: '客运管家' },
  });
  expect(Analytics.onEventWithLable).toHaveBeenCalledWith('banner', '客运管家');
  // The picture-only banner is still there under its title, as an image.
  expect(screen.getByLabelText('绿色出行')).toBeTruthy();
});

// The second row carries three good banners, so it is the code alone that turns them away; the
// first has a good code but one banner too few.
test.each([
  ['a single banner', { code: '200', data: [banners[0]] }],
  ['another code', { code: '500', data: banners }],
  ['a body that is not JSON', undefined],
])('%s shows the placeholder', async (_name, body) => {
  if (body === undefined) {
    // The HTTP status is a good 200, so only the parsing of the body can fail.
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => 'not json',
    })) as unknown as typeof fetch;
  } else {
    answerEveryRequest(body);
  }
  // Rendered directly, without the layout event: the placeholder does not wait for a width.
  render(<BannerCarousel />);
  await settle();
  expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
  expect(screen.queryAllByTestId('banner-slide')).toHaveLength(0);
});

describe('with more banners than the slide in view and its neighbours', () => {
  // Six slides leave three positions empty: the one in view and its two neighbours are drawn. The
  // picture numbers run from 0 to 5, so sorting the addresses keeps the order of the banners.
  const six = ['一', '二', '三', '四', '五', '六'].map((name, i) => ({
    id: 10 + i,
    title: `横幅${name}`,
    photoPath: `http://p/${i}.png`,
    link: `http://w/${i}.html`,
    type: 'WEBVIEW',
  }));

  /** For each position: the slide drawn there, or null for an empty box. */
  function positions(): (string | null)[] {
    const pages = screen.UNSAFE_getByType(ScrollView).props.children as unknown[];
    expect(pages).toHaveLength(six.length);
    const drawn = new Set(screen.queryAllByTestId('banner-slide').map((s) => s.props.accessibilityLabel));
    const boxes = screen.queryAllByTestId('banner-slot');
    // Each position must hold either a slide or an empty box; the sum catches one that is missing
    // or drawn twice.
    expect(drawn.size + boxes.length).toBe(six.length);
    return six.map((b) => (drawn.has(b.title) ? b.title : null));
  }

  // Sorted so that the comparison doesn't depend on the order in which the images are found. A
  // picture without an address would show up as an empty string.
  function picturesAsked(): string[] {
    return screen
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri?: string }).uri ?? '')
      .sort();
  }

  // The carousel finds the slide by dividing the offset by its width: page 3 sends 1170, and 1170
  // / 390 is 3.
  function scrollTo(page: number) {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: page * 390, y: 0 } },
    });
  }

  // Distance is measured both ways around the loop. With slide 0 in view, position 5 is 5 steps
  // one way and 6 - 5 = 1 the other, so it is drawn; position 3 is 3 steps either way and stays
  // empty.
  test.each([
    // Paged at the slide in view; the neighbours wrap around the loop at both ends.
    [0, ['横幅一', '横幅二', null, null, null, '横幅六']],
    [1, ['横幅一', '横幅二', '横幅三', null, null, null]],
    [3, [null, null, '横幅三', '横幅四', '横幅五', null]],
    [5, ['横幅一', null, null, null, '横幅五', '横幅六']],
  ] as const)('at slide %i it draws that slide and its neighbours only', async (at, expected) => {
    await showCarousel('none', six);
    // For slide 3 this is 9000 ms, three ticks within one `act`. Each counts, because the timer
    // goes on from a ref and not from the last drawn index; for slide 0 no time passes.
    await advance(at * 3000);
    expect(currentDot()).toBe(at);
    expect(positions()).toEqual(expected);
    // The pictures of the empty boxes are not asked for.
    expect(picturesAsked()).toEqual(
      six.filter((b) => expected.includes(b.title as never)).map((b) => b.photoPath),
    );
  });

  test('wraps around from the last slide to the first, drawing the first again before it arrives', async () => {
    await showCarousel('none', six);
    await advance(5 * 3000);
    // With slide 5 in view, the first slide is its next neighbour around the loop.
    expect(positions()[0]).toBe('横幅一');
    await advance();
    expect(currentDot()).toBe(0);
    expect(positions()).toEqual(['横幅一', '横幅二', null, null, null, '横幅六']);
  });

  test('paging by hand draws the new neighbours, and a tap on a drawn slide opens its page', async () => {
    // The screen reader setting keeps the timer off, so only the scroll moves the slides.
    const { navigation } = await showCarousel('screen reader', six);
    scrollTo(3);
    expect(currentDot()).toBe(3);
    expect(positions()).toEqual([null, null, '横幅三', '横幅四', '横幅五', null]);
    // Slide 4 is a neighbour of the slide in view, and its link ends in 4 because the links count
    // from 0.
    fireEvent.press(screen.getByRole('button', { name: '横幅五' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WebViewApp', {
      data: { url: 'http://w/4.html', title: '横幅五' },
    });
    expect(Analytics.onEventWithLable).toHaveBeenCalledWith('banner', '横幅五');
  });

  test('a slide with the focus stays drawn while the user pages away, and its blur lets the carousel go on', async () => {
    await showCarousel('none', six);
    fireEvent(screen.getByRole('button', { name: '横幅一' }), 'focus');
    scrollTo(3);
    // Positions 2 to 4 are drawn around slide 3, and position 0 only because it has the focus; an
    // empty box there would take the focused element away.
    expect(positions()).toEqual(['横幅一', null, '横幅三', '横幅四', '横幅五', null]);
    // Three ticks would have moved it from 3 around to 0, so staying at 3 shows that the focus
    // holds the carousel.
    await advance(9000);
    expect(currentDot()).toBe(3);
    fireEvent(screen.getByRole('button', { name: '横幅一' }), 'blur');
    // Without the focus, slide 0 is three steps from the slide in view and becomes an empty box
    // again.
    expect(positions()[0]).toBeNull();
    // Paging goes on from the slide the user scrolled to, not from the one that had the focus.
    await advance();
    expect(currentDot()).toBe(4);
  });
});
