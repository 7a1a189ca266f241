/**
 * Forgotten password: the number and a code of type "1003". A code the service accepts opens the reset screen with
 * the number that was checked. The back button always opens the login page of the main stack.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { CodeButton } from '../../components/CodeButton';
import { ImageHeaderBar } from '../../components/ImageHeaderBar';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { apiUrl } from '../../core/api/ApiUrls';
import type { ValidateSmsCodeRequest } from '../../core/api/endpoints';
import { submitForm } from '../../core/api/submitForm';
import { SessionStore } from '../../core/session/SessionStore';
import { Strings } from '../../core/Strings';
import { CodeTypes } from './codeTypes';
import { checkForgetPassword } from './credentialRules';
import { formStyles, FormInput, LoginColors, PhoneInput, PrimaryButton } from './formParts';

function backToLogin(): void {
  navigate('LoginPage');
}

export function ForgetPassword() {
  const [phone, setPhone] = useState('');
  const [validCode, setValidCode] = useState('');
  const { countDownNum, getValidSmsCode } = useCodeCountdown({ messageFlag: CodeTypes.PASSWORD });

  const valid = () => {
    Keyboard.dismiss();
    const refusal = checkForgetPassword({ phone, validCode });
    if (refusal !== null) {
      SessionStore.showToast(refusal);
      return;
    }
    const checked = phone.trim();
    const fields: ValidateSmsCodeRequest = { phone: checked, code: validCode.trim() };
    void submitForm(apiUrl('VALIDATE_SMS_CODE'), { ...fields }, Strings.send_code_failed, () =>
      navigate('ResetPassword', { phone: checked, flag: 0 }),
    );
  };

  return (
    <View style={styles.screen}>
      <ImageHeaderBar title="忘记密码" goback={backToLogin} />
      <View style={[formStyles.card, styles.card]}>
        <PhoneInput value={phone} onChangeText={setPhone} testID="forget-phone" />
        <FormInput
          value={validCode}
          onChangeText={setValidCode}
          placeholder="请输入验证码"
          testID="forget-code"
          right={<CodeButton countDownNum={countDownNum} onPress={() => getValidSmsCode(phone)} />}
        />
      </View>
      <View style={styles.buttonArea}>
        <PrimaryButton title="下一步" onPress={valid} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LoginColors.grey },
  card: { marginTop: 12, paddingVertical: 4 },
  buttonArea: { paddingHorizontal: 24 },
});
