/** The balance line of the ride tab, from the balance the service gives. */
import type { CodeValue } from '../../core/api/envelopes';

/** Below this many yuan the rider is asked to recharge. */
export const LOW_BALANCE_YUAN = 2;

export interface BalanceLine {
  /** "余额：128.50元", the amount as the service gives it. */
  text: string;
  /** The amount is below `LOW_BALANCE_YUAN`. */
  low: boolean;
}

/** The line for a balance; null when there is no amount to show (absent or empty), never a made-up 0. */
export function balanceLine(usermoney: CodeValue | undefined): BalanceLine | null {
  if (usermoney === undefined) return null;
  const shown = String(usermoney).trim();
  if (shown === '') return null;
  const amount = Number(shown);
  return { text: `余额：${shown}元`, low: Number.isFinite(amount) && amount < LOW_BALANCE_YUAN };
}
