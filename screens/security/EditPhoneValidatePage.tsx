/**
 * The identity check of phone rebinding, when the old phone no longer receives codes: name and identity number as
 * on the identity card, compared by the service with the account's certified pair.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { ID_NUMBER_MAX_LENGTH, NAME_MAX_LENGTH } from '../shared/credentialRules';
import { validateIdentity } from './securityActions';
import { securityDeps } from './securityDeps';
import { makeSecurityStyles, useSignedInUser } from './securityParts';
import { useThemedStyles } from '../../core/themeHooks';

/**
 * The screen keeps the two entries and leaves checks, messages and navigation to
 * `validateIdentity`. An accepted pair opens the photo screen with the identity number as its
 * parameter, which is how the number reaches the later request.
 */
export function EditPhoneValidatePage() {
  const securityStyles = useThemedStyles(makeSecurityStyles);
  const user = useSignedInUser();
  const [name, setName] = useState('');
  // Kept as text, since an identity number can end in the letter X and has more digits than a
  // JavaScript number holds exactly.
  const [sfid, setSfid] = useState('');
  const { busy, run } = useSubmit();

  // The closure reads `name` and `sfid` of the render in which the button was pressed, so typing
  // during the request does not alter what was sent. `busy` from the same hook drives the button.
  const validateID = () =>
    run(() => {
      // The keyboard is put away before the request starts, so it no longer covers the lower part
      // of the screen while the answer is awaited.
      Keyboard.dismiss();
      return validateIdentity({ name, sfid, userId: user.id }, securityDeps);
    });

  return (
    <View style={securityStyles.screen}>
      <HeaderBar title="身份认证" goback={goBack} />
      <View style={securityStyles.card}>
        <FormInput
          labelBeside
          label="真实姓名"
          value={name}
          onChangeText={setName}
          placeholder="请输入姓名"
          maxLength={NAME_MAX_LENGTH}
          textContentType="name"
        />
        <FormInput
          labelBeside
          label="身份证号"
          value={sfid}
          onChangeText={setSfid}
          placeholder="请输入身份证"
          keyboardType="numeric"
          maxLength={ID_NUMBER_MAX_LENGTH}
          autoCapitalize="characters"
        />
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="下一步" onPress={validateID} busy={busy} />
      </View>
    </View>
  );
}
