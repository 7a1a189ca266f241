/**
 * The icon block of the home page: the first seven items of the home icon position and a final "全部" tile, four
 * cells a row on phone screens, over the block's light picture. Every tap goes through the menu dispatcher, which
 * checks the sign-in first.
 *
 * Each tile is one button (picture and label inside) centred in its cell by its margins, so that a cell is drawn
 * as a single box.
 */
import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type LayoutChangeEvent } from 'react-native';

import { PressTarget } from '../../components/PressTarget';
import { behindPicture } from '../../components/behindPicture';
import { useContent } from '../../components/useContent';
import { Constants } from '../../core/Constants';
import type { Palette } from '../../core/theme';
import { useScheme, useThemedStyles } from '../../core/themeHooks';
import { ICON_QUERY, gridColumns, iconGridEntries } from './homeBlocks';
import { PRESSED_OPACITY, UNTITLED_LABEL } from './homeTypes';
import { IconTileFace } from './IconTileFace';
import { menuDispatcher as dispatcher } from './MenuDispatcher';

const ALL_MENU_PICTURE = require('../../assets/all_menu.png');
const BLOCK_PICTURE = require('../../assets/background.png');
const ALL_MENU_LABEL = '全部';
/** The block's picture at its own height (1080 × 510 points), stretched across: the block shows its upper part. */
const BLOCK_PICTURE_PLACE: ImageStyle = {
  position: 'absolute',
  top: 0,
  left: -7,
  width: '109%',
  height: 510,
};
/** Four cells a row on phone screens; a narrow window (a zoomed page, say) keeps four and narrows the cells. */
const MAX_COLUMNS = 4;
/** The block's padding at each side. */
const SIDE = 4;
/** The tile is this wide where its cell allows, and narrows with the cell. */
const TILE_WIDTH = 70;

export function IconMenuGrid() {
  const styles = useThemedStyles(makeStyles);
  const scheme = useScheme();
  const entries = useContent('BANNER_PHOTO', ICON_QUERY, iconGridEntries) ?? [];
  const [rowWidth, setRowWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) =>
    setRowWidth(Math.floor(Math.max(0, event.nativeEvent.layout.width - 2 * SIDE)));
  const columns = Math.min(
    MAX_COLUMNS,
    gridColumns(rowWidth || Constants.WIN_WIDTH, Constants.WIN_WIDTH / 4 - 15),
  );
  const cellWidth = rowWidth > 0 ? Math.floor(rowWidth / columns) : undefined;
  const tileWidth = cellWidth === undefined ? TILE_WIDTH : Math.min(TILE_WIDTH, cellWidth);
  const cellPlace = {
    width: tileWidth,
    marginHorizontal: cellWidth === undefined ? 0 : (cellWidth - tileWidth) / 2,
  };

  // The picture behind the icons is a light one: the dark scheme draws the block's own colour.
  const behind = scheme === 'light' ? behindPicture(BLOCK_PICTURE, BLOCK_PICTURE_PLACE) : null;

  return (
    <View {...behind?.marked} style={styles.block} onLayout={onLayout} testID="icon-menu-grid">
      {behind?.element}
      {entries.map((item, at) => {
        const label = item ? (item.title ?? '') : ALL_MENU_LABEL;
        return (
          <PressTarget
            key={item ? `${String(item.id ?? '')}#${at}` : 'all'}
            style={({ pressed }) => [styles.tile, cellPlace, pressed && styles.pressed]}
            onPress={() => dispatcher.navigate(item ?? undefined)}
            accessibilityRole="button"
            accessibilityLabel={label || UNTITLED_LABEL}
            testID={item ? 'icon-tile' : 'icon-tile-all'}
          >
            <IconTileFace
              icon={item ? { uri: item.photoPath ?? '' } : ALL_MENU_PICTURE}
              label={label}
              iconStyle={styles.icon}
              labelStyle={styles.label}
            />
          </PressTarget>
        );
      })}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    // Blocks that hold text grow with it (large text, a zoomed page); the height is the least it takes.
    block: {
      minHeight: 170,
      overflow: 'hidden',
      backgroundColor: c.surface,
      paddingHorizontal: SIDE,
      paddingTop: 8,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignContent: 'flex-start',
    },
    // The tile is 70 × 70 where the cell allows; it grows with its label, and a taller tile beside it in the line
    // does not stretch it.
    tile: {
      alignSelf: 'flex-start',
      minHeight: 70,
      marginBottom: 6,
      paddingVertical: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: PRESSED_OPACITY },
    // A narrow cell narrows the icon; `contain` keeps its shape.
    icon: { width: 45, height: 45, maxWidth: '100%' },
    label: { marginTop: 4, maxWidth: '100%', fontSize: 12, color: c.textSecondary, textAlign: 'center' },
  });
