import {
  cardValid,
  classify,
  contentOk,
  outcomeOf,
  qrSuccess,
  stateIs,
  stateReadsAsOne,
  successTrue,
} from './envelopes';

/** Answers that are not records at all; every test must be false for them. */
const NOT_RECORDS: unknown[] = [null, undefined, 'state', 1, true, [], [{ state: '1' }]];

describe('stateIs', () => {
  test.each<[unknown, string, boolean]>([
    ['01', '01', true],
    ['1', '01', false],
    [1, '01', true],
    ['1', '1', true],
    ['01', '1', false],
    [1, '1', true],
    ['0', '0', true],
    [0, '0', true],
    [0, '1', false],
    [' 1', '1', false],
    ['', '0', false],
    [null, '0', false],
    [true, '1', false],
    [{}, '1', false],
  ])('state %p against %p gives %p', (state, code, expected) => {
    expect(stateIs({ state }, code)).toBe(expected);
  });

  test.each(NOT_RECORDS)('a %p answer fails', (answer) => {
    expect(stateIs(answer, '01')).toBe(false);
    expect(stateIs(answer, '1')).toBe(false);
  });

  test('a missing state fails', () => {
    expect(stateIs({ message: 'x' }, '01')).toBe(false);
  });
});

describe('stateReadsAsOne', () => {
  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['01', true],
    ['1.0', true],
    [' 1 ', true],
    ['0', false],
    ['', false],
    ['  ', false],
    ['one', false],
    [2, false],
    [true, false],
    [null, false],
  ])('state %p gives %p', (state, expected) => {
    expect(stateReadsAsOne({ state })).toBe(expected);
  });

  test.each(NOT_RECORDS)('a %p answer fails', (answer) => {
    expect(stateReadsAsOne(answer)).toBe(false);
  });
});

describe('content-service tests', () => {
  test.each<[unknown, boolean]>([
    [{ code: '200' }, true],
    [{ code: 200 }, true],
    [{ code: '0200' }, false],
    [{ code: '500' }, false],
    [{ success: true }, false],
  ])('contentOk(%p) is %p', (answer, expected) => {
    expect(contentOk(answer)).toBe(expected);
  });

  test.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ code: '200' }, false],
  ])('successTrue(%p) is %p', (answer, expected) => {
    expect(successTrue(answer)).toBe(expected);
    expect(qrSuccess(answer)).toBe(expected);
  });

  test.each(NOT_RECORDS)('a %p answer fails both', (answer) => {
    expect(contentOk(answer)).toBe(false);
    expect(successTrue(answer)).toBe(false);
  });
});

describe('cardValid', () => {
  test.each<[unknown, boolean]>([
    [{ result: { res: 1, realname: '张三' } }, true],
    [{ result: { res: '1' } }, true],
    [{ result: { res: 0 } }, false],
    // The certification check reads `res` as a number, so a text with the value 1 passes too.
    [{ result: { res: '01' } }, true],
    [{ result: { res: '2' } }, false],
    [{ result: { res: '' } }, false],
    [{ result: { res: true } }, false],
    [{ result: null, reason: '不一致' }, false],
    [{ result: [] }, false],
    [{ result: 'res' }, false],
    [{ reason: '不一致' }, false],
    [{ res: 1 }, false],
  ])('%p gives %p', (answer, expected) => {
    expect(cardValid(answer)).toBe(expected);
  });
});

describe('outcomes for screens', () => {
  const isOk = (answer: unknown) => stateIs(answer, '01');

  test.each<[string, unknown, object]>([
    ['success', { state: '01', usermoney: 5 }, { kind: 'ok', answer: { state: '01', usermoney: 5 } }],
    [
      'refusal with a message',
      { state: '02', message: '验证码错误' },
      { kind: 'refused', message: '验证码错误' },
    ],
    ['refusal without a message', { state: '02' }, { kind: 'refused', message: '' }],
    ['refusal with a number as message', { state: '02', message: 3 }, { kind: 'refused', message: '3' }],
    ['an answer that is not a record', 'oops', { kind: 'refused', message: '' }],
  ])('%s', async (_name, answer, expected) => {
    expect(classify(answer, isOk)).toEqual(expected);
    await expect(outcomeOf(Promise.resolve(answer), isOk)).resolves.toEqual(expected);
  });

  test('a failed request is "failed", whatever its text', async () => {
    await expect(outcomeOf(Promise.reject(new Error('网络异常')), isOk)).resolves.toEqual({ kind: 'failed' });
    await expect(outcomeOf(Promise.reject(new Error('500')), isOk)).resolves.toEqual({ kind: 'failed' });
  });

  test('the refusal text can come from another member', () => {
    const answer = { success: false, returnMessage: '乘车码生成失败' };
    const text = (a: unknown) => String((a as { returnMessage?: string }).returnMessage ?? '');
    expect(classify(answer, qrSuccess, text)).toEqual({ kind: 'refused', message: '乘车码生成失败' });
  });
});
