/**
 * The tab bar of `Main` in the browser. In a window that puts the labels below the icons (narrower than 768 points
 * and upright: a phone's browser) the landmark is the bar itself and holds the tab list: two elements fewer than
 * the navigator's bar inside a landmark (its outer box and an empty background layer). It is laid out as that bar
 * is: the same box, border and colours, a box of the item's style around each tab's link, and a tab press is the
 * navigator's (`tabPress`, which a listener may prevent, then a move to the tab). Wider or lying windows put the
 * labels beside the icons and get the navigator's own bar (LandmarkTabBar.tsx).
 */
import {
  BottomTabBarHeightCallbackContext,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MAIN_NAVIGATION_ID } from '../components/SkipLink';
import { LandmarkTabBar } from './LandmarkTabBar';

/** The navigator's rule: labels go beside the icons in a window this wide, or in one lying on its side. */
const WIDE = 768;

export function labelsBeside(width: number, height: number): boolean {
  return width >= WIDE || width > height;
}

function OwnTabBar({
  state,
  descriptors,
  navigation,
  insets,
  height,
}: BottomTabBarProps & { height: number }) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const onHeightChange = useContext(BottomTabBarHeightCallbackContext);
  const focusedOptions = descriptors[state.routes[state.index]!.key]!.options;
  const bar: ViewStyle = {
    height,
    paddingBottom: insets.bottom,
    paddingHorizontal: Math.max(insets.left, insets.right),
    backgroundColor: colors.card,
    borderColor: colors.border,
  };
  return (
    <View
      role="navigation"
      aria-label="主导航"
      nativeID={MAIN_NAVIGATION_ID}
      onLayout={(event: LayoutChangeEvent) => onHeightChange?.(event.nativeEvent.layout.height)}
      style={[styles.bar, bar, focusedOptions.tabBarStyle as StyleProp<ViewStyle>]}
    >
      <View role="tablist" style={styles.content}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const { options } = descriptors[route.key]!;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
              data: {
                behavior: {
                  scrollToTop: focused && options.tabBarRepeatedPressBehavior?.scrollToTop !== false,
                  popToTop: focused && options.tabBarRepeatedPressBehavior?.popToTop !== false,
                },
              },
            });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          const button: BottomTabBarButtonProps = {
            href: buildHref(route.name, route.params),
            onPress,
            onLongPress,
            testID: options.tabBarButtonTestID,
            'aria-label': options.tabBarAccessibilityLabel,
            role: 'tab',
            'aria-selected': focused,
            style: [styles.tab, styles.tabBox],
            children: null,
          };
          return (
            <View key={route.key} style={[styles.item, options.tabBarItemStyle]}>
              {options.tabBarButton?.(button) as ReactNode}
            </View>
          );
        })}
      </View>
    </View>
  );
}

export function LandmarkTabBarWeb(props: BottomTabBarProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const { state, descriptors } = props;
  const barStyle = descriptors[state.routes[state.index]!.key]!.options.tabBarStyle as StyleProp<ViewStyle>;
  const height = StyleSheet.flatten(barStyle)?.height;
  const drawsOwn =
    !labelsBeside(width, windowHeight) &&
    typeof height === 'number' &&
    state.routes.every((route) => descriptors[route.key]!.options.tabBarButton !== undefined);
  return drawsOwn ? <OwnTabBar {...props} height={height} /> : <LandmarkTabBar {...props} />;
}

export function tabBar(props: BottomTabBarProps) {
  return <LandmarkTabBarWeb {...props} />;
}

const styles = StyleSheet.create({
  // The navigator's bar at the bottom: its box, its top border, and the still transform it animates in and out by.
  bar: {
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    transform: [{ translateY: 0 }],
  },
  content: { flex: 1, flexDirection: 'row' },
  item: { borderRadius: 0, overflow: 'visible', flex: 1 },
  // A tab's link as the navigator lays it out with the labels below the icons.
  tab: { alignItems: 'center', borderRadius: 10, borderCurve: 'continuous' },
  tabBox: {
    flex: 1,
    backgroundColor: 'transparent',
    borderRadius: 0,
    justifyContent: 'flex-start',
    flexDirection: 'column',
    padding: 5,
  },
});
