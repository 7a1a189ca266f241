/*
 * Checks that the title table covers the routes named by the order lists, then the titles
 * `routeTitle` works out from parameters, and last the formatter that turns a focused route into
 * the document title.
 */
import { documentTitle, routeTitle, ROUTE_TITLES } from './routeTitles';
import { INDEX_ORDER, LOGIN_ORDER, ROOT_ORDER, TAB_ORDER } from './routes';

describe('route titles', () => {
  const everyRoute = [...ROOT_ORDER, ...INDEX_ORDER, ...LOGIN_ORDER, ...TAB_ORDER];

  it('gives every route of the graph a Chinese title and no route name', () => {
    for (const name of everyRoute) {
      const title = ROUTE_TITLES[name];
      // One Chinese character anywhere is enough, so a mixed title such as `Valmere热点` passes.
      expect(title).toMatch(/[\u4e00-\u9fff]/);
      expect(title).not.toBe(name);
    }
  });

  // Numbers and text both have to match, since table keys are text: `5` and `'4'` find their
  // entries, while 99 falls back to the route's own title. `toString` and `constructor` are
  // inherited by plain objects, so these rows fail if a lookup stops checking for own properties.
  test.each([
    ['WebViewApp', { data: { url: 'http://x/', title: '隐私政策' } }, '隐私政策'],
    ['WebViewApp', { data: { url: 'http://x/', title: '   ' } }, '网页'],
    ['WebViewApp', { data: { url: 'http://x/' } }, '网页'],
    ['WebViewApp', undefined, '网页'],
    ['UserManualProtocol', { helpFlag: 1 }, '用户使用协议'],
    ['CommonManualProtocol', { helpFlag: '1' }, '用户使用协议'],
    ['AppHelp', { data: { helpFlag: 5 } }, '常见问题'],
    ['AppHelp', { data: { helpFlag: '4' } }, '关于我们'],
    ['AppHelp', { data: { helpFlag: 99 } }, '帮助'],
    ['AppHelp', { data: 'odd' }, '帮助'],
    ['applicationAreaList', { data: { applicationType: 6 } }, '公共交通'],
    ['applicationAreaList', { data: { applicationType: '2' } }, '生活缴费'],
    ['applicationAreaList', { data: { applicationType: 'toString' } }, '应用领域'],
    ['NewsDetail', { data: { id: 7 } }, '新闻详情'],
    ['constructor', undefined, 'Tovaran'],
    ['NoSuchRoute', undefined, 'Tovaran'],
  ])('%s with %j reads as %s', (name, params, title) => {
    expect(routeTitle(name, params)).toBe(title);
  });

  it('formats the focused route as the document title', () => {
    expect(documentTitle(undefined, { key: 'k', name: 'NewsList' })).toBe('Valmere热点');
    expect(documentTitle({}, undefined)).toBe('Tovaran');
  });
});
