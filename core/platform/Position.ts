/** One position fix from the phone's location service (expo-location), after the foreground permission. */
import type { LocationObject, LocationOptions, LocationPermissionResponse } from 'expo-location';
// The location service's native module itself: the package's entry adds watchers, geofencing, background tasks,
// a navigator.geolocation polyfill and permission hooks (some 28 KB of the phone's bundle), which the client never
// uses; the two calls below are the entry's own calls, unchanged.
import ExpoLocation from 'expo-location/build/ExpoLocation';

import type { Coordinates, PositionService } from './deviceServices';

export type { Coordinates } from './deviceServices';

const location = ExpoLocation as {
  requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
};

export async function getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
  const permission = await location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('定位权限未授权');
  const fix = await location.getCurrentPositionAsync({});
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude } satisfies Coordinates;
}

export const Position: PositionService = { getCurrentPosition };
