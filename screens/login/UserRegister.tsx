/**
 * Registration: number, code (type "1002"), the password twice, an optional invitation code and the agreement.
 * A successful registration returns to the login page; the new user signs in there, and goes on to the screen the
 * login page was opened for (the sign-in stack's login page below carries it, see navigation).
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, useRouteKey } from '../../app/navigation';
import { CheckBox } from '../../components/CheckBox';
import { CodeButton } from '../../components/CodeButton';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { ImageHeaderBar } from '../../components/ImageHeaderBar';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { useFormSubmit } from '../../components/useFormSubmit';
import { submitForm } from '../../core/api/submitForm';
import { SessionStore } from '../../core/session/SessionStore';
import { Strings } from '../../core/Strings';
import type { Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';
import { CodeTypes } from '../shared/codeTypes';
import { checkRegistration, LoginTexts } from '../shared/credentialRules';
import { makeFormStyles, PhoneInput } from './formParts';
import { encryptedPassword } from '../shared/encryptedPassword';
import { openUserAgreement, recordEvent } from './loginSession';

export function UserRegister() {
  const styles = useThemedStyles(makeStyles);
  const formStyles = useThemedStyles(makeFormStyles);
  const palette = useTheme();
  const navigation = useNavigation();
  const routeKey = useRouteKey();
  const [phone, setPhone] = useState('');
  const [validCode, setValidCode] = useState('');
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  const [invitationCode, setInvitationCode] = useState('');
  const [agreeChecked, setAgreeChecked] = useState(false);
  const { countDownNum, getValidSmsCode } = useCodeCountdown({ messageFlag: CodeTypes.REGISTER });

  /**
   * Takes this screen out of its stack, back to the screen it was opened from. The answer may come after the user
   * has left the screen or opened another one above it: the shared `goBack` would then close whatever is on top,
   * so this names the screen, and does nothing once the screen is gone.
   */
  const closeScreen = () => {
    const stack = navigation.getState();
    if (!stack?.routes.some((r) => r.key === routeKey)) return;
    navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: stack.key });
  };

  const { submit } = useFormSubmit();

  const register = () =>
    submit(
      () => checkRegistration({ phone, validCode, password1, password2, agreeChecked }),
      () => {
        const cipherText = encryptedPassword(password1.trim());
        if (cipherText === null) {
          SessionStore.showToast(Strings.send_code_failed);
          return undefined;
        }
        const fields = {
          phone: phone.trim(),
          code: validCode.trim(),
          password: cipherText,
          phoneid: '',
          proCode: invitationCode,
        } as const;
        const sent = submitForm(
          'REGISTER_USER',
          fields,
          Strings.send_code_failed,
          () => {
            SessionStore.showToast(LoginTexts.registered);
            closeScreen();
          },
          LoginTexts.registerFailed,
        );
        recordEvent('新用户注册');
        return sent;
      },
    );

  return (
    <View style={styles.screen}>
      <ImageHeaderBar title="注册" goback={goBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={[formStyles.card, styles.card]}>
          <PhoneInput value={phone} onChangeText={setPhone} testID="register-phone" />
          <FormInput
            value={validCode}
            onChangeText={setValidCode}
            placeholder="请输入验证码"
            accessibilityLabel="验证码"
            testID="register-code"
            right={<CodeButton countDownNum={countDownNum} onPress={() => getValidSmsCode(phone)} />}
          />
          <FormInput
            value={password1}
            onChangeText={setPassword1}
            placeholder="设置密码(6-16位字母和数字)"
            accessibilityLabel="设置密码"
            secureTextEntry
            textContentType="newPassword"
            testID="register-password1"
          />
          <FormInput
            value={password2}
            onChangeText={setPassword2}
            placeholder="请再次输入密码"
            accessibilityLabel="确认密码"
            secureTextEntry
            textContentType="newPassword"
            testID="register-password2"
          />
          <FormInput
            value={invitationCode}
            onChangeText={setInvitationCode}
            placeholder="请输入邀请码(非必填)"
            accessibilityLabel="邀请码"
            testID="register-invitation"
          />
        </View>
        <View style={styles.agreement}>
          <CheckBox
            isChecked={agreeChecked}
            onClick={() => setAgreeChecked((v) => !v)}
            rightText={Strings.protocol_text}
            rightTextStyle={styles.agreementText}
            checkedCheckBoxColor={palette.brand}
            uncheckedCheckBoxColor={palette.textHint}
            style={styles.agreementBox}
            accessibilityLabel={`${Strings.protocol_text}《用户使用协议》`}
          />
          <Text style={styles.link} onPress={openUserAgreement} accessibilityRole="link">
            《用户使用协议》
          </Text>
        </View>
        <View style={styles.buttonArea}>
          <PrimaryButton title="完成" onPress={register} />
        </View>
      </ScrollView>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    content: { paddingBottom: 32 },
    card: { marginTop: 12, paddingVertical: 4 },
    // In a narrow window (a zoomed page) the box's text wraps and the link goes to the next line.
    agreement: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: 24,
      marginTop: 16,
    },
    // The box's text sits close to it, and the link follows the text directly.
    agreementBox: { marginLeft: 0, flexShrink: 1 },
    agreementText: {
      flexGrow: 0,
      flexShrink: 1,
      flexBasis: 'auto',
      marginLeft: 5,
      color: c.textSecondary,
      fontSize: 13,
    },
    link: { fontSize: 13, color: c.brand, textDecorationLine: 'underline' },
    buttonArea: { paddingHorizontal: 24 },
  });
