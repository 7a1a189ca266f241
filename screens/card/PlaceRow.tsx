/** One row of the outlet and area lists: the name in bold, and the address after a small place icon. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../core/theme';
import { shown, type PlaceRecord } from '../shared/listPages';

export function PlaceRow({ item }: { item: PlaceRecord }) {
  const title = shown(item.title);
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

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: colors.surface },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  icon: { width: 14, height: 14, marginRight: spacing.xs },
  address: { flex: 1, fontSize: fontSizes.small, color: colors.textSecondary },
});
