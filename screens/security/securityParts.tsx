/**
 * The pieces the account-security screens are drawn from: labelled input rows, the read-only number row, the code
 * row with the shared code button, the main button with the submit guard, and the signed-in user the screens need.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { navigate } from '../../app/navigation';
import { CodeButton } from '../../components/CodeButton';
import { useLoginInfo, isSignedIn } from '../../core/session/SessionStore';
import { colors, fontSizes, radii, spacing, touch } from '../../core/theme';
import { fieldText, type PasswordEntries } from './securityActions';

/** The signed-in user's id and number; a screen opened without one goes to the login page. */
export function useSignedInUser(): { id: string; phone: string; signedIn: boolean } {
  const record = useLoginInfo();
  const signedIn = isSignedIn(record);
  useEffect(() => {
    if (!signedIn) navigate('LoginPage');
  }, [signedIn]);
  return { id: fieldText(record?.id), phone: fieldText(record?.phone), signedIn };
}

/**
 * The two entries of a new password. The change step reads them again after the code check, as they are by then:
 * `current` gives the latest texts typed, whenever it is called.
 */
export function usePasswordEntries() {
  const [entries, setEntries] = useState<PasswordEntries>({ newPwInput: '', validNewPwInput: '' });
  const latest = useRef(entries);
  const update = useCallback((change: Partial<PasswordEntries>) => {
    latest.current = { ...latest.current, ...change };
    setEntries(latest.current);
  }, []);
  const setNewPwInput = useCallback((text: string) => update({ newPwInput: text }), [update]);
  const setValidNewPwInput = useCallback((text: string) => update({ validNewPwInput: text }), [update]);
  const current = useCallback(() => latest.current, []);
  return { ...entries, setNewPwInput, setValidNewPwInput, current };
}

export interface FieldProps extends TextInputProps {
  /** What a screen reader announces for the input; the placeholder when not given. */
  label?: string;
  /** Drawn at the right of the input (the code button). */
  right?: ReactNode;
}

/** A text input on its own row with a rule under it. */
export function Field({ label, right, style, placeholder, ...props }: FieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.textHint}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.input, props.editable === false && styles.readOnly, style]}
        {...props}
      />
      {right}
    </View>
  );
}

/** A row with a label at the left and its input at the right (the identity screen). */
export function LabelledField({ label, ...props }: FieldProps & { label: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textHint}
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={styles.input}
        {...props}
      />
    </View>
  );
}

/** The signed-in user's masked number, read-only. */
export function PhoneRow({ showphone, label = '手机号' }: { showphone: string; label?: string }) {
  return <Field value={showphone} editable={false} label={label} />;
}

/** The code field with the code button at its right. */
export function CodeRow({
  value,
  onChangeText,
  countDownNum,
  onRequestCode,
  numeric = true,
}: {
  value: string;
  onChangeText: (text: string) => void;
  countDownNum: number;
  onRequestCode: () => void;
  numeric?: boolean;
}) {
  return (
    <Field
      value={value}
      onChangeText={onChangeText}
      placeholder="请输入验证码"
      label="验证码"
      keyboardType={numeric ? 'numeric' : 'default'}
      textContentType="oneTimeCode"
      right={<CodeButton countDownNum={countDownNum} onPress={onRequestCode} />}
    />
  );
}

/** The main button of a form; while its submission is under way it shows so and ignores taps. */
export function SubmitButton({
  title,
  onPress,
  busy = false,
  style,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonPressed, style]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const securityStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  card: { backgroundColor: colors.surface, paddingHorizontal: spacing.xl, marginTop: spacing.md },
  buttonArea: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  note: { fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 20 },
  warning: { fontSize: fontSizes.small, color: colors.danger, lineHeight: 20 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.control,
  },
  label: { width: 84, fontSize: fontSizes.body, color: colors.text },
  input: {
    flex: 1,
    minHeight: touch.comfortable,
    fontSize: fontSizes.body,
    color: colors.text,
    paddingHorizontal: spacing.xs,
  },
  readOnly: { color: colors.textSecondary },
  button: {
    marginTop: 28,
    minHeight: 46,
    borderRadius: radii.button,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.brandDark },
  buttonText: { color: colors.onBrand, fontSize: fontSizes.button, fontWeight: '600' },
});
