/**
 * The browser's static text: the same element, classes and attributes react-native-web's `Text` writes for a text
 * with no text around it (a `div` with `dir="auto"`, its text class, the one-line or line-clamp classes, the
 * style's classes), drawn without what only a live text needs: the press and responder handlers, the layout
 * watcher, the host methods and the text and locale providers around its children, a dozen hooks and four
 * components a text. Its children are words only, so nothing inside it asks for those providers.
 */
import { cloneElement, type ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

import type { StaticTextProps } from './StaticText';

export type { StaticTextProps } from './StaticText';

// The text class as react-native-web's `Text` has it: the same declarations under the same name give the same
// class, which that text has already put in the page.
// Some of these are the browser's own values, beyond what the phone's style types know.
const styles = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object as TextStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object as TextStyle,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as object as TextStyle,
});

export function StaticText({ numberOfLines, style, ...rest }: StaticTextProps) {
  const lines = numberOfLines ?? 0;
  const element = createElement('div', {
    ...rest,
    style: [
      lines > 1 && ({ WebkitLineClamp: lines } as TextStyle),
      styles.text$raw,
      lines === 1 && styles.textOneLine,
      lines > 1 && styles.textMultiLine,
      style,
    ],
  }) as ReactElement<{ dir?: string }>;
  // Given a direction, react-native-web would wrap the element in a locale provider for its children; words
  // need none, so the direction is set on the element itself.
  return cloneElement(element, { dir: 'auto' });
}
