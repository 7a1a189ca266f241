/**
 * "Valmere热点": every news item, twenty a page from page 1, loading further pages near the end and a fresh first
 * page on pull-down. A first page that comes back without a list shows "暂无更多数据..." until the screen closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { PagedList, type PageRequest } from '../../components/PagedList';
import { getContent } from '../../core/api/client';
import { track } from '../../core/native/track';
import { colors } from '../../core/theme';
import { NewsSeparator, openNews } from './HomeNewsBlock';
import { NewsCell } from './NewsCell';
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
  const [status, setStatus] = useState(NOTICE_HIDDEN);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadPage = useCallback(async ({ pageIndex, pageSize }: PageRequest): Promise<NewsItem[] | null> => {
    // A failed request is handed on as a failure: the list stops paging, and no notice is shown.
    const outcome = await getContent('NEWS_LIST', newsPageQuery(pageIndex, pageSize));
    if (outcome.kind === 'failed') throw new Error(outcome.failure);
    // A refusal brings no list.
    const page = outcome.kind === 'ok' ? readNewsPage(outcome.answer) : null;
    // A page that arrives after the screen has closed has no notice to show.
    if (firstPageWithoutList(pageIndex, page) && mounted.current) setStatus(NOTICE_SHOWN);
    return page;
  }, []);

  const renderItem = useCallback(({ item, index }: { item: NewsItem; index: number }) => {
    // Drawing the row does not depend on analytics.
    track((analytics) => analytics.onEventWithLable('NewsDetail', item.newsTitle ?? ''));
    return <NewsCell item={item} index={index} onPress={openNews} />;
  }, []);

  return (
    <View style={styles.screen}>
      <HeaderBar title="Valmere热点" goback={goBack} />
      {status === NOTICE_SHOWN ? (
        <Text style={styles.notice} testID="news-empty-notice">
          {NO_MORE_NEWS_TEXT}
        </Text>
      ) : null}
      <PagedList<NewsItem>
        pageSize={NEWS_PAGE_SIZE}
        pageIndex={NEWS_FIRST_PAGE}
        refreshable
        getNextPageData={loadPage}
        renderItem={renderItem}
        keyExtractor={newsKey}
        ItemSeparatorComponent={NewsSeparator}
        rowHeight={ROW_HEIGHT}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  notice: { marginTop: 40, marginBottom: 20, fontSize: 20, color: colors.textHint, textAlign: 'center' },
});
