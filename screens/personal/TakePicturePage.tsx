/**
 * A bare picker test screen, not linked from any other: "拍照" asks for the camera and opens it without size or
 * quality limits, "选择相册" opens the photo library (at most 300×300, quality 0.8). The picked address is kept, not shown;
 * nothing is uploaded.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { Alert } from '../../core/platform/Alert';
import { pickImage } from '../../core/platform/ImagePicker';
import { spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { requestCamera } from './cameraPermission';
import { makePersonalStyles } from './personalParts';
import { UploadTexts } from './personalActions';

export function TakePicturePage() {
  const styles = useThemedStyles(makeStyles);
  const personalStyles = useThemedStyles(makePersonalStyles);
  // A ref and not state, because nothing on the screen depends on the address and a new pick needs
  // no render. It holds the latest successful pick, or an empty string before the first.
  const picked = useRef('');
  // Shared by both pickers, so while either runs both buttons show busy.
  const picking = useSubmit();

  // Opens the photo library and belongs to the "选择相册" button; the camera is in selectImage.
  const takeImage1 = () =>
    picking.run(async () => {
      const result = await pickImage({ source: 'library', maxWidth: 300, maxHeight: 300, quality: 0.8 });
      // A cancel or an error leaves the earlier address as it was.
      if (result.kind === 'picture') picked.current = result.uri;
    });

  const selectImage = () =>
    picking.run(async () => {
      // Permission comes first: on a refusal the run ends here, before the camera opens, and the
      // kept address is untouched.
      if (!(await requestCamera())) return;
      const result = await pickImage({
        source: 'camera',
        maxWidth: Infinity,
        maxHeight: Infinity,
        quality: 1,
      });
      // Unlike the library path, a camera error is shown in an alert. A cancel matches neither
      // branch and changes nothing.
      if (result.kind === 'error') Alert.alert(`${UploadTexts.pickerError}${result.message}`);
      else if (result.kind === 'picture') picked.current = result.uri;
    });

  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="图片选择" goback={goBack} />
      <View style={styles.buttons}>
        <PrimaryButton title="拍照" onPress={selectImage} busy={picking.busy} style={personalStyles.button} />
        <PrimaryButton
          title="选择相册"
          onPress={takeImage1}
          busy={picking.busy}
          style={personalStyles.button}
        />
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    buttons: { paddingTop: spacing.lg },
  });
