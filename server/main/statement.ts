// The wallet statement: the user's ledger entries a page at a time, newest first, each with what it was (a recharge
// through WeChat Pay or Alipay, a withdrawal to Alipay), its signed amount and the balance after it.
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { mainAnswer } from '../envelope';
import type { Router } from '../http';
import { findUserById, moneyText, parseUserId } from './users';
import { chinaTime } from './wallet';

export const name = 'statement';

export const LEDGER_PAGE_PATH = '/tovaranweb/app/account/ledgerPage';
export const LEDGER_PAGE_MAX = 50;

export const StatementTexts = {
  noUser: '用户不存在',
  badPageNo: '页码应为从1开始的整数',
  badPageSize: `每页条数应为1到${LEDGER_PAGE_MAX}的整数`,
  found: '查询成功',
} as const;

export interface StatementEntry {
  id: number;
  /** "opening" only for a balance an account was opened with (data folders from before the ledger). */
  kind: 'recharge' | 'withdrawal' | 'opening';
  /** Withdrawals go to Alipay; an opening entry has no channel (""). */
  channel: 'wechat' | 'alipay' | '';
  /** "+10.00", "-20.00". */
  amount: string;
  /** The balance after the entry, "138.50". */
  balance: string;
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  createDate: string;
}

interface EntryRow {
  id: number;
  kind: StatementEntry['kind'];
  amountFen: number;
  balanceFen: number;
  createdAt: number;
  provider: 'wechat' | 'alipay' | null;
}

function channelOf(row: EntryRow): StatementEntry['channel'] {
  if (row.kind === 'recharge') return row.provider ?? '';
  return row.kind === 'withdrawal' ? 'alipay' : '';
}

/** One page (from 1) of the user's entries, newest first, ties by the later entry first. */
export function statementPage(db: Db, userId: number, pageNo: number, pageSize: number): StatementEntry[] {
  const rows = db
    .prepare(
      `WITH entries AS (
         SELECT id, kind, amount_fen, reference, created_at,
                SUM(amount_fen) OVER (ORDER BY id ROWS UNBOUNDED PRECEDING) AS balance_fen
           FROM ledger_entries WHERE user_id = ?
       )
       SELECT e.id, e.kind, e.amount_fen AS amountFen, e.balance_fen AS balanceFen, e.created_at AS createdAt,
              o.provider
         FROM entries e
         LEFT JOIN payment_orders o ON e.kind = 'recharge' AND o.order_no = e.reference
        ORDER BY e.created_at DESC, e.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, (pageNo - 1) * pageSize) as EntryRow[];
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    channel: channelOf(row),
    amount: `${row.amountFen > 0 ? '+' : ''}${moneyText(row.amountFen)}`,
    balance: moneyText(row.balanceFen),
    createDate: chinaTime(row.createdAt),
  }));
}

function wholeNumber(text: string | undefined, max: number): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n >= 1 && n <= max ? n : null;
}

export function register(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;
  router.post(LEDGER_PAGE_PATH, (req) => {
    const id = parseUserId(req.fields.userId);
    if (id === null || !findUserById(db, id)) return mainAnswer('0', StatementTexts.noUser);
    const pageNo = wholeNumber(req.fields.pageNo, 1_000_000);
    if (pageNo === null) return mainAnswer('0', StatementTexts.badPageNo);
    const pageSize = wholeNumber(req.fields.pageSize, LEDGER_PAGE_MAX);
    if (pageSize === null) return mainAnswer('0', StatementTexts.badPageSize);
    return mainAnswer('1', StatementTexts.found, { data: statementPage(db, id, pageNo, pageSize) });
  });
}
