/**
 * The loading rules of the paged list, kept apart from drawing so they can be checked on their own.
 *
 * At most one page request is in flight at a time: a refresh or a next-page load is refused while either is
 * running, so an answer always belongs to the request that the current state started.
 */

/** What the list is doing. The numbers are part of the contract with the screens. */
export enum RefreshState {
  /** Nothing is loading; more pages may follow. */
  Idle = 0,
  /** The first page is being loaded again (first show or pull-down). */
  HeaderRefreshing = 1,
  /** The next page is being loaded (end of the list reached). */
  FooterRefreshing = 2,
  /** The last load gave no further items or failed; only a refresh loads again. */
  EmptyData = 3,
}

/** The page a loader is asked for. */
export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

/** The owner's settings that the rules depend on. */
export interface PagedListOptions {
  /** Number of the first page. */
  pageIndex: number;
  /** Items per page; a page with fewer items is the last one of a refresh. */
  pageSize: number;
  /** When false nothing is ever loaded. */
  refreshable: boolean;
}

export interface PagedListState<T> {
  dataList: readonly T[];
  refreshState: RefreshState;
  /** Number of the next page to ask for. */
  nextPage: number;
  /**
   * Set when a load of the first page failed (or brought no list) while no items were shown: the list then has
   * nothing true to show but the failure. Absent otherwise; the next refresh clears it.
   */
  firstPageFailed?: true;
}

/** A state change, with the page to ask for when the change starts a load. */
export interface PagedListStep<T> {
  state: PagedListState<T>;
  request: PageRequest;
}

export function initialPagedListState<T>(options: PagedListOptions): PagedListState<T> {
  return { dataList: [], refreshState: RefreshState.Idle, nextPage: options.pageIndex };
}

function isLoading(state: RefreshState): boolean {
  return state === RefreshState.HeaderRefreshing || state === RefreshState.FooterRefreshing;
}

/** Reload from the first page; null when a load is running or the list does not load at all. */
export function startRefresh<T>(
  state: PagedListState<T>,
  options: PagedListOptions,
): PagedListStep<T> | null {
  if (!options.refreshable || isLoading(state.refreshState)) return null;
  const { firstPageFailed: _cleared, ...rest } = state;
  return {
    state: { ...rest, refreshState: RefreshState.HeaderRefreshing, nextPage: options.pageIndex },
    request: { pageIndex: options.pageIndex, pageSize: options.pageSize },
  };
}

/** Load the next page; null unless the list is idle and loads at all. */
export function startLoadMore<T>(
  state: PagedListState<T>,
  options: PagedListOptions,
): PagedListStep<T> | null {
  if (!options.refreshable || state.refreshState !== RefreshState.Idle) return null;
  return {
    state: { ...state, refreshState: RefreshState.FooterRefreshing },
    request: { pageIndex: state.nextPage, pageSize: options.pageSize },
  };
}

/**
 * The answer of the running load. `page` is whatever the loader gave: anything but an array counts as "no list".
 * Call `loadFailed` when the loader failed. An answer that arrives when no load is running is ignored.
 */
export function pageArrived<T>(
  state: PagedListState<T>,
  options: PagedListOptions,
  page: unknown,
): PagedListState<T> {
  if (!Array.isArray(page)) return loadFailed(state);
  const items = page as T[];
  if (state.refreshState === RefreshState.HeaderRefreshing) {
    return {
      dataList: items,
      nextPage: items.length > 0 ? options.pageIndex + 1 : options.pageIndex,
      refreshState: items.length >= options.pageSize ? RefreshState.Idle : RefreshState.EmptyData,
    };
  }
  if (state.refreshState === RefreshState.FooterRefreshing) {
    if (items.length === 0) return { ...state, refreshState: RefreshState.EmptyData };
    return {
      dataList: [...state.dataList, ...items],
      nextPage: state.nextPage + 1,
      refreshState: RefreshState.Idle,
    };
  }
  return state;
}

/**
 * Shows the first page afresh for a query that has changed (another category): the rows of the old query go at
 * once, so that nothing on screen belongs to a choice no longer made, and the first page is asked for. Null when a
 * load is running (its answer is for the old query: the owner starts this again when it ends) or the list does not
 * load at all.
 */
export function startReload<T>(state: PagedListState<T>, options: PagedListOptions): PagedListStep<T> | null {
  const step = startRefresh(state, options);
  return step === null ? null : { ...step, state: { ...step.state, dataList: [] } };
}

/**
 * The running load failed: the items stay, and only a refresh loads again. A failed first page with no items to
 * keep is marked, so that the list says it failed rather than looking empty.
 */
export function loadFailed<T>(state: PagedListState<T>): PagedListState<T> {
  if (!isLoading(state.refreshState)) return state;
  const next: PagedListState<T> = { ...state, refreshState: RefreshState.EmptyData };
  if (state.refreshState === RefreshState.HeaderRefreshing && state.dataList.length === 0) {
    next.firstPageFailed = true;
  }
  return next;
}
