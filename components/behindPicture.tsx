/**
 * A picture behind a box's content, placed by its style (absolutely, in the box): on the phone a `StillPicture` as
 * the box's first child; in the browser the box's `::before` (behindPicture.web.tsx), one element fewer.
 */
import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle } from 'react-native';

import { StillPicture } from './StillPicture';

export interface BehindPicture {
  /** What the box draws first, before its content (nothing in the browser). */
  element: ReactNode;
  /** What the box's own props take on (its mark in the browser). */
  marked: object;
}

/** `style` places the picture in the box: `position: 'absolute'` and its place and size. */
export function behindPicture(source: ImageSourcePropType, style: ImageStyle): BehindPicture {
  return { element: <StillPicture source={source} style={style} />, marked: {} };
}
