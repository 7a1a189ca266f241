/**
 * The profile page: avatar, nickname, masked mobile number, real name, masked identity number, promotion code. A
 * picked photo shows at once, is uploaded and then recorded as the user's head photo; the nickname is changed on a
 * page of its own, which comes back here with the saved text as the parameter `nickname`. With `reportToCentre`
 * (set by the personal centre) each change is also reported to the centre.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, navigate, useRouteParams } from '../../app/navigation';
import { ListRow } from '../../components/ListRow';
import { useSubmit } from '../../components/useSubmit';
import { HeaderBar } from '../../components/HeaderBar';
import { ToastLayer } from '../../components/Toast';
import { useModalDialog } from '../../components/useModalDialog';
import { post, stateReadsAsOne } from '../../core/api/client';
import { Alert } from '../../core/platform/Alert';
import { pickImage, type PickSource } from '../../core/platform/ImagePicker';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, radii, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { requestCamera } from './cameraPermission';
import { uploadHeadPhoto, UploadTexts } from './personalActions';
import { Avatar, makePersonalStyles } from './personalParts';
import { maskIdNumber, maskPhone } from './personalRules';
import { reportProfile } from './profileReports';

export interface Profile {
  headphoto: string;
  nickname: string;
  phone: string;
  name: string;
  sfid: string;
  proCode: string;
}

const EMPTY_PROFILE: Profile = { headphoto: '', nickname: '', phone: '', name: '', sfid: '', proCode: '' };

export function UserInfoPage() {
  const styles = useThemedStyles(makeStyles);
  const personalStyles = useThemedStyles(makePersonalStyles);
  const params = useRouteParams('UserInfoPage');
  const reportToCentre = params?.reportToCentre === true;
  const savedNickname = params?.nickname;
  const [profile, setProfile] = useState<Profile>(EMPTY_PROFILE);
  const [modalVisible, setModalVisible] = useState(false);
  // The picture source sheet is a dialog holding the focus from its first frame, while it slides in as well.
  const sheetDialog = useModalDialog('请选择图片来源', modalVisible);
  const [sheetHeight, setSheetHeight] = useState(0);
  const picking = useSubmit();
  // Every change goes through `change`, so this is the profile as it stands at any moment.
  const current = useRef(profile);

  const change = (patch: Partial<Profile>): Profile => {
    const next = { ...current.current, ...patch };
    current.current = next;
    setProfile(next);
    return next;
  };
  const report = (next: Profile) => {
    if (reportToCentre) reportProfile({ headphoto: next.headphoto, nickname: next.nickname });
  };

  useEffect(() => {
    void post('CURR_USER_INFO', { userId: SessionStore.loginInfo?.id ?? '' }, { test: stateReadsAsOne }).then(
      (outcome) => {
        if (outcome.kind === 'refused') SessionStore.showToast(outcome.message);
        if (outcome.kind !== 'ok') return;
        const data = outcome.answer.data ?? {};
        const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));
        change({
          headphoto: text(data.headphoto),
          nickname: text(data.nickname),
          phone: maskPhone(data.phone),
          name: text(data.name),
          sfid: maskIdNumber(data.sfid),
          proCode: text(data.proCode),
        });
      },
    );
    // Loads once, when first shown.
  }, []);

  // The nickname page came back with a saved nickname.
  useEffect(() => {
    if (savedNickname === undefined) return;
    report(change({ nickname: savedNickname }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [savedNickname]);

  const pick = (source: PickSource) =>
    picking.run(async () => {
      // The camera question is asked here, where the user has just asked for the camera, and its answer decides.
      if (source === 'camera' && !(await requestCamera())) return;
      const result = await pickImage({ source, maxWidth: 500, maxHeight: 500, quality: 1 });
      if (result.kind === 'cancelled') return;
      if (result.kind === 'error') {
        if (source === 'camera') Alert.alert(`${UploadTexts.pickerError}${result.message}`);
        return;
      }
      const next = change({ headphoto: result.uri });
      setModalVisible(false);
      if (await uploadHeadPhoto(result.uri)) report(next);
    });

  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="个人资料" goback={goBack} />
      <ScrollView>
        <View style={personalStyles.group}>
          <ListRow
            label="头像"
            right={<Avatar uri={profile.headphoto} size={48} label="头像" />}
            onPress={() => setModalVisible(true)}
            testID="profile-avatar"
          />
          <ListRow
            label="昵称"
            value={profile.nickname}
            onPress={() => navigate('NickNamePage')}
            testID="profile-nickname"
          />
          <ListRow label="手机号" value={profile.phone} testID="profile-phone" />
          <ListRow label="真实姓名" value={profile.name} testID="profile-name" />
          <ListRow label="身份证号" value={profile.sfid} testID="profile-sfid" />
          <ListRow label="推广码" value={profile.proCode} testID="profile-procode" />
        </View>
      </ScrollView>
      <Modal
        ref={sheetDialog}
        visible={modalVisible}
        transparent
        animationType="slide"
        onRequestClose={() => setModalVisible(false)}
        aria-label="请选择图片来源"
      >
        <View style={styles.sheetVeil}>
          <View
            style={styles.sheet}
            accessibilityViewIsModal
            testID="photo-source-sheet"
            onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          >
            <SheetButton title="拍照" onPress={() => pick('camera')} />
            <SheetButton title="选择相册" onPress={() => pick('library')} />
            <View style={styles.sheetGap} />
            <SheetButton title="取消" onPress={() => setModalVisible(false)} />
          </View>
        </View>
        {/* What the sheet's choices bring ("获取相机失败", say) shows above the sheet, not under or over it. */}
        <ToastLayer below={sheetHeight} />
      </Modal>
    </View>
  );
}

function SheetButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.sheetButton, pressed && styles.sheetPressed]}
    >
      <Text style={styles.sheetText}>{title}</Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    sheetVeil: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.scrim },
    sheet: {
      backgroundColor: c.page,
      borderTopLeftRadius: radii.card,
      borderTopRightRadius: radii.card,
      paddingBottom: spacing.md,
    },
    sheetButton: {
      minHeight: Math.max(52, touch.comfortable),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    sheetPressed: { backgroundColor: c.brandTint },
    sheetText: { fontSize: fontSizes.button, color: c.text },
    sheetGap: { height: spacing.sm },
  });
