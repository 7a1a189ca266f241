/**
 * The browser's still picture: a plain `img` in the box its style gives. react-native-web's `Image` watches each
 * picture's size and loads it through a loader of its own, which in a long list costs a forced layout per picture
 * drawn. The picture says nothing to a screen reader (its row is named), so its text alternative is empty.
 */
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { StillPictureProps } from './StillPicture';

export type { StillPictureProps } from './StillPicture';

/** The address of a picture: a bundled one is `{ uri, width, height }` in the browser build, as is a remote one. */
function addressOf(source: StillPictureProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  if (typeof one === 'object' && one !== null && typeof one.uri === 'string') return one.uri;
  return undefined;
}

const BOX_KEYS = [
  'width',
  'height',
  'borderRadius',
  'marginRight',
  'marginLeft',
  'marginTop',
  'marginBottom',
];

export function StillPicture({ source, style }: StillPictureProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const css: Record<string, unknown> = { display: 'block', flexShrink: 0, objectFit: 'fill' };
  for (const key of BOX_KEYS) if (flat[key] !== undefined) css[key] = flat[key];
  return <img src={addressOf(source)} alt="" draggable={false} style={css as CSSProperties} />;
}
