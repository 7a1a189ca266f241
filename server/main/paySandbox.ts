// The payment providers' sandbox, standing in for WeChat Pay's and Alipay's own servers: the browser's simulated
// payment apps ask it to pay an order, and it reports the payment to the operator's service as a provider does,
// with a notice signed with the sandbox key (./sandboxKey). The notice is handed to the same notice handling as the
// public notice endpoints, which accept nothing unsigned.
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../context';
import { json, type Reply, type Router } from '../http';
import { sandboxKey, signed, SIGN_TYPE } from './sandboxKey';
import { moneyText, parseMoney } from './users';
import {
  alipayNotice,
  ALIPAY_APP_ID,
  chinaTime,
  findOrder,
  findOrderByPrepayId,
  wechatNotice,
  WECHAT_APP_ID,
  WECHAT_PARTNER_ID,
  WalletTexts,
  type PaymentOrder,
  type Settled,
} from './wallet';

export const name = 'paySandbox';

export const WECHAT_SANDBOX_PAY_PATH = '/paysandbox/wxpay/pay';
export const ALIPAY_SANDBOX_PAY_PATH = '/paysandbox/alipay/pay';

function answer(settled: Settled): Reply {
  return settled.ok
    ? json({ code: 'SUCCESS', message: WalletTexts.noticed, credited: settled.credited })
    : json({ code: 'FAIL', message: settled.message });
}

const refused = (message: string): Reply => json({ code: 'FAIL', message });

/** WeChat's notice of a paid order, as its server sends it. */
export function wechatPaidNotice(order: PaymentOrder, now: number): Record<string, string> {
  return {
    appid: WECHAT_APP_ID,
    mch_id: WECHAT_PARTNER_ID,
    nonce_str: randomBytes(16).toString('hex'),
    out_trade_no: order.orderNo,
    result_code: 'SUCCESS',
    return_code: 'SUCCESS',
    sign_type: SIGN_TYPE,
    time_end: chinaTime(now).replace(/\D/g, ''),
    total_fee: String(order.amountFen),
    transaction_id: `42${randomBytes(10).toString('hex')}`,
  };
}

/** Alipay's notice of a paid order, as its server sends it. */
export function alipayPaidNotice(order: PaymentOrder, now: number): Record<string, string> {
  return {
    app_id: ALIPAY_APP_ID,
    gmt_payment: chinaTime(now),
    notify_id: randomBytes(16).toString('hex'),
    out_trade_no: order.orderNo,
    sign_type: SIGN_TYPE,
    total_amount: moneyText(order.amountFen),
    trade_no: `2025${randomBytes(10).toString('hex')}`,
    trade_status: 'TRADE_SUCCESS',
  };
}

export function register(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;
  const key = sandboxKey(ctx.options.dataDir);

  // The user confirmed the payment in the WeChat app: the order behind the prepay id is paid.
  router.post(WECHAT_SANDBOX_PAY_PATH, (req) => {
    const order = findOrderByPrepayId(db, (req.fields.prepayid ?? '').trim());
    if (!order) return refused(WalletTexts.noOrder);
    const now = Date.now();
    return answer(wechatNotice(db, key, signed(key, wechatPaidNotice(order, now)), now));
  });

  // The user confirmed the payment in the Alipay app: the order of the order text, for the amount it names.
  router.post(ALIPAY_SANDBOX_PAY_PATH, (req) => {
    const order = findOrder(db, (req.fields.out_trade_no ?? '').trim());
    if (!order || order.provider !== 'alipay') return refused(WalletTexts.noOrder);
    if (parseMoney(req.fields.total_amount) !== order.amountFen) return refused(WalletTexts.amountMismatch);
    const now = Date.now();
    return answer(alipayNotice(db, key, signed(key, alipayPaidNotice(order, now)), now));
  });
}
