/** The camera permission request of the profile page's "拍照" and the picker test screen, with its three toasts. */
import { Permissions } from '../../core/platform/Permissions';
import { SessionStore } from '../../core/session/SessionStore';

export const CAMERA_RATIONALE = { title: '相机权限授权', message: '是否授权拍照权限' } as const;

export const CameraTexts = {
  granted: '你已获取了相机权限',
  refused: '获取相机失败',
} as const;

/**
 * Asks for the camera when the user has just chosen to take a photo, and says in the toast how it went: granted,
 * "获取相机失败" after a refusal, or the failure's own text when the question could not be asked. True only when
 * the camera may be opened.
 */
export async function requestCamera(): Promise<boolean> {
  try {
    const granted = await Permissions.requestCameraPermission(CAMERA_RATIONALE);
    SessionStore.showToast(granted ? CameraTexts.granted : CameraTexts.refused);
    return granted;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (text.trim() !== '') SessionStore.showToast(text);
    return false;
  }
}
