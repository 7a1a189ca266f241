/*
 * Checks the fixed timings, the window size kept from its first reading and the public key taken
 * from the settings. The window size lives in module state that is not reset here, so no earlier
 * test may read it; settings are reset after each test.
 */
import { Dimensions } from 'react-native';

import { Constants } from './Constants';
import { applySettings, resetSettings } from './settings';

afterEach(resetSettings);

describe('Constants', () => {
  test('fixed values', () => {
    expect(Constants.SPLASH_TIMEOUT_SECONDS).toBe(1);
    expect(Constants.SPLASH_ADVERTISING_SECONDS).toBe(3000);
    expect(Constants.SMS_TIMEOUT_SECONDS).toBe(60);
  });

  // The first test in this file to touch the window size.
  test('the window size is read once, on first use, and does not follow later changes', () => {
    const get = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    expect(get).not.toHaveBeenCalled();
    expect(Constants.WIN_WIDTH).toBe(360);
    get.mockReturnValue({ width: 640, height: 360, scale: 2, fontScale: 1 });
    expect(Constants.WIN_WIDTH).toBe(360);
    // Height was stored together with width at the first read, so it is 640 although asked for
    // only now.
    expect(Constants.win_Height).toBe(640);
    expect(get).toHaveBeenCalledTimes(1);
    get.mockRestore();
  });

  test('PUBLIC_KEY is the setting in force', () => {
    applySettings({ publicKey: 'MIGfMA0G' });
    expect(Constants.PUBLIC_KEY).toBe('MIGfMA0G');
  });
});
