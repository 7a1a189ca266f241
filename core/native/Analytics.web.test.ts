/*
 * Drives the in-memory log through the module's own calls and reads it back as copies, checking
 * the bounds on its length and the order of what it keeps. The tests share one log, so it is
 * emptied after each of them.
 */
import { ANALYTICS_LOG_LIMIT, Analytics, analyticsLog, clearAnalyticsLog } from './Analytics.web';

afterEach(clearAnalyticsLog);

describe('the analytics log of the simulated host', () => {
  test('keeps only the latest calls, in order, however many rows are drawn', () => {
    // 3007 calls. The log is cut to 750 whenever it reaches 1001, the last time at call 2758, so
    // 999 calls remain: row 2008 to row 3006.
    const total = ANALYTICS_LOG_LIMIT * 3 + 7;
    for (let i = 0; i < total; i++) Analytics.onEventWithLable('NewsDetail', `row ${i}`);
    const log = analyticsLog();
    expect(log.length).toBeLessThanOrEqual(ANALYTICS_LOG_LIMIT);
    expect(log.length).toBeGreaterThanOrEqual((ANALYTICS_LOG_LIMIT * 3) / 4);
    // The newest call is last, and the kept calls are consecutive.
    expect(log.at(-1)?.args).toEqual(['NewsDetail', `row ${total - 1}`]);
    // Cuts off the four characters "row " to leave the number.
    const first = Number(log[0]!.args[1]!.slice(4));
    expect(log.map((call) => call.args[1])).toEqual(log.map((_, i) => `row ${first + i}`));
    // The browser tests read the same bounded list.
    expect(globalThis.__TOVARAN_ANALYTICS__).toHaveLength(log.length);
  });

  test('below the limit nothing is dropped', () => {
    Analytics.onPageStart('Home');
    Analytics.onEvent('banner');
    expect(analyticsLog().map((call) => call.operation)).toEqual(['onPageStart', 'onEvent']);
  });
});
