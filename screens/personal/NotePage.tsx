/** The notices page: a title bar whose back and close both return, over an empty area. */
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { makePersonalStyles } from './personalParts';

/**
 * Keeps no state and sends no request, so the empty text is fixed and not the result of a lookup
 * that found nothing.
 */
export function NotePage() {
  const styles = useThemedStyles(makeStyles);
  const personalStyles = useThemedStyles(makePersonalStyles);
  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="消息通知" goback={goBack} goOver={goBack} />
      <View style={styles.empty}>
        <Text style={styles.text}>暂无消息</Text>
      </View>
    </View>
  );
}

/**
 * Takes the palette as an argument, so the colours come from the theme that useThemedStyles
 * supplies. The component above can refer to it because it runs only after the module has loaded.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    empty: { flex: 1, alignItems: 'center', paddingTop: spacing.xl * 2 },
    text: { fontSize: fontSizes.body, color: c.textSecondary },
  });
