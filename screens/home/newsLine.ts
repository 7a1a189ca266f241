/**
 * The line between two news rows of the home block. On the phone the block draws it as a view of its own between
 * the rows (`NewsSeparator`); in the browser the lower row draws it (newsLine.web.ts).
 */
import type { ViewStyle } from 'react-native';

/** What a row that draws the line above itself adds: its style and its element's mark. */
export interface LineAbove {
  style: ViewStyle;
  props: object;
}

/** Whether the rows draw the lines between them; else the block draws them. */
export const ROWS_DRAW_LINES = false;

export function useLineAbove(): LineAbove | null {
  return null;
}
