/**
 * In the browser a news row of the home block draws two parts as its own pseudo-elements, two elements fewer a row:
 * - the line between it and the row above, as its `::before`: where the block's own separator was (the gap of 10
 *   above and below it, 5 points in from the block's sides), taking no pointer, so a press on it presses no row;
 * - its picture, as its `::after` put first in the row (`order: -1`): the picture's box and rounded corners, the
 *   picture stretched to it as the `img` had it. Each picture address gets a mark (`data-news-picture`) and a rule.
 * A long list keeps its rows' pictures as elements: a rule a picture would grow without end there.
 */
import type { ImageStyle } from 'react-native';

import { palettes, type ColorScheme } from '../../core/theme';
import { useScheme } from '../../core/themeHooks';
import { addPageRule, pictureMark } from '../../components/pageRules.web';
import { pictureAddress } from '../../components/StillPicture.web';
import { PLACEHOLDER_PICTURE } from './homeTypes';
import type { HomeRowParts } from './homeNewsRow';
import type { NewsItem } from './newsRules';

export type { HomeRowParts } from './homeNewsRow';

export const ROWS_DRAW_PARTS = true;

/** The rows' margin, and the line's height and its inset from the block's sides (as `NewsSeparator` draws it). */
const ROW_MARGIN = 10;
const LINE = 1;
const INSET = 5;
const BELOW: HomeRowParts['style'] = { marginTop: ROW_MARGIN + LINE };

function lineRule(scheme: ColorScheme): string {
  return (
    `[data-news-line="${scheme}"]::before { content: ""; position: absolute; pointer-events: none; ` +
    `top: ${-(ROW_MARGIN + LINE)}px; left: ${INSET - ROW_MARGIN}px; right: ${INSET - ROW_MARGIN}px; ` +
    `height: ${LINE}px; background-color: ${palettes[scheme].divider}; }`
  );
}

function px(value: unknown): string {
  return typeof value === 'number' ? `${value}px` : String(value);
}

function pictureRule(box: ImageStyle): string {
  return (
    `[data-news-picture]::after { content: ""; order: -1; display: block; flex-shrink: 0; ` +
    `width: ${px(box.width)}; height: ${px(box.height)}; border-radius: ${px(box.borderRadius ?? 0)}; ` +
    'background-position: 0 0; background-size: 100% 100%; background-repeat: no-repeat; pointer-events: none; }'
  );
}

export function useHomeRowParts(item: NewsItem, index: number, picture: ImageStyle): HomeRowParts {
  const scheme = useScheme();
  addPageRule(pictureRule(picture));
  const address = pictureAddress(item.imgUrl ? { uri: item.imgUrl } : PLACEHOLDER_PICTURE) ?? '';
  const data: Record<string, string> = { newsPicture: pictureMark('news-picture', '::after', address) };
  if (index > 0) {
    addPageRule(lineRule(scheme));
    data.newsLine = scheme;
  }
  return { style: index > 0 ? BELOW : undefined, data, pictureDrawn: true };
}
