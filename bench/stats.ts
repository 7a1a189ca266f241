/** Paired ratios and the printed table of the benchmark. */

export interface Paired {
  /** Medians of each app's figures. */
  tovaran: number;
  hello: number;
  /** Median of the ratios of the pairs, client ÷ baseline, and their smallest and largest. */
  ratio: number;
  low: number;
  high: number;
  pairs: number;
}

export interface Row extends Paired {
  measure: string;
  unit: 'ms' | 'B' | '';
  /** The ratio this figure should stay at or under. */
  goal?: number;
  /** An absolute bound for the client's median, in the row's unit. */
  limit?: number;
}

export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Pairs the i-th figure of one app with the i-th of the other (they ran next to each other). */
export function paired(tovaran: readonly number[], hello: readonly number[]): Paired {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(tovaran.length, hello.length); i++) {
    const r = tovaran[i]! / hello[i]!;
    if (Number.isFinite(r)) ratios.push(r);
  }
  return {
    tovaran: median(tovaran),
    hello: median(hello),
    ratio: median(ratios),
    low: ratios.length ? Math.min(...ratios) : NaN,
    high: ratios.length ? Math.max(...ratios) : NaN,
    pairs: ratios.length,
  };
}

function figure(value: number, unit: Row['unit']): string {
  if (!Number.isFinite(value)) return '—';
  if (unit === 'B') {
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MiB`
      : `${Math.round(value).toLocaleString('en')} B`;
  }
  if (unit === 'ms') return `${value < 100 ? value.toFixed(1) : Math.round(value).toLocaleString('en')} ms`;
  return String(Math.round(value));
}

function ratioText(row: Row): string {
  if (!Number.isFinite(row.ratio)) return '—';
  const spread = row.pairs > 1 ? ` (${row.low.toFixed(2)}–${row.high.toFixed(2)})` : '';
  return `${row.ratio.toFixed(2)}×${spread}`;
}

function goalText(row: Row): [string, string] {
  if (row.limit !== undefined) {
    return [`≤ ${figure(row.limit, row.unit)}`, row.tovaran <= row.limit ? 'yes' : 'NO'];
  }
  if (row.goal !== undefined) return [`≤ ${row.goal.toFixed(1)}×`, row.ratio <= row.goal ? 'yes' : 'NO'];
  return ['', ''];
}

export function formatTable(
  rows: readonly Row[],
  runs: { runs: number; listRuns: number; lighthouseRuns: number },
): string {
  const lines = [
    `Tovaran against hello-nav, built and served alike in this run (${runs.runs} start-up, ${runs.listRuns} list and ` +
      `${runs.lighthouseRuns} Lighthouse repetitions, alternating). Ratio: median of the paired ratios (range).`,
    '',
    '| measure | Tovaran | hello-nav | ratio | goal | met |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const [goal, met] = goalText(row);
    lines.push(
      `| ${row.measure} | ${figure(row.tovaran, row.unit)} | ${figure(row.hello, row.unit)} | ${ratioText(row)} | ${goal} | ${met} |`,
    );
  }
  return lines.join('\n');
}
