/**
 * The pieces the sign-in screens are drawn from: input rows, the main button, and the agreement row of the
 * login tabs.
 */
import { forwardRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CheckBox } from '../../components/CheckBox';
import { colors } from '../../core/theme';
import { PHONE_MAX_LENGTH } from './credentialRules';
import { openPrivacyPolicy, openUserAgreement } from './loginSession';

export const LoginColors = {
  blue: colors.brand,
  deepBlue: colors.brandDark,
  grey: colors.page,
  line: colors.divider,
  text: colors.text,
  secondary: colors.textSecondary,
  hint: colors.textHint,
} as const;

/** A text input on its own line with a rule under it; `right` is drawn at its right (the code button). */
export const FormInput = forwardRef<TextInput, TextInputProps & { right?: ReactNode }>(function FormInput(
  { right, style, ...props },
  ref,
) {
  return (
    <View style={styles.inputRow}>
      <TextInput
        ref={ref}
        placeholderTextColor={LoginColors.hint}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.input, style]}
        {...props}
      />
      {right}
    </View>
  );
});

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

export function PrimaryButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** The box with "我已阅读并同意 用户使用协议 和 隐私政策" of the two login tabs. */
export function AgreementRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <View style={styles.agreement}>
      <CheckBox
        isChecked={checked}
        onClick={onToggle}
        checkedCheckBoxColor={LoginColors.blue}
        uncheckedCheckBoxColor={LoginColors.hint}
        accessibilityLabel="我已阅读并同意用户使用协议和隐私政策"
      />
      <Text style={styles.agreementText}>
        {'我已阅读并同意 '}
        <Text style={styles.link} onPress={openUserAgreement} accessibilityRole="link">
          {'用户使用协议 '}
        </Text>
        {'和'}
        <Text style={styles.link} onPress={openPrivacyPolicy} accessibilityRole="link">
          {' 隐私政策'}
        </Text>
      </Text>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  /** The white block that holds a form's inputs. */
  card: { backgroundColor: colors.surface, paddingHorizontal: 24 },
});

const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.control,
  },
  input: { flex: 1, minHeight: 52, fontSize: 15, color: LoginColors.text, paddingHorizontal: 4 },
  button: {
    marginTop: 28,
    minHeight: 46,
    paddingVertical: 8,
    borderRadius: 23,
    backgroundColor: LoginColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: LoginColors.deepBlue },
  buttonText: { color: colors.onBrand, fontSize: 17, fontWeight: '600' },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  agreementText: { flex: 1, marginLeft: 6, fontSize: 13, color: LoginColors.secondary, lineHeight: 20 },
  link: { color: LoginColors.blue, textDecorationLine: 'underline' },
});
