import { codeMatches, contentOk, readsAsOne, successTrue } from './envelopes';

/** Answers that are not records at all; every test must be false for them. */
const NOT_RECORDS: unknown[] = [null, undefined, 'state', 1, true, [], [{ state: '1' }]];

describe('codeMatches', () => {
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
    expect(codeMatches(state, code)).toBe(expected);
  });

  test('a missing state fails', () => {
    expect(codeMatches(undefined, '01')).toBe(false);
  });
});

describe('readsAsOne', () => {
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
    expect(readsAsOne(state)).toBe(expected);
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
  });

  test.each(NOT_RECORDS)('a %p answer fails both', (answer) => {
    expect(contentOk(answer)).toBe(false);
    expect(successTrue(answer)).toBe(false);
  });
});
