/**
 * What a news row of the home block draws besides the row itself. On the phone nothing: the block draws a
 * separator view between the rows (`NewsSeparator`) and each row its picture. In the browser (homeNewsRow.web.ts)
 * a row draws the line above it and its picture as its own pseudo-elements.
 */
import type { ImageStyle, ViewStyle } from 'react-native';

import type { NewsItem } from './newsRules';

/** What a row of the home block adds to the row: its style, its element's marks, and whether its marks draw the picture. */
export interface HomeRowParts {
  style: ViewStyle | undefined;
  data: Record<string, string>;
  pictureDrawn: boolean;
}

/** Whether the rows draw the lines between them; else the block draws them. */
export const ROWS_DRAW_PARTS = false;

export function useHomeRowParts(_item: NewsItem, _index: number, _picture: ImageStyle): HomeRowParts | null {
  return null;
}
