/**
 * "新闻详情": one article held by the content service. Its body is shown as an HTML document with scripts and DOM
 * storage off, no navigation allowed and the text zoomed to 260 %; an answer that refuses the id or holds no article
 * says "内容不存在" under the header; a request that could not be had says "加载失败" with "重试".
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack, useRouteParams } from '../../app/navigation';
import { AppWebView } from '../../components/AppWebView';
import { HeaderBar } from '../../components/HeaderBar';
import { useContentState } from '../../components/useContent';
import { track } from '../../core/native/track';
import { touch, type Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';
import { articleDocument, articleLoadAllowed, detailQuery, readNewsArticle } from './newsRules';

/** No address may be navigated to: the list holds only the empty entry. */
const NO_ORIGINS = [''];
const TEXT_ZOOM = 260;
const NO_ARTICLE = { title: '', createDate: '', content: '' };
export const NO_SUCH_ARTICLE = '内容不存在';
export const ARTICLE_FAILED = '加载失败';

function allowArticleLoad(request: { url: string }): boolean {
  return articleLoadAllowed(request.url);
}

export function NewsDetail() {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const params = useRouteParams('NewsDetail');
  const id = params?.data?.id;
  const query = typeof id === 'string' || typeof id === 'number' ? detailQuery(id) : null;
  const article = useContentState('NEWS_DETAIL', query, readNewsArticle);
  const { title, createDate, content } = article.value ?? NO_ARTICLE;
  // An id the service does not know (or an address without one) is said so, not shown as an empty article.
  const missing = article.missing || query === null;
  const failed = article.failed && !missing;

  useEffect(() => {
    track((analytics) => analytics.onPageStart('新闻详情'));
  }, []);

  return (
    <View style={styles.screen}>
      <HeaderBar title="新闻详情" goback={goBack} />
      {missing ? (
        <View style={styles.missing} testID="news-detail-missing">
          <Text style={styles.missingText}>{NO_SUCH_ARTICLE}</Text>
        </View>
      ) : failed ? (
        <View style={styles.missing} testID="news-detail-failed">
          <Text style={styles.missingText} accessibilityRole="alert">
            {ARTICLE_FAILED}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重试"
            onPress={article.reload}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <Text style={styles.title} accessibilityRole="header" testID="news-detail-title">
            {title}
          </Text>
          <Text style={styles.date} testID="news-detail-date">
            {createDate}
          </Text>
        </>
      )}
      {missing || failed ? null : content !== '' ? (
        <AppWebView
          source={{ html: articleDocument(content, palette) }}
          javaScriptEnabled={false}
          domStorageEnabled={false}
          originWhitelist={NO_ORIGINS}
          onShouldStartLoadWithRequest={allowArticleLoad}
          textZoom={TEXT_ZOOM}
          style={styles.body}
          testID="news-detail-body"
        />
      ) : (
        <View style={styles.body} />
      )}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    title: {
      marginTop: 16,
      paddingHorizontal: 16,
      fontSize: 18,
      lineHeight: 26,
      fontWeight: '700',
      color: c.text,
      textAlign: 'center',
    },
    date: { marginTop: 6, marginBottom: 8, fontSize: 12, color: c.textHint, textAlign: 'center' },
    body: { flex: 1 },
    missing: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
    missingText: { fontSize: 15, color: c.textSecondary, textAlign: 'center' },
    retry: {
      marginTop: 12,
      minHeight: touch.comfortable,
      minWidth: 96,
      paddingHorizontal: 16,
      borderRadius: touch.comfortable / 2,
      borderWidth: 1,
      borderColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
    retryText: { fontSize: 15, color: c.brand },
  });
