/** The simulated host binds an RSA module with no operations; the client encrypts passwords itself. */
import { HOST_MODULE_NAMES, type BoundModule, type RsaModuleSpec } from './types';

export type { RsaModuleSpec } from './types';

const module: RsaModuleSpec = Object.freeze({});

export const RsaModule: BoundModule<RsaModuleSpec> = {
  name: HOST_MODULE_NAMES.RsaModule,
  isAvailable: () => true,
  get: () => module,
};

export default RsaModule;
