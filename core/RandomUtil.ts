/** Random choices that carry no secret (which advertisement to show). */
export const RandomUtil = {
  /**
   * A whole number from 0 to `n` inclusive, each equally likely: floor(u × (n + 1)) for a uniform u in [0, 1).
   * `uniform` stands in for the source of u (tests).
   */
  random(n: number, uniform: () => number = Math.random): number {
    if (!Number.isSafeInteger(n) || n < 0)
      throw new RangeError(`random needs a whole number from 0 up, not ${n}`);
    const u = uniform();
    // Guards a source that returns 1 (or more), which would give n + 1.
    return Math.min(n, Math.floor(u * (n + 1)));
  },
};
