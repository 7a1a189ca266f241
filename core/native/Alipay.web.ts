/**
 * Simulated Alipay in the browser: the order is shown in a host dialog; "确认支付" completes the payment, "取消"
 * fails it. An empty order text fails at once.
 */
import { Alert } from '../platform/Alert';
import type { AlipaySpec } from './types';

export type { AlipaySpec } from './types';

/** What the payment completes with. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
}

export const Alipay: AlipaySpec = {
  pay(orderString) {
    return new Promise<AlipayResult>((resolve, reject) => {
      if (typeof orderString !== 'string' || orderString.trim() === '') {
        reject(new Error('订单信息为空'));
        return;
      }
      Alert.alert('支付宝支付', '模拟支付宝支付：是否支付这笔订单？', [
        { text: '取消', style: 'cancel', onPress: () => reject(new Error('用户取消支付')) },
        { text: '确认支付', onPress: () => resolve({ resultStatus: '9000', memo: '支付成功' }) },
      ]);
    });
  },
};

export default Alipay;
