/**
 * The latest news on the home page: the first five items (when more than one comes), as rows inside the home
 * page's scrolling content. An article opens the detail screen; a link goes through the menu dispatcher.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { navigate } from '../../app/navigation';
import { StaticView } from '../../components/StaticView';
import { useContent } from '../../components/useContent';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { menuDispatcher } from './MenuDispatcher';
import { ROWS_DRAW_PARTS } from './homeNewsRow';
import { HomeNewsRow, NewsCell } from './NewsCell';
import { HOME_NEWS_QUERY, homeNewsItems, newsKey, newsTap, type NewsItem } from './newsRules';

/** What a tap on a news row does, for the home block and the news list alike. */
export function openNews(item: NewsItem): void {
  const tap = newsTap(item);
  if (tap.kind === 'detail') navigate('NewsDetail', { data: { id: tap.id } });
  else if (tap.kind === 'link') menuDispatcher.navigate(tap.record);
}

const NO_NEWS: NewsItem[] = [];

export function NewsSeparator() {
  const styles = useThemedStyles(makeStyles);
  return <StaticView style={styles.separator} />;
}

export function HomeNewsBlock() {
  const styles = useThemedStyles(makeStyles);
  const items = useContent('NEWS_LIST', HOME_NEWS_QUERY, homeNewsItems) ?? NO_NEWS;

  return (
    <StaticView style={styles.block} testID="home-news">
      {items.map((item, index) => (
        <Fragment key={newsKey(item, index)}>
          {index > 0 && !ROWS_DRAW_PARTS ? <NewsSeparator /> : null}
          {ROWS_DRAW_PARTS ? (
            <HomeNewsRow item={item} index={index} onPress={openNews} />
          ) : (
            <NewsCell item={item} index={index} onPress={openNews} />
          )}
        </Fragment>
      ))}
    </StaticView>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    block: { backgroundColor: c.surface },
    separator: { height: 1, marginHorizontal: 5, backgroundColor: c.divider },
  });
