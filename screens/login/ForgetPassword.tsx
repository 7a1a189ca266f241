/**
 * Forgotten password: the number and a code of type "1003". A code the service accepts opens the reset screen with
 * the number that was checked. The back button always opens the login page of the main stack. The screen the login
 * page was opened for (`next`) goes along to the reset screen and back to the login page. A reset lost on the way
 * returns here with the code cleared and the code button free (`codeSpent`): the check it was for is used up.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { carrying, navigate, useAskedScreen, useRouteParams } from '../../app/navigation';
import { CodeButton } from '../../components/CodeButton';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { ImageHeaderBar } from '../../components/ImageHeaderBar';
import { useFormSubmit } from '../../components/useFormSubmit';
import { submitForm } from '../../core/api/submitForm';
import { Strings } from '../../core/Strings';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { CodeTypes } from '../shared/codeTypes';
import { checkForgetPassword, LoginTexts } from '../shared/credentialRules';
import { useCodeField } from '../shared/spentCode';
import { makeFormStyles, PhoneInput } from './formParts';

export function ForgetPassword() {
  const styles = useThemedStyles(makeStyles);
  const formStyles = useThemedStyles(makeFormStyles);
  const next = useAskedScreen();
  const [phone, setPhone] = useState('');
  const spent = useRouteParams('ForgetPassword')?.codeSpent;
  const { validCode, setValidCode, countDownNum, getValidSmsCode } = useCodeField({
    messageFlag: CodeTypes.PASSWORD,
    spent,
  });

  const { submit } = useFormSubmit();

  const valid = () =>
    submit(
      () => checkForgetPassword({ phone, validCode }),
      () => {
        const checked = phone.trim();
        return submitForm(
          'VALIDATE_SMS_CODE',
          { phone: checked, code: validCode.trim() },
          Strings.send_code_failed,
          () => navigate('ResetPassword', { phone: checked, flag: 0, next }),
          LoginTexts.codeCheckFailed,
        );
      },
    );

  return (
    <View style={styles.screen}>
      <ImageHeaderBar title="忘记密码" goback={() => navigate('LoginPage', ...carrying(next))} />
      <View style={[formStyles.card, styles.card]}>
        <PhoneInput value={phone} onChangeText={setPhone} testID="forget-phone" />
        <FormInput
          value={validCode}
          onChangeText={setValidCode}
          placeholder="请输入验证码"
          accessibilityLabel="验证码"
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

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    card: { marginTop: 12, paddingVertical: 4 },
    buttonArea: { paddingHorizontal: 24 },
  });
