/** One news row, shared by the home block and the news list: picture at the left, headline and time at the right. */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { PressTarget } from '../../components/PressTarget';
import { StaticText } from '../../components/StaticText';
import { StaticView } from '../../components/StaticView';
import { StillPicture } from '../../components/StillPicture';
import { PLACEHOLDER_PICTURE, PRESSED_OPACITY, type NewsTimeStyles } from './homeTypes';
import { useHomeRowParts, type HomeRowParts } from './homeNewsRow';
import { NewsTime } from './NewsTime';
import { newsRowName, type NewsItem } from './newsRules';

import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

export interface NewsCellProps {
  item: NewsItem;
  index: number;
  onPress(item: NewsItem, index: number): void;
}

export type NewsCellStyles = ReturnType<typeof makeStyles>;

/** The rows' style sheet in the scheme in force: a long list takes it once for all its rows. */
export function useNewsCellStyles(): NewsCellStyles {
  return useThemedStyles(makeStyles);
}

/**
 * Drawn again only when its item, place or handler changes: a long list redraws its rows on every scroll step
 * otherwise. Owners pass a handler that stays the same between draws.
 */
export const NewsCell = memo(function NewsCell(props: NewsCellProps) {
  return <NewsCellView {...props} styles={useNewsCellStyles()} />;
});

/** A row of the home block that draws its line and its picture itself (in the browser, see homeNewsRow.ts). */
export const HomeNewsRow = memo(function HomeNewsRow(props: NewsCellProps) {
  const styles = useNewsCellStyles();
  const parts = useHomeRowParts(props.item, props.index, StyleSheet.flatten(styles.picture));
  return <NewsCellView {...props} styles={styles} parts={parts} />;
});

/**
 * The row itself, with the style sheet given by its owner, so that a list's rows do not each follow the colour
 * scheme on their own. Drawn again only when one of its props changes.
 */
export const NewsCellView = memo(function NewsCellView({
  item,
  index,
  onPress,
  styles,
  parts,
}: NewsCellProps & { styles: NewsCellStyles; parts?: HomeRowParts | null }) {
  const title = item.newsTitle ?? '';
  const time = item.publishTime ?? '';
  return (
    <PressTarget
      {...(parts ? ({ dataSet: parts.data } as object) : null)}
      style={({ pressed }) => [styles.row, parts?.style, pressed && styles.pressed]}
      onPress={() => onPress(item, index)}
      accessibilityRole="button"
      accessibilityLabel={newsRowName(item)}
      testID="news-cell"
    >
      {parts?.pictureDrawn ? null : (
        <StillPicture
          source={item.imgUrl ? { uri: item.imgUrl } : PLACEHOLDER_PICTURE}
          style={styles.picture}
        />
      )}
      <StaticView style={styles.text}>
        {/* The whole headline, on as many lines as it takes (large text, a zoomed page). */}
        <StaticText style={styles.title}>{title}</StaticText>
        <NewsTime time={time} styles={styles.timeParts} />
      </StaticView>
    </PressTarget>
  );
});

const makeStyles = (c: Palette) => {
  const sheet = StyleSheet.create({
    // Heights are the least a row takes: it grows with large text.
    row: { minHeight: 80, margin: 10, flexDirection: 'row', alignItems: 'center' },
    pressed: { opacity: PRESSED_OPACITY },
    picture: { width: 90, height: 70, borderRadius: 4 },
    text: {
      flex: 1,
      maxWidth: '70%',
      minHeight: 70,
      marginLeft: 12,
      justifyContent: 'space-between',
      paddingVertical: 2,
    },
    title: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: c.text },
    timeLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
    clock: { width: 10, height: 10, marginRight: 5 },
    time: { flexShrink: 1, fontSize: 12, color: c.textHint },
  });
  const timeParts: NewsTimeStyles = { line: sheet.timeLine, clock: sheet.clock, time: sheet.time };
  return { ...sheet, timeParts };
};
