/**
 * "市民卡应用": the citizen-card services. Outlets and application areas always; on Android (and in the browser,
 * which stands in for it) the NFC recharge and the card-recharge orders, handed over to the host with the session
 * record's id, name and phone. Elsewhere their places stay empty.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { RnModules } from '../../core/native/RnModules';
import { hostPlatform } from '../../core/platform/hostPlatform';
import { SessionStore } from '../../core/session/SessionStore';
import { handOverId } from '../shared/hostHandOver';
import { fontSizes, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

/**
 * Used as a key into RnModules, so a name added here must be a method there that accepts the same
 * three strings: id, name, phone.
 */
type HostHandOver = 'toNfcRecharge' | 'toMyNfc';

interface Entry {
  title: string;
  description: string;
  icon: ImageSourcePropType;
  /**
   * When true and the host is not Android, the row is drawn as a blank of the same minimum height,
   * with no press handler and no text.
   */
  androidOnly: boolean;
  action: () => void;
}

/**
 * Hands the user over to the host's card service. The test is only that the record has an id, so the signed-out
 * record ("-1") is handed over too; without any record the sign-in opens.
 */
export function handOver(operation: HostHandOver): void {
  // Read at the tap rather than at render, so a sign-in or sign-out that happened while the list
  // was open is taken into account.
  const record = SessionStore.loginInfo;
  const id = handOverId(record);
  // Returning here ends the tap: the chosen operation is not remembered, so after signing in the
  // user has to tap the entry again.
  if (id === null) {
    navigate('Login');
    return;
  }
  // Only undefined becomes an empty string; a number is turned into its digits, so 0 gives "0" and
  // not "". Without this, a missing phone would reach the host as the word "undefined".
  const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));
  RnModules[operation](id, text(record?.name), text(record?.phone));
}

/**
 * Array order is the order on screen. Titles double as React keys in the list, so two entries must
 * not share one. The array is built once when the module loads, which is why every action is a
 * function: nothing navigates or reads the session until a tap.
 */
const CARD_ENTRIES: readonly Entry[] = [
  {
    title: '网点服务',
    description: '各区服务网点，方便购卡充值',
    icon: require('../../assets/card_outlet.png'),
    androidOnly: false,
    action: () => navigate('networkServiceList'),
  },
  {
    title: '应用领域',
    description: '出行，购物，生活，休闲，旅游',
    icon: require('../../assets/card_area.png'),
    androidOnly: false,
    action: () => navigate('applicationArea'),
  },
  {
    title: 'NFC充值',
    description: '即充即到，省时省心省力',
    icon: require('../../assets/card_nfc.png'),
    androidOnly: true,
    action: () => handOver('toNfcRecharge'),
  },
  {
    title: '我的订单',
    description: '市民卡充值记录查询',
    icon: require('../../assets/card_orders.png'),
    androidOnly: true,
    action: () => handOver('toMyNfc'),
  },
];

/**
 * Draws one slot per entry and puts a divider before each slot except the first, so four entries
 * get three dividers. Off Android the first two slots are buttons and the last two are blanks, but
 * the dividers remain because they depend on the index alone. The label of a button joins title
 * and description, so a screen reader announces both as one control, and the images are marked as
 * hidden from it.
 */
export function CitizenCardList() {
  const styles = useThemedStyles(makeStyles);
  const android = hostPlatform() === 'android';
  return (
    <View style={styles.screen}>
      <HeaderBar title="市民卡应用" goback={goBack} goOver={goBack} />
      <View style={styles.column}>
        {CARD_ENTRIES.map((entry, index) => (
          <View key={entry.title}>
            {index > 0 ? <View style={styles.rule} /> : null}
            {entry.androidOnly && !android ? (
              <View style={styles.entry} testID="card-entry-empty" />
            ) : (
              <Pressable
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                onPress={entry.action}
                accessibilityRole="button"
                accessibilityLabel={`${entry.title}，${entry.description}`}
              >
                <Image source={entry.icon} style={styles.icon} accessibilityElementsHidden />
                <View style={styles.texts}>
                  <Text style={styles.title}>{entry.title}</Text>
                  <Text style={styles.description}>{entry.description}</Text>
                </View>
                <Image
                  source={require('../../assets/arrow_right.png')}
                  style={styles.arrow}
                  accessibilityElementsHidden
                />
              </Pressable>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Kept outside the component so that the hook receives the same function on every render. The
 * entry style is shared by buttons and blanks: a blank has no content, so its height comes from
 * minHeight alone, which is 72 or the comfortable touch size if that is larger.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    column: { backgroundColor: c.surface, marginTop: spacing.sm },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: Math.max(72, touch.comfortable),
      paddingHorizontal: spacing.lg,
    },
    pressed: { backgroundColor: c.brandTint },
    rule: { height: 1, backgroundColor: c.divider, marginLeft: spacing.lg },
    icon: { width: 40, height: 40, marginRight: spacing.md },
    texts: { flex: 1 },
    title: { fontSize: fontSizes.body, color: c.text },
    description: { fontSize: fontSizes.small, color: c.textSecondary, marginTop: 2 },
    arrow: { width: 16, height: 16 },
  });
