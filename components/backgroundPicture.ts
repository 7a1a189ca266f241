/**
 * A picture that fills a box drawn as the box's own background, in the browser (backgroundPicture.web.ts): one
 * element fewer than a box holding a picture. On the phone a box has no background picture: `backgroundPicture`
 * gives nothing and the box holds its `StillPicture` as before.
 */
import type { ImageSourcePropType, ViewStyle } from 'react-native';

/** How the picture meets the box: stretched to it, or covering it (the middle kept), as `StillPicture`'s `fit`. */
export interface BackgroundFit {
  fit: 'stretch' | 'cover';
  /** The picture's size and place, where it is not the box's: CSS lengths, across and down. */
  size?: [string, string];
  offset?: [string, string];
}

export function backgroundPicture(_source: ImageSourcePropType, _fit: BackgroundFit): ViewStyle | undefined {
  return undefined;
}
