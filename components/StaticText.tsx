/**
 * A text that only shows words: a string (or a few) with a style, and neither presses, layout callbacks nor text
 * inside it. On the phone it is the platform's text; the browser has a lighter twin.
 */
import { Text, type TextProps } from 'react-native';

export type StaticTextProps = Pick<
  TextProps,
  | 'style'
  | 'numberOfLines'
  | 'testID'
  | 'nativeID'
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'aria-hidden'
  | 'importantForAccessibility'
> & {
  'aria-level'?: number;
  /** The browser's `data-*` attributes (react-native-web writes them so); the phone has none. */
  dataSet?: Record<string, string>;
  children: string | number | readonly (string | number)[];
};

export function StaticText(props: StaticTextProps) {
  return <Text {...props} />;
}
