/**
 * What the wallet screens do, apart from drawing: the recharge through WeChat Pay or Alipay, the withdrawal's
 * checks and request, and the masked number of the phone check. The services, the payment modules and the
 * messages are passed in, so that every path can be followed without a screen.
 */
import type { Outcome, PostKey } from '../../core/api/client';
import type { EndpointRequests } from '../../core/api/endpoints';
import type { Answer } from '../../core/api/schemas';
import type { AlipaySpec, WxpaySpec } from '../../core/native/types';
import { SessionStore } from '../../core/session/SessionStore';
import { Strings } from '../../core/Strings';

/** The amounts offered, in whole yuan, in their order. */
export const RECHARGE_AMOUNTS = [10, 20, 30, 50, 70, 100] as const;
export type RechargeAmount = (typeof RECHARGE_AMOUNTS)[number];

/** 0 = WeChat Pay, 1 = Alipay. */
export type PayType = 0 | 1;

export const WalletMessages = {
  noWechat: '找不到微信应用，请安装最新版微信',
  paid: '支付成功',
  notPaid: '支付失败',
  /** What the rows without a screen of their own show. */
  placeholder: '1111',
  noPayPassword: '请输入支付密码',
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

export interface RechargeDeps extends WalletDeps {
  /** The system alert box with one text. */
  alert: (text: string) => void;
  wxpay: WxpaySpec;
  alipay: AlipaySpec;
}

/** A refusal's own message in the toast; a failed request shows nothing. */
function showRefusal(outcome: Outcome<unknown>, toast: (text: string) => void): void {
  if (outcome.kind === 'refused' && outcome.message !== '') toast(outcome.message);
}

/**
 * One recharge: the order for `amount` yuan from the service, then the payment by the chosen module. WeChat's
 * outcome is shown ("支付成功" only for the number 0 in `errCode`); Alipay's is not. A payment module that fails
 * with an error shows nothing. Completes when the payment has ended.
 */
export async function recharge(
  payType: PayType,
  amount: RechargeAmount,
  userId: string | number,
  deps: RechargeDeps,
): Promise<void> {
  if (payType === 0) {
    const outcome = await deps.post('WECHAT_PAY', { userId, talfee: amount, languageType: '3' });
    if (outcome.kind !== 'ok') return showRefusal(outcome, deps.toast);
    const order = JSON.stringify(outcome.answer.data ?? null);
    const supported = await deps.wxpay.isSupported().catch(() => false);
    if (!supported) {
      deps.alert(WalletMessages.noWechat);
      return;
    }
    let result: unknown;
    try {
      result = await deps.wxpay.pay(order);
    } catch {
      return;
    }
    const errCode = (result as { errCode?: unknown } | null)?.errCode;
    deps.alert(errCode === 0 ? WalletMessages.paid : WalletMessages.notPaid);
    return;
  }
  const outcome = await deps.post('ALI_PAY', { userId, totalAmount: amount, languageType: '3' });
  if (outcome.kind !== 'ok') return showRefusal(outcome, deps.toast);
  try {
    await deps.alipay.pay(outcome.answer.data?.orderString ?? '');
  } catch {
    // The outcome of an Alipay payment is not shown.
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
}

/**
 * One withdrawal: the checks, then the request with the payment password encrypted and the amount and account as
 * typed. Completes with the balance the service answers, or null (refusal shown, failure silent).
 */
export async function withdraw(
  form: WithdrawalForm,
  userId: string | number,
  deps: WithdrawDeps,
): Promise<string | number | null> {
  const refusal = checkWithdrawal(form);
  if (refusal !== null) {
    deps.toast(refusal);
    return null;
  }
  let tranPwd: string;
  try {
    tranPwd = deps.encrypt(form.payPWD);
  } catch {
    // Without the key nothing can be sent.
    return null;
  }
  const outcome = await deps.post('WITHDRAW_DEPOSIT', {
    userId,
    tranPwd,
    amount: form.withdrawMoney,
    accountNumber: form.alipayAccount,
  });
  if (outcome.kind !== 'ok') {
    showRefusal(outcome, deps.toast);
    return null;
  }
  return outcome.answer.usermoney ?? null;
}

/** The first three characters, "****", then the characters at positions 8 to 11. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}
