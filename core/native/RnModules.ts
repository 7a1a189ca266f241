/** The Android host's services (versions, device token, hand-overs to the bank and to NFC card recharge). */
import { bindHostModule } from './nativeModule';
import { HOST_MODULE_NAMES, type RnModulesSpec } from './types';

export type { InstalledVersion, RnModulesSpec } from './types';

export const RnModules: RnModulesSpec = bindHostModule<RnModulesSpec>(HOST_MODULE_NAMES.RnModules, {
  getVersion: true,
  getDeviceToken: true,
  toCCBS: true,
  toNfcRecharge: true,
  toMyNfc: true,
});
