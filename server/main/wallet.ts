// The wallet of the main service: recharge orders for WeChat Pay and Alipay, the payment notices by which the
// providers report a paid order (each order credits the ledger once), and withdrawals to an Alipay account,
// guarded by the payment password. The notices are accepted only when signed with the providers' sandbox key
// (./sandboxKey); the sandbox itself (./paySandbox) pays orders and signs its notices. The order query tells the
// client whether an order was paid, and the WeChat sandbox's query tells the amount of a WeChat order, as the
// provider's app shows it.
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { mainAnswer } from '../envelope';
import { json, type Reply, type Router } from '../http';
import { controlCharacterMessage, hasControlCharacter } from '../userText';
import { balanceFen, book } from './ledger';
import { sandboxKey, verifyFields } from './sandboxKey';
import { checkTradePassword, findUserById, moneyText, parseMoney, parseUserId, type UserRow } from './users';

export const name = 'wallet';

export const WECHAT_PAY_PATH = '/tovaranweb/wechat/app/pay.do';
export const ALI_PAY_PATH = '/tovaranweb/app/alipay/getSign.do';
export const WITHDRAW_PATH = '/tovaranweb/app/withDraw/newWithDrawDeposit';
/** Where the providers report a paid order. */
export const WECHAT_NOTIFY_PATH = '/tovaranweb/wechat/app/notify.do';
export const ALIPAY_NOTIFY_PATH = '/tovaranweb/app/alipay/notify.do';
/** The WeChat sandbox's order query (`?prepayid=`). */
export const WECHAT_SANDBOX_ORDER_PATH = '/paysandbox/wxpay/order';
/** The client's query of one of its orders after the provider's step. */
export const ORDER_STATE_PATH = '/tovaranweb/app/pay/orderState';

/** The amounts a recharge may have, in whole yuan. */
export const RECHARGE_AMOUNTS = [10, 20, 30, 50, 70, 100] as const;
/** The largest withdrawal, in fen. */
export const WITHDRAW_LIMIT_FEN = 10000;
/** Wrong payment passwords a user may give in one day before withdrawals are locked until the next. */
export const TRADE_PWD_TRIES_PER_DAY = 5;
/** A recharge order can be paid for this long after it was made. */
export const ORDER_TTL_MS = 2 * 60 * 60 * 1000;

export const WECHAT_APP_ID = 'wx5a0d5c9b7e3f1a26';
export const WECHAT_PARTNER_ID = '1900000109';
export const ALIPAY_APP_ID = '2021000000000001';

export const WalletTexts = {
  noUser: '用户不存在',
  badRecharge: '充值金额只能为10、20、30、50、70或100元',
  ordered: '下单成功',
  noAccount: '请输入支付宝账号',
  badAccount: '支付宝账号应为手机号或邮箱',
  noAmount: '请输入提现金额',
  badAmount: '提现金额应为数字，最多两位小数',
  notPositive: '提现金额必须大于0',
  overLimit: '单次最多提现100元',
  overBalance: '余额不足',
  oncePerDay: '单日最多提现1次，今日已提现',
  noTradePwd: '请先设置支付密码',
  wrongTradePwd: '支付密码错误',
  tooManyTries: '支付密码错误次数过多，请明日再试',
  withdrawn: '提现成功',
  noOrder: '订单不存在',
  amountMismatch: '订单金额不符',
  expired: '订单已过期',
  notPaid: '支付未成功',
  noticed: '成功',
  badSign: '签名错误',
  orderFound: '查询成功',
} as const;

export type Provider = 'wechat' | 'alipay';

export const schema = `
CREATE TABLE IF NOT EXISTS payment_orders (
  order_no TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wechat', 'alipay')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer' AND amount_fen > 0),
  prepay_id TEXT UNIQUE,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid')),
  trade_no TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS payment_orders_user ON payment_orders (user_id, created_at);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer' AND amount_fen > 0),
  account_number TEXT NOT NULL,
  day TEXT NOT NULL, -- the calendar day in China (UTC+8), "2025-01-31"
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day)
);

CREATE TABLE IF NOT EXISTS trade_pwd_failures (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);
`;

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar day in China of a time, "YYYY-MM-DD". */
export function chinaDay(now: number): string {
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaTime(now: number): string {
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Fen of a recharge amount text: one of the offered whole-yuan amounts, nothing else. */
export function rechargeFen(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const yuan = Number(trimmed);
  return (RECHARGE_AMOUNTS as readonly number[]).includes(yuan) ? yuan * 100 : null;
}

/** An Alipay account: a mobile number or an e-mail address. */
export function isAlipayAccount(text: string): boolean {
  return /^1\d{10}$/.test(text) || (text.length <= 100 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text));
}

export interface PaymentOrder {
  orderNo: string;
  provider: Provider;
  userId: number;
  amountFen: number;
  prepayId: string | null;
  state: 'pending' | 'paid';
  tradeNo: string | null;
  createdAt: number;
  expiresAt: number;
}

const ORDER_COLUMNS = `order_no AS orderNo, provider, user_id AS userId, amount_fen AS amountFen,
  prepay_id AS prepayId, state, trade_no AS tradeNo, created_at AS createdAt, expires_at AS expiresAt`;

export function findOrder(db: Db, orderNo: string): PaymentOrder | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM payment_orders WHERE order_no = ?`).get(orderNo) as
    PaymentOrder | undefined;
}

export function findOrderByPrepayId(db: Db, prepayId: string): PaymentOrder | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM payment_orders WHERE prepay_id = ?`).get(prepayId) as
    PaymentOrder | undefined;
}

/** Makes a pending order; order numbers and prepay ids are random, so that nobody can name another's order. */
export function createOrder(
  db: Db,
  provider: Provider,
  userId: number,
  amountFen: number,
  now: number = Date.now(),
): PaymentOrder {
  const orderNo = `TV${randomBytes(15).toString('hex').toUpperCase()}`;
  const prepayId = provider === 'wechat' ? `wx${randomBytes(16).toString('hex')}` : null;
  db.prepare(
    `INSERT INTO payment_orders (order_no, provider, user_id, amount_fen, prepay_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderNo, provider, userId, amountFen, prepayId, now, now + ORDER_TTL_MS);
  return findOrder(db, orderNo) as PaymentOrder;
}

export type Settled = { ok: true; credited: boolean; balanceFen: number } | { ok: false; message: string };

/**
 * A provider's notice that an order was paid: credits the order's amount to its user once. A repeated notice of a
 * paid order is acknowledged and credits nothing; a notice of an unknown order, of another provider's order, of
 * another amount or of an expired order changes nothing.
 */
export function settleOrder(
  db: Db,
  provider: Provider,
  orderNo: string,
  paidFen: number | null,
  tradeNo: string,
  now: number = Date.now(),
): Settled {
  return db.transaction((): Settled => {
    const order = findOrder(db, orderNo);
    if (!order || order.provider !== provider) return { ok: false, message: WalletTexts.noOrder };
    if (paidFen !== order.amountFen) return { ok: false, message: WalletTexts.amountMismatch };
    if (order.state === 'paid')
      return { ok: true, credited: false, balanceFen: balanceFen(db, order.userId) };
    if (now > order.expiresAt) return { ok: false, message: WalletTexts.expired };
    db.prepare("UPDATE payment_orders SET state = 'paid', trade_no = ?, paid_at = ? WHERE order_no = ?").run(
      tradeNo,
      now,
      orderNo,
    );
    const balance = book(
      db,
      { userId: order.userId, amountFen: order.amountFen, kind: 'recharge', reference: orderNo },
      now,
    );
    return { ok: true, credited: true, balanceFen: balance };
  })();
}

/** The WeChat payment parameters the app hands to the WeChat SDK. */
function wechatParameters(order: PaymentOrder, now: number): Record<string, string> {
  return {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: order.prepayId ?? '',
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
}

/** The Alipay order text the app hands to the Alipay SDK. */
function alipayOrderString(order: PaymentOrder, notifyUrl: string, now: number): string {
  return new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: moneyText(order.amountFen),
      subject: '账户充值',
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '120m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    timestamp: chinaTime(now),
    version: '1.0',
  }).toString();
}

export type Withdrawn = { ok: true; balanceFen: number } | { ok: false; message: string };

export interface WithdrawalRequest {
  userId: number | null;
  /** The payment password as decrypted; null when the field was no cipher text. */
  password: string | null;
  amount: string | undefined;
  accountNumber: string | undefined;
}

/**
 * A withdrawal: checks the account, the amount (a positive number of yuan with at most two decimals, at most 100 and
 * at most the balance), the payment password and the one-a-day rule, and debits the ledger, all in one transaction;
 * a refusal changes nothing but the count of wrong payment passwords.
 */
export function withdraw(db: Db, request: WithdrawalRequest, now: number = Date.now()): Withdrawn {
  const refuse = (message: string): Withdrawn => ({ ok: false, message });
  const row: UserRow | undefined = request.userId === null ? undefined : findUserById(db, request.userId);
  if (!row) return refuse(WalletTexts.noUser);
  const account = (request.accountNumber ?? '').trim();
  if (account === '') return refuse(WalletTexts.noAccount);
  if (hasControlCharacter(account)) return refuse(controlCharacterMessage('支付宝账号'));
  if (!isAlipayAccount(account)) return refuse(WalletTexts.badAccount);
  const amountText = (request.amount ?? '').trim();
  if (amountText === '') return refuse(WalletTexts.noAmount);
  const fen = parseMoney(amountText);
  if (fen === null) return refuse(WalletTexts.badAmount);
  if (fen <= 0) return refuse(WalletTexts.notPositive);
  if (fen > WITHDRAW_LIMIT_FEN) return refuse(WalletTexts.overLimit);
  if (row.trade_pwd_hash === null) return refuse(WalletTexts.noTradePwd);

  const day = chinaDay(now);
  return db.transaction((): Withdrawn => {
    const failures = db
      .prepare('SELECT tries FROM trade_pwd_failures WHERE user_id = ? AND day = ?')
      .get(row.id, day) as { tries: number } | undefined;
    if ((failures?.tries ?? 0) >= TRADE_PWD_TRIES_PER_DAY) return refuse(WalletTexts.tooManyTries);
    if (request.password === null || !checkTradePassword(row, request.password)) {
      db.prepare(
        `INSERT INTO trade_pwd_failures (user_id, day, tries) VALUES (?, ?, 1)
         ON CONFLICT (user_id, day) DO UPDATE SET tries = tries + 1`,
      ).run(row.id, day);
      return refuse(WalletTexts.wrongTradePwd);
    }
    if (db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? AND day = ?').get(row.id, day)) {
      return refuse(WalletTexts.oncePerDay);
    }
    if (fen > balanceFen(db, row.id)) return refuse(WalletTexts.overBalance);
    const id = db
      .prepare(
        'INSERT INTO withdrawals (user_id, amount_fen, account_number, day, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(row.id, fen, account, day, now).lastInsertRowid;
    const balance = book(
      db,
      { userId: row.id, amountFen: -fen, kind: 'withdrawal', reference: `W${id}` },
      now,
    );
    return { ok: true, balanceFen: balance };
  })();
}

export type NoticeFields = Readonly<Record<string, string | undefined>>;

function signedBySandbox(key: Buffer, fields: NoticeFields): boolean {
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) present[name] = value;
  return verifyFields(key, present);
}

/**
 * WeChat's notice of a paid order: credits the order once when the notice is signed with the sandbox key, reports
 * success and names the order's amount in fen. An unsigned or wrongly signed notice credits nothing.
 */
export function wechatNotice(db: Db, key: Buffer, fields: NoticeFields, now: number = Date.now()): Settled {
  if (!signedBySandbox(key, fields)) return { ok: false, message: WalletTexts.badSign };
  if (fields.result_code !== 'SUCCESS') return { ok: false, message: WalletTexts.notPaid };
  const fee = (fields.total_fee ?? '').trim();
  const paid = /^\d{1,9}$/.test(fee) ? Number(fee) : null;
  return settleOrder(db, 'wechat', fields.out_trade_no ?? '', paid, tradeNoOf(fields.transaction_id), now);
}

/** Alipay's notice of a paid order (amount in yuan), under the same rule as WeChat's. */
export function alipayNotice(db: Db, key: Buffer, fields: NoticeFields, now: number = Date.now()): Settled {
  if (!signedBySandbox(key, fields)) return { ok: false, message: WalletTexts.badSign };
  const status = fields.trade_status;
  if (status !== 'TRADE_SUCCESS' && status !== 'TRADE_FINISHED') {
    return { ok: false, message: WalletTexts.notPaid };
  }
  return settleOrder(
    db,
    'alipay',
    fields.out_trade_no ?? '',
    parseMoney(fields.total_amount),
    tradeNoOf(fields.trade_no),
    now,
  );
}

/** What the order query tells of an order: paid, still payable, or past its time. */
export function orderState(order: PaymentOrder, now: number) {
  const state = order.state === 'paid' ? 'paid' : now > order.expiresAt ? 'expired' : 'pending';
  return {
    orderNo: order.orderNo,
    channel: order.provider,
    amount: moneyText(order.amountFen),
    state,
  };
}

/** A provider sandbox answer: `code` "SUCCESS" or "FAIL", with a message. */
function sandboxAnswer(ok: boolean, message: string, extra: Record<string, unknown> = {}): Reply {
  return json({ code: ok ? 'SUCCESS' : 'FAIL', message, ...extra });
}

export function tradeNoOf(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  return /^[A-Za-z0-9_-]{1,64}$/.test(trimmed) ? trimmed : '';
}

export function register(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;

  function order(provider: Provider, userField: string | undefined, amountField: string | undefined) {
    const id = parseUserId(userField);
    if (id === null || !findUserById(db, id)) return { refused: mainAnswer('0', WalletTexts.noUser) };
    const fen = rechargeFen(amountField);
    if (fen === null) return { refused: mainAnswer('0', WalletTexts.badRecharge) };
    return { order: createOrder(db, provider, id, fen) };
  }

  router.post(WECHAT_PAY_PATH, (req) => {
    const made = order('wechat', req.fields.userId, req.fields.talfee);
    if (made.refused) return made.refused;
    return mainAnswer('1', WalletTexts.ordered, {
      data: wechatParameters(made.order, Date.now()),
      // Beside the payment parameters (which go to the provider unread): the order to ask about afterwards.
      orderNo: made.order.orderNo,
    });
  });

  router.post(ALI_PAY_PATH, (req) => {
    const made = order('alipay', req.fields.userId, req.fields.totalAmount);
    if (made.refused) return made.refused;
    const orderString = alipayOrderString(made.order, ctx.urls.main + ALIPAY_NOTIFY_PATH, Date.now());
    return mainAnswer('1', WalletTexts.ordered, { data: { orderString }, orderNo: made.order.orderNo });
  });

  const key = sandboxKey(ctx.options.dataDir);
  const noticeAnswer = (settled: Settled): Reply =>
    settled.ok
      ? sandboxAnswer(true, WalletTexts.noticed, { credited: settled.credited })
      : sandboxAnswer(false, settled.message);

  router.post(WECHAT_NOTIFY_PATH, (req) => noticeAnswer(wechatNotice(db, key, req.fields)));
  router.post(ALIPAY_NOTIFY_PATH, (req) => noticeAnswer(alipayNotice(db, key, req.fields)));

  router.post(ORDER_STATE_PATH, (req) => {
    const id = parseUserId(req.fields.userId);
    if (id === null || !findUserById(db, id)) return mainAnswer('0', WalletTexts.noUser);
    const found = findOrder(db, (req.fields.orderNo ?? '').trim());
    // Another user's order is as unknown as one that does not exist.
    if (!found || found.userId !== id) return mainAnswer('0', WalletTexts.noOrder);
    return mainAnswer('1', WalletTexts.orderFound, { data: orderState(found, Date.now()) });
  });

  router.get(WECHAT_SANDBOX_ORDER_PATH, (req) => {
    const found = findOrderByPrepayId(db, req.query.get('prepayid') ?? '');
    if (!found) return sandboxAnswer(false, WalletTexts.noOrder);
    return sandboxAnswer(true, WalletTexts.noticed, {
      outTradeNo: found.orderNo,
      totalFee: found.amountFen,
      body: '账户充值',
      paid: found.state === 'paid',
    });
  });

  router.post(WITHDRAW_PATH, async (req) => {
    const cipher = req.fields.tranPwd ?? '';
    const password = cipher === '' ? null : await ctx.decryptPassword(cipher);
    const outcome = withdraw(db, {
      userId: parseUserId(req.fields.userId),
      password,
      amount: req.fields.amount,
      accountNumber: req.fields.accountNumber,
    });
    return outcome.ok
      ? mainAnswer('01', WalletTexts.withdrawn, { usermoney: moneyText(outcome.balanceFen) })
      : mainAnswer('0', outcome.message);
  });
}

/** The first demo user, whose seeded balance is explained by the history below. */
export const DEMO_WALLET_USER = 10001;
export const DEMO_WITHDRAWAL_ACCOUNT = '13800000001';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo user's wallet history, oldest first: recharges through either provider and withdrawals to Alipay. */
export const DEMO_HISTORY: readonly {
  daysAgo: number;
  kind: 'recharge' | 'withdrawal';
  provider: Provider;
  fen: number;
}[] = [
  { daysAgo: 40, kind: 'recharge', provider: 'wechat', fen: 10000 },
  { daysAgo: 33, kind: 'recharge', provider: 'alipay', fen: 5000 },
  { daysAgo: 30, kind: 'withdrawal', provider: 'alipay', fen: 2000 },
  { daysAgo: 21, kind: 'recharge', provider: 'wechat', fen: 3000 },
  { daysAgo: 14, kind: 'withdrawal', provider: 'alipay', fen: 5000 },
  { daysAgo: 6, kind: 'recharge', provider: 'alipay', fen: 2000 },
  { daysAgo: 2, kind: 'withdrawal', provider: 'alipay', fen: 150 },
];

/**
 * Seeds the demo user's history as real orders, withdrawals and ledger entries, so that the statement adds up to the
 * balance. A data folder whose demo user has entries already (an older one) is left as it is.
 */
export function seed(db: Db): void {
  if (!findUserById(db, DEMO_WALLET_USER)) return;
  if (db.prepare('SELECT 1 FROM ledger_entries WHERE user_id = ?').get(DEMO_WALLET_USER)) return;
  const now = Date.now();
  for (const [i, item] of DEMO_HISTORY.entries()) {
    // In the afternoon, China time, a little later for each entry.
    const at = now - item.daysAgo * DAY_MS - ((now + CHINA_OFFSET_MS) % DAY_MS) + (14 * 60 + i) * 60 * 1000;
    if (item.kind === 'recharge') {
      const order = createOrder(db, item.provider, DEMO_WALLET_USER, item.fen, at);
      settleOrder(db, item.provider, order.orderNo, item.fen, `SEED${i}`, at);
    } else {
      const id = db
        .prepare(
          'INSERT INTO withdrawals (user_id, amount_fen, account_number, day, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(DEMO_WALLET_USER, item.fen, DEMO_WITHDRAWAL_ACCOUNT, chinaDay(at), at).lastInsertRowid;
      book(
        db,
        { userId: DEMO_WALLET_USER, amountFen: -item.fen, kind: 'withdrawal', reference: `W${id}` },
        at,
      );
    }
  }
}
