/**
 * The list of every screen that pages through server data. The owner gives a page loader and draws single rows;
 * the list keeps the items, loads the first page when it is first shown, the next page near the end of the list,
 * and a fresh first page on pull-down. A failed or empty load never clears the items. A first page that fails
 * while no items are shown puts one line in place of the empty list, "加载失败" with "重试", which loads the first
 * page again; an empty first page is left for the owner to word.
 */
import {
  createContext,
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ForwardedRef,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  RefreshState,
  initialPagedListState,
  loadFailed,
  pageArrived,
  startLoadMore,
  startRefresh,
  startReload,
  type PageRequest,
  type PagedListOptions,
  type PagedListState,
  type PagedListStep,
} from './pagedListState';

import { fontSizes, spacing, touch, type Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

export { RefreshState, type PageRequest } from './pagedListState';

export interface PagedListProps<T> {
  /** Items per page. */
  pageSize?: number;
  /** Number of the first page. */
  pageIndex?: number;
  /** When false the list never loads and shows no loading indicator. */
  refreshable?: boolean;
  /** Gives the items of one page later; anything but an array, or a failure, ends paging until the next refresh. */
  getNextPageData?: (request: PageRequest) => Promise<readonly T[] | null | undefined>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  ItemSeparatorComponent?: ComponentType | null;
  /**
   * The height of every row together with the separator below it, when all rows have the same: the list then
   * places rows without measuring them, which keeps long lists smooth.
   */
  rowHeight?: number;
  /** The line shown when the first page fails with no items shown; null when the owner says it itself. */
  failureText?: string | null;
}

export interface PagedListHandle {
  /** Reload from the first page (ignored while a page is loading). */
  onRefresh(): void;
  /**
   * The query has changed: the rows go, the list returns to its top and loads the first page — now, or when the
   * page being loaded arrives, whose answer (for the old query) is then dropped.
   */
  reload(): void;
  /** Load the next page (only when idle). */
  onLoadMore(): void;
}

/**
 * How far ahead of the end the next page is asked for while the list scrolls, in screen heights: beyond the rows
 * of one height that the list draws in advance (three screens below the visible one), so that a quick fling never
 * meets the end of the loaded rows while the page is on its way, and the list goes on drawing its rows in small
 * batches instead of many at once when the page arrives.
 */
const LOAD_AHEAD_SCREENS = 6;

/**
 * Where the list asks for its next page when it is not scrolled (rows shorter than the screen, a page that
 * arrives while the list stands still), in screen heights. It is also how near its drawn rows' end the list
 * draws further rows at once rather than in its next batch, so it stays the list's usual two.
 */
const END_REACHED_SCREENS = 2;

/** The height of the status line above and below the rows ("正在刷新", "正在加载", the browser's refresh button). */
const STATUS_ROW_HEIGHT = 30;

/** The look of the default rule in the scheme in force, given by the list to all its rules at once. */
const SeparatorStyle = createContext<StyleProp<ViewStyle>>(undefined);

/** The default rule between rows: 1 high, light grey, inset by 5 on each side (its look comes from the list). */
export function ListSeparator() {
  return <View style={useContext(SeparatorStyle)} testID="list-separator" />;
}

/**
 * The owner's rule as the list draws it: the rules take no props, so a rule is drawn again only when its own
 * state or the scheme changes, not every time the list redraws the row above it.
 */
const drawnOnce = new WeakMap<ComponentType, ComponentType>();
function separatorOf(Separator: ComponentType): ComponentType {
  let kept = drawnOnce.get(Separator);
  if (!kept) {
    kept = memo(Separator, () => true);
    drawnOnce.set(Separator, kept);
  }
  return kept;
}

function PagedListInner<T>(
  {
    pageSize = 20,
    pageIndex = 0,
    refreshable = true,
    getNextPageData,
    renderItem,
    keyExtractor,
    ItemSeparatorComponent = ListSeparator,
    rowHeight,
    failureText = '加载失败',
  }: PagedListProps<T>,
  ref: ForwardedRef<PagedListHandle>,
) {
  const styles = useThemedStyles(makeStyles);
  const optionsRef = useRef<PagedListOptions>({ pageIndex, pageSize, refreshable });
  const loaderRef = useRef(getNextPageData);
  // Loads read the owner's latest settings and loader; set before any effect can start a load.
  useLayoutEffect(() => {
    optionsRef.current = { pageIndex, pageSize, refreshable };
    loaderRef.current = getNextPageData;
  });

  // The first load is part of the first frame: the list is drawn as loading from the start, and the load itself
  // starts once it is shown. Drawn idle first, the browser would offer its refresh button for a moment, and a
  // tap there would count for nothing.
  const [firstStep] = useState(() => {
    const options = { pageIndex, pageSize, refreshable };
    return startRefresh(initialPagedListState<T>(options), options);
  });
  const firstLoad = useRef<PagedListStep<T> | null>(firstStep);
  // The ref is the truth that the guards read synchronously; the state copy only triggers drawing.
  const [view, setView] = useState<PagedListState<T>>(
    () => firstStep?.state ?? initialPagedListState<T>({ pageIndex, pageSize, refreshable }),
  );
  const stateRef = useRef<PagedListState<T>>(view);
  const mounted = useRef(true);
  const listRef = useRef<FlatList<T>>(null);
  /** A reload asked for while a page was loading: it runs when that load ends, instead of showing its answer. */
  const reloadWaiting = useRef(false);

  const apply = useCallback((next: PagedListState<T>) => {
    stateRef.current = next;
    if (mounted.current) setView(next);
  }, []);

  const startReloadNow = useRef<() => void>(() => undefined);

  /** Asks the loader for the page of a load the state has already started. */
  const load = useCallback(
    (request: PageRequest) => {
      const loader = loaderRef.current;
      const settle = (next: () => PagedListState<T>) => {
        if (reloadWaiting.current) {
          reloadWaiting.current = false;
          stateRef.current = { ...stateRef.current, refreshState: RefreshState.Idle };
          startReloadNow.current();
          return;
        }
        apply(next());
      };
      const done = (page: unknown) => settle(() => pageArrived(stateRef.current, optionsRef.current, page));
      const failed = () => settle(() => loadFailed(stateRef.current));
      if (!loader) {
        failed();
        return;
      }
      try {
        Promise.resolve(loader(request)).then(done, failed);
      } catch {
        failed();
      }
    },
    [apply],
  );

  const run = useCallback(
    (step: PagedListStep<T> | null) => {
      if (step === null) return;
      apply(step.state);
      load(step.request);
    },
    [apply, load],
  );

  const onRefresh = useCallback(() => run(startRefresh(stateRef.current, optionsRef.current)), [run]);
  const onLoadMore = useCallback(() => run(startLoadMore(stateRef.current, optionsRef.current)), [run]);
  // Read on every scroll event, so it changes no state unless it starts a load.
  const askAhead = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (stateRef.current.refreshState !== RefreshState.Idle || !optionsRef.current.refreshable) return;
      const screen = nativeEvent.layoutMeasurement.height;
      const below = nativeEvent.contentSize.height - screen - nativeEvent.contentOffset.y;
      if (screen > 0 && below < LOAD_AHEAD_SCREENS * screen) onLoadMore();
    },
    [onLoadMore],
  );
  const reload = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    const step = startReload(stateRef.current, optionsRef.current);
    if (step === null) {
      // A page is loading: the rows of the old query go now, the new first page follows that load.
      if (optionsRef.current.refreshable) {
        reloadWaiting.current = true;
        apply({ ...stateRef.current, dataList: [] });
      }
      return;
    }
    run(step);
  }, [apply, run]);
  useLayoutEffect(() => {
    startReloadNow.current = reload;
  }, [reload]);

  useImperativeHandle(ref, () => ({ onRefresh, onLoadMore, reload }), [onRefresh, onLoadMore, reload]);

  useEffect(() => {
    mounted.current = true;
    const first = firstLoad.current;
    firstLoad.current = null;
    if (first) load(first.request);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const loading =
    refreshable &&
    (view.refreshState === RefreshState.HeaderRefreshing ||
      view.refreshState === RefreshState.FooterRefreshing);

  // The failure line carries its own retry: the browser's refresh button would be a second control for it.
  const failureShown =
    refreshable && failureText !== null && view.firstPageFailed === true && view.dataList.length === 0;
  const headerShown =
    refreshable &&
    (view.refreshState === RefreshState.HeaderRefreshing || (Platform.OS === 'web' && !failureShown));
  const headerHeight = headerShown ? STATUS_ROW_HEIGHT : 0;
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_data: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: headerHeight + rowHeight * index,
            index,
          }),
    [rowHeight, headerHeight],
  );

  return (
    <SeparatorStyle.Provider value={styles.separator}>
      <FlatList
        ref={listRef}
        testID="paged-list"
        // In the browser a keyboard user scrolls the list by focusing it.
        focusable={Platform.OS === 'web'}
        style={styles.list}
        data={view.dataList}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={ItemSeparatorComponent ? separatorOf(ItemSeparatorComponent) : null}
        ListHeaderComponent={
          refreshable && view.refreshState === RefreshState.HeaderRefreshing ? (
            <StatusRow text="正在刷新" />
          ) : refreshable && Platform.OS === 'web' && !failureShown ? (
            <WebRefreshRow onRefresh={onRefresh} />
          ) : null
        }
        ListEmptyComponent={failureShown ? <FailureRow text={failureText ?? ''} onRetry={onRefresh} /> : null}
        ListFooterComponent={
          refreshable && view.refreshState === RefreshState.FooterRefreshing ? (
            <StatusRow text="正在加载" />
          ) : null
        }
        refreshControl={
          refreshable ? <RefreshControl refreshing={loading} onRefresh={onRefresh} /> : undefined
        }
        onScroll={askAhead}
        onEndReached={onLoadMore}
        onEndReachedThreshold={END_REACHED_SCREENS}
        getItemLayout={getItemLayout}
        // Rows of one height are drawn three screens above and below the visible one; measured rows keep the usual
        // ten, which leaves no blank space while their heights are still being learnt.
        windowSize={rowHeight === undefined ? undefined : 7}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={50}
      />
    </SeparatorStyle.Provider>
  );
}

/**
 * The browser draws no pull-to-refresh control (react-native-web's RefreshControl is a plain view), so a list
 * stuck in its empty state could never be refreshed there: the list offers this button at its top instead.
 */
function WebRefreshRow({ onRefresh }: { onRefresh: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.statusRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="刷新列表"
        onPress={onRefresh}
        hitSlop={8}
        style={({ pressed }) => [styles.refreshButton, pressed && styles.refreshPressed]}
        testID="paged-list-refresh"
      >
        <Text style={styles.refreshText}>刷新</Text>
      </Pressable>
    </View>
  );
}

/** The first page could not be loaded: says so, and loads it again on "重试" (the list ignores it while loading). */
function FailureRow({ text, onRetry }: { text: string; onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.failureRow} accessibilityLiveRegion="polite" testID="paged-list-failed">
      <Text style={styles.failureText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={onRetry}
        hitSlop={8}
        style={({ pressed }) => [styles.refreshButton, pressed && styles.refreshPressed]}
        testID="paged-list-retry"
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

function StatusRow({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.statusRow} accessibilityLiveRegion="polite">
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

export const PagedList = forwardRef(PagedListInner) as <T>(
  props: PagedListProps<T> & { ref?: Ref<PagedListHandle> },
) => ReactElement;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    list: { flex: 1, backgroundColor: c.surface },
    separator: { height: 1, marginHorizontal: 5, backgroundColor: c.divider },
    statusRow: { height: STATUS_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    statusText: { fontSize: 13, color: c.textHint },
    refreshButton: {
      minHeight: touch.min,
      minWidth: 64,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    refreshPressed: { opacity: 0.6 },
    refreshText: { fontSize: 13, color: c.brand },
    failureRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.lg,
    },
    failureText: { fontSize: fontSizes.body, color: c.danger },
    retryText: { fontSize: fontSizes.body, color: c.brand, fontWeight: '600' },
  });
