import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Analytics } from '../../core/native/Analytics';
import { mockNavigation } from '../../test/navigation';
import { BannerCarousel } from './BannerCarousel';
import { answerEveryRequest, settle } from '../../test/requests';

jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
jest.mock('../../core/native/Analytics', () => ({ Analytics: { onEventWithLable: jest.fn() } }));

const banners = [
  { id: 1, title: '扫码乘车', photoPath: 'http://p/1.png', link: 'http://w/1.html', type: 'WEBVIEW' },
  { id: 2, title: '绿色出行', photoPath: 'http://p/2.png', link: '', type: 'ONLY_IMG' },
  { id: 3, title: '客运管家', photoPath: 'http://p/3.png', link: 'http://w/3.html', type: 'WEBVIEW' },
];

function currentDot(): number {
  return screen.getAllByTestId(/^banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-current');
}

type StillSetting = 'screen reader' | 'reduced motion' | 'none';

/** Shows the carousel with the phone's settings as given; returns a way to switch them as the phone would. */
async function showCarousel(on: StillSetting = 'none') {
  const listeners = new Map<string, (on: boolean) => void>();
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(on === 'screen reader');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on === 'reduced motion');
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (on: boolean) => void,
  ) => {
    listeners.set(event, handler);
    return { remove: () => listeners.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  answerEveryRequest({ code: '200', data: banners });
  mockNavigation.reset();
  const navigation = mockNavigation;
  render(<BannerCarousel />);
  await settle();
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 200 } },
  });
  await settle();
  const change = async (event: string, value: boolean) => {
    await act(async () => listeners.get(event)?.(value));
  };
  return { navigation, change };
}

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
  await change('reduceMotionChanged', true);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(currentDot()).toBe(1);
});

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
  fireEvent.press(screen.getByRole('button', { name: '播放轮播' }));
  await advance();
  expect(currentDot()).toBe(2);
});

test('with reduced motion it offers "播放轮播", which the user may press to page after all', async () => {
  await showCarousel('reduced motion');
  await advance();
  expect(currentDot()).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: '播放轮播' }));
  await advance();
  expect(currentDot()).toBe(1);
  expect(screen.getByRole('button', { name: '暂停轮播' })).toBeTruthy();
});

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

test('a WEBVIEW banner opens its page and reports the event; an ONLY_IMG banner is not a button', async () => {
  const { navigation } = await showCarousel();
  const slides = screen.getAllByRole('button').filter((b) => b.props.testID === 'banner-slide');
  expect(slides.map((b) => b.props.accessibilityLabel)).toEqual(['扫码乘车', '客运管家']);
  fireEvent.press(screen.getByRole('button', { name: '客运管家' }));
  expect(navigation.navigate).toHaveBeenCalledWith('WebViewApp', {
    data: { url: 'http://w/3.html', title: '客运管家' },
  });
  expect(Analytics.onEventWithLable).toHaveBeenCalledWith('banner', '客运管家');
  expect(screen.getByLabelText('绿色出行')).toBeTruthy();
});

test.each([
  ['a single banner', { code: '200', data: [banners[0]] }],
  ['another code', { code: '500', data: banners }],
  ['a body that is not JSON', undefined],
])('%s shows the placeholder', async (_name, body) => {
  if (body === undefined) {
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => 'not json',
    })) as unknown as typeof fetch;
  } else {
    answerEveryRequest(body);
  }
  render(<BannerCarousel />);
  await settle();
  expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
  expect(screen.queryAllByTestId('banner-slide')).toHaveLength(0);
});
