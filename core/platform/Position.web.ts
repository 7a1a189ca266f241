/** One position fix from the browser's geolocation, with its default settings. */
import type { Coordinates, PositionService } from './deviceServices';

export type { Coordinates } from './deviceServices';

export function getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
  return new Promise<Coordinates>((resolve, reject) => {
    // `typeof` keeps a host without `navigator` from throwing a ReferenceError; it ends in the
    // rejection below instead.
    const geolocation = typeof navigator === 'object' ? navigator.geolocation : undefined;
    if (!geolocation) {
      reject(new Error('浏览器不支持定位'));
      return;
    }
    // The callbacks settle the promise; an error with an empty message gets the fallback text, so
    // a failure carries words to show.
    geolocation.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (error) => reject(new Error(error.message || '定位失败')),
    );
  });
}

export const Position: PositionService = { getCurrentPosition };

export default Position;
