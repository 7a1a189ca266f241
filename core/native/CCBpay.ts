/** The host's bank payment module. The client binds it but calls none of its operations. */
import { boundModule } from './nativeModule';
import { HOST_MODULE_NAMES, type BoundModule, type CCBpaySpec } from './types';

export type { CCBpaySpec } from './types';

export const CCBpay: BoundModule<CCBpaySpec> = boundModule<CCBpaySpec>(HOST_MODULE_NAMES.CCBpay);
