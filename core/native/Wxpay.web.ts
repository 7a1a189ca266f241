/**
 * Simulated WeChat Pay in the browser. WeChat counts as installed unless the setting `simulatedWechatInstalled` is
 * off. Paying shows the provider's sheet in the page with the order's amount, which the simulated app asks of the
 * providers' sandbox: "确认支付" asks the sandbox to pay the order (the sandbox then notifies the operator's
 * service, as the provider does) and completes with {errCode: 0}; "取消" completes with {errCode: -2}. Parameters
 * that are no JSON record with a prepay id, an order the sandbox does not know, or a payment the sandbox could not
 * make complete with {errCode: -1}. What the app reports is no proof of payment: the client asks its own service.
 */
import { asRecord } from '../api/envelopes';
import { Alert } from '../platform/Alert';
import { settings } from '../settings';
import { payWechat, wechatOrder, yuanText } from './paymentSandbox';
import type { WxpayResult, WxpaySpec } from './types';

export type { WxpayResult, WxpaySpec } from './types';

function prepayIdOf(orderJson: unknown): string | null {
  if (typeof orderJson !== 'string') return null;
  try {
    const prepayId = asRecord(JSON.parse(orderJson))?.prepayid;
    return typeof prepayId === 'string' && prepayId !== '' ? prepayId : null;
  } catch {
    return null;
  }
}

/** Shows the sheet; completes with true on "确认支付", false on "取消". */
function confirmPayment(fen: number): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert('微信支付', `账户充值\n支付金额 ￥${yuanText(fen)}`, [
      { text: '取消', style: 'cancel', onPress: () => resolve(false) },
      { text: '确认支付', onPress: () => resolve(true) },
    ]);
  });
}

export const Wxpay: WxpaySpec = {
  async isSupported() {
    return settings.simulatedWechatInstalled;
  },
  async pay(orderJson): Promise<WxpayResult> {
    const prepayId = prepayIdOf(orderJson);
    if (prepayId === null) return { errCode: -1, errStr: '支付参数错误' };
    const order = await wechatOrder(prepayId);
    if (order === null) return { errCode: -1, errStr: '订单不存在或已失效' };
    if (!(await confirmPayment(order.totalFee))) return { errCode: -2, errStr: '用户取消' };
    const paid = await payWechat(prepayId);
    return paid.ok ? { errCode: 0 } : { errCode: -1, errStr: paid.message || '支付失败' };
  },
};
