/*
 * Replays short scripts of user actions and loader answers through the pure functions of the paged
 * list and compares the pages requested and the state reached. `run` feeds each step the state
 * left by the one before, so a case reads as a history of the list. Tables of such histories cover
 * paging, refused loads, failures and the mark for a failed first page. The last test calls the
 * functions directly, because it checks that the very same state object comes back.
 */
import {
  RefreshState,
  initialPagedListState,
  loadFailed,
  pageArrived,
  startLoadMore,
  startRefresh,
  type PagedListOptions,
  type PagedListState,
} from './pagedListState';

const { Idle, HeaderRefreshing, FooterRefreshing, EmptyData } = RefreshState;

// Small pages make the "short page" cases easy to read: three items fill a page.
const options: PagedListOptions = { pageIndex: 1, pageSize: 3, refreshable: true };

/**
 * One event in a list's life: the two user actions, a failed load, an answer with a number of
 * items, or an answer that need not be a list at all.
 */
type Step = 'refresh' | 'more' | 'fail' | { page: number; tag: string } | { noList: unknown };

/** A page of `count` items tagged by where they came from, so appends and replacements are visible. */
function page(count: number, tag: string): Step {
  return { page: count, tag };
}

/**
 * Plays the steps in order from a new list. A start that returns null leaves both the state and
 * `requested` untouched, which is how a refused load shows up in the results. The answers are not
 * tied to a request: each one goes to whatever load the state says is running.
 */
function run(steps: Step[], opts: PagedListOptions = options) {
  let state: PagedListState<string> = initialPagedListState<string>(opts);
  const requested: number[] = [];
  for (const step of steps) {
    if (step === 'refresh' || step === 'more') {
      const started = step === 'refresh' ? startRefresh(state, opts) : startLoadMore(state, opts);
      if (started) {
        expect(started.request.pageSize).toBe(opts.pageSize);
        requested.push(started.request.pageIndex);
        state = started.state;
      }
    } else if (step === 'fail') {
      state = loadFailed(state);
    } else if ('noList' in step) {
      state = pageArrived(state, opts, step.noList);
    } else {
      // Items are named by tag and position: `page(3, 'a')` becomes a0, a1, a2.
      const items = Array.from({ length: step.page }, (_, i) => `${step.tag}${i}`);
      state = pageArrived(state, opts, items);
    }
  }
  // Spreads the state beside the requests, so `firstPageFailed` appears in the result only when
  // the state carries it.
  return { requested, ...state };
}

describe('paged list loading rules', () => {
  // Starts at page 0 to show that the first number comes from the options and is not fixed at 1.
  test('a new list is idle, empty, and starts at the first page', () => {
    expect(initialPagedListState({ ...options, pageIndex: 0 })).toEqual({
      dataList: [],
      refreshState: Idle,
      nextPage: 0,
    });
  });

  // Worked example, the short later page: page 1 brings three items, so the list is idle with
  // `nextPage` 2. Page 2 brings one, which is appended, and `nextPage` becomes 3. Page 3 is empty,
  // so paging ends with `nextPage` still 3, and the last `more` is refused. That gives requests 1,
  // 2, 3. A short page ends paging only after a refresh; after a next-page load only an empty one
  // does.
  test.each<
    [
      string,
      Step[],
      { requested: number[]; refreshState: RefreshState; dataList: string[]; nextPage: number },
    ]
  >([
    [
      'a full first page stays idle and the end of the list asks for the second page',
      ['refresh', page(3, 'a'), 'more'],
      { requested: [1, 2], refreshState: FooterRefreshing, dataList: ['a0', 'a1', 'a2'], nextPage: 2 },
    ],
    [
      'a short first page ends paging: the end asks nothing, a pull-down reloads page one',
      ['refresh', page(2, 'a'), 'more', 'refresh'],
      { requested: [1, 1], refreshState: HeaderRefreshing, dataList: ['a0', 'a1'], nextPage: 1 },
    ],
    [
      'a short later page is appended and stays idle; an empty one then ends paging',
      ['refresh', page(3, 'a'), 'more', page(1, 'b'), 'more', page(0, 'c'), 'more'],
      { requested: [1, 2, 3], refreshState: EmptyData, dataList: ['a0', 'a1', 'a2', 'b0'], nextPage: 3 },
    ],
    [
      'a pull-down while the next page loads does nothing',
      ['refresh', page(3, 'a'), 'more', 'refresh'],
      { requested: [1, 2], refreshState: FooterRefreshing, dataList: ['a0', 'a1', 'a2'], nextPage: 2 },
    ],
    [
      'a pull-down or the end of the list while the first page reloads does nothing',
      ['refresh', 'refresh', 'more'],
      { requested: [1], refreshState: HeaderRefreshing, dataList: [], nextPage: 1 },
    ],
    [
      'a failed first page leaves an empty list that only a pull-down retries',
      ['refresh', 'fail', 'more', 'refresh'],
      { requested: [1, 1], refreshState: HeaderRefreshing, dataList: [], nextPage: 1 },
    ],
    [
      'an empty first page keeps the next page at the first one',
      ['refresh', page(0, 'a')],
      { requested: [1], refreshState: EmptyData, dataList: [], nextPage: 1 },
    ],
    [
      'a pull-down from the end of paging replaces the whole list',
      ['refresh', page(3, 'a'), 'more', page(0, 'b'), 'refresh', page(2, 'c')],
      { requested: [1, 2, 1], refreshState: EmptyData, dataList: ['c0', 'c1'], nextPage: 2 },
    ],
    [
      'a refresh after several pages starts counting again from the first page',
      ['refresh', page(3, 'a'), 'more', page(3, 'b'), 'refresh', page(3, 'c'), 'more'],
      { requested: [1, 2, 1, 2], refreshState: FooterRefreshing, dataList: ['c0', 'c1', 'c2'], nextPage: 2 },
    ],
    [
      'a failed next page keeps the items and ends paging',
      ['refresh', page(3, 'a'), 'more', 'fail', 'more'],
      { requested: [1, 2], refreshState: EmptyData, dataList: ['a0', 'a1', 'a2'], nextPage: 2 },
    ],
    [
      'a failed refresh keeps the items already shown',
      ['refresh', page(3, 'a'), 'refresh', 'fail'],
      { requested: [1, 1], refreshState: EmptyData, dataList: ['a0', 'a1', 'a2'], nextPage: 1 },
    ],
  ])('%s', (_name, steps, expected) => {
    // The comparison is of the whole result, so a case also fails if `firstPageFailed` is left set
    // where the expected object does not name it.
    expect(run(steps)).toEqual(expected);
  });

  // The string is there because it has a length, as a list does; only a real array passes.
  test.each([null, undefined, { list: [] }, 'a0'])(
    'an answer without a list (%p) counts as a failure',
    (noList) => {
      // Once while a next page loads, when the items must stay, and once below while the first
      // page loads. Only part of the result is matched, since the second run also carries the
      // failure mark.
      expect(run(['refresh', page(3, 'a'), 'more', { noList }])).toMatchObject({
        refreshState: EmptyData,
        dataList: ['a0', 'a1', 'a2'],
      });
      expect(run(['refresh', { noList }])).toMatchObject({ refreshState: EmptyData, dataList: [] });
    },
  );

  // The mark needs both a first-page load that failed and no items to keep. An empty first page is
  // a good answer and stays unmarked, but a failed pull-down after it is marked, because there is
  // still nothing shown.
  test.each<[string, boolean, Step[]]>([
    ['a failed first page', true, ['refresh', 'fail']],
    ['a first page without a list', true, ['refresh', { noList: { message: 'refused' } }]],
    ['a failed pull-down after an empty first page', true, ['refresh', page(0, 'a'), 'refresh', 'fail']],
    ['an empty first page', false, ['refresh', page(0, 'a')]],
    ['a failed pull-down with items shown', false, ['refresh', page(3, 'a'), 'refresh', 'fail']],
    ['a failed next page', false, ['refresh', page(3, 'a'), 'more', 'fail']],
    ['a refresh after a failed first page', false, ['refresh', 'fail', 'refresh']],
    ['a good page after a failed first page', false, ['refresh', 'fail', 'refresh', page(2, 'a')]],
  ])('%s: marked as a failed first page with nothing shown: %p', (_name, marked, steps) => {
    // The property is absent rather than false when unset, so it is turned into a boolean before
    // comparing.
    expect(run(steps).firstPageFailed === true).toBe(marked);
  });

  test('a list that does not refresh never asks for a page', () => {
    expect(run(['refresh', 'more'], { ...options, refreshable: false })).toEqual({
      requested: [],
      refreshState: Idle,
      dataList: [],
      nextPage: 1,
    });
  });

  test('answers and failures that arrive with no load running change nothing', () => {
    const idle = run(['refresh', page(3, 'a')]);
    // Rebuilt field by field because `run` also returns `requested`, which is no part of the
    // state.
    const state: PagedListState<string> = {
      dataList: idle.dataList,
      refreshState: idle.refreshState,
      nextPage: idle.nextPage,
    };
    // `toBe` checks identity: an ignored answer must return the same object, not an equal copy.
    expect(pageArrived(state, options, ['x'])).toBe(state);
    expect(loadFailed(state)).toBe(state);
  });
});
