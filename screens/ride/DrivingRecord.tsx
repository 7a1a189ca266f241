/**
 * "乘车记录": the signed-in user's rides, twenty a page from page 1, newest first as the service sends them. A
 * refused page shows the service's text and ends the list until the next pull-down; offline, pages loaded before
 * show again from the phone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { PagedList } from '../../components/PagedList';
import { fontSizes, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { FIRST_PAGE, PAGE_SIZE, ridePage, rowKey, shown, type RideRecord } from '../shared/listPages';

export function RideRow({ item }: { item: RideRecord }) {
  const styles = useThemedStyles(makeStyles);
  const route = shown(item.route);
  const fare = `${shown(item.money)}元`;
  const time = shown(item.createDate);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${route}，${fare}，${time}`}
      testID="ride-row"
    >
      <View style={styles.line}>
        <Text style={styles.route}>{route}</Text>
        <Text style={styles.fare}>{fare}</Text>
      </View>
      <Text style={styles.time}>{time}</Text>
    </View>
  );
}

export function DrivingRecord() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen}>
      <HeaderBar title="乘车记录" goback={goBack} />
      <PagedList<RideRecord>
        pageSize={PAGE_SIZE}
        pageIndex={FIRST_PAGE}
        refreshable
        getNextPageData={ridePage}
        renderItem={({ item }) => <RideRow item={item} />}
        keyExtractor={rowKey}
      />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    row: { minHeight: 50, margin: 10, justifyContent: 'center' },
    line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    route: { fontSize: 16, color: c.text },
    fare: { fontSize: 16, color: c.brand },
    time: { fontSize: fontSizes.small, color: c.textSecondary, marginTop: 4 },
  });
