/*
 * Feeds entries to statementRow and checks the texts it builds from them, first field by field and
 * then as the one spoken sentence. The entries are partial on purpose of each case, which shows
 * how a missing channel, balance or time is left out.
 */
import { statementRow } from './statementRows';

describe('a statement row', () => {
  test.each([
    [
      {
        kind: 'recharge',
        channel: 'wechat',
        amount: '+10.00',
        balance: '138.50',
        createDate: '2025-06-01 12:00:00',
      },
      { title: '充值 · 微信支付', amount: '+10.00', credit: true, balance: '余额 138.50' },
    ],
    [
      { kind: 'recharge', channel: 'alipay', amount: '+50.00', balance: '150.00' },
      { title: '充值 · 支付宝', amount: '+50.00', credit: true },
    ],
    [
      { kind: 'withdrawal', channel: 'alipay', amount: '-20.00', balance: '118.50' },
      { title: '提现 · 支付宝', amount: '-20.00', credit: false, balance: '余额 118.50' },
    ],
    [
      { kind: 'opening', channel: '', amount: '+5.00', balance: '5.00' },
      { title: '期初余额', credit: true },
    ],
    // A number from the service still carries its sign in the text.
    [
      { kind: 'recharge', channel: 'wechat', amount: 10 },
      { amount: '+10', credit: true },
    ],
    [
      { kind: 'withdrawal', amount: -1.5 },
      { title: '提现', amount: '-1.5', credit: false },
    ],
    [{ kind: 'refund', amount: '+1.00' }, { title: '其他' }],
  ])('%j reads %j', (entry, expected) => {
    // toMatchObject compares only the fields a case lists, so the refund case checks that an
    // unknown kind reads "其他" and nothing else.
    expect(statementRow(entry)).toMatchObject(expected);
  });

  // Four parts are joined with "，"; "元" is added to the amount and the balance here only, not in
  // the fields drawn on screen.
  test('is spoken as one text with the sign, the time and the balance', () => {
    expect(
      statementRow({
        kind: 'withdrawal',
        channel: 'alipay',
        amount: '-20.00',
        balance: '118.50',
        createDate: '2025-06-01 12:00:00',
      }).spoken,
    ).toBe('提现 · 支付宝，-20.00元，2025-06-01 12:00:00，余额 118.50元');
  });
});
