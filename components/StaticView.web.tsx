/**
 * The browser's static box: the element, classes and attributes react-native-web's `View` writes for a view
 * outside any text (a `div`, its view class, the style's classes, the names and marks it is given), drawn without
 * what only a live view needs: the layout watcher, the responder handlers, the host methods and the merged refs,
 * eight hooks and a forwarded ref a box.
 */
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

import type { StaticViewProps } from './StaticView';

export type { StaticViewProps } from './StaticView';

// The view class as react-native-web's `View` has it: the same declarations under the same name give the same
// class, which that view has already put in the page.
// Some of these are the browser's own values, beyond what the phone's style types know.
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object as ViewStyle,
});

export function StaticView({ style, ...rest }: StaticViewProps) {
  return createElement('div', { ...rest, style: [styles.view$raw, style] }) as ReactElement;
}
