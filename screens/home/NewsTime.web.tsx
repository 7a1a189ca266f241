/**
 * A news row's time line in the browser: one text element, where the phone's line is a row holding a picture and a
 * text (three elements a row, and a long list draws many rows). The text element is itself the row: the clock is
 * its `::before`, the time its text, and the two wrap as the phone's row does (the time goes under the clock when
 * they do not fit side by side).
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { addPageRule, cssUrl } from '../../components/pageRules.web';
import { StaticText } from '../../components/StaticText';
import { pictureAddress } from '../../components/StillPicture.web';
import { CLOCK_PICTURE, type NewsTimeStyles } from './homeTypes';

/** The text's mark in the page (`data-news-time`), which the clock's rule finds it by. */
const MARK = { newsTime: '' } as const;

/** The line's own box, as the phone's row is drawn: the text's box lays out the clock and the time. */
const LINE: TextStyle = { display: 'flex', flexShrink: 0 };

/** The clock in front of the time, as its line's picture is drawn: its size, its gap, in the line's middle. */
function clockRule(clockStyle: NewsTimeStyles['clock']): string {
  const clock = StyleSheet.flatten(clockStyle) ?? {};
  const address = pictureAddress(CLOCK_PICTURE) ?? '';
  return (
    `[data-news-time]::before { content: ""; flex-shrink: 0; width: ${Number(clock.width)}px; ` +
    `height: ${Number(clock.height)}px; margin-right: ${Number(clock.marginRight ?? 0)}px; ` +
    `background: ${cssUrl(address)} 0 0 / 100% 100% no-repeat; }`
  );
}

export function NewsTime({ time, styles }: { time: string; styles: NewsTimeStyles }) {
  addPageRule(clockRule(styles.clock));
  return (
    <StaticText dataSet={MARK} style={[styles.time, styles.line as TextStyle, LINE]}>
      {time}
    </StaticText>
  );
}
