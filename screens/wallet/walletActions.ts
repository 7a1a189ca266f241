/**
 * What the wallet screens do, apart from drawing: the recharge through WeChat Pay or Alipay and its outcome as the
 * service knows it, the withdrawal's checks, request and receipt (also when its answer was lost), and the masked
 * number of the phone check. The services, the payment modules and the messages are passed in, so that every path
 * can be followed without a screen.
 */
import type { Outcome, PostKey } from '../../core/api/client';
import type { EndpointRequests } from '../../core/api/endpoints';
import type { Answer } from '../../core/api/schemas';
import type { AlipaySpec, WxpaySpec } from '../../core/native/types';
import type { AlertButton } from '../../core/platform/Alert';
import { SessionStore } from '../../core/session/SessionStore';
import { Strings } from '../../core/Strings';

/** The amounts offered, in whole yuan, in their order. */
export const RECHARGE_AMOUNTS = [10, 20, 30, 50, 70, 100] as const;
export type RechargeAmount = (typeof RECHARGE_AMOUNTS)[number];

/** 0 = WeChat Pay, 1 = Alipay. */
export type PayType = 0 | 1;

export const WalletMessages = {
  noWechat: '找不到微信应用，请安装最新版微信',
  orderFailed: '下单失败，请稍后重试',
  paid: '支付成功',
  notPaid: '支付未完成',
  cancelled: '已取消支付',
  unknownPayment: '支付结果查询失败',
  unknownPaymentHint: '请检查网络后重试，也可稍后在账户明细中查看是否到账',
  retry: '重试',
  later: '稍后查看',
  noPayPassword: '请输入支付密码',
  setPayPassword: '请先设置支付密码',
  goSetPayPassword: '去设置',
  cancel: '取消',
  withdrawn: '提现成功',
  notWithdrawn: '提现未成功',
  notWithdrawnHint: '网络中断，本次提现未扣款，请重试',
  unknownWithdrawal: '提现结果未知',
  unknownWithdrawalHint: '网络中断，未能确认本次提现，请稍后在账户明细中查看',
} as const;

/** The session user's id as the requests name it (the wallet screens expect a signed-in user). */
export function sessionUserId(): string | number {
  return SessionStore.loginInfo?.id ?? '';
}

type Post = <K extends PostKey>(key: K, fields: EndpointRequests[K]) => Promise<Outcome<Answer<K>>>;

export interface WalletDeps {
  post: Post;
  toast: (text: string) => void;
}

/** The system alert box: a title, an optional message and buttons (none: one "确定"). */
export type AlertFn = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface RechargeDeps extends WalletDeps {
  alert: AlertFn;
  wxpay: WxpaySpec;
  alipay: AlipaySpec;
}

/** A refusal's own message in the toast; a failed request shows `failedText` when given. */
function showRefusal(outcome: Outcome<unknown>, toast: (text: string) => void, failedText?: string): void {
  if (outcome.kind === 'refused' && outcome.message !== '') toast(outcome.message);
  else if (outcome.kind === 'failed' && failedText !== undefined) toast(failedText);
}

/** Shows an alert with a cancel-like button and an action; completes with whether the action was chosen. */
function ask(
  alert: AlertFn,
  title: string,
  message: string,
  action: string,
  cancel: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    alert(title, message, [
      { text: cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: action, onPress: () => resolve(true) },
    ]);
  });
}

/** "20.00" for 2000 fen. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Fen of an amount in yuan with at most two decimals and an optional sign ("10", "-20.5", "+0.01"); else null. */
export function fenOf(text: string | number | undefined): number | null {
  const m = /^([+-]?)(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -fen : fen;
}

/** How a recharge ended, as the service's order says (`unknown`: the order could not be asked about). */
export type PaymentOutcome = 'paid' | 'notPaid' | 'cancelled' | 'unknown';

/** The provider's step: whether the user cancelled it there. A failing module counts as not cancelled. */
async function providerStep(
  payType: PayType,
  order: unknown,
  deps: RechargeDeps,
): Promise<{ cancelled: boolean }> {
  try {
    if (payType === 0) {
      const result = await deps.wxpay.pay(JSON.stringify(order ?? null));
      return { cancelled: (result as { errCode?: unknown } | null)?.errCode === -2 };
    }
    const result = await deps.alipay.pay(String(order ?? ''));
    return { cancelled: (result as { resultStatus?: unknown } | null)?.resultStatus === '6001' };
  } catch {
    return { cancelled: false };
  }
}

/** The order's state from the service: true when paid, false when not, null when it could not be told. */
async function orderPaid(
  orderNo: string,
  userId: string | number,
  deps: RechargeDeps,
): Promise<boolean | null> {
  if (orderNo === '') return null;
  const outcome = await deps.post('PAY_ORDER_STATE', { userId, orderNo });
  if (outcome.kind !== 'ok') return null;
  const state = outcome.answer.data?.state;
  return state === undefined ? null : state === 'paid';
}

/**
 * One recharge: the order for `amount` yuan from the service, the payment by the chosen module, then the order's
 * state from the service, which alone decides what is shown: "支付成功" for a paid order (whatever the module
 * said), "已取消支付" when the user cancelled an unpaid one, "支付未完成" otherwise. When the state cannot be asked,
 * the user may ask again. Completes with the outcome when the user has seen it (null: no order was made).
 */
export async function recharge(
  payType: PayType,
  amount: RechargeAmount,
  userId: string | number,
  deps: RechargeDeps,
): Promise<PaymentOutcome | null> {
  let orderNo: string;
  let payment: unknown;
  if (payType === 0) {
    const outcome = await deps.post('WECHAT_PAY', { userId, talfee: amount, languageType: '3' });
    if (outcome.kind !== 'ok') {
      showRefusal(outcome, deps.toast, WalletMessages.orderFailed);
      return null;
    }
    orderNo = outcome.answer.orderNo ?? '';
    payment = outcome.answer.data;
    const supported = await deps.wxpay.isSupported().catch(() => false);
    if (!supported) {
      deps.alert(WalletMessages.noWechat);
      return null;
    }
  } else {
    const outcome = await deps.post('ALI_PAY', { userId, totalAmount: amount, languageType: '3' });
    if (outcome.kind !== 'ok') {
      showRefusal(outcome, deps.toast, WalletMessages.orderFailed);
      return null;
    }
    orderNo = outcome.answer.orderNo ?? '';
    payment = outcome.answer.data?.orderString ?? '';
  }

  const { cancelled } = await providerStep(payType, payment, deps);
  for (;;) {
    const paid = await orderPaid(orderNo, userId, deps);
    if (paid !== null) {
      const shown: PaymentOutcome = paid ? 'paid' : cancelled ? 'cancelled' : 'notPaid';
      deps.alert(WalletMessages[shown], paid ? `已充值 ${yuanText(amount * 100)} 元` : undefined);
      return shown;
    }
    const again = await ask(
      deps.alert,
      WalletMessages.unknownPayment,
      WalletMessages.unknownPaymentHint,
      WalletMessages.retry,
      WalletMessages.later,
    );
    if (!again) return 'unknown';
  }
}

export interface WithdrawalForm {
  alipayAccount: string;
  withdrawMoney: string;
  payPWD: string;
}

/** The first rule the form breaks (its message), or null. Nothing else is checked here: the service decides. */
export function checkWithdrawal(form: WithdrawalForm): string | null {
  if (form.alipayAccount === '') return Strings.zhifubaozhanghao;
  if (form.withdrawMoney === '') return Strings.tixianjine;
  if (form.payPWD === '') return WalletMessages.noPayPassword;
  return null;
}

export interface WithdrawDeps extends WalletDeps {
  encrypt: (password: string) => string;
  /** Now, in milliseconds: the day of a lost withdrawal's check. */
  now?: () => number;
}

/** How a withdrawal ended. `booked`: the service took the amount (also when its answer was lost and the statement
 * showed it); `notBooked`: the answer was lost and the statement shows no such withdrawal today; `unknown`: neither
 * could be told; `noPayPassword`: the service asks for a payment password first; `stopped`: refused or not sent. */
export type WithdrawalResult =
  | { kind: 'booked'; amount: string; balance?: string | number }
  | { kind: 'notBooked' }
  | { kind: 'unknown' }
  | { kind: 'noPayPassword' }
  | { kind: 'stopped' };

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar day in China, "YYYY-MM-DD", as the statement's times give it. */
export function chinaDay(now: number): string {
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * After a lost answer: whether today's statement holds a withdrawal of this amount (at most one a day is allowed,
 * so such an entry is this one). Null when the statement could not be read.
 */
async function bookedToday(
  fen: number,
  userId: string | number,
  deps: WithdrawDeps,
): Promise<boolean | null> {
  const outcome = await deps.post('ACCOUNT_LEDGER_PAGE', { userId, pageNo: 1, pageSize: 20 });
  if (outcome.kind !== 'ok') return null;
  const today = chinaDay((deps.now ?? Date.now)());
  return (outcome.answer.data ?? []).some(
    (entry) =>
      entry.kind === 'withdrawal' &&
      (entry.createDate ?? '').startsWith(today) &&
      fenOf(entry.amount) === -fen,
  );
}

/**
 * One withdrawal: the checks, then the request with the payment password encrypted and the amount and account as
 * typed. A refusal's message goes to the toast, except the missing payment password, which the screen offers to
 * set. When the answer is lost, today's statement tells whether the withdrawal was booked.
 */
export async function withdraw(
  form: WithdrawalForm,
  userId: string | number,
  deps: WithdrawDeps,
): Promise<WithdrawalResult> {
  const refusal = checkWithdrawal(form);
  if (refusal !== null) {
    deps.toast(refusal);
    return { kind: 'stopped' };
  }
  let tranPwd: string;
  try {
    tranPwd = deps.encrypt(form.payPWD);
  } catch {
    // Without the key nothing can be sent.
    return { kind: 'stopped' };
  }
  const outcome = await deps.post('WITHDRAW_DEPOSIT', {
    userId,
    tranPwd,
    amount: form.withdrawMoney,
    accountNumber: form.alipayAccount,
  });
  const fen = fenOf(form.withdrawMoney);
  const amount = fen === null ? form.withdrawMoney.trim() : yuanText(fen);
  if (outcome.kind === 'ok') return { kind: 'booked', amount, balance: outcome.answer.usermoney };
  if (outcome.kind === 'refused') {
    if (outcome.message === WalletMessages.setPayPassword) return { kind: 'noPayPassword' };
    showRefusal(outcome, deps.toast);
    return { kind: 'stopped' };
  }
  // Sent, but no answer came back: the service may have booked it.
  if (fen === null || fen <= 0) return { kind: 'notBooked' };
  const booked = await bookedToday(fen, userId, deps);
  if (booked === null) return { kind: 'unknown' };
  return booked ? { kind: 'booked', amount } : { kind: 'notBooked' };
}

/** The first three characters, "****", then the characters at positions 8 to 11. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}
