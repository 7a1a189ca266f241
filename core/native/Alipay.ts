/** Alipay through the host. A missing module or operation fails the returned promise with an error naming it. */
import { bindHostModule } from './nativeModule';
import { HOST_MODULE_NAMES, type AlipaySpec } from './types';

export type { AlipaySpec } from './types';

const host = bindHostModule<AlipaySpec>(HOST_MODULE_NAMES.Alipay, { pay: true });

export const Alipay: AlipaySpec = {
  async pay(orderString: string): Promise<unknown> {
    return host.pay(orderString);
  },
};
