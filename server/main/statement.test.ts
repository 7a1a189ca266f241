/*
 * Checks the paged account statement by posting forms to a running main service and comparing the
 * answers with the ledger behind it. One service is started for the whole run and reset before
 * each test, since some tests add users and bookings straight to its database. Requests go through
 * one helper that insists on HTTP 200, so success and refusal are told apart by `state` in the
 * body. Amounts arrive as signed decimal text and are turned back into whole fen before any sum.
 */
import { postForm, startTestServices, type TestServices } from '../testing';
import { balanceFen, book } from './ledger';
import { LEDGER_PAGE_PATH, StatementTexts } from './statement';
import { BALANCE_PATH } from './ride';
import { createUser } from './users';
import { DEMO_HISTORY } from './wallet';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());
beforeEach(() => s.reset());

const DEMO = 10001;

interface Entry {
  id: number;
  kind: string;
  channel: string;
  amount: string;
  balance: string;
  createDate: string;
}

/**
 * Expects status 200 even for a refused request: a refusal is an ordinary answer with `state` "0"
 * and no `data`, which is why `data` is optional here.
 */
async function page(fields: Record<string, string>) {
  const { status, json } = await postForm(
    s.urls.main + LEDGER_PAGE_PATH,
    new URLSearchParams(fields).toString(),
  );
  expect(status).toBe(200);
  return json as { state: string; message: string; data?: Entry[] };
}

/**
 * Rounding is needed because the product can fall just short of a whole number: "1.15" times 100
 * gives 114.99999999999999, which becomes 115. `Number` accepts the leading "+" of a credit.
 */
const fen = (text: string) => Math.round(Number(text) * 100);

describe('the statement', () => {
  test("the demo user's seeded entries add up to the seeded balance, newest first, each with the balance after it", async () => {
    const answer = await page({ userId: String(DEMO), pageNo: '1', pageSize: '50' });
    expect(answer).toMatchObject({ state: '1', message: StatementTexts.found });
    const entries = answer.data!;
    // Shows that one page of 50 holds the whole history; the sum below would otherwise cover only
    // a part of it.
    expect(entries).toHaveLength(DEMO_HISTORY.length);
    expect(entries.reduce((sum, e) => sum + fen(e.amount), 0)).toBe(balanceFen(s.db, DEMO));
    expect((await postForm(s.urls.main + BALANCE_PATH, `userId=${DEMO}`)).json).toMatchObject({
      usermoney: entries[0]!.balance,
    });
    expect(entries[0]!.balance).toBe('128.50');
    // Newest first, and each balance is the one after it plus its amount.
    for (let i = 0; i + 1 < entries.length; i++) {
      // Comparing as text works because the fixed-width date format, checked below, sorts in time
      // order.
      expect(entries[i]!.createDate > entries[i + 1]!.createDate).toBe(true);
      expect(fen(entries[i + 1]!.balance) + fen(entries[i]!.amount)).toBe(fen(entries[i]!.balance));
    }
    // The oldest entry's balance equals its own amount, so the chain of balances checked above
    // starts from zero.
    expect(entries.at(-1)).toMatchObject({
      kind: 'recharge',
      channel: 'wechat',
      amount: '+100.00',
      balance: '100.00',
    });
    // The history is listed oldest first. It is copied before reversing, since `reverse` works in
    // place and would change the shared constant.
    expect(entries.map((e) => `${e.kind}:${e.channel}`)).toEqual(
      [...DEMO_HISTORY].reverse().map((item) => `${item.kind}:${item.provider}`),
    );
    for (const e of entries) {
      expect(e.amount).toMatch(/^[+-]\d+\.\d{2}$/);
      expect(e.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    expect(entries.find((e) => e.kind === 'withdrawal')).toMatchObject({
      channel: 'alipay',
      amount: '-1.50',
    });
  });

  test('pages do not overlap and end empty; entries booked at the same time come by the later entry first', async () => {
    const id = createUser(s.db, { phone: '13900000009', password: 'x' }).id;
    // Months count from 0, so 5 is June. 04:00 UTC is expected back as 12:00:00, eight hours
    // ahead.
    const at = Date.UTC(2025, 5, 1, 4, 0, 0);
    for (let i = 1; i <= 25; i++)
      book(s.db, { userId: id, amountFen: i, kind: 'recharge', reference: `T${i}` }, at);
    const first = await page({ userId: String(id), pageNo: '1', pageSize: '20' });
    const second = await page({ userId: String(id), pageNo: '2', pageSize: '20' });
    const third = await page({ userId: String(id), pageNo: '3', pageSize: '20' });
    expect(first.data).toHaveLength(20);
    expect(second.data).toHaveLength(5);
    // A page past the end succeeds with an empty list rather than being refused.
    expect(third).toMatchObject({ state: '1', data: [] });
    // Joining both pages checks the descending order across the page boundary too; 25 distinct ids
    // mean nothing was repeated or skipped.
    const ids = [...first.data!, ...second.data!].map((e) => e.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(25);
    // The last booking comes first: 25 fen, with a balance of 1 + 2 + … + 25 = 325 fen.
    expect(first.data![0]).toMatchObject({
      amount: '+0.25',
      balance: '3.25',
      createDate: '2025-06-01 12:00:00',
    });
    // A recharge without an order of either provider names no channel.
    expect(first.data![0]!.channel).toBe('');
  });

  test('an account opened with a balance shows it as its opening entry', async () => {
    const id = createUser(s.db, { phone: '13900000008', password: 'x', usermoney: 500 }).id;
    expect((await page({ userId: String(id), pageNo: '1', pageSize: '20' })).data).toEqual([
      expect.objectContaining({ kind: 'opening', channel: '', amount: '+5.00', balance: '5.00' }),
    ]);
  });

  test('a user without entries has an empty statement', async () => {
    expect(await page({ userId: '10002', pageNo: '1', pageSize: '20' })).toMatchObject({
      state: '1',
      data: [],
    });
  });

  test.each([
    ['an unknown user', { userId: '99999', pageNo: '1', pageSize: '20' }, StatementTexts.noUser],
    ['the signed-out user', { userId: '-1', pageNo: '1', pageSize: '20' }, StatementTexts.noUser],
    ['no user', { pageNo: '1', pageSize: '20' }, StatementTexts.noUser],
    ['page 0', { userId: String(DEMO), pageNo: '0', pageSize: '20' }, StatementTexts.badPageNo],
    ['page "a"', { userId: String(DEMO), pageNo: 'a', pageSize: '20' }, StatementTexts.badPageNo],
    ['page 1.5', { userId: String(DEMO), pageNo: '1.5', pageSize: '20' }, StatementTexts.badPageNo],
    [
      'a page far beyond',
      { userId: String(DEMO), pageNo: '99999999999', pageSize: '20' },
      StatementTexts.badPageNo,
    ],
    ['51 a page', { userId: String(DEMO), pageNo: '1', pageSize: '51' }, StatementTexts.badPageSize],
    ['0 a page', { userId: String(DEMO), pageNo: '1', pageSize: '0' }, StatementTexts.badPageSize],
    ['no page size', { userId: String(DEMO), pageNo: '1' }, StatementTexts.badPageSize],
  ])('%s is refused with a message', async (_name, fields, message) => {
    expect(await page(fields)).toEqual({ state: '0', message });
  });

  test('50 a page is allowed', async () => {
    expect((await page({ userId: String(DEMO), pageNo: '1', pageSize: '50' })).state).toBe('1');
  });
});
