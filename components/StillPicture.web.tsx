/**
 * The browser's still picture: a plain `img` in the box its style gives. react-native-web's `Image` draws three
 * elements per picture, watches each picture's size and loads it through a loader of its own, which in a long list
 * costs a forced layout per picture drawn. A picture without a label says nothing to a screen reader (its row or
 * button is named), so its text alternative is empty.
 */
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { StillPictureProps } from './StillPicture';

export type { StillPictureProps } from './StillPicture';

/** The address of a picture: a bundled one is `{ uri, width, height }` in the browser build, as is a remote one. */
export function pictureAddress(source: StillPictureProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  if (typeof one === 'object' && one !== null && typeof one.uri === 'string') return one.uri || undefined;
  return undefined;
}

const BOX_KEYS = [
  'width',
  'height',
  'maxWidth',
  'borderRadius',
  'marginRight',
  'marginLeft',
  'marginTop',
  'marginBottom',
  'alignSelf',
  'position',
  'top',
  'bottom',
  'left',
  'right',
];

const OBJECT_FIT = { stretch: 'fill', contain: 'contain', cover: 'cover' } as const;

export function StillPicture({
  source,
  style,
  fit = 'stretch',
  accessibilityLabel,
  testID,
}: StillPictureProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const css: Record<string, unknown> = { display: 'block', flexShrink: 0, objectFit: OBJECT_FIT[fit] };
  for (const key of BOX_KEYS) if (flat[key] !== undefined) css[key] = flat[key];
  return (
    <img
      src={pictureAddress(source)}
      alt={accessibilityLabel ?? ''}
      draggable={false}
      data-testid={testID}
      style={css as CSSProperties}
    />
  );
}
