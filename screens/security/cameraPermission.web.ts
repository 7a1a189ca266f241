/**
 * In the browser the photo comes from a file input in camera mode, which needs no camera permission of the page;
 * asking would only put a second dialog over the camera.
 */
export function requestCarmeraPermission(): void {}
