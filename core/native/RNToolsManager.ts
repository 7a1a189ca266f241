/** The iOS host's services (version text, device token). */
import { bindHostModule } from './nativeModule';
import { HOST_MODULE_NAMES, type RNToolsManagerSpec } from './types';

export type { RNToolsManagerSpec } from './types';

export const RNToolsManager: RNToolsManagerSpec = bindHostModule<RNToolsManagerSpec>(
  HOST_MODULE_NAMES.RNToolsManager,
  {
    getAppVersion: true,
    getAppToken: true,
  },
);
