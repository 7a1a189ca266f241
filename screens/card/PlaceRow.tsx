/** One row of the outlet and area lists: the name in bold, and the address after a small place icon. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { shown, type PlaceRecord } from '../shared/listPages';

/**
 * The row is one accessible element, so a screen reader reads name and address together, as in
 * "a网点0，解放路1号", instead of stopping at each text.
 */
export function PlaceRow({ item }: { item: PlaceRecord }) {
  const styles = useThemedStyles(makeStyles);
  const title = shown(item.title);
  // When this is an empty string the label is the title alone, without the trailing comma; the
  // icon and the empty text beside it are still drawn.
  const address = shown(item.detailAddress);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={address ? `${title}，${address}` : title}
      testID="place-row"
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.addressLine}>
        <Image
          source={require('../../assets/location.png')}
          style={styles.icon}
          accessibilityElementsHidden
        />
        <Text style={styles.address}>{address}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the address gives it the width left beside the 14-point icon, so a long address
 * wraps inside the row.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: c.surface },
    title: { fontSize: fontSizes.body, fontWeight: 'bold', color: c.text },
    addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
    icon: { width: 14, height: 14, marginRight: spacing.xs },
    address: { flex: 1, fontSize: fontSizes.small, color: c.textSecondary },
  });
