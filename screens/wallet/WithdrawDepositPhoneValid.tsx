/**
 * The withdrawal's phone check: a "1004" code sent to the session user's number as held (no number rule), and
 * "完成" with the code, which opens the withdrawal when the service accepts it.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { CodeButton } from '../../components/CodeButton';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { useSubmit } from '../../components/useSubmit';
import { failureText, post } from '../../core/api/client';
import { SessionStore } from '../../core/session/SessionStore';
import { Strings } from '../../core/Strings';
import { maskPhone } from './walletActions';
import { makeWalletStyles } from './walletParts';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

/**
 * One held number serves all three uses: it is shown masked, the code is requested for it, and the
 * check sends it along with the code. The field is read-only, so the user cannot ask for a code on
 * one number and confirm another.
 */
export function WithdrawDepositPhoneValid() {
  const styles = useThemedStyles(makeStyles);
  const walletStyles = useThemedStyles(makeWalletStyles);
  // The bound number is read once, when the screen is created.
  const [phone] = useState(() => String(SessionStore.loginInfo?.phone ?? ''));
  const [validCode, setValidCode] = useState('');
  const { countDownNum, getValidSmsCode } = useCodeCountdown({ messageFlag: '1004', skipPhoneRule: true });
  const { busy, run } = useSubmit();

  // The empty check stands before run, so a missing code gives a toast without starting a request
  // or making the button busy.
  const finish = () => {
    Keyboard.dismiss();
    if (validCode === '') {
      SessionStore.showToast(Strings.input_identifying_code);
      return;
    }
    run(async () => {
      // The code stays text, so leading zeros survive: " 0123 " is sent as "0123".
      const outcome = await post('VALIDATE_SMS_CODE', { phone: phone.trim(), code: validCode.trim() });
      // Only an accepted code moves on. With other outcomes the screen stays as it is, the typed
      // code included, so the user can correct it and press again.
      if (outcome.kind === 'ok') navigate('WithdrawDeposit');
      else SessionStore.showToast(failureText(outcome, Strings.send_code_failed));
    });
  };

  // With the number 13800000001 the field reads 138****0001; when the session holds no number it
  // reads just ****.
  return (
    <View style={walletStyles.screen}>
      <HeaderBar title="手机号验证" goback={goBack} />
      <View style={walletStyles.card}>
        <FormInput label="手机号" value={maskPhone(phone)} editable={false} />
        <FormInput
          label="验证码"
          placeholder={Strings.input_identifying_code}
          keyboardType="number-pad"
          value={validCode}
          onChangeText={setValidCode}
          right={<CodeButton countDownNum={countDownNum} onPress={() => getValidSmsCode(phone)} />}
        />
        <View style={styles.spacer} />
      </View>
      <View style={walletStyles.buttonArea}>
        <PrimaryButton title="完成" onPress={finish} busy={busy} />
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    spacer: { height: 8 },
  });
