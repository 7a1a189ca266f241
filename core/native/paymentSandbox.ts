/**
 * The payment providers' sandbox behind the browser's simulated WeChat Pay and Alipay: the order query that tells
 * the simulated WeChat app what an order costs, and the notices by which a provider tells the operator's service
 * that an order was paid (the service credits each order once). The sandbox lives beside the main service.
 */
import { fetchGet, fetchJson } from '../http/HttpUtil';
import { serviceOrigin, settings } from '../settings';
import { asRecord, asText } from '../api/envelopes';

export const WECHAT_ORDER_PATH = '/paysandbox/wxpay/order';
export const WECHAT_NOTIFY_PATH = '/tovaranweb/wechat/app/notify.do';
export const ALIPAY_NOTIFY_PATH = '/tovaranweb/app/alipay/notify.do';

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

/** The WeChat order behind a prepay id: its number and its amount in fen. */
export async function wechatOrder(
  prepayId: string,
): Promise<{ outTradeNo: string; totalFee: number } | null> {
  const answer = await settle(
    fetchGet(`${address(WECHAT_ORDER_PATH)}?prepayid=${encodeURIComponent(prepayId)}`),
  );
  const totalFee = answer.body.totalFee;
  const outTradeNo = asText(answer.body.outTradeNo);
  if (!answer.ok || typeof totalFee !== 'number' || !Number.isSafeInteger(totalFee) || outTradeNo === '') {
    return null;
  }
  return { outTradeNo, totalFee };
}

/** A transaction number of the simulated provider. */
function tradeNo(prefix: string): string {
  const bytes = new Uint8Array(10);
  globalThis.crypto.getRandomValues(bytes);
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** WeChat's notice that the order was paid. */
export function notifyWechatPaid(outTradeNo: string, totalFee: number): Promise<SandboxAnswer> {
  return settle(
    fetchJson(address(WECHAT_NOTIFY_PATH), {
      out_trade_no: outTradeNo,
      total_fee: totalFee,
      result_code: 'SUCCESS',
      transaction_id: tradeNo('42'),
    }),
  );
}

/** Alipay's notice that the order was paid; `totalAmount` in yuan as the order gives it ("20.00"). */
export function notifyAlipayPaid(outTradeNo: string, totalAmount: string): Promise<SandboxAnswer> {
  return settle(
    fetchJson(address(ALIPAY_NOTIFY_PATH), {
      out_trade_no: outTradeNo,
      total_amount: totalAmount,
      trade_status: 'TRADE_SUCCESS',
      trade_no: tradeNo('2025'),
    }),
  );
}

/** "20.00" for 2000 fen. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}
