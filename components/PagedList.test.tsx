/*
 * Drives the list with a loader whose answers are held back until a test releases them, so the
 * frames between a request and its answer can be checked. Mounting the list asks for the first
 * page. A test then settles that request, acts through the ref handle, the refresh control or
 * scroll events, and compares the page numbers asked for and the rows drawn. The loader keeps its
 * open requests in a queue, so answers go out in the order the list asked. Later groups cover
 * failures, the browser's refresh button and the placing of rows with a fixed height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Platform, Text, View } from 'react-native';

import { PagedList, RefreshState, type PageRequest, type PagedListHandle } from './PagedList';

interface Row {
  id: string;
}

/** A loader whose pages the test hands out one by one. */
function pagedLoader() {
  // Requests not yet answered, oldest first. The answer is typed unknown so that a test can also
  // resolve with something that is not a list of rows.
  const pending: { request: PageRequest; resolve: (page: unknown) => void; reject: (e: Error) => void }[] =
    [];
  const loader = jest.fn(
    (request: PageRequest) =>
      new Promise<Row[]>((resolve, reject) => {
        pending.push({ request, resolve: resolve as (page: unknown) => void, reject });
      }),
  );
  // Takes the oldest open request off the queue. It throws when there is none, so a test that
  // answers a page the list never asked for fails at that step.
  const next = () => {
    const call = pending.shift();
    if (!call) throw new Error('no page was asked for');
    return call;
  };
  return {
    loader,
    // Reads the mock's whole call history, answered requests included: [1, 2, 1] means first page,
    // second page, then the first page again.
    requested: () => loader.mock.calls.map(([request]) => request.pageIndex),
    /** Answers the oldest open request with `count` rows numbered after its page. */
    async give(count: number) {
      const call = next();
      const rows = Array.from({ length: count }, (_, i) => ({ id: `${call.request.pageIndex}-${i}` }));
      // The awaited act lets the list's promise callbacks run and the new state be drawn before
      // the helper returns. Without it the next assertion would still see the loading frame.
      await act(async () => call.resolve(rows));
    },
    // Resolves rather than rejects, so the value takes the list's path for an answer that arrived,
    // where it must be recognised as not being a list.
    async giveRaw(page: unknown) {
      const call = next();
      await act(async () => call.resolve(page));
    },
    async fail() {
      const call = next();
      await act(async () => call.reject(new Error('time-out')));
    },
  };
}

/**
 * Mounts with three rows a page, counted from page 1, so that the ids read "1-0", "1-1" and so on.
 * The returned ref gives the tests onRefresh, onLoadMore and reload.
 */
function renderList(
  loader: ReturnType<typeof pagedLoader>,
  extra: { refreshable?: boolean; rowHeight?: number } = {},
) {
  const ref = createRef<PagedListHandle>();
  render(
    <PagedList<Row>
      ref={ref}
      pageSize={3}
      pageIndex={1}
      getNextPageData={loader.loader}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      keyExtractor={(item) => item.id}
      {...extra}
    />,
  );
  return ref;
}

/**
 * The row text is one template string, so children is a plain string. The "row " prefix keeps the
 * status and failure lines out of the result.
 */
const shownRows = () => screen.queryAllByText(/^row /).map((node) => node.props.children as string);
/**
 * Reads the element passed as a prop, so a test can call onRefresh as a pull-down would. It is
 * undefined when the list is not refreshable.
 */
const refreshControl = () =>
  screen.getByTestId('paged-list').props.refreshControl as
    { props: { refreshing: boolean; onRefresh: () => void } } | undefined;

/** Scrolls the list so that its end comes into view. */
function scrollToEnd() {
  const list = screen.getByTestId('paged-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } } });
  fireEvent(list, 'contentSizeChange', 300, 500);
  // The list works out which rows are near the viewport on a timer.
  act(() => jest.runOnlyPendingTimers());
  // Leaves 500 - 100 - 400 = 0 below the visible part. The scroll handler and the list's own
  // end-reached callback may both ask for a page here; the state kept in the list lets just one
  // load start.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 300, height: 500 },
      layoutMeasurement: { width: 300, height: 100 },
    },
  });
}

describe('PagedList', () => {
  test('the enumeration keeps its numbers', () => {
    expect([
      RefreshState.Idle,
      RefreshState.HeaderRefreshing,
      RefreshState.FooterRefreshing,
      RefreshState.EmptyData,
    ]).toEqual([0, 1, 2, 3]);
  });

  test('first show loads the first page under a "正在刷新" row and with the spinner on', async () => {
    const pages = pagedLoader();
    renderList(pages);
    // The request is already out when render returns, because the list starts its first load in a
    // mount effect.
    expect(pages.loader).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 3 });
    expect(screen.getByText('正在刷新')).toBeOnTheScreen();
    expect(refreshControl()?.props.refreshing).toBe(true);

    await pages.give(3);
    expect(shownRows()).toEqual(['row 1-0', 'row 1-1', 'row 1-2']);
    expect(screen.queryByText('正在刷新')).toBeNull();
    expect(refreshControl()?.props.refreshing).toBe(false);
  });

  test('reaching the end appends the next page under a "正在加载" row, the spinner turning meanwhile', async () => {
    const pages = pagedLoader();
    renderList(pages);
    await pages.give(3);

    scrollToEnd();
    expect(pages.requested()).toEqual([1, 2]);
    expect(screen.getByText('正在加载')).toBeOnTheScreen();
    // The spinner follows both kinds of loading, the header's and the footer's, so it turns for a
    // next page as well.
    expect(refreshControl()?.props.refreshing).toBe(true);

    await pages.give(1);
    expect(shownRows()).toEqual(['row 1-0', 'row 1-1', 'row 1-2', 'row 2-0']);
    expect(screen.queryByText('正在加载')).toBeNull();
  });

  test('scrolling asks for the next page six screens ahead of the end, one page at a time', async () => {
    const pages = pagedLoader();
    renderList(pages);
    await pages.give(3);
    const list = screen.getByTestId('paged-list');
    // A screen 100 high over rows 1000 high: the list has not drawn its last rows yet.
    const scrollTo = (y: number, height = 1000) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height },
          layoutMeasurement: { width: 300, height: 100 },
        },
      });
    scrollTo(0);
    // The distance left is 1000 - 100 - 250 = 650, still more than six screens of 100, so nothing
    // is asked for.
    scrollTo(250);
    expect(pages.requested()).toEqual([1]);
    // Now 1000 - 100 - 350 = 550 is left, below the limit of 600, and page 2 is requested.
    scrollTo(350);
    expect(pages.requested()).toEqual([1, 2]);
    // Just 300 is left, but page 2 is still open. The handler returns early unless the state is
    // idle, which keeps a run of scroll events from asking for the same page twice.
    scrollTo(600);
    expect(pages.requested()).toEqual([1, 2]);
    await pages.give(3);
    // Three more rows have made the content 1300 high: 1300 - 100 - 700 = 500 is under 600, and
    // the list is idle again, so page 3 follows.
    scrollTo(700, 1300);
    expect(pages.requested()).toEqual([1, 2, 3]);
    await pages.give(0);
    // No further page after an empty one, however far the list goes.
    scrollTo(1200, 1300);
    expect(pages.requested()).toEqual([1, 2, 3]);
  });

  test('a pull-down while a page loads asks for nothing; afterwards it replaces the list', async () => {
    const pages = pagedLoader();
    const ref = renderList(pages);
    await pages.give(3);
    act(() => ref.current?.onLoadMore());
    // Page 2 is still open, so the refresh is refused and not queued. That differs from reload,
    // which is remembered until the running load ends.
    act(() => refreshControl()?.props.onRefresh());
    expect(pages.requested()).toEqual([1, 2]);
    await pages.give(3);

    act(() => refreshControl()?.props.onRefresh());
    expect(pages.requested()).toEqual([1, 2, 1]);
    // Two rows take the place of the six from both pages. An answer to a refresh replaces the
    // items, where an answer to a next page is added to them.
    await pages.give(2);
    expect(shownRows()).toEqual(['row 1-0', 'row 1-1']);
  });

  describe('a reload for a changed query', () => {
    test('idle: the rows go at once, the list goes to its top and shows the new first page', async () => {
      const pages = pagedLoader();
      const ref = renderList(pages);
      await pages.give(3);
      // The stub goes onto the FlatList instance that the list's own ref points to. It must be in
      // place before reload is called, since reload scrolls first and then starts its load.
      const scrollToOffset = jest.fn();
      // The list's own scrolling is the platform's; here only the call is seen.
      Object.assign(screen.UNSAFE_getByType(FlatList).instance ?? {}, { scrollToOffset });
      act(() => ref.current?.reload());
      expect(shownRows()).toEqual([]);
      expect(pages.requested()).toEqual([1, 1]);
      expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
      await pages.give(1);
      expect(shownRows()).toEqual(['row 1-0']);
    });

    // With the flag true, page 1 is answered and page 2 left open; with false, page 1 itself is
    // still open. Either way reload meets a running load.
    test.each([
      ['the first page', false],
      ['a next page', true],
    ])('while %s loads: its answer is dropped and the new first page follows it', async (_, more) => {
      const pages = pagedLoader();
      const ref = renderList(pages);
      if (more) {
        await pages.give(3);
        act(() => ref.current?.onLoadMore());
      }
      act(() => ref.current?.reload());
      expect(shownRows()).toEqual([]);
      // No second request goes out beside the running one. The list clears its rows, notes that a
      // reload is waiting and leaves the open load to finish.
      expect(pages.requested()).toEqual(more ? [1, 2] : [1]);
      // These three rows belong to the old query. The end of the load finds the waiting reload,
      // skips the answer and asks for page 1, so the rows stay empty and one more request appears.
      await pages.give(3);
      expect(shownRows()).toEqual([]);
      expect(pages.requested()).toEqual(more ? [1, 2, 1] : [1, 1]);
      await pages.give(2);
      expect(shownRows()).toEqual(['row 1-0', 'row 1-1']);
    });

    test('a failed load that was running is followed by the new first page as well', async () => {
      const pages = pagedLoader();
      const ref = renderList(pages);
      act(() => ref.current?.reload());
      // Success and failure end a load through the same step, which looks for a waiting reload
      // first. If just the success path did so, a failure here would leave the list empty with
      // nothing loading.
      await pages.fail();
      expect(pages.requested()).toEqual([1, 1]);
    });
  });

  test('a failed first load shows "加载失败" in place of the empty list, and a pull-down retries', async () => {
    const pages = pagedLoader();
    renderList(pages);
    await pages.fail();
    expect(shownRows()).toEqual([]);
    expect(screen.queryByText(/正在/)).toBeNull();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();

    // A failed load ends paging until the next refresh, so reaching the end asks for nothing.
    // Otherwise scrolling an empty list could repeat the failing request.
    scrollToEnd();
    expect(pages.requested()).toEqual([1]);
    act(() => refreshControl()?.props.onRefresh());
    expect(pages.requested()).toEqual([1, 1]);
    await pages.give(2);
    expect(shownRows()).toEqual(['row 1-0', 'row 1-1']);
  });

  describe('a first page that fails with nothing shown', () => {
    type Pages = ReturnType<typeof pagedLoader>;
    // The first entry rejects the promise; the other three resolve it with undefined, null or an
    // object in place of an array. Both paths have to end in the same failure line.
    const failures: [string, (p: Pages) => Promise<void>][] = [
      ['a failed request (time-out, status, transport)', (p) => p.fail()],
      ['an unreadable answer', (p) => p.giveRaw(undefined)],
      ['a refusal with no list', (p) => p.giveRaw(null)],
      ['an answer that is not a list', (p) => p.giveRaw({ message: '系统繁忙' })],
    ];
    // Each start leaves a first-page request open and no rows on screen, which is the position the
    // failure is then applied to.
    const starts: [string, (p: Pages, ref: { current: PagedListHandle | null }) => Promise<void>][] = [
      ['on first show', async () => undefined],
      [
        'on a pull-down after an empty page',
        async (p) => {
          await p.give(0);
          act(() => refreshControl()?.props.onRefresh());
        },
      ],
      [
        'on a reload for a changed query',
        async (p, ref) => {
          await p.give(3);
          act(() => ref.current?.reload());
        },
      ],
    ];
    // Pairs four failures with three starts, giving twelve cases. The two names come first in the
    // tuple because the test title fills its %s marks from the front.
    const cases = failures.flatMap(([failure, fail]) =>
      starts.map(([start, begin]) => [failure, start, begin, fail] as const),
    );

    test.each(cases)(
      '%s %s: "加载失败" with "重试", which loads the first page once however often it is tapped',
      async (_failure, _start, begin, fail) => {
        const pages = pagedLoader();
        const ref = renderList(pages);
        await begin(pages, ref);
        // The count depends on the start: 1 on first show, 2 after an earlier page was answered.
        // The check below is therefore relative to it.
        const asked = pages.requested().length;
        await fail(pages);
        expect(shownRows()).toEqual([]);
        expect(screen.getByText('加载失败')).toBeOnTheScreen();
        const retry = screen.getByRole('button', { name: '重试' });
        fireEvent.press(retry);
        // The first press has already moved the list into loading, so this second one must add no
        // request.
        fireEvent.press(retry);
        expect(pages.requested()).toHaveLength(asked + 1);
        expect(pages.requested().at(-1)).toBe(1);
        // While the retry runs the list shows it is loading, not the failure.
        expect(screen.queryByText('加载失败')).toBeNull();
        expect(screen.getByText('正在刷新')).toBeOnTheScreen();
        await pages.give(2);
        expect(shownRows()).toEqual(['row 1-0', 'row 1-1']);
        expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
      },
    );

    test('a retry that fails again shows the line again', async () => {
      const pages = pagedLoader();
      renderList(pages);
      await pages.fail();
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      // The retry removed the line while it ran, so this failure has to bring it back, along with
      // its button.
      await pages.fail();
      expect(screen.getByText('加载失败')).toBeOnTheScreen();
      expect(pages.requested()).toEqual([1, 1]);
    });

    test('the owner may word the line', async () => {
      const pages = pagedLoader();
      render(
        <PagedList<Row>
          pageIndex={1}
          getNextPageData={pages.loader}
          renderItem={({ item }) => <Text>{item.id}</Text>}
          keyExtractor={(item) => item.id}
          failureText="明细加载失败"
        />,
      );
      await pages.fail();
      expect(screen.getByText('明细加载失败')).toBeOnTheScreen();
      // A string query matches the whole text, so the owner's longer wording, which contains the
      // default one, does not count as a match.
      expect(screen.queryByText('加载失败')).toBeNull();
    });

    // The failure line needs both a failed first page and an empty list. The first case has no
    // rows but did not fail; in the other two a load fails while three rows are still shown.
    test.each<[string, (p: Pages, ref: { current: PagedListHandle | null }) => Promise<void>]>([
      ['an empty first page (the owner words it)', (p) => p.give(0)],
      [
        'a failed pull-down with rows shown',
        async (p) => {
          await p.give(3);
          act(() => refreshControl()?.props.onRefresh());
          await p.fail();
        },
      ],
      [
        'a failed next page with rows shown',
        async (p, ref) => {
          await p.give(3);
          act(() => ref.current?.onLoadMore());
          await p.giveRaw(null);
        },
      ],
    ])('%s: no failure line', async (_name, end) => {
      const pages = pagedLoader();
      const ref = renderList(pages);
      await end(pages, ref);
      expect(screen.queryByText('加载失败')).toBeNull();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    });
  });

  describe('refresh in the browser', () => {
    // Also puts back the replaced Platform.OS; left as "web", it would change the header drawn in
    // the tests that follow.
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['in the browser, an empty first page', 'web', (p: ReturnType<typeof pagedLoader>) => p.give(0)],
    ] as const)('%s: a visible refresh button loads the first page again', async (_name, os, end) => {
      // Must come before the list is rendered. The list reads Platform.OS each time it draws, so
      // the replaced value takes effect without loading the module again.
      jest.replaceProperty(Platform, 'OS', os);
      const pages = pagedLoader();
      renderList(pages);
      // The first page is still loading, and the status row takes the button's place at the top of
      // the list.
      expect(screen.queryByRole('button', { name: '刷新列表' })).toBeNull();
      await end(pages);
      fireEvent.press(screen.getByRole('button', { name: '刷新列表' }));
      expect(pages.requested()).toEqual([1, 1]);
      expect(screen.getByText('正在刷新')).toBeTruthy();
      await pages.give(2);
      expect(shownRows()).toEqual(['row 1-0', 'row 1-1']);
    });

    test('the first drawn frame already shows the first load: never a refresh button before it', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const drawnWhenAsked: { loading: boolean; button: boolean }[] = [];
      const loader = jest.fn(() => {
        // What the list has drawn by the time it asks for its first page.
        drawnWhenAsked.push({
          loading: screen.queryByText('正在刷新') !== null,
          button: screen.queryByRole('button', { name: '刷新列表' }) !== null,
        });
        // Never settles, so the list stays in its first load and no later answer can change what
        // is drawn.
        return new Promise<Row[]>(() => undefined);
      });
      const list = (
        <PagedList<Row>
          getNextPageData={loader}
          renderItem={({ item }) => <Text>{item.id}</Text>}
          keyExtractor={(item) => item.id}
        />
      );
      // The screen is drawn before the list, so that the list's first frame can be read from the loader.
      render(<View />);
      screen.rerender(<View>{list}</View>);
      // One entry shows that the loader was called once, and that the loading line was already
      // drawn by then. A list drawn idle first would have recorded the button here.
      expect(drawnWhenAsked).toEqual([{ loading: true, button: false }]);
    });

    test('a failed first page offers "重试" alone: no refresh button beside it', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const pages = pagedLoader();
      renderList(pages);
      await pages.fail();
      expect(screen.queryByRole('button', { name: '刷新列表' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(pages.requested()).toEqual([1, 1]);
      // An empty page is a successful answer, so the failure line goes and the refresh button,
      // hidden while that line was up, comes back.
      await pages.give(0);
      expect(screen.getByRole('button', { name: '刷新列表' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    });

    test('on the phone the pull-down is the way to refresh: no button', async () => {
      const pages = pagedLoader();
      renderList(pages);
      await pages.give(0);
      expect(screen.queryByRole('button', { name: '刷新列表' })).toBeNull();
    });
  });

  test('a failed or list-less later page keeps the rows already shown', async () => {
    const pages = pagedLoader();
    const ref = renderList(pages);
    await pages.give(3);
    act(() => ref.current?.onLoadMore());
    await pages.giveRaw({ message: 'not a list' });
    expect(shownRows()).toHaveLength(3);
    // The state is no longer idle after an answer without a list, so asking for more does nothing.
    // The rows stay, and paging resumes after a refresh.
    act(() => ref.current?.onLoadMore());
    expect(pages.requested()).toEqual([1, 2]);
  });

  test('a loader that throws at once counts as a failed load', async () => {
    // Throws before any promise exists, so a rejection handler alone would not catch it; the list
    // wraps the call itself as well.
    const loader = jest.fn(() => {
      throw new Error('broken');
    });
    const ref = createRef<PagedListHandle>();
    render(
      <PagedList<Row>
        ref={ref}
        getNextPageData={loader}
        renderItem={({ item }) => <Text>{item.id}</Text>}
        keyExtractor={(item) => item.id}
      />,
    );
    await act(async () => {});
    expect(screen.queryByText('正在刷新')).toBeNull();
    // A refresh is ignored while a page loads, so the second call proves that the throw ended the
    // first load and did not leave the list stuck in it.
    act(() => ref.current?.onRefresh());
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('a list that does not refresh never loads and has no pull-down', async () => {
    const pages = pagedLoader();
    const ref = renderList(pages, { refreshable: false });
    // Calls the handle directly, since an owner can do so even when no pull-down is drawn. The
    // setting has to be checked where a load starts, not just in what is shown.
    act(() => {
      ref.current?.onRefresh();
      ref.current?.onLoadMore();
    });
    scrollToEnd();
    expect(pages.loader).not.toHaveBeenCalled();
    expect(refreshControl()).toBeUndefined();
    expect(screen.queryByText(/正在/)).toBeNull();
  });

  test('uses page 0 and 20 items per page by default, with a rule between rows', async () => {
    const pages = pagedLoader();
    render(
      <PagedList<Row>
        getNextPageData={pages.loader}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
        keyExtractor={(item) => item.id}
      />,
    );
    expect(pages.loader).toHaveBeenCalledWith({ pageIndex: 0, pageSize: 20 });
    await pages.give(2);
    expect(shownRows()).toEqual(['row 0-0', 'row 0-1']);
    // Two rows have one gap between them; no rule is drawn after the last row.
    expect(screen.getAllByTestId('list-separator')).toHaveLength(1);
  });

  test("the owner's rule is drawn once per row, not again each time the list draws its rows", async () => {
    const pages = pagedLoader();
    const drawn = jest.fn();
    function Rule() {
      drawn();
      return <View testID="owner-rule" />;
    }
    const ref = createRef<PagedListHandle>();
    render(
      <PagedList<Row>
        ref={ref}
        pageSize={3}
        getNextPageData={pages.loader}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={Rule}
      />,
    );
    await pages.give(3);
    expect(screen.getAllByTestId('owner-rule')).toHaveLength(2);
    // Taken as a baseline, so the check below counts just the draws that the next page causes.
    const once = drawn.mock.calls.length;
    // Loading the next page redraws the list twice (the "正在加载" line, then the rows).
    act(() => ref.current?.onLoadMore());
    await pages.give(1);
    expect(screen.getAllByTestId('owner-rule')).toHaveLength(3);
    // Four rows need three rules, one more than before, so one extra draw is allowed. The list
    // wraps the owner's component in a memo that treats its props as unchanged; without it the two
    // older rules would be drawn again.
    expect(drawn.mock.calls.length).toBe(once + 1);
  });
});

describe('rows of one height', () => {
  // Calls the layout function that the list hands to FlatList, so the placing can be checked
  // without a real layout pass. Null will do for the data, as the offset is worked out from the
  // index alone.
  function layoutOf(index: number) {
    const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
    const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout as
      ((data: unknown, index: number) => { length: number; offset: number; index: number }) | undefined;
    return getItemLayout?.(null, index);
  }

  test('are placed without measuring, below the status line while it shows', async () => {
    const pages = pagedLoader();
    renderList(pages, { rowHeight: 101 });
    // The first load shows "正在刷新" above the rows.
    expect(screen.getByText('正在刷新')).toBeTruthy();
    // Three rows of 101 come to 303, and the status line above them adds 30, so row 3 starts at
    // 333. Leaving the header out would place the rows 30 too high while it shows.
    expect(layoutOf(3)).toEqual({ length: 101, offset: 30 + 303, index: 3 });
    await pages.give(3);
    expect(screen.queryByText('正在刷新')).toBeNull();
    // With the status line gone the offset falls back to 303, so the layout function has to change
    // along with the header and not just with the row height.
    expect(layoutOf(3)).toEqual({ length: 101, offset: 303, index: 3 });
  });

  test('without a row height the list measures its rows', () => {
    renderList(pagedLoader());
    expect(layoutOf(0)).toBeUndefined();
  });
});
