/** "应用领域": the six areas where the citizen card is accepted, two tiles a row; a tile opens its places. */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { fontSizes, radii, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

interface Area {
  /**
   * Identifies the area everywhere: it is the tile's React key, the route parameter and what
   * `areaTitle` looks up, so it must be unique in AREAS. It is not the position of the tile; the
   * first tile has 6.
   */
  applicationType: number;
  title: string;
  /**
   * Drawn under the title and read after it in the tile's accessibility label.
   */
  subtitle: string;
  icon: ImageSourcePropType;
}

/** In the order of the tiles. */
const AREAS: readonly Area[] = [
  {
    applicationType: 6,
    title: '公共交通',
    subtitle: '公交客运 出租 飞机',
    icon: require('../../assets/area_transit.png'),
  },
  {
    applicationType: 2,
    title: '生活缴费',
    subtitle: '水费 电费 燃气费',
    icon: require('../../assets/area_bills.png'),
  },
  {
    applicationType: 1,
    title: '汽车加油',
    subtitle: '中石化 中石油',
    icon: require('../../assets/area_fuel.png'),
  },
  {
    applicationType: 3,
    title: '商超购物',
    subtitle: '各大商城 超时',
    icon: require('../../assets/area_shopping.png'),
  },
  {
    applicationType: 4,
    title: '餐饮美食',
    subtitle: '中餐 西餐 甜点等',
    icon: require('../../assets/area_dining.png'),
  },
  {
    applicationType: 5,
    title: '文化生活',
    subtitle: '各种生活所需',
    icon: require('../../assets/area_culture.png'),
  },
];

/** The least width of a tile: a four-character title and its line beside the icon. */
const TILE_MIN_WIDTH = 150;

/**
 * Gives the list screen its header, so a tile needs to pass only the number: 4 gives "餐饮美食". A
 * number that no area has gives the general title "应用领域", and so does NaN, which is not equal to
 * itself under `===`.
 */
export function areaTitle(applicationType: number): string {
  return AREAS.find((a) => a.applicationType === applicationType)?.title ?? '应用领域';
}

export function ApplicationArea() {
  const styles = useThemedStyles(makeStyles);
  // The slices are written for exactly six areas: entries 0 and 1, 2 and 3, 4 and 5. An area added
  // to AREAS needs a slice here too, or it gets no tile, though `areaTitle` would find it.
  const rows = [AREAS.slice(0, 2), AREAS.slice(2, 4), AREAS.slice(4, 6)];
  return (
    <View style={styles.screen}>
      <HeaderBar title="应用领域" goback={goBack} />
      {/* Taller than the window (a zoomed page), the tiles scroll. */}
      <ScrollView>
        <View style={styles.grid}>
          {rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((area) => (
                <Pressable
                  key={area.applicationType}
                  style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
                  accessibilityRole="button"
                  accessibilityLabel={`${area.title}，${area.subtitle}`}
                  onPress={() =>
                    navigate('applicationAreaList', { data: { applicationType: area.applicationType } })
                  }
                >
                  <View style={styles.texts}>
                    <Text style={styles.title}>{area.title}</Text>
                    <Text style={styles.subtitle}>{area.subtitle}</Text>
                  </View>
                  <Image source={area.icon} style={styles.icon} accessibilityElementsHidden />
                </Pressable>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A tile's height starts at the larger of 76 and the comfortable touch size, so raising the
 * theme's touch size can make tiles taller but lowering it never takes them under 76. The texts
 * take the width the fixed 36-point icon leaves. Two tiles fit in a row while each can have
 * TILE_MIN_WIDTH plus its margins; below that the row wraps and `flex: 1` stretches each tile over
 * its own line.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    grid: { padding: spacing.sm, backgroundColor: c.surface, marginTop: spacing.sm },
    // Two tiles a row; one in a window too narrow for two to hold their texts (a zoomed page).
    row: { flexDirection: 'row', flexWrap: 'wrap' },
    tile: {
      flex: 1,
      minWidth: TILE_MIN_WIDTH,
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: Math.max(76, touch.comfortable),
      margin: spacing.xs,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: c.divider,
      borderRadius: radii.small,
      backgroundColor: c.surface,
    },
    pressed: { backgroundColor: c.brandTint },
    texts: { flex: 1 },
    title: { fontSize: fontSizes.body, color: c.text, fontWeight: '600' },
    subtitle: { fontSize: fontSizes.caption, color: c.textSecondary, marginTop: 4 },
    icon: { width: 36, height: 36, marginLeft: spacing.xs },
  });
