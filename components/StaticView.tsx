/**
 * A box that only lays out: a style, a few names and marks, and children, with neither presses, layout callbacks,
 * responder handlers nor a host ref. On the phone it is the platform's view; the browser has a lighter twin. It is
 * never put inside a text (a view there is drawn inline).
 */
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export type StaticViewProps = Pick<
  ViewProps,
  | 'style'
  | 'testID'
  | 'nativeID'
  | 'pointerEvents'
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'aria-hidden'
> & {
  /** The browser's `data-*` attributes (react-native-web writes them so); the phone has none. */
  dataSet?: Record<string, string>;
  children?: ReactNode;
};

export function StaticView(props: StaticViewProps) {
  return <View {...props} />;
}
