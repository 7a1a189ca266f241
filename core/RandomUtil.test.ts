/*
 * Checks that `random(n)` gives whole numbers from 0 to n, both ends included, mostly with a fixed
 * source so that the result is known beforehand.
 */
import { RandomUtil } from './RandomUtil';

describe('RandomUtil.random', () => {
  test('random(0) is always 0', () => {
    for (const u of [0, 0.25, 0.5, 0.999999]) expect(RandomUtil.random(0, () => u)).toBe(0);
    for (let i = 0; i < 100; i++) expect(RandomUtil.random(0)).toBe(0);
  });

  test.each([
    [0, 3, 0],
    [0.2499, 3, 0],
    [0.25, 3, 1],
    [0.5, 3, 2],
    [0.75, 3, 3],
    [1 - Number.EPSILON, 3, 3],
  ])('u = %p with n = %p gives %p', (u, n, expected) => {
    // With n = 3 the range of u splits into four bands of 0.25: 0.2499 still gives 0, while 0.25
    // already gives 1.
    expect(RandomUtil.random(n, () => u)).toBe(expected);
  });

  test('evenly spaced u values hit each of 0..n equally often', () => {
    const n = 4;
    const steps = 1000;
    const counts = new Array(n + 1).fill(0);
    // Five results share 1000 steps, 200 each: i = 0 to 199 gives 0, and i = 200 starts the 1s.
    for (let i = 0; i < steps; i++) counts[RandomUtil.random(n, () => i / steps)]++;
    expect(counts).toEqual(new Array(n + 1).fill(steps / (n + 1)));
  });

  test('with the real source every value stays in 0..n and each one shows up', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const value = RandomUtil.random(5);
      expect(Number.isInteger(value) && value >= 0 && value <= 5).toBe(true);
      seen.add(value);
    }
    expect(seen.size).toBe(6);
  });

  test('a source that returns 1 still stays within range', () => {
    // `Math.random` stays below 1; a u of exactly 1 would otherwise land on 4.
    expect(RandomUtil.random(3, () => 1)).toBe(3);
  });

  test.each([-1, 1.5, Number.NaN])('n = %p is refused', (n) => {
    expect(() => RandomUtil.random(n)).toThrow(RangeError);
  });
});
