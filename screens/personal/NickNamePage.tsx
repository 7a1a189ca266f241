/**
 * The nickname page: one input (at most 10 characters) prefilled with the session's nickname, and "保存". A saved
 * nickname goes into the session record and back to the profile page already in the stack, as its parameter.
 */
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { goBack, navigate, useRouteKey } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { post } from '../../core/api/client';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';
import { makePersonalStyles } from './personalParts';

export const NICKNAME_MAX_LENGTH = 10;
export const NICKNAME_SAVED = '修改成功';

export function NickNamePage() {
  const styles = useThemedStyles(makeStyles);
  const personalStyles = useThemedStyles(makePersonalStyles);
  const palette = useTheme();
  const navigation = useNavigation();
  const routeKey = useRouteKey();
  const [nickname, setNickname] = useState(() => String(SessionStore.loginInfo?.nickname ?? ''));
  const { busy, run } = useSubmit();

  /**
   * Hands the saved nickname to the profile page below as its parameter `nickname` and goes back to it. Parameters
   * are set on that entry rather than passed while navigating, which would open it again as another entry.
   */
  const backToProfile = (typed: string) => {
    const stack = navigation.getState();
    const here = stack?.routes.findIndex((r) => r.key === routeKey) ?? -1;
    if (!stack || here < 0) return;
    let profile = here - 1;
    while (profile >= 0 && stack.routes[profile]?.name !== 'UserInfoPage') profile -= 1;
    const target = stack.routes[profile];
    if (!target) {
      navigate('UserInfoPage', { nickname: typed });
      return;
    }
    navigation.dispatch({ ...CommonActions.setParams({ nickname: typed }), source: target.key });
    navigation.dispatch({ ...StackActions.pop(here - profile), source: routeKey, target: stack.key });
  };

  const save = () =>
    run(async () => {
      const typed = nickname;
      const outcome = await post('UPDATEUSERINFO', {
        userid: SessionStore.loginInfo?.id ?? '',
        nickname: typed,
      });
      if (outcome.kind === 'refused') SessionStore.showToast(outcome.message);
      if (outcome.kind !== 'ok') return;
      SessionStore.setLoginInfo({ ...SessionStore.loginInfo, nickname: typed });
      backToProfile(typed);
      SessionStore.showToast(NICKNAME_SAVED);
    });

  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="修改昵称" goback={goBack} />
      <View style={styles.inputRow}>
        <TextInput
          value={nickname}
          onChangeText={setNickname}
          placeholder="请输入昵称"
          placeholderTextColor={palette.textHint}
          maxLength={NICKNAME_MAX_LENGTH}
          accessibilityLabel="昵称"
          style={styles.input}
          testID="nickname-input"
          returnKeyType="done"
          onSubmitEditing={save}
        />
      </View>
      <PrimaryButton title="保存" onPress={save} busy={busy} style={personalStyles.button} />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    inputRow: { marginTop: spacing.md, backgroundColor: c.surface, paddingHorizontal: spacing.lg },
    input: { minHeight: 52, fontSize: fontSizes.body, color: c.text },
  });
