/**
 * In the browser a picture that fills a box is the box's background: the box is one element where it was two (the
 * box and its `img`). The picture is fetched and drawn as the `img` was: stretched to the box, or covering it with
 * its middle kept (`object-fit: cover`), clipped to the box's rounded corners.
 */
import type { ImageSourcePropType, ViewStyle } from 'react-native';

import type { BackgroundFit } from './backgroundPicture';
import { cssUrl } from './pageRules.web';
import { pictureAddress } from './StillPicture.web';

export type { BackgroundFit } from './backgroundPicture';

const made = new Map<string, ViewStyle>();

export function backgroundPicture(
  source: ImageSourcePropType,
  { fit, size, offset }: BackgroundFit,
): ViewStyle {
  const address = pictureAddress(source) ?? '';
  const key = JSON.stringify([address, fit, size, offset]);
  let style = made.get(key);
  if (!style) {
    style = {
      backgroundImage: address ? cssUrl(address) : undefined,
      backgroundRepeat: 'no-repeat',
      backgroundSize: size ? size.join(' ') : fit === 'cover' ? 'cover' : '100% 100%',
      backgroundPositionX: offset ? offset[0] : '50%',
      backgroundPositionY: offset ? offset[1] : '50%',
    } as ViewStyle;
    made.set(key, style);
  }
  return style;
}
