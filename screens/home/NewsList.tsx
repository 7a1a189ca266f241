/**
 * "Valmere热点": every news item, twenty a page from page 1, loading further pages near the end and a fresh first
 * page on pull-down. A first page that comes back without a list shows "暂无更多数据..." until the screen closes.
 *
 * Pages are kept on the phone; when the service cannot be reached the pages kept from an earlier visit are shown
 * (never over fresh ones already shown), and when the network comes back with the list in front it loads afresh.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { useKeptContentShown, useReloadOnReturn } from '../../components/useNetwork';
import { getContent } from '../../core/api/client';
import { trackEventLater } from '../../core/native/AnalyticsQueue';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { openNews } from './HomeNewsBlock';
import { NewsCellView, useNewsCellStyles, type NewsCellStyles } from './NewsCell';
import {
  NEWS_FIRST_PAGE,
  NEWS_PAGE_SIZE,
  NO_MORE_NEWS_TEXT,
  firstPageWithoutList,
  newsKey,
  newsPageQuery,
  readNewsPage,
  type NewsItem,
} from './newsRules';

/**
 * A news row with the rule below it: 80 high with 10 above and below, and 1 for the rule. Rows grow only with a
 * larger system font; then the list measures them instead.
 */
const ROW_HEIGHT = PixelRatio.getFontScale() > 1 ? undefined : 80 + 2 * 10 + 1;

const NOTICE_SHOWN = 1;
const NOTICE_HIDDEN = 2;

export function NewsList() {
  const styles = useThemedStyles(makeStyles);
  const [status, setStatus] = useState(NOTICE_HIDDEN);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const list = useRef<PagedListHandle>(null);
  const [keptShown, setKeptShown] = useState(false);
  /** A fresh first page has been shown: kept pages no longer replace what the list shows. */
  const freshShown = useRef(false);
  /** The latest load brought no fresh page (it failed or gave a kept one). */
  const stale = useRef(false);

  const loadPage = useCallback(async ({ pageIndex, pageSize }: PageRequest): Promise<NewsItem[] | null> => {
    // A failed request is handed on as a failure: the list stops paging, and no notice is shown.
    const outcome = await getContent('NEWS_LIST', newsPageQuery(pageIndex, pageSize), { kept: true });
    stale.current = outcome.kind === 'failed' || (outcome.kind === 'ok' && outcome.kept === true);
    if (outcome.kind === 'failed') throw new Error(outcome.failure);
    if (outcome.kind === 'ok' && outcome.kept) {
      if (freshShown.current) throw new Error('kept');
      if (pageIndex === NEWS_FIRST_PAGE && mounted.current) setKeptShown(true);
    } else if (outcome.kind === 'ok' && pageIndex === NEWS_FIRST_PAGE) {
      freshShown.current = true;
      if (mounted.current) setKeptShown(false);
    }
    // A refusal brings no list.
    const page = outcome.kind === 'ok' ? readNewsPage(outcome.answer) : null;
    // A page that arrives after the screen has closed has no notice to show.
    if (firstPageWithoutList(pageIndex, page) && mounted.current) setStatus(NOTICE_SHOWN);
    return page;
  }, []);

  useKeptContentShown(keptShown);
  useReloadOnReturn(
    () => stale.current,
    () => list.current?.onRefresh(),
  );

  // One style sheet for all rows, following the scheme here rather than in every row.
  const rowStyles = useNewsCellStyles();
  const renderItem = useCallback(
    ({ item, index }: { item: NewsItem; index: number }) => (
      <NewsListRow item={item} index={index} styles={rowStyles} />
    ),
    [rowStyles],
  );

  return (
    <View style={styles.screen}>
      <HeaderBar title="Valmere热点" goback={goBack} />
      {status === NOTICE_SHOWN ? (
        <Text style={styles.notice} testID="news-empty-notice">
          {NO_MORE_NEWS_TEXT}
        </Text>
      ) : null}
      <PagedList<NewsItem>
        ref={list}
        pageSize={NEWS_PAGE_SIZE}
        pageIndex={NEWS_FIRST_PAGE}
        refreshable
        getNextPageData={loadPage}
        renderItem={renderItem}
        keyExtractor={newsKey}
        rowHeight={ROW_HEIGHT}
        // A refused first page has the screen's own notice above; the list adds no second word on it.
        failureText={status === NOTICE_SHOWN ? null : undefined}
      />
    </View>
  );
}

/**
 * A row of the list. Each time the row is drawn it records the event "NewsDetail" with its headline; the event is
 * handed to analytics after the frame, so that scrolling does not wait for it. A row the list keeps drawn while it
 * scrolls is not drawn again.
 */
const NewsListRow = memo(function NewsListRow({
  item,
  index,
  styles,
}: {
  item: NewsItem;
  index: number;
  styles: NewsCellStyles;
}) {
  useEffect(() => trackEventLater('NewsDetail', item.newsTitle ?? ''), [item]);
  return <NewsCellView item={item} index={index} onPress={openNews} styles={styles} />;
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    notice: { marginTop: 40, marginBottom: 20, fontSize: 20, color: c.textHint, textAlign: 'center' },
  });
