/**
 * The payment providers' sandbox behind the browser's simulated WeChat Pay and Alipay: the order query that tells
 * the simulated WeChat app what an order costs, and the payment the user confirms in the provider's app. The
 * sandbox, like a provider's server, then tells the operator's service itself that the order was paid, in a notice
 * signed with its own key (the service credits each order once). The simulated apps never send a notice: the
 * service accepts none from them. The sandbox lives beside the main service.
 */
import { DEFAULT_TIMEOUT_MS, fetchGet, fetchJson } from '../http/HttpUtil';
import { serviceOrigin, settings } from '../settings';
import { asRecord, asText } from '../api/envelopes';

export const WECHAT_ORDER_PATH = '/paysandbox/wxpay/order';
export const WECHAT_PAY_PATH = '/paysandbox/wxpay/pay';
export const ALIPAY_PAY_PATH = '/paysandbox/alipay/pay';

function address(path: string): string {
  return serviceOrigin(settings.mainPort) + path;
}

/** A sandbox answer: whether it says "SUCCESS", and its message. */
export interface SandboxAnswer {
  ok: boolean;
  message: string;
  body: Record<string, unknown>;
}

function read(body: unknown): SandboxAnswer {
  const record = asRecord(body) ?? {};
  return { ok: record.code === 'SUCCESS', message: asText(record.message), body: record };
}

async function settle(request: Promise<unknown>): Promise<SandboxAnswer> {
  try {
    return read(await request);
  } catch {
    return { ok: false, message: '', body: {} };
  }
}

/**
 * The WeChat order behind a prepay id: its number and its amount in fen; null when the sandbox does not answer
 * within the time limit every request of the client has.
 */
export async function wechatOrder(
  prepayId: string,
): Promise<{ outTradeNo: string; totalFee: number } | null> {
  const answer = await settle(
    fetchGet(`${address(WECHAT_ORDER_PATH)}?prepayid=${encodeURIComponent(prepayId)}`, DEFAULT_TIMEOUT_MS),
  );
  const totalFee = answer.body.totalFee;
  const outTradeNo = asText(answer.body.outTradeNo);
  if (!answer.ok || typeof totalFee !== 'number' || !Number.isSafeInteger(totalFee) || outTradeNo === '') {
    return null;
  }
  return { outTradeNo, totalFee };
}

/** The user confirmed the WeChat payment of the order behind `prepayId`: the sandbox pays it. */
export function payWechat(prepayId: string): Promise<SandboxAnswer> {
  return settle(fetchJson(address(WECHAT_PAY_PATH), { prepayid: prepayId }));
}

/** The user confirmed the Alipay payment of the order text's order, for the amount it names ("20.00"). */
export function payAlipay(outTradeNo: string, totalAmount: string): Promise<SandboxAnswer> {
  return settle(fetchJson(address(ALIPAY_PAY_PATH), { out_trade_no: outTradeNo, total_amount: totalAmount }));
}

/** "20.00" for 2000 fen. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}
