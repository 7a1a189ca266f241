/*
 * Checks the news rules along the path of the data: the query text, the items read from a list
 * answer, a row's name, what a tap does and the article of a detail answer. List and detail
 * answers go through `throughClient` instead of straight into a rule, so the results include what
 * happens to an answer before the rule sees it. The two sample items are shared by the cases,
 * which spread them into new objects to vary a field.
 */
import type { Answer } from '../../core/api/schemas';
import { contentQuery } from '../../core/api/client';
import {
  newsRowName,
  detailQuery,
  firstPageWithoutList,
  homeNewsItems,
  newsPageQuery,
  newsTap,
  readNewsArticle,
  readNewsPage,
} from './newsRules';
import { throughClient } from '../../test/content';

/**
 * Generic in the rule's result, so the same path serves `readNewsPage` and `homeNewsItems`.
 */
const listed = <T>(body: unknown, rule: (answer: Answer<'NEWS_LIST'>) => T) =>
  throughClient('NEWS_LIST', body, rule);
const detail = (body: unknown) => throughClient('NEWS_DETAIL', body, readNewsArticle);

const article = {
  id: 1001,
  newsTitle: '新线路',
  imgUrl: 'http://p/1.png',
  publishTime: '2026-12-01 08:00',
  showType: 'ENTITY_CONTEXT',
};
/**
 * For this kind `newsContent` holds the address to open, whereas an article's holds its HTML.
 */
const link = {
  id: 1004,
  newsTitle: '地铁',
  imgUrl: 'http://p/4.png',
  publishTime: '2026-11-30',
  showType: 'JUMP_LINK',
  newsContent: 'http://w/4.html',
};

test('queries', () => {
  expect(contentQuery(newsPageQuery(1, 20))).toBe('?page=1&size=20&code=APP_NEWS');
  expect(contentQuery(newsPageQuery(3, 20))).toBe('?page=3&size=20&code=APP_NEWS');
  expect(contentQuery(detailQuery(1001))).toBe('?id=1001');
  // The `&` and `=` inside the id are escaped, so an id cannot add a parameter of its own to the
  // query.
  expect(contentQuery(detailQuery('1&x=2'))).toBe('?id=1%26x%3D2');
});

describe('list answers', () => {
  // An empty page gives an empty list, not null; the two must stay distinct because only null on
  // the first page brings up the notice.
  test.each([
    ['a page', { code: '200', data: { rdata: [article, link] } }, 2],
    ['an empty page', { code: '200', data: { rdata: [] } }, 0],
    ['entries that are not records are left out', { code: '200', data: { rdata: [article, null, 'x'] } }, 1],
  ])('%s', (_name, answer, count) => {
    expect(listed(answer, readNewsPage)).toHaveLength(count);
  });

  // `readNewsPage` does not look at `code` itself, so the row with code 500 and a good list
  // depends on the refusal made before the rule runs.
  test.each([
    ['another code', { code: '500', data: { rdata: [article] } }],
    ['no rdata', { code: '200', data: {} }],
    ['rdata not a list', { code: '200', data: { rdata: { 0: article } } }],
    ['data a list', { code: '200', data: [article] }],
    ['success only', { success: true, data: { rdata: [article] } }],
    ['null', null],
  ])('%s gives no list', (_name, answer) => {
    expect(listed(answer, readNewsPage)).toBeNull();
  });

  test('the home block shows more than one item only', () => {
    expect(listed({ code: '200', data: { rdata: [article, link] } }, homeNewsItems)).toHaveLength(2);
    expect(listed({ code: '200', data: { rdata: [article] } }, homeNewsItems)).toEqual([]);
    // A refusal never reaches the block, which keeps showing nothing.
    expect(listed({ code: 'x' }, homeNewsItems)).toBeNull();
  });

  // Page 2 with null gives no notice: running out of later pages differs from having no list at
  // the start.
  test.each([
    [1, null, true],
    [1, [], false],
    [2, null, false],
  ])('page %p with %p shows the notice: %p', (page, list, notice) => {
    expect(firstPageWithoutList(page, list)).toBe(notice);
  });
});

// The blank badge is trimmed to an empty text and filtered out, so the name does not begin with a
// stray '，'.
test.each([
  [
    'badge, headline and time',
    { newsType: '交通', newsTitle: '夜间公交', publishTime: '2025-01-02 08:00' },
    '交通，夜间公交，2025-01-02 08:00',
  ],
  [
    'no badge from the service',
    { newsTitle: '夜间公交', publishTime: '2025-01-02 08:00' },
    '夜间公交，2025-01-02 08:00',
  ],
  ['a blank badge and no time', { newsType: '  ', newsTitle: '夜间公交' }, '夜间公交'],
])("a row's name holds what it shows: %s", (_name, item, name) => {
  expect(newsRowName(item)).toBe(name);
});

describe('taps', () => {
  // The 'VIDEO' row has a valid id and is still inert, so the kind is decided by `showType` first.
  // An empty address counts the same as a missing one.
  test.each([
    ['an article', article, { kind: 'detail', id: 1001 }],
    ['a link', link, { kind: 'link', record: { url: 'http://w/4.html', title: '地铁', id: 1004, free: '' } }],
    ['a link without address', { ...link, newsContent: undefined }, { kind: 'none' }],
    ['a link with an empty address', { ...link, newsContent: '' }, { kind: 'none' }],
    ['another kind', { ...article, showType: 'VIDEO' }, { kind: 'none' }],
    ['an article without id', { ...article, id: undefined }, { kind: 'none' }],
  ])('%s', (_name, item, tap) => {
    expect(newsTap(item)).toEqual(tap);
  });
});

describe('detail answers', () => {
  test('an article gives title, date and body', () => {
    expect(detail({ code: '200', data: { ...article, newsContent: '<p>正文</p>' } })).toEqual({
      title: '新线路',
      createDate: '2026-12-01 08:00',
      content: '<p>正文</p>',
    });
  });

  // The link item arrives with code 200 and is turned down only for its `showType`; its
  // `newsContent` is an address, not a body to show.
  test.each([
    ['a link item', { code: '200', data: link }],
    ['another code', { code: '404', data: article }],
    ['no data', { code: '200' }],
    ['data a list', { code: '200', data: [article] }],
  ])('%s leaves the screen empty', (_name, answer) => {
    expect(detail(answer)).toBeNull();
  });

  // The rules copy `publishTime` unchanged, so the number must already be text when they get it:
  // 20261201 becomes '20261201', and in a list 1 becomes '1'.
  test('a time sent as a number is shown as its text', () => {
    expect(detail({ code: '200', data: { ...article, publishTime: 20261201 } })?.createDate).toBe('20261201');
    expect(listed({ code: '200', data: { rdata: [{ ...article, publishTime: 1 }] } }, readNewsPage)).toEqual([
      { ...article, publishTime: '1' },
    ]);
  });
});
