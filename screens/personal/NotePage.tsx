/** The notices page: a title bar whose back and close both return, over an empty area. */
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { colors, fontSizes, spacing } from '../../core/theme';
import { personalStyles } from './personalParts';

export function NotePage() {
  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="消息通知" goback={goBack} goOver={goBack} />
      <View style={styles.empty}>
        <Text style={styles.text}>暂无消息</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', paddingTop: spacing.xl * 2 },
  text: { fontSize: fontSizes.body, color: colors.textSecondary },
});
