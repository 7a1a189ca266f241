/**
 * The list baseline: a FlatList of 10,000 rows tuned the usual way (memoized rows, a stable press handler, fixed
 * row height through `getItemLayout`, small window and batches), with rows laid out like the client's news rows.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

interface Row {
  id: number;
  title: string;
  time: string;
  picture: string;
}

/**
 * Must equal the row's style: 80 of height plus a margin of 10 above and below.
 */
const ROW_HEIGHT = 100;
const SEPARATOR_HEIGHT = 1;
const STRIDE = ROW_HEIGHT + SEPARATOR_HEIGHT;

/**
 * Pictures repeat in turn: with 8 of them, row 8 shows picture 0 again. With none, the index is
 * NaN, the lookup gives undefined and the row gets an empty string, which draws a plain box.
 */
function makeRows(count: number, pictures: readonly string[]): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    title: `第${i + 1}条新闻的标题，两行以内`,
    time: '2025-12-21 09:30',
    picture: pictures[i % pictures.length] ?? '',
  }));
}

/**
 * The memo holds only while `row` and `onPress` keep their identity, which the state and the
 * callback in `NewsRows` ensure.
 */
const NewsRow = memo(function NewsRow({ row, onPress }: { row: Row; onPress(id: number): void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(row.id)}
      accessibilityRole="button"
      testID="bench-row"
    >
      {row.picture ? (
        <Image source={{ uri: row.picture }} style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {row.title}
        </Text>
        <Text style={styles.time}>{row.time}</Text>
      </View>
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The length includes the separator, so row 10 starts at 1010. A wrong stride would misplace rows.
 */
const getItemLayout = (_: unknown, index: number) => ({ length: STRIDE, offset: STRIDE * index, index });
const keyOf = (row: Row) => String(row.id);

/**
 * The rows are made once, on the first render; later changes to `count` or `pictures` do not alter
 * them.
 */
export function NewsRows({ count, pictures }: { count: number; pictures: readonly string[] }) {
  const rows = useState(() => makeRows(count, pictures))[0];
  const onPress = useCallback((id: number) => {
    (globalThis as { lastPressed?: number }).lastPressed = id;
  }, []);
  // Depends on `onPress` alone, which never changes, so the list gets the same function at every
  // render.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => <NewsRow row={item} onPress={onPress} />,
    [onPress],
  );
  // Ten first rows cover 1010 points, more than the bench's 844-high window.
  return (
    <FlatList
      testID="bench-list"
      style={styles.list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={Separator}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
    />
  );
}

/**
 * Changing the row's height or margin means changing `ROW_HEIGHT` too. Two title lines take 42 of
 * the text's 70, leaving 28 for the time.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  row: { height: 80, margin: 10, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 90, height: 70, borderRadius: 4, backgroundColor: '#ddd' },
  text: { flex: 1, height: 70, marginLeft: 12, justifyContent: 'space-between' },
  title: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: '#333' },
  time: { fontSize: 12, color: '#666' },
  separator: { height: SEPARATOR_HEIGHT, marginHorizontal: 5, backgroundColor: '#E5E5E5' },
});
