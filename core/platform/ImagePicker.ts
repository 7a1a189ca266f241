/**
 * The picture picker on the phone: Expo's camera and photo-library picker, then Expo's image manipulator to scale a
 * large picture down. The host's own picker options of old (a custom button in the sheet, a storage sub-folder with
 * backup skipped) have no counterpart in these libraries: the sheet is the screen's own, and pictures stay in the
 * client's cache folder.
 */
import type { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { requireNativeModule } from 'expo-modules-core';

import {
  fitWithin,
  messageOf,
  qualityOf,
  type PickImage,
  type PickOptions,
  type PickResult,
} from './ImagePicker.types';

export type { PickImage, PickOptions, PickResult, PickSource } from './ImagePicker.types';

// Both services are called through their native modules, by the names their Android modules declare. The packages'
// entries import the `expo` package for a helper or two, and with it Expo's runtime (some 140 KB of the phone's
// bundle): its asset loader and globals that replace React Native's, among them a fetch of its own, which cannot
// send the local file that an upload's form names (core/http/multipart.ts). The calls are the ones the entries
// make: the picker's checks of the options cover fields the client never sets, and the manipulator's entry is the
// native module itself.
const picker = requireNativeModule<{
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
}>('ExponentImagePicker');
const manipulator = requireNativeModule<typeof ImageManipulator>('ExpoImageManipulator');
const JPEG = 'jpeg' as SaveFormat.JPEG;

export const pickImage: PickImage = async (options: PickOptions): Promise<PickResult> => {
  const quality = qualityOf(options.quality);
  const pickerOptions: ImagePickerOptions = {
    mediaTypes: ['images'],
    quality,
    allowsEditing: false,
    exif: false,
  };
  let asset: { uri: string; width: number; height: number } | undefined;
  try {
    const result =
      options.source === 'camera'
        ? await picker.launchCameraAsync(pickerOptions)
        : await picker.launchImageLibraryAsync(pickerOptions);
    if (result.canceled) return { kind: 'cancelled' };
    asset = result.assets[0];
  } catch (error) {
    return {
      kind: 'error',
      message: messageOf(error, options.source === 'camera' ? '无法打开相机' : '无法打开相册'),
    };
  }
  if (!asset) return { kind: 'cancelled' };
  const size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (!size.scaled) return { kind: 'picture', uri: asset.uri, width: asset.width, height: asset.height };
  try {
    const rendered = await manipulator
      .manipulate(asset.uri)
      .resize({ width: size.width, height: size.height })
      .renderAsync();
    const saved = await rendered.saveAsync({ compress: quality, format: JPEG });
    return { kind: 'picture', uri: saved.uri, width: saved.width, height: saved.height };
  } catch (error) {
    return { kind: 'error', message: messageOf(error, '图片处理失败') };
  }
};

export const ImagePicker = { pickImage };
