/*
 * Renders the news detail screen with its route, analytics and network mocked, and checks which
 * face it shows: the article in a web view, a notice that the content does not exist, or a load
 * failure with a retry. Rendering sends the request, and settle must run before the screen is
 * read, so that the answer has arrived. The last table checks the address rule by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AnswerCache } from '../../core/http/answerCache';
import { Analytics } from '../../core/native/Analytics';
import { NewsDetail } from './NewsDetail';
import { articleLoadAllowed } from './newsRules';
import { mockWebView } from '../../test/webView';
import { answerEveryRequest, settle } from '../../test/requests';

// Jest hoists these mocks above the imports, so NewsDetail already gets them when it loads. The id
// is the one the request must carry as ?id=12.
jest.mock('../../app/navigation', () => ({
  goBack: jest.fn(),
  useRouteParams: () => ({ data: { id: 12 } }),
}));
jest.mock('../../core/native/Analytics', () => ({ Analytics: { onPageStart: jest.fn() } }));

const ARTICLE = {
  id: 12,
  newsTitle: '公交线路调整',
  publishTime: '2026-12-01 09:00',
  showType: 'ENTITY_CONTEXT',
  newsContent: '<p>正文</p><a href="http://elsewhere.example/">链接</a><script>alert(1)</script>',
};

// The web view mock is shared by the tests; draws left over from the article test would break the
// later checks for 0.
beforeEach(() => mockWebView.reset());

test('an article shows inert: scripts and storage off, no navigation, text zoom 260', async () => {
  answerEveryRequest({ code: '200', data: ARTICLE });
  render(<NewsDetail />);
  await settle();
  expect(String((global.fetch as jest.Mock).mock.calls[0]?.[0])).toMatch(/\/isdnapi\/home\/news\?id=12$/);
  expect(Analytics.onPageStart).toHaveBeenCalledWith('新闻详情');
  expect(screen.getByRole('header', { name: '新闻详情' })).toBeTruthy();
  expect(screen.getByTestId('news-detail-title').props.children).toBe('公交线路调整');
  expect(screen.getByTestId('news-detail-date').props.children).toBe('2026-12-01 09:00');
  const props = mockWebView.props;
  expect(props).toMatchObject({ javaScriptEnabled: false, domStorageEnabled: false, textZoom: 260 });
  // The markup goes in whole, link and script included, so the settings above and the load check
  // below are what keep it inert.
  expect((props.source as { html: string }).html).toContain(ARTICLE.newsContent);
  // The allowed-origin list alone lets every address through on the phone: each load is asked about.
  expect(mockWebView.shouldStart('about:blank')).toBe(true);
  expect(mockWebView.shouldStart('http://elsewhere.example/')).toBe(false);
});

// Each answer arrives but gives no article to show: a showType of JUMP_LINK, a code of 404 beside
// a full article, and a list in place of a record.
test.each([
  ['a link item', { code: '200', data: { ...ARTICLE, showType: 'JUMP_LINK' } }],
  ['a refusal', { code: '404', data: ARTICLE }],
  ['an odd answer', [ARTICLE]],
])('%s says "内容不存在" under its header, with no empty article heading', async (_name, body) => {
  answerEveryRequest(body);
  render(<NewsDetail />);
  await settle();
  expect(screen.getByRole('header', { name: '新闻详情' })).toBeTruthy();
  expect(screen.getByText('内容不存在')).toBeTruthy();
  expect(screen.queryByTestId('news-detail-title')).toBeNull();
  expect(screen.getAllByRole('header')).toHaveLength(1);
  expect(mockWebView.draws).toBe(0);
});

test('an article that cannot be had says "加载失败" with "重试", which loads it again', async () => {
  // No copy kept from an earlier test stands in for it.
  await AnswerCache.clear();
  global.fetch = jest.fn(async () => ({
    status: 502,
    text: async () => '',
  })) as unknown as typeof global.fetch;
  render(<NewsDetail />);
  await settle();
  expect(screen.getByRole('header', { name: '新闻详情' })).toBeTruthy();
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(screen.queryByText('内容不存在')).toBeNull();
  expect(mockWebView.draws).toBe(0);

  const fetch = answerEveryRequest({ code: '200', data: ARTICLE });
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await settle();
  // This mock was installed after the failed load, so its count of 1 is the retry alone.
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('加载失败')).toBeNull();
  expect(screen.getByTestId('news-detail-title').props.children).toBe('公交线路调整');
});

// Letter case and a fragment make no difference to an about: address; empty and absent addresses
// are refused.
test.each([
  ['about:blank', true],
  ['ABOUT:blank#top', true],
  ['about:srcdoc', true],
  ['http://elsewhere.example/', false],
  ['https://elsewhere.example/a', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<p>x</p>', false],
  ['file:///etc/hosts', false],
  ['', false],
  [undefined, false],
])('the article view may load %p: %p', (url, allowed) => {
  expect(articleLoadAllowed(url)).toBe(allowed);
});
