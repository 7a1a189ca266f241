/** The sign-in screens' own pieces: the mobile-number input and the agreement row of the login tabs. */
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CheckBox } from '../../components/CheckBox';
import { FormInput } from '../../components/FormParts';
import type { Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';
import { PHONE_MAX_LENGTH } from '../shared/credentialRules';
import { openPrivacyPolicy, openUserAgreement } from './loginSession';

/** A mobile-number input: the numeric keyboard and at most 11 characters. */
export const PhoneInput = forwardRef<TextInput, TextInputProps>(function PhoneInput(props, ref) {
  return (
    <FormInput
      ref={ref}
      placeholder="请输入手机号"
      accessibilityLabel="手机号"
      keyboardType="numeric"
      maxLength={PHONE_MAX_LENGTH}
      textContentType="telephoneNumber"
      {...props}
    />
  );
});

/** The box with "我已阅读并同意 用户使用协议 和 隐私政策" of the two login tabs. */
export function AgreementRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  return (
    <View style={styles.agreement}>
      <CheckBox
        isChecked={checked}
        onClick={onToggle}
        checkedCheckBoxColor={palette.brand}
        uncheckedCheckBoxColor={palette.textHint}
        accessibilityLabel="我已阅读并同意用户使用协议和隐私政策"
        style={styles.agreementBox}
      />
      <Text style={styles.agreementText}>
        {'我已阅读并同意 '}
        <Text style={styles.link} onPress={openUserAgreement} accessibilityRole="link">
          用户使用协议
        </Text>
        {' 和 '}
        <Text style={styles.link} onPress={openPrivacyPolicy} accessibilityRole="link">
          隐私政策
        </Text>
      </Text>
    </View>
  );
}

export const makeFormStyles = (c: Palette) =>
  StyleSheet.create({
    /** The white block that holds a form's inputs. */
    card: { backgroundColor: c.surface, paddingHorizontal: 24 },
  });

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
    // The box keeps its full press area, but the text starts just after the drawn box, not after the area.
    agreementBox: { marginRight: -16 },
    agreementText: { flex: 1, marginLeft: 6, fontSize: 13, color: c.textSecondary, lineHeight: 20 },
    link: { color: c.brand, textDecorationLine: 'underline' },
  });
