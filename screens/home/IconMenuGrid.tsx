/**
 * The icon grid of the home page: the first seven items of the home icon position and a final "全部" tile, four
 * cells a row on phone screens. Every tap goes through the menu dispatcher, which checks the sign-in first.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useContent } from '../../components/useContent';
import { Constants } from '../../core/Constants';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { ICON_QUERY, gridColumns, iconGridEntries } from './homeBlocks';
import { PRESSED_OPACITY, UNTITLED_LABEL } from './homeTypes';
import { menuDispatcher as dispatcher } from './MenuDispatcher';

const ALL_MENU_PICTURE = require('../../assets/all_menu.png');
const ALL_MENU_LABEL = '全部';
/** Four cells a row on phone screens; a narrow window (a zoomed page, say) keeps four and narrows the cells. */
const MAX_COLUMNS = 4;

export function IconMenuGrid() {
  const styles = useThemedStyles(makeStyles);
  const entries = useContent('BANNER_PHOTO', ICON_QUERY, iconGridEntries) ?? [];
  const [rowWidth, setRowWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setRowWidth(Math.floor(event.nativeEvent.layout.width));
  const columns = Math.min(
    MAX_COLUMNS,
    gridColumns(rowWidth || Constants.WIN_WIDTH, Constants.WIN_WIDTH / 4 - 15),
  );
  const cellWidth = rowWidth > 0 ? Math.floor(rowWidth / columns) : undefined;

  return (
    <View style={styles.frame}>
      <View style={styles.grid} onLayout={onLayout} testID="icon-menu-grid">
        {entries.map((item, at) => {
          const label = item ? (item.title ?? '') : ALL_MENU_LABEL;
          return (
            <View
              key={item ? `${String(item.id ?? '')}#${at}` : 'all'}
              style={[styles.cell, { width: cellWidth }]}
            >
              <Pressable
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
                onPress={() => dispatcher.navigate(item ?? undefined)}
                accessibilityRole="button"
                accessibilityLabel={label || UNTITLED_LABEL}
                testID={item ? 'icon-tile' : 'icon-tile-all'}
              >
                <Image
                  source={item ? { uri: item.photoPath ?? '' } : ALL_MENU_PICTURE}
                  style={styles.icon}
                  resizeMode="contain"
                />
                {/* A label wraps rather than being cut when the text is large or the cell narrow. */}
                <Text style={styles.label}>{label}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    frame: { paddingHorizontal: 4, paddingTop: 8 },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { alignItems: 'center', marginBottom: 6 },
    // The tile is 70 × 70 where the cell allows; it narrows with the cell and grows with its label.
    tile: {
      width: 70,
      maxWidth: '100%',
      minHeight: 70,
      paddingVertical: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: PRESSED_OPACITY },
    // A narrow cell narrows the icon; `contain` keeps its shape.
    icon: { width: 45, height: 45, maxWidth: '100%' },
    label: { marginTop: 4, maxWidth: '100%', fontSize: 12, color: c.textSecondary, textAlign: 'center' },
  });
