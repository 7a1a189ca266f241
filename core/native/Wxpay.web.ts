/**
 * Simulated WeChat Pay in the browser: the order is shown in a host dialog that lets the user confirm ({errCode: 0})
 * or cancel ({errCode: -2}). An order text that is not a JSON record fails with {errCode: -1} and no dialog.
 */
import { asRecord } from '../api/envelopes';
import { Alert } from '../platform/Alert';
import type { WxpayResult, WxpaySpec } from './types';

export type { WxpayResult, WxpaySpec } from './types';

function orderOf(orderJson: string): Record<string, unknown> | null {
  try {
    return asRecord(JSON.parse(orderJson));
  } catch {
    return null;
  }
}

export const Wxpay: WxpaySpec = {
  async isSupported() {
    return true;
  },
  pay(orderJson) {
    return new Promise<WxpayResult>((resolve) => {
      if (typeof orderJson !== 'string' || orderOf(orderJson) === null) {
        resolve({ errCode: -1, errStr: '支付参数错误' });
        return;
      }
      Alert.alert('微信支付', '模拟微信支付：是否支付这笔订单？', [
        { text: '取消', style: 'cancel', onPress: () => resolve({ errCode: -2, errStr: '用户取消' }) },
        { text: '确认支付', onPress: () => resolve({ errCode: 0 }) },
      ]);
    });
  },
};

export default Wxpay;
