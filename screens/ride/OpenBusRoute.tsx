/**
 * "开通线路": the bus routes the service lists as opened, twenty a page from page 1; a refused page shows the
 * service's text; offline, pages loaded before show again from the phone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { PagedList } from '../../components/PagedList';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { FIRST_PAGE, PAGE_SIZE, routePage, rowKey, shown, type RouteRecord } from '../shared/listPages';

/**
 * One route as a single accessible element, so a screen reader speaks the combined label instead
 * of two separate texts.
 */
export function RouteRow({ item }: { item: RouteRecord }) {
  const styles = useThemedStyles(makeStyles);
  const name = shown(item.routeName);
  // When this is empty the label is the name alone, without a trailing "，"; the second `Text` is
  // still drawn, with nothing in it.
  const ext = shown(item.routeNameExt);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={ext ? `${name}，${ext}` : name}
      testID="route-row"
    >
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.ext}>{ext}</Text>
    </View>
  );
}

/**
 * Keeps no list state of its own: `PagedList` receives `routePage` to fetch with, and the first
 * page number and page size come from the same module, so they have to change together.
 */
export function OpenBusRoute() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen}>
      <HeaderBar title="开通线路" goback={goBack} />
      <PagedList<RouteRecord>
        pageSize={PAGE_SIZE}
        pageIndex={FIRST_PAGE}
        refreshable
        getNextPageData={routePage}
        renderItem={({ item }) => <RouteRow item={item} />}
        keyExtractor={rowKey}
      />
    </View>
  );
}

/**
 * Defined after the components, which works because they read it only while rendering, once the
 * module has loaded.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    row: { minHeight: 40, margin: 10, flexDirection: 'row', alignItems: 'center' },
    name: { fontSize: 16, color: c.text },
    ext: { flex: 1, fontSize: 16, color: c.textSecondary, marginLeft: 20 },
  });
