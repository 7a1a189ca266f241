/**
 * The new number after the identity check: a "1005" code to it, then the phone-change request with the identity
 * number and the photo, which the service reviews. The session keeps the old number.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { goBack, useRouteParams } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useCodeCountdown } from '../../components/useCodeCountdown';
import { useSubmit } from '../../components/useSubmit';
import { PHONE_MAX_LENGTH } from '../../core/phoneRule';
import { useLoginInfo } from '../../core/session/SessionStore';
import { CodeTypes } from '../shared/codeTypes';
import { asText } from '../../core/api/envelopes';
import { commitPhone } from './securityActions';
import { securityDeps } from './securityDeps';
import { CodeRow, makeSecurityStyles, useSignedInUser } from './securityParts';
import { useThemedStyles } from '../../core/themeHooks';

/**
 * Route parameters are untyped at run time; anything but a string counts as absent and becomes ''.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Three of the values sent are fixed when the screen mounts: the old number, the identity number
 * and the photo's address. The new number and its code come from the fields, and `commitPhone`
 * receives all five with the user's id.
 */
export function NewOldPhonePage() {
  const securityStyles = useThemedStyles(makeSecurityStyles);
  const user = useSignedInUser();
  const record = useLoginInfo();
  const params = useRouteParams('NewOldPhonePage');
  // Both parameters are read once, so a later change of the route's parameters does not swap the
  // photo or identity number under a half-filled form.
  const [idUrl] = useState(() => textOf(params?.data?.idUrl));
  const [cardnumber] = useState(() => textOf(params?.data?.cardnumber));
  // Taken from the session at mount and shown in a field that cannot be edited. Without a session
  // record it is ''. The display passes it through `asText`, while `commitPhone` gets the stored
  // value as it is.
  const [oldphone] = useState(() => record?.phone ?? '');
  const [newphone, setNewphone] = useState('');
  const [validCode, setValidCode] = useState('');
  // The flag is the same one the old-number check uses. Who receives the code is decided by the
  // argument of `getValidSmsCode`, which here is the number typed as the new one.
  const { countDownNum, getValidSmsCode } = useCodeCountdown({ messageFlag: CodeTypes.OLD_PHONE });
  const { busy, run } = useSubmit();

  // `commitPhone` gets the entries as typed; the checks before sending are its task, so a refused
  // form makes no request although `run` was entered.
  const subEdit = () =>
    run(() => {
      Keyboard.dismiss();
      return commitPhone({ oldphone, newphone, validCode, cardnumber, idUrl }, user.id, securityDeps);
    });

  return (
    <View style={securityStyles.screen}>
      <HeaderBar title="新手机号验证" goback={goBack} />
      <View style={securityStyles.card}>
        <FormInput
          value={asText(oldphone)}
          editable={false}
          placeholder="请输入原手机号"
          accessibilityLabel="原手机号"
        />
        <FormInput
          value={newphone}
          onChangeText={setNewphone}
          placeholder="请输入手机号"
          accessibilityLabel="新手机号"
          keyboardType="numeric"
          maxLength={PHONE_MAX_LENGTH}
          textContentType="telephoneNumber"
        />
        <CodeRow
          value={validCode}
          onChangeText={setValidCode}
          countDownNum={countDownNum}
          onRequestCode={() => getValidSmsCode(newphone)}
        />
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="确认" onPress={subEdit} busy={busy} />
      </View>
    </View>
  );
}
