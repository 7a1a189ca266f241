/**
 * Login password change: a "1003" code to the account's number is checked first; only then is the new password
 * sent. The user stays signed in.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { useSubmit } from '../../components/useSubmit';
import { CodeTypes } from '../shared/codeTypes';
import { NEW_LOGIN_PWD_MAX_LENGTH } from '../shared/credentialRules';
import { changeLoginPassword, showPhone } from './securityActions';
import { securityDeps } from './securityDeps';
import { CodeRow, PhoneRow, securityStyles, usePasswordEntries, useSignedInUser } from './securityParts';

export function EditLoginPWD() {
  const user = useSignedInUser();
  // Read once, when the screen is created.
  const [phone] = useState(user.phone);
  const [validCode, setValidCode] = useState('');
  const { newPwInput, validNewPwInput, setNewPwInput, setValidNewPwInput, current } = usePasswordEntries();
  const { countDownNum, getValidSmsCode, resetCountdown } = useCodeCountdown({
    messageFlag: CodeTypes.PASSWORD,
  });
  const { busy, run } = useSubmit();

  const nextStep = () =>
    run(async () => {
      Keyboard.dismiss();
      const end = await changeLoginPassword(
        { phone, validCode, newPwInput, validNewPwInput, userId: user.id },
        current,
        securityDeps,
      );
      if (end === 'codeSpent') {
        setValidCode('');
        resetCountdown();
      }
    });

  return (
    <View style={securityStyles.screen}>
      <HeaderBar title="修改登录密码" goback={goBack} />
      <View style={securityStyles.card}>
        <PhoneRow showphone={showPhone(phone)} />
        <CodeRow
          value={validCode}
          onChangeText={setValidCode}
          countDownNum={countDownNum}
          onRequestCode={() => getValidSmsCode(phone)}
        />
        <FormInput
          value={newPwInput}
          onChangeText={setNewPwInput}
          placeholder="设置密码(6-16位字母与数字)"
          accessibilityLabel="新密码"
          maxLength={NEW_LOGIN_PWD_MAX_LENGTH}
          secureTextEntry
          textContentType="newPassword"
        />
        <FormInput
          value={validNewPwInput}
          onChangeText={setValidNewPwInput}
          placeholder="请再次输入密码"
          accessibilityLabel="再次输入新密码"
          secureTextEntry
          textContentType="newPassword"
        />
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="确认" onPress={nextStep} busy={busy} />
      </View>
    </View>
  );
}
