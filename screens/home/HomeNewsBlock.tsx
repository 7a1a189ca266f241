/**
 * The latest news on the home page: the first five items (when more than one comes), as rows inside the home
 * page's scrolling content. An article opens the detail screen; a link goes through the menu dispatcher.
 */
import { Fragment, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiUrls } from '../../core/api/ApiUrls';
import { getContent } from './contentRequest';
import type { HomeBlockProps } from './homeTypes';
import { MenuDispatcher } from './MenuDispatcher';
import { NewsCell } from './NewsCell';
import { HOME_NEWS_QUERY, homeNewsItems, newsKey, newsTap, type NewsItem } from './newsRules';

/** What a tap on a news row does, for the home block and the news list alike. */
export function openNews(
  item: NewsItem,
  navigation: HomeBlockProps['navigation'],
  dispatcher: MenuDispatcher,
): void {
  const tap = newsTap(item);
  if (tap.kind === 'detail') navigation.navigate('NewsDetail', { data: { id: tap.id } });
  else if (tap.kind === 'link') dispatcher.navigate(tap.record);
}

export function NewsSeparator() {
  return <View style={styles.separator} />;
}

export function HomeNewsBlock({ navigation }: HomeBlockProps) {
  const [items, setItems] = useState<NewsItem[]>([]);
  const dispatcher = useMemo(() => new MenuDispatcher(navigation), [navigation]);

  useEffect(() => {
    let alive = true;
    getContent(ApiUrls.NEWS_LIST + HOME_NEWS_QUERY).then(
      (answer) => {
        if (alive) setItems(homeNewsItems(answer));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.block} testID="home-news">
      {items.map((item, index) => (
        <Fragment key={newsKey(item, index)}>
          {index > 0 ? <NewsSeparator /> : null}
          <NewsCell
            item={item}
            index={index}
            onPress={(tapped) => openNews(tapped, navigation, dispatcher)}
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#fff' },
  separator: { height: 1, marginHorizontal: 5, backgroundColor: '#E5E5E5' },
});
