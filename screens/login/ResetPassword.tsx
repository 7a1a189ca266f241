/**
 * The new password after a code check on the forgotten-password screen. The number is the one that was checked,
 * handed over as a parameter; the request carries no code (the service remembers the check). A reset ends on the
 * login page, which still opens the screen it was first opened for (`next`) after the sign-in. A reset lost on the
 * way (time limit, connection) has used up the check: "请重新获取验证码", and back to the code step, which clears the
 * code and lets its button send at once.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { carrying, goBack, navigate, useAskedScreen, useRouteParams } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useFormSubmit } from '../../components/useFormSubmit';
import { post } from '../../core/api/client';
import { refusalMessage } from '../../core/api/submitForm';
import { SessionStore } from '../../core/session/SessionStore';
import { Strings } from '../../core/Strings';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { checkResetPassword, LoginTexts } from '../shared/credentialRules';
import { CODE_SPENT_TEXT, lostOnTheWay, nextSpentMark } from '../shared/spentCode';
import { makeFormStyles } from './formParts';
import { encryptedPassword } from '../shared/encryptedPassword';

export function ResetPassword() {
  const styles = useThemedStyles(makeStyles);
  const formStyles = useThemedStyles(makeFormStyles);
  const params = useRouteParams('ResetPassword');
  // Read once, when the screen is created.
  const [phone] = useState(() => (typeof params?.phone === 'string' ? params.phone : ''));
  const next = useAskedScreen();
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');

  const { submit } = useFormSubmit();

  const resetPwd = () =>
    submit(
      () => checkResetPassword({ password1, password2 }),
      () => {
        const cipherText = encryptedPassword(password1);
        if (cipherText === null) {
          SessionStore.showToast(Strings.send_code_failed);
          return undefined;
        }
        return post('FORGET_PASSWORD', { phone, password: cipherText }).then((outcome) => {
          if (outcome.kind === 'ok') {
            SessionStore.showToast(LoginTexts.passwordChanged);
            navigate('LoginPage', ...carrying(next));
          } else if (outcome.kind === 'refused') {
            SessionStore.showToast(refusalMessage(outcome.message, LoginTexts.passwordChangeFailed));
          } else if (lostOnTheWay(outcome)) {
            SessionStore.showToast(CODE_SPENT_TEXT);
            navigate('ForgetPassword', { next, codeSpent: nextSpentMark() });
          } else SessionStore.showToast(Strings.send_code_failed);
        });
      },
    );

  return (
    <View style={styles.screen}>
      <HeaderBar title="重设密码" goback={goBack} />
      <View style={[formStyles.card, styles.card]}>
        <FormInput
          value={password1}
          onChangeText={setPassword1}
          placeholder="设置密码(6-16位字母和数字)"
          accessibilityLabel="设置密码"
          secureTextEntry
          textContentType="newPassword"
          testID="reset-password1"
        />
        <FormInput
          value={password2}
          onChangeText={setPassword2}
          placeholder="请再次输入密码"
          accessibilityLabel="确认密码"
          secureTextEntry
          textContentType="newPassword"
          testID="reset-password2"
        />
      </View>
      <View style={styles.buttonArea}>
        <PrimaryButton title="确定" onPress={resetPwd} />
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    card: { marginTop: 12, paddingVertical: 4 },
    buttonArea: { paddingHorizontal: 24 },
  });
