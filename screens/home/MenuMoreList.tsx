/** "更多应用": every item of the home icon position in two columns; taps go through the menu dispatcher. */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { StillPicture } from '../../components/StillPicture';
import { useContent } from '../../components/useContent';
import { Constants } from '../../core/Constants';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { ICON_QUERY, gridColumns, menuListItems } from './homeBlocks';
import { PRESSED_OPACITY, UNTITLED_LABEL } from './homeTypes';
import { menuDispatcher as dispatcher } from './MenuDispatcher';

const CELL_GAP = 8;
/**
 * The least width of a cell: a four-character title beside its icon. Two cells a row on a phone; one on a narrow
 * window (a zoomed page), where two would leave a character a line.
 */
const READABLE_CELL = 150;

export function MenuMoreList() {
  const styles = useThemedStyles(makeStyles);
  const items = useContent('BANNER_PHOTO', ICON_QUERY, menuListItems) ?? [];
  const [rowWidth, setRowWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setRowWidth(Math.floor(event.nativeEvent.layout.width));
  const columns = gridColumns(
    rowWidth || Constants.WIN_WIDTH,
    Math.max(Constants.WIN_WIDTH / 2 - 18, READABLE_CELL),
  );
  const cellWidth = rowWidth > 0 ? Math.floor(rowWidth / columns) : undefined;
  const tileWidth = { width: cellWidth === undefined ? undefined : cellWidth - CELL_GAP };

  return (
    <View style={styles.screen}>
      <HeaderBar title="更多应用" goback={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.grid} onLayout={onLayout} testID="menu-more-list">
          {items.map((item, at) => (
            // The tile fills its cell but for the gap around it, which is its own margin.
            <Pressable
              key={`${String(item.id ?? '')}#${at}`}
              style={({ pressed }) => [styles.tile, tileWidth, pressed && styles.pressed]}
              onPress={() => dispatcher.navigate(item)}
              accessibilityRole="button"
              accessibilityLabel={item.title || UNTITLED_LABEL}
              testID="menu-more-tile"
            >
              <StillPicture source={{ uri: item.photoPath ?? '' }} style={styles.icon} fit="contain" />
              <Text style={styles.label}>{item.title ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    content: { padding: CELL_GAP },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    tile: {
      margin: CELL_GAP / 2,
      // 45 high; a title too long for the line wraps, and the tile grows to hold it.
      minHeight: 45,
      paddingVertical: 4,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderRadius: 8,
      backgroundColor: c.surface,
    },
    pressed: { opacity: PRESSED_OPACITY },
    icon: { width: 25, height: 25, marginRight: 10 },
    label: { flex: 1, fontSize: 14, color: c.text },
  });
