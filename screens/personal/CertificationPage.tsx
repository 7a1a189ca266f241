/**
 * Real-name certification: the real name and identity number, checked by the service. A certified user (the
 * service holds an identity number longer than 10 characters) sees them read-only; the others type them and save.
 * On success both go into the session record, where the ride code finds them. The back control leads to the tabs.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigate, useRouteKey } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { failureText, post, stateReadsAsOne } from '../../core/api/client';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';
import { ID_NUMBER_MAX_LENGTH, NAME_MAX_LENGTH } from '../shared/credentialRules';
import { makePersonalStyles } from './personalParts';
import { certificationRefusal, CertificationTexts, isCertifiedSfid } from './personalRules';

export function CertificationPage() {
  const personalStyles = useThemedStyles(makePersonalStyles);
  const navigation = useNavigation();
  const routeKey = useRouteKey();
  const [name, setName] = useState('');
  const [sfid, setSfid] = useState('');
  // Stays `1` until the loaded identity number passes `isCertifiedSfid`, then becomes `2`. `save`
  // hands it to `certificationRefusal` together with the two inputs.
  const [isSfid, setIsSfid] = useState<'1' | '2'>('1');
  // Starts read-only, so nothing typed can be overwritten by the loaded values. It is the
  // successful load of an uncertified user that opens the fields and brings up the save button.
  const [editable, setEditable] = useState(false);
  const { busy, run } = useSubmit();

  useEffect(() => {
    let alive = true;
    void post('CURR_USER_INFO', { userId: SessionStore.loginInfo?.id ?? '' }, { test: stateReadsAsOne }).then(
      (outcome) => {
        // Once the screen is closed, a late answer neither sets state nor shows a toast.
        if (!alive) return;
        if (outcome.kind === 'refused') SessionStore.showToast(outcome.message);
        if (outcome.kind !== 'ok') return;
        // A successful answer without data is treated as empty fields, and the `''` fallbacks
        // below keep both inputs controlled.
        const data = outcome.answer.data ?? {};
        if (isCertifiedSfid(data.sfid)) setIsSfid('2');
        else setEditable(true);
        setName(data.name ?? '');
        setSfid(data.sfid ?? '');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  /** Closes this screen, and only this one, if it is still in its stack when the answer comes. */
  const closeScreen = () => {
    const stack = navigation.getState();
    // Ends quietly when the user has already left: popping then would close some other screen.
    if (!stack?.routes.some((r) => r.key === routeKey)) return;
    // The bottom route of a stack cannot be popped, so the tabs are opened instead.
    if (stack.routes[0]?.key === routeKey) navigate('Main');
    else navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: stack.key });
  };

  const save = () =>
    run(async () => {
      Keyboard.dismiss();
      // Input that breaks the local rules ends here with its message, before any request is sent.
      const refusal = certificationRefusal(isSfid, name, sfid);
      if (refusal !== null) {
        SessionStore.showToast(refusal);
        return;
      }
      const outcome = await post('VALIDATING_CARD', {
        userId: SessionStore.loginInfo?.id ?? '',
        user_uname: name,
        anchor_card: sfid,
      });
      // Past this line the outcome carries an answer, refused or not, which is why `result` can be
      // read before the refusal is examined.
      if (outcome.kind === 'failed') return;
      const result = outcome.answer.result;
      // Tested before the refusal, so a refused answer without a result shows the fixed text and
      // not the service's message.
      if (!result) {
        SessionStore.showToast(CertificationTexts.badInput);
        return;
      }
      if (outcome.kind === 'refused') {
        SessionStore.showToast(failureText(outcome, CertificationTexts.badInput));
        return;
      }
      // The service's spelling of the name and number takes precedence over the typed one. The
      // typed value fills in only for `null` or `undefined`, so an empty string from the service
      // would be kept.
      const checkedName = result.realname ?? name;
      const checkedSfid = result.idcard ?? sfid;
      SessionStore.showToast(CertificationTexts.certified);
      setName(checkedName);
      setSfid(checkedSfid);
      // The spread comes first so that the other fields of the session record survive and the two
      // checked values replace the old ones. It also works when the record is `null`, as spreading
      // that adds nothing.
      SessionStore.setLoginInfo({ ...SessionStore.loginInfo, name: checkedName, sfid: checkedSfid });
      closeScreen();
    });

  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="身份认证" goback={() => navigate('Main')} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={personalStyles.group}>
          <Field
            label="真实姓名"
            value={name}
            onChangeText={setName}
            placeholder="请输入姓名"
            maxLength={NAME_MAX_LENGTH}
            editable={editable}
            testID="certification-name"
          />
          <Field
            label="身份证号"
            value={sfid}
            onChangeText={setSfid}
            placeholder="请输入身份证"
            maxLength={ID_NUMBER_MAX_LENGTH}
            editable={editable}
            testID="certification-sfid"
          />
        </View>
        {editable ? (
          <PrimaryButton title="保存" onPress={save} busy={busy} style={personalStyles.button} />
        ) : null}
      </ScrollView>
    </View>
  );
}

function Field(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  editable: boolean;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  // `label` and `editable` are taken out because they serve more than the input itself: the label
  // is also the visible text and the spoken name, and `editable` also sets the disabled state for
  // screen readers. The rest passes straight to `TextInput`.
  const { label, editable, ...input } = props;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        editable={editable}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !editable }}
        placeholderTextColor={palette.textHint}
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: spacing.lg,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { width: 80, fontSize: fontSizes.body, color: c.text },
    input: { flex: 1, minHeight: 48, fontSize: fontSizes.body, color: c.text },
  });
