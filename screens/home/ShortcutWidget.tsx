/**
 * Up to four picture tiles under the icon grid (the shortcut position): two placeholders until the answer
 * arrives, then tiles 1 and 2, and a second row with tiles 3 and 4 when they have pictures. A tap hands the tile's
 * record to the dispatcher and then reports the event "shortcutWidget".
 */
import { PressTarget } from '../../components/PressTarget';
import { useContent } from '../../components/useContent';
import { StyleSheet } from 'react-native';

import { StillPicture } from '../../components/StillPicture';
import { StaticView } from '../../components/StaticView';
import type { Answer } from '../../core/api/schemas';
import { track } from '../../core/native/track';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import {
  SHORTCUT_QUERY,
  readShortcutTiles,
  shortcutTappable,
  type ShortcutTile,
  type ShortcutTiles,
} from './homeBlocks';
import { PLACEHOLDER_LABEL, PLACEHOLDER_PICTURE, PRESSED_OPACITY } from './homeTypes';
import { menuDispatcher } from './MenuDispatcher';
import type { MenuItem } from './MenuItem';

interface WidgetState {
  item1: MenuItem;
  item2: MenuItem;
  item3: MenuItem;
  item4: MenuItem;
  img1: string | null;
  img2: string | null;
  img3: string | null;
  img4: string | null;
  item_t: boolean;
  item_t2: boolean;
}

const INITIAL: WidgetState = {
  item1: {},
  item2: {},
  item3: {},
  item4: {},
  img1: null,
  img2: null,
  img3: null,
  img4: null,
  item_t: false,
  item_t2: false,
};

/** The widget's state once the tiles have arrived. */
function widgetState(tiles: ShortcutTiles): WidgetState {
  const [one, two] = tiles.first;
  return {
    ...INITIAL,
    item1: one.record,
    img1: one.photoPath,
    item2: two.record,
    img2: two.photoPath,
    ...(tiles.third ? { item3: tiles.third.record, img3: tiles.third.photoPath, item_t: true } : {}),
    ...(tiles.fourth ? { item4: tiles.fourth.record, img4: tiles.fourth.photoPath, item_t2: true } : {}),
  };
}

function readWidgetState(answer: Answer<'NEW_BANNER_PHOTO'>): WidgetState | null {
  const tiles = readShortcutTiles(answer);
  return tiles ? widgetState(tiles) : null;
}

export function ShortcutWidget() {
  const styles = useThemedStyles(makeStyles);
  const state = useContent('NEW_BANNER_PHOTO', SHORTCUT_QUERY, readWidgetState) ?? INITIAL;

  const tap = (record: MenuItem) => {
    // A tile whose record has not arrived has no address to open.
    if (!shortcutTappable(record)) return;
    menuDispatcher.navigate(record);
    // The action has started; analytics does not stand in its way.
    track((analytics) => analytics.onEventWithLable('shortcutWidget', record.title ?? ''));
  };

  return (
    // Two tiles a line: the lines wrap, and a tile alone on its line takes the whole of it.
    <StaticView style={styles.widget} testID="shortcut-widget">
      <Tile record={state.item1} picture={state.img1} onPress={tap} />
      <Tile record={state.item2} picture={state.img2} onPress={tap} />
      {state.item_t ? <Tile record={state.item3} picture={state.img3} onPress={tap} /> : null}
      {state.item_t && state.item_t2 ? (
        <Tile record={state.item4} picture={state.img4} onPress={tap} />
      ) : null}
    </StaticView>
  );
}

function Tile({
  record,
  picture,
  onPress,
}: {
  record: MenuItem;
  picture: ShortcutTile['photoPath'] | null;
  onPress(record: MenuItem): void;
}) {
  const styles = useThemedStyles(makeStyles);
  const source = picture ? { uri: picture } : PLACEHOLDER_PICTURE;
  const title = record.title;
  if (!shortcutTappable(record)) {
    return (
      <StaticView style={styles.tile} testID="shortcut-tile-placeholder">
        <StillPicture
          source={source}
          style={styles.picture}
          fit="cover"
          accessibilityLabel={picture ? title || '快捷入口' : PLACEHOLDER_LABEL}
        />
      </StaticView>
    );
  }
  return (
    <PressTarget
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={() => onPress(record)}
      accessibilityRole="button"
      accessibilityLabel={record.title || '快捷入口'}
      testID="shortcut-tile"
    >
      <StillPicture source={source} style={styles.picture} fit="cover" />
    </PressTarget>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    widget: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      paddingHorizontal: 5,
      paddingTop: 4,
      backgroundColor: c.surface,
    },
    // More than a third and less than a half of the line: two fit, a third wraps; each grows to its share.
    tile: {
      flexGrow: 1,
      flexBasis: '34%',
      height: 80,
      marginHorizontal: 5,
      justifyContent: 'center',
    },
    pressed: { opacity: PRESSED_OPACITY },
    picture: { width: '100%', height: 50, alignSelf: 'center', borderRadius: 6 },
  });
