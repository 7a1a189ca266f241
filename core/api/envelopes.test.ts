/*
 * Pins down, table by table, how values from an answer compare with a code, read as 1, turn into
 * text or count as a record.
 */
import { asRecord, asText, codeMatches, readsAsOne } from './envelopes';

/** Answers that are not records at all; every test must be false for them. */
const NOT_RECORDS: unknown[] = [null, undefined, 'state', 1, true, [], [{ state: '1' }]];

describe('codeMatches', () => {
  // The text "1" fails against "01" because texts compare exactly, while the number 1 passes
  // because Number("01") is 1.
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
  // Number(true) is 1, so the row for true holds only because the type is checked before any
  // conversion.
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

describe('reading outside values', () => {
  test.each(NOT_RECORDS)('%p is no record', (value) => {
    expect(asRecord(value)).toBeNull();
  });

  // NaN and Infinity are numbers by type; without the finite check they would come out as the
  // texts "NaN" and "Infinity".
  test.each<[unknown, string]>([
    ['01', '01'],
    [3, '3'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [{}, ''],
  ])('%p as text is %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});
