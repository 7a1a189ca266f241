/**
 * The nickname page: one input (at most 10 characters) prefilled with the session's nickname, and "保存". A saved
 * nickname goes into the session record and back to the profile page already in the stack, as its parameter.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { goBack } from '../../app/navigation';
import type { IndexParams } from '../../app/routes';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { post } from '../../core/api/client';
import { SessionStore } from '../../core/session/SessionStore';
import { colors, fontSizes, spacing } from '../../core/theme';
import { MainButton, personalStyles } from './personalParts';

export const NICKNAME_MAX_LENGTH = 10;
export const NICKNAME_SAVED = '修改成功';

export function NickNamePage() {
  const navigation = useNavigation<NativeStackNavigationProp<IndexParams, 'NickNamePage'>>();
  const [nickname, setNickname] = useState(() => String(SessionStore.loginInfo?.nickname ?? ''));
  const { busy, run } = useSubmit();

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
      navigation.popTo('UserInfoPage', { nickname: typed }, { merge: true });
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
          placeholderTextColor={colors.textHint}
          maxLength={NICKNAME_MAX_LENGTH}
          accessibilityLabel="昵称"
          style={styles.input}
          testID="nickname-input"
          returnKeyType="done"
          onSubmitEditing={save}
        />
      </View>
      <MainButton title="保存" onPress={save} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  inputRow: { marginTop: spacing.md, backgroundColor: colors.surface, paddingHorizontal: spacing.lg },
  input: { minHeight: 52, fontSize: fontSizes.body, color: colors.text },
});
