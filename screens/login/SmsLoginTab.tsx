/**
 * The SMS tab of the login page: number, code with the code button (type "1001"), agreement, "登录". The code is
 * tested for length as typed and sent trimmed; no overlay is shown while the login waits.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CodeButton } from '../../components/CodeButton';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { useFormSubmit } from '../../components/useFormSubmit';
import { CodeTypes } from '../shared/codeTypes';
import { checkSmsLogin, LoginTexts } from '../shared/credentialRules';
import { AgreementRow, makeFormStyles, PhoneInput } from './formParts';
import { completeLogin, recordPageStart } from './loginSession';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

export function SmsLoginTab() {
  const styles = useThemedStyles(makeStyles);
  const formStyles = useThemedStyles(makeFormStyles);
  const [phone, setPhone] = useState('');
  const [validCode, setValidCode] = useState('');
  const [agreeChecked, setAgreeChecked] = useState(false);
  // The hook keeps the countdown; this tab only shows its number on the button and, on a press,
  // hands over the phone as typed, untrimmed.
  const { countDownNum, getValidSmsCode } = useCodeCountdown({ messageFlag: CodeTypes.SMS_LOGIN });

  // The empty list runs this once per mount. SwipeTabs mounts its pages together, so the start is
  // recorded when the login page opens, even with the password tab in view, and a later swipe to
  // this tab records nothing more.
  useEffect(() => {
    recordPageStart('短信登录');
  }, []);

  const { submit } = useFormSubmit();

  // Both closures are rebuilt on each render, so a press works on the values then in the fields. A
  // number typed with one leading space counts 12 characters in the check and 11 in the request.
  const login = () =>
    submit(
      () => checkSmsLogin({ phone, validCode, agreeChecked }),
      () =>
        completeLogin(
          'LOGIN_BYCODE',
          { phone: phone.trim(), code: validCode.trim(), phoneid: '' },
          LoginTexts.smsLoginFailed,
        ),
    );

  return (
    <View style={[formStyles.card, styles.tab]} testID="sms-tab">
      <PhoneInput value={phone} onChangeText={setPhone} testID="sms-phone" />
      <FormInput
        value={validCode}
        onChangeText={setValidCode}
        placeholder="请输入验证码"
        accessibilityLabel="验证码"
        testID="sms-code"
        right={<CodeButton countDownNum={countDownNum} onPress={() => getValidSmsCode(phone)} />}
      />
      <AgreementRow checked={agreeChecked} onToggle={() => setAgreeChecked((v) => !v)} />
      <PrimaryButton title="登录" onPress={login} />
    </View>
  );
}

/**
 * This style follows the shared card style in the array, so its top padding of 12 wins over one
 * set there.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    tab: { flex: 1, paddingTop: 12 },
  });
