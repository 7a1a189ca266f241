/** Inputs for comparing the client's ciphers with node-forge: seeded random texts and bytes, and outcomes. */

/** The value, or "throws": two functions agree when both give the same value or both fail. */
export function outcome<T>(run: () => T): T | 'throws' {
  try {
    return run();
  } catch {
    return 'throws';
  }
}

/** A small seeded generator (mulberry32), so that a failing input can be made again. */
export function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** `length` characters, each code from `pick`. */
export function randomString(
  next: () => number,
  length: number,
  pick: (next: () => number) => number,
): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String.fromCharCode(pick(next));
  return out;
}

/** Random bytes (a binary string) of the given length. */
export function randomBytes(next: () => number, length: number): string {
  return randomString(next, length, (n) => Math.floor(n() * 256));
}

/** Texts of 0 to 23 characters from ASCII, Latin-1 and beyond, CJK and emoji (surrogate pairs). */
export function randomTexts(seed: number, count: number): string[] {
  const next = random(seed);
  const ranges = [
    [0x20, 0x7e],
    [0x80, 0x7ff],
    [0x4e00, 0x9fff],
    [0x1f300, 0x1faff],
  ] as const;
  return Array.from({ length: count }, () => {
    let text = '';
    for (let n = Math.floor(next() * 24); n > 0; n--) {
      const [from, to] = ranges[Math.floor(next() * ranges.length)]!;
      text += String.fromCodePoint(from + Math.floor(next() * (to - from + 1)));
    }
    return text;
  });
}
