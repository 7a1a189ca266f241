/**
 * The payment password: set or changed after a "1003" code to the account's number has been checked. No old
 * payment password is asked.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { useSubmit } from '../../components/useSubmit';
import { useLoginInfo } from '../../core/session/SessionStore';
import { CodeTypes } from '../shared/codeTypes';
import { PAY_PWD_LENGTH } from '../shared/credentialRules';
import { changePayPassword, showPhone } from './securityActions';
import { securityDeps } from './securityDeps';
import { CodeRow, PhoneRow, securityStyles, usePasswordEntries, useSignedInUser } from './securityParts';

export function EditPayPWD() {
  const user = useSignedInUser();
  const record = useLoginInfo();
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
      const end = await changePayPassword(
        {
          phone,
          validCode,
          newPwInput,
          validNewPwInput,
          userId: user.id,
          storedPhone: record?.phone ?? '',
        },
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
      <HeaderBar title="修改密码" goback={goBack} />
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
          placeholder="设置支付密码(6位数字)"
          accessibilityLabel="支付密码"
          keyboardType="numeric"
          maxLength={PAY_PWD_LENGTH}
          secureTextEntry
        />
        <FormInput
          value={validNewPwInput}
          onChangeText={setValidNewPwInput}
          placeholder="请再次输入密码"
          accessibilityLabel="再次输入支付密码"
          keyboardType="numeric"
          secureTextEntry
        />
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="确认" onPress={nextStep} busy={busy} />
      </View>
    </View>
  );
}
