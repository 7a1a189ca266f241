/** The simulated host binds a bank payment module with no operations; the client calls none. */
import { HOST_MODULE_NAMES, type BoundModule, type CCBpaySpec } from './types';

export type { CCBpaySpec } from './types';

const module: CCBpaySpec = Object.freeze({});

export const CCBpay: BoundModule<CCBpaySpec> = {
  name: HOST_MODULE_NAMES.CCBpay,
  isAvailable: () => true,
  get: () => module,
};

export default CCBpay;
