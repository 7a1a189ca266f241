/** The simulated iOS host in the browser: the build's version text and the browser's device token. */
import { deviceToken, installedVersion, later } from './simulatedHost';
import type { RNToolsManagerSpec } from './types';

export type { RNToolsManagerSpec } from './types';

export const RNToolsManager: RNToolsManagerSpec = {
  getAppVersion(callback) {
    const { appVersion } = installedVersion();
    later(() => callback(appVersion));
  },
  getAppToken(callback) {
    later(() => callback(deviceToken()));
  },
};
