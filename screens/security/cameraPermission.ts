/**
 * The camera permission of the photo screen, asked on the phone without waiting for the answer: the camera is
 * started in any case, and a refusal shows nothing.
 */
import { Permissions } from '../../core/platform/Permissions';
import { SecurityTexts } from './securityActions';

export function requestCarmeraPermission(): void {
  Permissions.requestCameraPermission({
    title: SecurityTexts.cameraTitle,
    message: SecurityTexts.cameraMessage,
  }).catch(() => undefined);
}
