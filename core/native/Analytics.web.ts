/**
 * Analytics of the simulated host: calls are kept in memory, in order, and readable by tests, through
 * `analyticsLog()` and, for browser tests, `globalThis.__TOVARAN_ANALYTICS__`. Event ids, labels and page names
 * are all it holds, and only the latest `ANALYTICS_LOG_LIMIT` calls: a list records an event per row drawn, so a
 * long scroll would otherwise grow the log without end.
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

/** The most calls kept; older ones are dropped. */
export const ANALYTICS_LOG_LIMIT = 1000;

const calls: AnalyticsCall[] = [];
globalThis.__TOVARAN_ANALYTICS__ = calls;

function record(operation: keyof AnalyticsSpec, args: unknown[]): void {
  calls.push({ operation, args: args.map((arg) => String(arg)), at: Date.now() });
  // Dropped a quarter at a time, so that the array is shifted once per 250 calls rather than on every call.
  if (calls.length > ANALYTICS_LOG_LIMIT) calls.splice(0, calls.length - (ANALYTICS_LOG_LIMIT * 3) / 4);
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
