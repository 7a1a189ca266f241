/**
 * Runtime permissions on the phone (Android's PermissionsAndroid).
 *
 * From Android 13 (API 33) on, the storage permissions no longer exist: the system answers every request for them
 * with a refusal and shows nothing. The update package is written to the client's own folder, which needs no
 * permission, so there the storage request counts as granted.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionRationale, PermissionsService } from './deviceServices';

const { GRANTED } = PermissionsAndroid.RESULTS;
const STORAGE_PERMISSIONS_REMOVED_API = 33;

export async function requestStoragePermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if (typeof Platform.Version === 'number' && Platform.Version >= STORAGE_PERMISSIONS_REMOVED_API)
    return true;
  const { WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  const results = await PermissionsAndroid.requestMultiple([WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE]);
  return results[WRITE_EXTERNAL_STORAGE] === GRANTED && results[READ_EXTERNAL_STORAGE] === GRANTED;
}

export async function requestCameraPermission(rationale: PermissionRationale): Promise<boolean> {
  if (Platform.OS !== 'android') {
    // iOS asks by itself the first time a page uses the camera; the client has nothing to ask beforehand.
    throw new Error('相机权限将在首次使用时由系统询问');
  }
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
    title: rationale.title,
    message: rationale.message,
    buttonPositive: '确定',
    buttonNegative: '取消',
  });
  return result === GRANTED;
}

export const Permissions: PermissionsService = { requestStoragePermissions, requestCameraPermission };
