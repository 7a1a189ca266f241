/** What the home page's blocks share. */
import type { ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';

/** The picture that stands in until a block's own pictures arrive. */
export const PLACEHOLDER_PICTURE = require('../../assets/zhanwei1.jpg');
export const PLACEHOLDER_LABEL = '图片占位';
/** The clock in front of a news row's time. */
export const CLOCK_PICTURE = require('../../assets/shjianzhong.png');
/** What a screen reader says for a tile whose item came without a title. */
export const UNTITLED_LABEL = '应用入口';
/** Opacity of a tile while it is pressed. */
export const PRESSED_OPACITY = 0.85;

/** The styles of a news row's time line (NewsTime.tsx). */
export interface NewsTimeStyles {
  /** The line: a row, its parts in the middle of it. */
  line: StyleProp<ViewStyle>;
  /** The clock: its size and its distance from the time. */
  clock: StyleProp<ImageStyle>;
  time: StyleProp<TextStyle>;
}
