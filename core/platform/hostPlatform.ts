/**
 * Which host the client runs in. The phone knows; the browser stands in for the host its settings name (Android
 * by default), so the browser runs that host's flows.
 */
import { Platform } from 'react-native';

import { settings, type HostPlatform } from '../settings';

export type { HostPlatform } from '../settings';

export function hostPlatform(): HostPlatform {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return settings.hostPlatform;
}
