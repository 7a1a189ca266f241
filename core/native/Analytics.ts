/** The host's analytics module (events, page starts, sign-off). */
import { bindHostModule } from './nativeModule';
import { HOST_MODULE_NAMES, type AnalyticsSpec } from './types';

export type { AnalyticsSpec } from './types';

export const Analytics: AnalyticsSpec = bindHostModule<AnalyticsSpec>(HOST_MODULE_NAMES.Analytics, {
  onEventWithLable: true,
  onEvent: true,
  onPageStart: true,
  profileSignOff: true,
});
