/**
 * The browser's static text writes what react-native-web's own text writes for the same props: the element, its
 * attributes and its classes. Drawn here by react-dom into markup, with react-native-web as `react-native`.
 */
import type { ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { normalised } from '../test/markup';
import type { StaticTextProps } from './StaticText';

// Jest loads react-native-web's CommonJS build, so the element maker is taken from that build too: one style
// registry for both texts.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-web/dist/exports/createElement', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/createElement'),
);

const { Text } = jest.requireActual<{ Text: ComponentType<StaticTextProps> }>('react-native-web');
const { StaticText } = jest.requireActual<typeof import('./StaticText.web')>('./StaticText.web');

const CASES: [string, StaticTextProps][] = [
  ['plain words', { children: '市民卡服务' }],
  ['a style of its own', { children: '更多>', style: { fontSize: 13, color: '#3a6ee8', marginTop: 4 } }],
  [
    'a style list with gaps',
    { children: '暂停轮播', style: [{ fontSize: 12 }, false, { fontWeight: '500' }] },
  ],
  ['one line', { children: '扫码乘车', numberOfLines: 1 }],
  ['two lines', { children: '一条很长的新闻标题', numberOfLines: 2, style: { lineHeight: 20 } }],
  ['a heading', { children: 'Valmere热点', accessibilityRole: 'header', 'aria-level': 2 }],
  ['marked and named', { children: '12:00', dataSet: { newsTime: '' }, testID: 'news-time' }],
  ['hidden from readers', { children: '>', 'aria-hidden': true }],
  ['several words', { children: ['共', 3, '条'] }],
];

describe('static text in the browser', () => {
  it.each(CASES)('%s: the same markup as the full text', (_, props) => {
    expect(normalised(renderToStaticMarkup(<StaticText {...props} />))).toBe(
      normalised(renderToStaticMarkup(<Text {...props} />)),
    );
  });
});
