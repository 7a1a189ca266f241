/**
 * The old-number check of phone rebinding: a "1005" code to the bound number proves the phone is at hand; an
 * accepted code opens the new-number screen. A rebinding lost there returns here with its code cleared.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { goBack, useRouteParams } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { ImageHeaderBar } from '../../components/ImageHeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { CodeTypes } from '../shared/codeTypes';
import { useCodeField } from '../shared/spentCode';
import { checkOldPhone, showPhone } from './securityActions';
import { securityDeps } from './securityDeps';
import { CodeRow, PhoneRow, makeSecurityStyles, useSignedInUser } from './securityParts';

/**
 * The same `phone` is shown masked, receives the code and is checked with it. Navigation to the
 * next screen happens inside `checkOldPhone`, so nothing here follows `run`.
 */
export function OldPhoneVPage() {
  const styles = useThemedStyles(makeStyles);
  const securityStyles = useThemedStyles(makeSecurityStyles);
  const user = useSignedInUser();
  // The state keeps the number from the first render. If the session's number changed while this
  // screen is open, the code would still be checked against the number it was sent to.
  const [phone] = useState(user.phone);
  // Undefined when the screen is opened without parameters. A lost rebinding passes a number that
  // differs each time, so a second loss is also seen as a change.
  const spent = useRouteParams('OldPhoneVPage')?.codeSpent;
  // Field and countdown come from one hook because a spent code concerns both: the old entry is
  // useless and a new one has to be requested.
  const { validCode, setValidCode, countDownNum, getValidSmsCode } = useCodeField({
    messageFlag: CodeTypes.OLD_PHONE,
    spent,
  });
  const { busy, run } = useSubmit();

  // Reads the code as of the render in which the button was pressed; `phone` never changes, as its
  // setter is not taken.
  const nextStep = () =>
    run(() => {
      Keyboard.dismiss();
      return checkOldPhone(phone, validCode, securityDeps);
    });

  return (
    <View style={securityStyles.screen}>
      <ImageHeaderBar title="原手机号验证" goback={goBack} />
      <Text style={[securityStyles.warning, styles.note]}>为保证账号安全，需要通过以下手机接收验证</Text>
      <View style={securityStyles.card}>
        <PhoneRow showphone={showPhone(phone)} />
        <CodeRow
          value={validCode}
          onChangeText={setValidCode}
          countDownNum={countDownNum}
          onRequestCode={() => getValidSmsCode(phone)}
        />
      </View>
      <Text style={[securityStyles.note, styles.note]}>
        若您收不到手机验证码（手机丢失或者取消），根据页面提示，请重新进行身份认证。
      </Text>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="下一步" onPress={nextStep} busy={busy} />
      </View>
    </View>
  );
}

/**
 * `note` stands last in the style arrays above, so its paddings win over those of the shared
 * warning and note styles.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    note: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  });
