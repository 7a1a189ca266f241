/**
 * The hand-held identity-card photo of phone rebinding: taken with the camera, shown at once and uploaded at once.
 * "下一步" goes on with the address of the uploaded photo on screen.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { goBack, navigate, useRouteParams } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { Alert } from '../../core/platform/Alert';
import { pickImage } from '../../core/platform/ImagePicker';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { requestCarmeraPermission } from './cameraPermission';
import { checkPhotoStep, PhotoUploads, SecurityTexts } from './securityActions';
import { uploadPicture } from './securityDeps';
import { makeSecurityStyles } from './securityParts';

/**
 * The strings also serve as React keys in the list below, so two tips with the same text would
 * clash.
 */
const TIPS = [
  '1.手持身份证正面进行拍照，要求五官可见，证件信息清晰可见无遮挡；',
  '2.证件拍照完成后上图显示您的拍照图片，请仔细检查身份证摆放是否正确；',
  '3.点击图片检查证件是否清晰，审核过程中若发现身份证件信息不清晰，视为无效；',
];

/**
 * State flows one way: `takePic` gives a picked file to `uploads`, which reports back through
 * `setPhoto`, and the render and `nexStep` read `photo`. No other code here writes `photo`, so
 * what is shown and what is passed on come from the same object.
 */
export function EditPhonePhotoPage() {
  const styles = useThemedStyles(makeStyles);
  const securityStyles = useThemedStyles(makeSecurityStyles);
  const params = useRouteParams('EditPhonePhotoPage');
  // The initializer runs at mount, so the number stays the one the screen was opened with. A
  // missing or non-string parameter becomes ''.
  const [cardnumber] = useState(() =>
    typeof params?.data?.cardnumber === 'string' ? params.data.cardnumber : '',
  );
  // `imgUrl` is what the screen shows, `idUrl` the address of the uploaded copy. They sit in one
  // object so that a new photo and its still empty address arrive in the same render.
  const [photo, setPhoto] = useState({ imgUrl: '', idUrl: '' });
  // One instance must live as long as the screen: it has to know which photo is the latest to drop
  // the late answer of an earlier upload. Building it in the render body would lose that at the
  // next render.
  const [uploads] = useState(
    () => new PhotoUploads(uploadPicture, setPhoto, (t) => SessionStore.showToast(t)),
  );
  const { width, height } = useWindowDimensions();

  // The empty dependency list asks once, when the screen mounts, rather than at each render.
  useEffect(() => {
    requestCarmeraPermission();
  }, []);

  // Nothing is awaited between the permission request and the picker, so the camera opens whatever
  // the answer. Cancelling or an error returns before `uploads` is touched, which leaves an
  // earlier photo and its address in place.
  const takePic = async () => {
    requestCarmeraPermission();
    const picked = await pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500, quality: 1 });
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'error') {
      Alert.alert(`${SecurityTexts.pickerError}${picked.message}`);
      return;
    }
    // Not awaited: the photo appears at once, while `idUrl` is filled in later through `setPhoto`.
    // Until then "下一步" has an empty address to check.
    void uploads.add(picked.uri);
  };

  // `checkPhotoStep` sees both halves of the state and answers with the text to show, or null when
  // the step may be taken.
  const nexStep = () => {
    const refusal = checkPhotoStep(photo.imgUrl, photo.idUrl);
    if (refusal !== null) {
      SessionStore.showToast(refusal);
      return;
    }
    // `cardnumber` is only passed through here; the next screen sends it together with the photo's
    // address.
    navigate('NewOldPhonePage', { data: { idUrl: photo.idUrl, cardnumber } });
  };

  // The left margin centres the box, as 0.15 + 0.7 leaves 0.15 on the right. A window of 400 by
  // 800 gives a box of 280 by 320 with a margin of 60. The hook above renders again when the
  // window changes, so the box follows a rotation.
  const area = { width: width * 0.7, height: height * 0.4, marginLeft: width * 0.15 };
  return (
    <View style={securityStyles.screen}>
      <HeaderBar title="身份认证" goback={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.lead}>请上传您的手持身份证照片</Text>
        <View style={styles.sampleRow}>
          <Text style={styles.sample}>持证拍照示例</Text>
          <PrimaryButton title="持证拍照" onPress={() => void takePic()} style={styles.cameraButton} />
        </View>
        <View style={[styles.photoArea, area]}>
          {photo.imgUrl === '' ? (
            <Image
              source={require('../../assets/logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="尚未拍摄照片"
            />
          ) : (
            <Image
              source={{ uri: photo.imgUrl }}
              style={styles.photo}
              resizeMode="contain"
              accessibilityLabel="手持身份证照片"
              testID="id-photo"
            />
          )}
        </View>
        <View style={styles.tips}>
          <Text style={styles.tipTitle}>提示：</Text>
          {TIPS.map((tip) => (
            <Text key={tip} style={securityStyles.note}>
              {tip}
            </Text>
          ))}
        </View>
        <View style={securityStyles.buttonArea}>
          <PrimaryButton title="下一步" onPress={nexStep} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The percentages of `logo` and `photo` refer to `photoArea`, whose own size comes from `area` in
 * the render; without that size they would have nothing to be measured against.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    content: { paddingBottom: spacing.xl },
    lead: {
      fontSize: fontSizes.body,
      color: c.text,
      paddingHorizontal: spacing.xl,
      paddingTop: spacing.lg,
    },
    sampleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.sm,
    },
    sample: { fontSize: fontSizes.body, color: c.textSecondary },
    cameraButton: { marginTop: 0, paddingHorizontal: spacing.xl },
    photoArea: {
      backgroundColor: c.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.control,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    logo: { width: '40%', height: '40%' },
    photo: { width: '100%', height: '100%' },
    tips: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
    tipTitle: { fontSize: fontSizes.body, color: c.text, marginBottom: spacing.xs },
  });
