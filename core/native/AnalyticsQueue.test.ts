/*
 * Checks that noted events are held back, then handed over in order and once each, even when a
 * call to analytics throws. The host's analytics is replaced by a mock, and time moves only
 * through Jest's fake timers.
 */
import { Analytics } from './Analytics';
import { HAND_OVER_WITHIN_MS, handOverEvents, trackEventLater } from './AnalyticsQueue';

jest.mock('./Analytics', () => ({ Analytics: { onEventWithLable: jest.fn() } }));

const recorded = Analytics.onEventWithLable as jest.Mock;

afterEach(() => {
  // Flushing empties the queue and clears its planned flag, which are module state shared by the
  // tests. It comes before the reset so that calls made by leftover events are forgotten too.
  handOverEvents();
  recorded.mockReset();
});

describe('events noted while a screen draws', () => {
  test('reach analytics only after the drawing, every one in the order noted', () => {
    trackEventLater('NewsDetail', '新闻1');
    trackEventLater('NewsDetail', '新闻2');
    trackEventLater('NewsDetail', '新闻1');
    expect(recorded).not.toHaveBeenCalled();
    // Long enough for either way of planning: the idle callback's timeout or the zero-delay timer.
    jest.advanceTimersByTime(HAND_OVER_WITHIN_MS);
    expect(recorded.mock.calls).toEqual([
      ['NewsDetail', '新闻1'],
      ['NewsDetail', '新闻2'],
      ['NewsDetail', '新闻1'],
    ]);
    // Handed over once: nothing is told twice.
    jest.advanceTimersByTime(HAND_OVER_WITHIN_MS);
    expect(recorded).toHaveBeenCalledTimes(3);
  });

  test('an analytics module that throws loses no later event', () => {
    // Only the first call throws, so "a" fails while "b", in the same batch, must still arrive.
    // "c" then shows that a new hand-over can be planned after the failure.
    recorded.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    trackEventLater('NewsDetail', 'a');
    trackEventLater('NewsDetail', 'b');
    jest.advanceTimersByTime(HAND_OVER_WITHIN_MS);
    expect(recorded.mock.calls.at(-1)).toEqual(['NewsDetail', 'b']);
    trackEventLater('NewsDetail', 'c');
    jest.advanceTimersByTime(HAND_OVER_WITHIN_MS);
    expect(recorded.mock.calls.at(-1)).toEqual(['NewsDetail', 'c']);
  });
});
