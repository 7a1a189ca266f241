/**
 * In the browser a picture behind a box's content is the box's `::before`: absolutely placed in the box as the
 * picture's style says, stretched to its place as the picture was, and painted first, under the box's content.
 * It takes no pointer. Each picture and place gets a mark of its own (`data-behind-picture`) and one rule.
 */
import type { ImageSourcePropType, ImageStyle } from 'react-native';

import { addPageRule, cssUrl } from './pageRules.web';
import { pictureAddress } from './StillPicture.web';
import type { BehindPicture } from './behindPicture';

export type { BehindPicture } from './behindPicture';

const PLACE_KEYS = ['top', 'left', 'right', 'bottom', 'width', 'height'] as const;
const marks = new Map<string, BehindPicture>();

function cssLength(value: unknown): string {
  return typeof value === 'number' ? `${value}px` : String(value);
}

export function behindPicture(source: ImageSourcePropType, style: ImageStyle): BehindPicture {
  const address = pictureAddress(source) ?? '';
  const place = PLACE_KEYS.filter((key) => style[key] !== undefined)
    .map((key) => `${key}: ${cssLength(style[key])};`)
    .join(' ');
  const key = `${address} ${place}`;
  let made = marks.get(key);
  if (!made) {
    const mark = String(marks.size + 1);
    addPageRule(
      `[data-behind-picture="${mark}"]::before { content: ""; position: absolute; pointer-events: none; ${place} ` +
        `background: ${cssUrl(address)} 0 0 / 100% 100% no-repeat; }`,
    );
    made = { element: null, marked: { dataSet: { behindPicture: mark } } };
    marks.set(key, made);
  }
  return made;
}
