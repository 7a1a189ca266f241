/**
 * The account-security screens' own pieces: the read-only number row, the code row with the shared code button,
 * the two entries of a new password, and the signed-in user the screens need.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CodeButton } from '../../components/CodeButton';
import { FormInput } from '../../components/FormParts';
import { useLoginInfo, isSignedIn } from '../../core/session/SessionStore';
import { colors, fontSizes, spacing } from '../../core/theme';
import { asText } from '../../core/api/envelopes';
import { type PasswordEntries } from './securityActions';

/**
 * The signed-in user's id and number. These screens are behind the navigation layer's sign-in guard, which shows
 * the login page instead of them to a signed-out user.
 */
export function useSignedInUser(): { id: string; phone: string; signedIn: boolean } {
  const record = useLoginInfo();
  return { id: asText(record?.id), phone: asText(record?.phone), signedIn: isSignedIn(record) };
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

/** The signed-in user's masked number, read-only. */
export function PhoneRow({ showphone, label = '手机号' }: { showphone: string; label?: string }) {
  return <FormInput value={showphone} editable={false} accessibilityLabel={label} />;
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
    <FormInput
      value={value}
      onChangeText={onChangeText}
      placeholder="请输入验证码"
      accessibilityLabel="验证码"
      keyboardType={numeric ? 'numeric' : 'default'}
      textContentType="oneTimeCode"
      right={<CodeButton countDownNum={countDownNum} onPress={onRequestCode} />}
    />
  );
}

export const securityStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  card: { backgroundColor: colors.surface, paddingHorizontal: spacing.xl, marginTop: spacing.md },
  buttonArea: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  note: { fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 20 },
  warning: { fontSize: fontSizes.small, color: colors.danger, lineHeight: 20 },
});
