/** One position fix from the phone's location service (expo-location), after the foreground permission. */
import * as Location from 'expo-location';

import type { Coordinates, PositionService } from './deviceServices';

export type { Coordinates } from './deviceServices';

export async function getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('定位权限未授权');
  const fix = await Location.getCurrentPositionAsync({});
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude } satisfies Coordinates;
}

export const Position: PositionService = { getCurrentPosition };
