/** How a statement entry reads: its kind and channel, its signed amount, its time and the balance after it. */
import type { Answer } from '../../core/api/schemas';

export type StatementEntry = NonNullable<Answer<'ACCOUNT_LEDGER_PAGE'>['data']>[number];

export const StatementTexts = {
  empty: '暂无明细',
  failed: '明细加载失败',
  retry: '重试',
} as const;

const KINDS: Record<string, string> = { recharge: '充值', withdrawal: '提现', opening: '期初余额' };
const CHANNELS: Record<string, string> = { wechat: '微信支付', alipay: '支付宝' };

export interface StatementRow {
  /** "充值 · 微信支付", "提现 · 支付宝", "期初余额". */
  title: string;
  /** "+10.00", "-20.00": the sign is part of the text. */
  amount: string;
  /** Money in (drawn in the success colour as a second cue). */
  credit: boolean;
  time: string;
  /** "余额 118.50". */
  balance: string;
  /** What a screen reader says for the row. */
  spoken: string;
}

export function statementRow(entry: StatementEntry): StatementRow {
  const kind = KINDS[entry.kind ?? ''] ?? '其他';
  const channel = CHANNELS[entry.channel ?? ''];
  const title = channel === undefined ? kind : `${kind} · ${channel}`;
  const raw = entry.amount === undefined ? '' : String(entry.amount).trim();
  // A number without a sign is shown with one, as the service's texts are.
  const amount = raw !== '' && !/^[+-]/.test(raw) && Number(raw) > 0 ? `+${raw}` : raw;
  const balance = entry.balance === undefined ? '' : `余额 ${String(entry.balance)}`;
  const time = entry.createDate ?? '';
  return {
    title,
    amount,
    credit: amount.startsWith('+'),
    time,
    balance,
    spoken: [title, amount === '' ? '' : `${amount}元`, time, balance === '' ? '' : `${balance}元`]
      .filter((part) => part !== '')
      .join('，'),
  };
}
