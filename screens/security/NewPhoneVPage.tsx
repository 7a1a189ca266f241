/**
 * The new number of phone rebinding, after the old-number check: a "1006" code to the new number, then the
 * rebinding. On success the session takes the new number at once; a rebinding lost on the way returns to the
 * old-number check, since it used up that check as well.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { ImageHeaderBar } from '../../components/ImageHeaderBar';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { useSubmit } from '../../components/useSubmit';
import { PHONE_MAX_LENGTH } from '../../core/phoneRule';
import { CodeTypes } from '../shared/codeTypes';
import { rebindPhone } from './securityActions';
import { securityDeps, sessionAccess } from './securityDeps';
import { CodeRow, makeSecurityStyles, useSignedInUser } from './securityParts';
import { useThemedStyles } from '../../core/themeHooks';

export function NewPhoneVPage() {
  const securityStyles = useThemedStyles(makeSecurityStyles);
  useSignedInUser();
  const [newPhoneInput, setNewPhoneInput] = useState('');
  const [validNewPhoneInput, setValidNewPhoneInput] = useState('');
  const { countDownNum: newcountDownNum, getValidSmsCode: getValidSmsCodeNewPhone } = useCodeCountdown({
    messageFlag: CodeTypes.NEW_PHONE,
  });
  const { busy, run } = useSubmit();

  const subEdit = () =>
    run(() => {
      Keyboard.dismiss();
      return rebindPhone({ newPhoneInput, validNewPhoneInput }, sessionAccess, securityDeps);
    });

  return (
    <View style={securityStyles.screen}>
      <ImageHeaderBar title="原手机号验证" goback={goBack} />
      <View style={securityStyles.card}>
        <FormInput
          value={newPhoneInput}
          onChangeText={setNewPhoneInput}
          placeholder="请输入新手机号码"
          accessibilityLabel="新手机号码"
          keyboardType="numeric"
          maxLength={PHONE_MAX_LENGTH}
          textContentType="telephoneNumber"
        />
        <CodeRow
          value={validNewPhoneInput}
          onChangeText={setValidNewPhoneInput}
          countDownNum={newcountDownNum}
          onRequestCode={() => getValidSmsCodeNewPhone(newPhoneInput)}
          numeric={false}
        />
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="确认" onPress={subEdit} busy={busy} />
      </View>
    </View>
  );
}
