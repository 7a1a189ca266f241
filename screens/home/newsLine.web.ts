/**
 * In the browser the line between two news rows of the home block is the lower row's `::before`: a row fewer
 * elements in the page, drawn where the block's own separator was (the gap of 10 above and below it, 5 points in
 * from the block's sides). The line takes no pointer: a press on it presses no row, as before.
 */
import { palettes, type ColorScheme } from '../../core/theme';
import { useScheme } from '../../core/themeHooks';
import { addPageRule } from '../../components/pageRules.web';
import type { LineAbove } from './newsLine';

export type { LineAbove } from './newsLine';

export const ROWS_DRAW_LINES = true;

/** The rows' margin, and the line's height and its inset from the block's sides (as `NewsSeparator` draws it). */
const ROW_MARGIN = 10;
const LINE = 1;
const INSET = 5;

function lineRule(scheme: ColorScheme): string {
  return (
    `[data-news-line="${scheme}"]::before { content: ""; position: absolute; pointer-events: none; ` +
    `top: ${-(ROW_MARGIN + LINE)}px; left: ${INSET - ROW_MARGIN}px; right: ${INSET - ROW_MARGIN}px; ` +
    `height: ${LINE}px; background-color: ${palettes[scheme].divider}; }`
  );
}

const MADE: Record<ColorScheme, LineAbove> = {
  light: { style: { marginTop: ROW_MARGIN + LINE }, props: { dataSet: { newsLine: 'light' } } },
  dark: { style: { marginTop: ROW_MARGIN + LINE }, props: { dataSet: { newsLine: 'dark' } } },
};

export function useLineAbove(): LineAbove {
  const scheme = useScheme();
  addPageRule(lineRule(scheme));
  return MADE[scheme];
}
