/**
 * The password tab of the login page: number, password, agreement, "登录", and the ways to the forgotten-password
 * and registration screens. The number goes out as typed; the password RSA-encrypted. While the request waits the
 * loading overlay covers the tab, so a second tap cannot send a second login.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { carrying, navigate, useAskedScreen } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useFormSubmit } from '../../components/useFormSubmit';
import { SessionStore } from '../../core/session/SessionStore';
import { touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { checkPasswordLogin, LoginTexts } from '../shared/credentialRules';
import { AgreementRow, makeFormStyles, PhoneInput } from './formParts';
import { encryptedPassword } from '../shared/encryptedPassword';
import { completeLogin } from './loginSession';

export function PasswordLoginTab() {
  const styles = useThemedStyles(makeStyles);
  const formStyles = useThemedStyles(makeFormStyles);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreeChecked, setAgreeChecked] = useState(false);
  const { busy, submit } = useFormSubmit();
  // The screen the login page was opened for goes along to registration and the forgotten password, and back.
  const next = useAskedScreen();

  const login = () =>
    submit(
      () => checkPasswordLogin({ phone, password, agreeChecked }),
      () => {
        const cipherText = encryptedPassword(password);
        if (cipherText === null) {
          SessionStore.showToast(LoginTexts.loginFailed);
          return undefined;
        }
        return completeLogin('LOGIN', { phone, password: cipherText, phoneid: '' }, LoginTexts.checkNetwork);
      },
    );

  return (
    <View style={[formStyles.card, styles.tab]} testID="password-tab">
      <PhoneInput value={phone} onChangeText={setPhone} testID="login-phone" />
      <FormInput
        value={password}
        onChangeText={setPassword}
        placeholder="请输入密码"
        accessibilityLabel="密码"
        secureTextEntry
        textContentType="password"
        testID="login-password"
      />
      <AgreementRow checked={agreeChecked} onToggle={() => setAgreeChecked((v) => !v)} />
      <PrimaryButton title="登录" onPress={login} />
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigate('ForgetPassword', ...carrying(next))}
          style={styles.linkArea}
        >
          <Text style={styles.link}>忘记密码</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigate('UserRegister', ...carrying(next))}
          style={styles.linkArea}
        >
          <Text style={[styles.link, styles.register]}>新用户注册</Text>
        </Pressable>
      </View>
      {busy ? <LoadingOverlay /> : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    tab: { flex: 1, paddingTop: 12 },
    links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
    // `hitSlop` does not reach on the web: the press area itself is a full touch target.
    linkArea: { minHeight: touch.comfortable, minWidth: touch.comfortable, justifyContent: 'center' },
    link: { fontSize: 14, color: c.textSecondary, textDecorationLine: 'underline' },
    register: { color: c.brand },
  });
