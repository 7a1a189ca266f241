/**
 * Analytics of the simulated host: calls are kept in memory, in order, and readable by tests, through
 * `analyticsLog()` and, for browser tests, `globalThis.__TOVARAN_ANALYTICS__`. Event ids, labels and page names
 * are all it holds.
 */
import type { AnalyticsSpec } from './types';

export type { AnalyticsSpec } from './types';

export interface AnalyticsCall {
  operation: keyof AnalyticsSpec;
  args: string[];
  /** Milliseconds since 1970 when the call was made. */
  at: number;
}

declare global {
  var __TOVARAN_ANALYTICS__: AnalyticsCall[] | undefined;
}

const calls: AnalyticsCall[] = [];
globalThis.__TOVARAN_ANALYTICS__ = calls;

function record(operation: keyof AnalyticsSpec, args: unknown[]): void {
  calls.push({ operation, args: args.map((arg) => String(arg)), at: Date.now() });
}

/** The calls recorded so far, oldest first. */
export function analyticsLog(): AnalyticsCall[] {
  return calls.map((call) => ({ ...call, args: [...call.args] }));
}

/** Forgets the recorded calls (tests). */
export function clearAnalyticsLog(): void {
  calls.length = 0;
}

export const Analytics: AnalyticsSpec = {
  onEventWithLable: (eventId, label) => record('onEventWithLable', [eventId, label]),
  onEvent: (eventId) => record('onEvent', [eventId]),
  onPageStart: (pageName) => record('onPageStart', [pageName]),
  profileSignOff: () => record('profileSignOff', []),
};

export default Analytics;
