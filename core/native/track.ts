/**
 * Analytics never stands in the way of a screen: a host without the module, or a module that throws, records
 * nothing and the action goes on.
 *
 *   track((analytics) => analytics.onEventWithLable('banner', title));
 */
import { Analytics, type AnalyticsSpec } from './Analytics';

export function track(record: (analytics: AnalyticsSpec) => void): void {
  try {
    record(Analytics);
  } catch {
    // No analytics module on this host.
  }
}
