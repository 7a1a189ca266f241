/*
 * Checks how the answers of PermissionsAndroid become one boolean, with its request functions
 * spied on so that no dialog is needed. The tests leave `Platform.OS` alone, so they rely on a run
 * where it is 'android'; the API level is set before each storage request, which reads it when
 * called.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestCameraPermission, requestStoragePermissions } from './Permissions';

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const { WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE, CAMERA } = PermissionsAndroid.PERMISSIONS;

/**
 * Restoring mocks does not undo this property, so the level stays until the next call;
 * `configurable` is what allows that next call to redefine it.
 */
function onApi(version: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

// Without this, calls counted in one row would add to the next and break the check for a single
// request.
afterEach(() => jest.restoreAllMocks());

describe('storage', () => {
  test.each([
    [GRANTED, GRANTED, true],
    [GRANTED, DENIED, false],
    [NEVER_ASK_AGAIN, GRANTED, false],
  ])('before Android 13: write %s, read %s → %p, in one request', async (write, read, granted) => {
    onApi(29);
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [WRITE_EXTERNAL_STORAGE]: write, [READ_EXTERNAL_STORAGE]: read } as never);
    expect(await requestStoragePermissions()).toBe(granted);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith([WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE]);
  });

  test('from Android 13 on, where the permissions no longer exist, nothing is asked', async () => {
    onApi(34);
    // No answer is mocked: 34 is at least 33, so the function returns before asking.
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    expect(await requestStoragePermissions()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

test.each([
  [GRANTED, true],
  [DENIED, false],
  [NEVER_ASK_AGAIN, false],
])('camera answered %s → %p, with the explanation', async (result, granted) => {
  const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
  expect(await requestCameraPermission({ title: '相机权限授权', message: '是否授权拍照权限' })).toBe(granted);
  expect(ask).toHaveBeenCalledWith(
    CAMERA,
    expect.objectContaining({ title: '相机权限授权', message: '是否授权拍照权限' }),
  );
});
