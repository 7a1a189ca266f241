/** The host's RSA module. The client binds it but calls none of its operations: passwords are encrypted here. */
import { boundModule } from './nativeModule';
import { HOST_MODULE_NAMES, type BoundModule, type RsaModuleSpec } from './types';

export type { RsaModuleSpec } from './types';

export const RsaModule: BoundModule<RsaModuleSpec> = boundModule<RsaModuleSpec>(HOST_MODULE_NAMES.RsaModule);
