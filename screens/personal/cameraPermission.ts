/** The camera permission request of the profile page and the picker test screen, with its three toasts. */
import { Permissions } from '../../core/platform/Permissions';
import { SessionStore } from '../../core/session/SessionStore';

export const CAMERA_RATIONALE = { title: '相机权限授权', message: '是否授权拍照权限' } as const;

export const CameraTexts = {
  granted: '你已获取了相机权限',
  refused: '获取相机失败',
} as const;

/** Asks for the camera and says in the toast how it went; completes when the answer is shown. */
export async function requestCamera(): Promise<void> {
  try {
    const granted = await Permissions.requestCameraPermission(CAMERA_RATIONALE);
    SessionStore.showToast(granted ? CameraTexts.granted : CameraTexts.refused);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (text.trim() !== '') SessionStore.showToast(text);
  }
}
