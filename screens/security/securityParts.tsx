/**
 * The account-security screens' own pieces: the read-only number row, the code row with the shared code button,
 * the two entries of a new password, the screen of a password change (login or payment), and the signed-in user
 * the screens need.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { CodeButton } from '../../components/CodeButton';
import { FormInput, PrimaryButton, type FormInputProps } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { useLoginInfo, isSignedIn } from '../../core/session/SessionStore';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { asText } from '../../core/api/envelopes';
import { CodeTypes } from '../shared/codeTypes';
import { useCodeField } from '../shared/spentCode';
import { showPhone, type ChangeEnd, type PasswordEntries, type PasswordForm } from './securityActions';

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

/** How one of the two new-password entries differs between the screens. */
type EntryProps = Pick<
  FormInputProps,
  'placeholder' | 'accessibilityLabel' | 'keyboardType' | 'maxLength' | 'textContentType'
>;

/**
 * A password change after a "1003" code to the account's number: the number, the code row, the new password
 * typed twice and "确认". `send` runs the change on the form and the entries as they are by then; a change lost
 * after the code was accepted clears the code and the countdown, so that a new code can be asked at once. Taps
 * on "确认" while a change runs do nothing.
 */
export function PasswordChangeScreen({
  title,
  first,
  second,
  send,
}: {
  title: string;
  first: EntryProps;
  second: EntryProps;
  send: (form: PasswordForm & { userId: string }, current: () => PasswordEntries) => Promise<ChangeEnd>;
}) {
  const securityStyles = useThemedStyles(makeSecurityStyles);
  const user = useSignedInUser();
  // Read once, when the screen is created.
  const [phone] = useState(user.phone);
  const { newPwInput, validNewPwInput, setNewPwInput, setValidNewPwInput, current } = usePasswordEntries();
  const { validCode, setValidCode, countDownNum, getValidSmsCode, clearSpentCode } = useCodeField({
    messageFlag: CodeTypes.PASSWORD,
  });
  const { busy, run } = useSubmit();

  const confirm = () =>
    run(async () => {
      Keyboard.dismiss();
      const end = await send({ phone, validCode, newPwInput, validNewPwInput, userId: user.id }, current);
      if (end === 'codeSpent') clearSpentCode();
    });

  return (
    <View style={securityStyles.screen}>
      <HeaderBar title={title} goback={goBack} />
      <View style={securityStyles.card}>
        <PhoneRow showphone={showPhone(phone)} />
        <CodeRow
          value={validCode}
          onChangeText={setValidCode}
          countDownNum={countDownNum}
          onRequestCode={() => getValidSmsCode(phone)}
        />
        <FormInput {...first} value={newPwInput} onChangeText={setNewPwInput} secureTextEntry />
        <FormInput {...second} value={validNewPwInput} onChangeText={setValidNewPwInput} secureTextEntry />
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="确认" onPress={confirm} busy={busy} />
      </View>
    </View>
  );
}

export const makeSecurityStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    card: { backgroundColor: c.surface, paddingHorizontal: spacing.xl, marginTop: spacing.md },
    buttonArea: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
    note: { fontSize: fontSizes.small, color: c.textSecondary, lineHeight: 20 },
    warning: { fontSize: fontSizes.small, color: c.danger, lineHeight: 20 },
  });
