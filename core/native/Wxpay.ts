/** WeChat Pay through the host. A missing module or operation fails the returned promise with an error naming it. */
import { bindHostModule } from './nativeModule';
import { HOST_MODULE_NAMES, type WxpayResult, type WxpaySpec } from './types';

export type { WxpayResult, WxpaySpec } from './types';

const host = bindHostModule<WxpaySpec>(HOST_MODULE_NAMES.Wxpay, { isSupported: true, pay: true });

export const Wxpay: WxpaySpec = {
  async isSupported(): Promise<boolean> {
    return (await host.isSupported()) === true;
  },
  async pay(orderJson: string): Promise<WxpayResult> {
    return host.pay(orderJson);
  },
};
