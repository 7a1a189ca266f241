/**
 * Permissions in the browser. The browser keeps no files of the client's, so storage counts as granted. For the
 * camera, the page first shows the same explanation the phone shows (an alert box with "取消" and "确定"); after
 * "确定" the browser's own camera question follows (getUserMedia), and its answer decides. A browser without
 * camera access (no media devices, or a page that is not a secure context) counts as a refusal.
 */
import { Alert } from './Alert';
import type { PermissionRationale, PermissionsService } from './deviceServices';

export async function requestStoragePermissions(): Promise<boolean> {
  return true;
}

function askInPage(rationale: PermissionRationale): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(rationale.title, rationale.message, [
      { text: '取消', style: 'cancel', onPress: () => resolve(false) },
      { text: '确定', onPress: () => resolve(true) },
    ]);
  });
}

async function askBrowser(): Promise<boolean> {
  const media = typeof navigator === 'object' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') return false;
  try {
    const stream = await media.getUserMedia({ video: true });
    // Only the permission was wanted: the camera is released at once.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

export async function requestCameraPermission(rationale: PermissionRationale): Promise<boolean> {
  if (!(await askInPage(rationale))) return false;
  return askBrowser();
}

export const Permissions: PermissionsService = { requestStoragePermissions, requestCameraPermission };

export default Permissions;
