/**
 * The start of phone rebinding: the bound number, and a question whether the old phone still receives codes —
 * "是" leads to the old-number check, "否" to the identity check.
 */
import { StyleSheet, Text, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { Alert } from '../../core/platform/Alert';
import { colors, fontSizes, spacing } from '../../core/theme';
import { SecurityTexts, showPhone } from './securityActions';
import { securityStyles, useSignedInUser } from './securityParts';

function askOldPhone(): void {
  Alert.alert(SecurityTexts.askTitle, SecurityTexts.askMessage, [
    { text: '否', style: 'cancel', onPress: () => navigate('EditPhoneValidatePage') },
    { text: '是', onPress: () => navigate('OldPhoneVPage') },
  ]);
}

export function EditBindPhone() {
  // The number as the session holds it now: after a rebinding this screen shows the new one.
  const { phone } = useSignedInUser();
  return (
    <View style={securityStyles.screen}>
      <HeaderBar title="更换手机号码" goback={goBack} />
      <View style={styles.body}>
        <Text style={styles.caption}>您当前绑定的手机号为</Text>
        <Text style={styles.phone} accessibilityRole="header" aria-level={2}>
          {showPhone(phone)}
        </Text>
        <Text style={styles.caption}>更换手机号后，个人信息不变</Text>
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="更换手机号码" onPress={askOldPhone} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 48, paddingHorizontal: spacing.xl },
  caption: { fontSize: fontSizes.body, color: colors.textSecondary },
  phone: {
    fontSize: fontSizes.display,
    fontWeight: '600',
    color: colors.text,
    marginVertical: spacing.lg,
    letterSpacing: 1,
  },
});
