/**
 * The browser's static box writes what react-native-web's own view writes for the same props: the element, its
 * attributes and its classes, its children's too. Drawn here by react-dom into markup, with react-native-web as
 * `react-native`.
 */
import type { ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { normalised } from '../test/markup';
import type { StaticViewProps } from './StaticView';

// Jest loads react-native-web's CommonJS build, so the element maker is taken from that build too: one style
// registry for both boxes.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-web/dist/exports/createElement', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/createElement'),
);

const { View, Text } = jest.requireActual<{
  View: ComponentType<StaticViewProps>;
  Text: ComponentType<{ children: string }>;
}>('react-native-web');
const { StaticView } = jest.requireActual<typeof import('./StaticView.web')>('./StaticView.web');

const CASES: [string, StaticViewProps][] = [
  ['an empty box', {}],
  [
    'a style of its own',
    { style: { flexDirection: 'row', paddingHorizontal: 15, backgroundColor: '#ffffff' } },
  ],
  ['a style list with gaps', { style: [{ height: 6, width: 6 }, false, null, { borderRadius: 3 }] }],
  ['named', { testID: 'home-news', nativeID: 'news' }],
  ['taking no pointer', { pointerEvents: 'none', style: { position: 'absolute', bottom: 8 } }],
  [
    'a picture for readers',
    { accessible: true, accessibilityRole: 'image', accessibilityLabel: '横幅 1', 'aria-hidden': true },
  ],
  ['marked', { dataSet: { newsLine: 'dark' } }],
  ['holding a text', { style: { marginTop: 10 }, children: <Text>市民卡服务</Text> }],
];

describe('static box in the browser', () => {
  it.each(CASES)('%s: the same markup as the full view', (_, props) => {
    expect(normalised(renderToStaticMarkup(<StaticView {...props} />))).toBe(
      normalised(renderToStaticMarkup(<View {...props} />)),
    );
  });

  it('holds boxes within boxes as the full view does', () => {
    const nested = (Box: ComponentType<StaticViewProps>) => (
      <Box style={{ flexDirection: 'row' }} testID="outer">
        <Box style={{ flex: 1 }} />
        <Box style={{ width: 10 }} pointerEvents="none" />
      </Box>
    );
    expect(normalised(renderToStaticMarkup(nested(StaticView)))).toBe(
      normalised(renderToStaticMarkup(nested(View))),
    );
  });
});
