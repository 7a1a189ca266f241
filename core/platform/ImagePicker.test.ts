/*
 * Checks how a picture's size is fitted within limits, and how the phone picker turns native
 * answers into results. Both native modules are fakes: one answers for the camera and the library,
 * the other for scaling. A cancel, a refusal and a failed scaling all come back as resolved values
 * told apart by their kind, so the tests expect no rejection from the picker.
 */
import { requireNativeModule } from 'expo-modules-core';

import { pickImage } from './ImagePicker';
import { fitWithin } from './ImagePicker.types';

// The phone file asks for the picker's and the manipulator's native modules by name; others are the test set-up's.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  // Made once, so each lookup by name gives the same object and the handles below are the very
  // functions the picker calls.
  const modules: Record<string, unknown> = {
    ExponentImagePicker: { launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() },
    ExpoImageManipulator: { manipulate: jest.fn() },
  };
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name in modules ? modules[name] : actual.requireNativeModule(name),
  };
});

const picker = requireNativeModule<Record<string, jest.Mock>>('ExponentImagePicker');
const camera = picker.launchCameraAsync!;
const library = picker.launchImageLibraryAsync!;
const manipulate = requireNativeModule<Record<string, jest.Mock>>('ExpoImageManipulator').manipulate!;

/** A manipulator chain whose resize is recorded and whose save gives `saved` (or fails with it). */
function manipulator(saved: { uri: string; width: number; height: number } | Error) {
  // The resize gives back the chain it was called on, so rendering and saving can follow it. A
  // failure passed in shows only at the save, after resizing and rendering have succeeded.
  const resize = jest.fn();
  const saveAsync = jest.fn(() => (saved instanceof Error ? Promise.reject(saved) : Promise.resolve(saved)));
  const chain = { resize, renderAsync: () => Promise.resolve({ saveAsync }) };
  resize.mockReturnValue(chain);
  manipulate.mockReturnValue(chain);
  return { resize, saveAsync };
}

// Afterwards the fakes answer undefined, so each picker test has to arrange the answers it needs.
beforeEach(() => jest.resetAllMocks());

describe('fitting a picture in the largest size', () => {
  // Without limits given, 500 by 500 applies. 1000×750 is scaled by 500/1000 to 500×375, both
  // sides by the same factor. 4000×10 is scaled by 0.125, where the height of 1.25 becomes 1. A
  // picture already within the limits is not enlarged, and 0×0 comes back unscaled.
  test.each([
    [
      [400, 300],
      [400, 300, false],
    ],
    [
      [500, 500],
      [500, 500, false],
    ],
    [
      [1000, 750],
      [500, 375, true],
    ],
    [
      [750, 1000],
      [375, 500, true],
    ],
    [
      [4000, 10],
      [500, 1, true],
    ],
    [
      [0, 0],
      [0, 0, false],
    ],
  ])('%p fits as %p', ([w, h], [width, height, scaled]) => {
    expect(fitWithin(w!, h!)).toEqual({ width, height, scaled });
  });

  test('other limits are honoured', () => {
    // The tighter side decides: 300/1200 is 0.25 and 300/600 is 0.5, so 0.25 is used and the
    // height becomes 150.
    expect(fitWithin(1200, 600, 300, 300)).toEqual({ width: 300, height: 150, scaled: true });
  });
});

describe('the phone picker', () => {
  test('opens the camera or the library with full quality and pictures only', async () => {
    camera.mockResolvedValue({ canceled: true, assets: null });
    library.mockResolvedValue({ canceled: true, assets: null });
    // No quality is given here, so the expected 1 is the picker's default; the library call shows
    // that a given value replaces it.
    await pickImage({ source: 'camera' });
    await pickImage({ source: 'library', quality: 0.8 });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 1 }));
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.8 }));
  });

  // The answers are wrapped in functions because the table is built before the hook runs, and a
  // mock set up there would be reset before its test.
  test.each([
    ['a cancel', () => camera.mockResolvedValue({ canceled: true, assets: null }), { kind: 'cancelled' }],
    [
      'a refused camera',
      () => camera.mockRejectedValue(new Error('Missing camera permission')),
      { kind: 'error', message: 'Missing camera permission' },
    ],
    [
      'a failure without text',
      () => camera.mockRejectedValue({}),
      { kind: 'error', message: '无法打开相机' },
    ],
    [
      'a small picture, handed on as it is',
      () =>
        camera.mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'file:///a.jpg', width: 320, height: 240 }],
        }),
      { kind: 'picture', uri: 'file:///a.jpg', width: 320, height: 240 },
    ],
  ])('%s', async (_, arrange, result) => {
    arrange();
    await expect(pickImage({ source: 'camera' })).resolves.toEqual(result);
    // Holds for the small picture too: 320×240 lies within the limits, so its address is handed on
    // without being saved anew.
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('a large picture is scaled down to fit 500×500 before it is handed on', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 4032, height: 3024 }],
    });
    // 4032×3024 is scaled by 500/4032, which brings the height to 375. The new address in the
    // result shows that the saved copy is handed on, not the original.
    const { resize, saveAsync } = manipulator({ uri: 'file:///small.jpg', width: 500, height: 375 });
    await expect(pickImage({ source: 'library' })).resolves.toEqual({
      kind: 'picture',
      uri: 'file:///small.jpg',
      width: 500,
      height: 375,
    });
    expect(manipulate).toHaveBeenCalledWith('file:///big.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 500, height: 375 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 1, format: 'jpeg' });
  });

  test('a picture that cannot be scaled is an error, not the unscaled picture', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 2000, height: 2000 }],
    });
    // The save fails here, and its message becomes the result's message.
    manipulator(new Error('decode failed'));
    await expect(pickImage({ source: 'library' })).resolves.toEqual({
      kind: 'error',
      message: 'decode failed',
    });
  });
});
