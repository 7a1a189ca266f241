import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnswerCache } from '../../core/http/answerCache';
import { Analytics } from '../../core/native/Analytics';
import { HAND_OVER_WITHIN_MS, handOverEvents } from '../../core/native/AnalyticsQueue';
import { NewsList } from './NewsList';

jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
jest.mock('../../core/native/Analytics', () => ({ Analytics: { onEventWithLable: jest.fn() } }));

const item = (n: number) => ({
  id: n,
  newsTitle: `新闻${n}`,
  publishTime: '2026-01-01',
  showType: 'ENTITY_CONTEXT',
});
const page = (from: number, count: number) => ({
  code: '200',
  data: { rdata: Array.from({ length: count }, (_, i) => item(from + i)) },
});

// Each case starts with nothing kept from an earlier one (a kept page is drawn when a request fails).
beforeEach(() => AnswerCache.clear());

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

/** Answers each page request in turn with the given bodies (a function body answers with a failure). */
function serve(bodies: unknown[]) {
  const asked: string[] = [];
  global.fetch = jest.fn(async (url: string) => {
    asked.push(new URL(url).search);
    const body = bodies.shift();
    if (body === 'fail') throw new TypeError('Failed to fetch');
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
  return asked;
}

test('asks for page 1, then 2 and 3 at the end of the list, and a pull starts again at 1', async () => {
  const asked = serve([page(1, 20), page(21, 5), page(26, 0), page(1, 20)]);
  render(<NewsList />);
  await settle();
  const list = screen.getByTestId('paged-list');
  expect(screen.getByText('新闻1')).toBeTruthy();
  fireEvent(list, 'onEndReached');
  await settle();
  fireEvent(list, 'onEndReached');
  await settle();
  expect(list.props.data).toHaveLength(25);
  // After the empty page nothing more is asked for until a pull.
  fireEvent(list, 'onEndReached');
  await settle();
  await act(async () => list.props.refreshControl.props.onRefresh());
  await settle();
  expect(asked).toEqual([
    '?page=1&size=20&code=APP_NEWS',
    '?page=2&size=20&code=APP_NEWS',
    '?page=3&size=20&code=APP_NEWS',
    '?page=1&size=20&code=APP_NEWS',
  ]);
  expect(screen.getByTestId('paged-list').props.data).toHaveLength(20);
  expect(screen.queryByText('暂无更多数据...')).toBeNull();
});

test('each row drawn records "NewsDetail" with its headline once, handed to analytics after the drawing', async () => {
  const recorded = Analytics.onEventWithLable as jest.Mock;
  // Rows of the cases before have had their events noted as well.
  handOverEvents();
  recorded.mockReset();
  serve([page(1, 20), page(21, 20)]);
  render(<NewsList />);
  await settle();
  const drawnTitles = () => screen.getAllByTestId('news-cell').map((cell) => cell.props.accessibilityLabel);
  const drawn = drawnTitles();
  expect(drawn.length).toBeGreaterThan(0);
  expect(recorded).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(HAND_OVER_WITHIN_MS));
  const labels = () => recorded.mock.calls.map(([eventId, label]) => `${eventId} ${label}`);
  expect(labels().sort()).toEqual(drawn.map((title) => `NewsDetail ${title.split('，')[0]}`).sort());
  // The next page redraws the list: the rows already drawn are not drawn, nor recorded, again.
  fireEvent(screen.getByTestId('paged-list'), 'onEndReached');
  await settle();
  act(() => jest.advanceTimersByTime(HAND_OVER_WITHIN_MS));
  const titles = labels();
  expect(new Set(titles).size).toBe(titles.length);
  expect(titles.length).toBe(drawnTitles().length);
});

// One word on a first page without rows: the screen's notice for an answer without a list, the list's failure
// line with its retry for a request that failed, nothing for an empty page.
test.each([
  ['a code other than 200', { code: '500', message: '服务繁忙' }, true, false],
  ['an answer without rdata', { code: '200', data: {} }, true, false],
  ['an empty first page', page(1, 0), false, false],
  ['a failed request', 'fail', false, true],
])('a first page with %s: the notice or the failure line', async (_name, body, notice, failure) => {
  serve([body]);
  render(<NewsList />);
  await settle();
  expect(screen.queryByText('暂无更多数据...') !== null).toBe(notice);
  expect(screen.queryByTestId('paged-list-failed') !== null).toBe(failure);
  expect(screen.queryAllByTestId('news-cell')).toHaveLength(0);
});

test('a later page without a list shows no notice and keeps the rows', async () => {
  serve([page(1, 20), { code: '500' }]);
  render(<NewsList />);
  await settle();
  fireEvent(screen.getByTestId('paged-list'), 'onEndReached');
  await settle();
  expect(screen.queryByText('暂无更多数据...')).toBeNull();
  expect(screen.getByTestId('paged-list').props.data).toHaveLength(20);
});
