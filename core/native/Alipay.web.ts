/**
 * Simulated Alipay in the browser. Paying shows the provider's sheet in the page with the amount of the order text:
 * "确认支付" asks the providers' sandbox to pay the order (the sandbox then notifies the operator's service, as the
 * provider does) and completes with resultStatus "9000"; "取消" completes with "6001" (cancelled by the user). An
 * order text without an order number and amount, or a payment the sandbox could not make, completes with "4000".
 * An empty order text fails at once.
 */
import { asRecord, asText } from '../api/envelopes';
import { Alert } from '../platform/Alert';
import { payAlipay } from './paymentSandbox';
import type { AlipaySpec } from './types';

export type { AlipaySpec } from './types';

/** What the payment completes with. */
export interface AlipayResult {
  resultStatus: '9000' | '6001' | '4000';
  memo: string;
}

/** The order number and the amount in yuan ("20.00") named by the order text's `biz_content`. */
export function orderOf(orderString: string): { outTradeNo: string; totalAmount: string } | null {
  try {
    const biz = asRecord(JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? ''));
    const outTradeNo = asText(biz?.out_trade_no);
    const totalAmount = asText(biz?.total_amount);
    if (outTradeNo === '' || !/^\d{1,9}(\.\d{1,2})?$/.test(totalAmount)) return null;
    return { outTradeNo, totalAmount };
  } catch {
    return null;
  }
}

function confirmPayment(totalAmount: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert('支付宝支付', `账户充值\n支付金额 ￥${totalAmount}`, [
      { text: '取消', style: 'cancel', onPress: () => resolve(false) },
      { text: '确认支付', onPress: () => resolve(true) },
    ]);
  });
}

export const Alipay: AlipaySpec = {
  async pay(orderString): Promise<AlipayResult> {
    if (typeof orderString !== 'string' || orderString.trim() === '') throw new Error('订单信息为空');
    const order = orderOf(orderString);
    if (order === null) return { resultStatus: '4000', memo: '订单参数错误' };
    if (!(await confirmPayment(order.totalAmount))) return { resultStatus: '6001', memo: '用户中途取消' };
    const paid = await payAlipay(order.outTradeNo, order.totalAmount);
    return paid.ok
      ? { resultStatus: '9000', memo: '支付成功' }
      : { resultStatus: '4000', memo: paid.message || '支付失败' };
  },
};
