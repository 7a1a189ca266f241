/**
 * The login page's tabs: a bar of tab buttons over pages side by side, one page wide in view. A tap on a tab, or a
 * horizontal swipe over the pages, slides to the next page; the line under the bar follows the pages while they
 * move. The bar is a tab list, each button a tab that says whether it is selected.
 *
 * The pages are drawn by the caller and all stay mounted (a form keeps what was typed in the tab out of sight);
 * the caller keeps the page out of sight from the keyboard and the screen reader.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';

export interface TabPage<K extends string> {
  key: K;
  title: string;
}

export interface SwipeTabsProps<K extends string> {
  pages: readonly TabPage<K>[];
  index: number;
  /** A tab was tapped, or a swipe ended on another page. */
  onIndexChange: (index: number) => void;
  renderPage: (page: TabPage<K>) => ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A move shorter than this is not a swipe yet (a tap, or a scroll that wobbles). */
const DEAD_ZONE = 12;
/** A released swipe turns the page when it went this share of the width, or was this fast (px/ms). */
const TURN_DISTANCE = 1 / 1.75;
const TURN_SPEED = 0.15;
const SLIDE_MS = 250;

type Move = Pick<PanResponderGestureState, 'dx' | 'dy' | 'vx' | 'vy'>;

function horizontal({ dx, dy, vx, vy }: Move): boolean {
  return Math.abs(dx) > Math.abs(dy * 2) && Math.abs(vx) > Math.abs(vy * 2);
}

/** Whether a move over the pages starts a swipe: mostly sideways, and towards a page that exists. */
export function startsSwipe(move: Move, index: number, count: number): boolean {
  return (
    horizontal(move) && ((move.dx >= DEAD_ZONE && index > 0) || (move.dx <= -DEAD_ZONE && index < count - 1))
  );
}

/** The page a released swipe ends on. */
export function pageAfterSwipe(move: Move, index: number, count: number, width: number): number {
  const { dx, dy, vx, vy } = move;
  const turns =
    dx !== 0 &&
    Math.abs(dx) > Math.abs(dy) &&
    Math.abs(vx) > Math.abs(vy) &&
    (Math.abs(dx) > width * TURN_DISTANCE || Math.abs(vx) > TURN_SPEED);
  if (!turns) return index;
  return Math.min(Math.max(0, index - Math.sign(dx)), count - 1);
}

/** Slides the pages' offset to `to`. */
function slide(offset: Animated.Value, to: number): void {
  Animated.timing(offset, {
    toValue: to,
    duration: SLIDE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start();
}

interface Current {
  index: number;
  count: number;
  width: number;
  onIndexChange: (index: number) => void;
}

/** The pages' swipe handling; `update` hands it the tabs' state after each drawing. */
function swipeHandling(offset: Animated.Value, first: Current) {
  const current = { current: first };
  let start = 0;
  const wantsMove = (_: unknown, move: Move) =>
    startsSwipe(move, current.current.index, current.current.count);
  const release = (_: unknown, move: Move) => {
    const { index, count, width, onIndexChange } = current.current;
    const next = pageAfterSwipe(move, index, count, width);
    if (next !== index) onIndexChange(next);
    else slide(offset, -index * width);
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: wantsMove,
    onMoveShouldSetPanResponderCapture: wantsMove,
    onPanResponderGrant: () => {
      offset.stopAnimation((value) => (start = value));
    },
    onPanResponderMove: (_, { dx }) => {
      const { count, width } = current.current;
      offset.setValue(Math.min(0, Math.max(-(count - 1) * width, start + dx)));
    },
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
    onPanResponderTerminationRequest: () => true,
  });
  return {
    handlers: responder.panHandlers,
    update: (state: Current) => (current.current = state),
    state: () => current.current,
  };
}

export function SwipeTabs<K extends string>({
  pages,
  index,
  onIndexChange,
  renderPage,
  style,
}: SwipeTabsProps<K>) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [barWidth, setBarWidth] = useState(0);
  const count = pages.length;
  /** The pages' offset: 0 for the first page, -width for the second, and in between while they move. */
  const [offset] = useState(() => new Animated.Value(-index * window.width));
  const [swipe] = useState(() => swipeHandling(offset, { index, count, width, onIndexChange }));
  useLayoutEffect(() => {
    swipe.update({ index, count, width, onIndexChange });
  });

  // A new width puts the page in view where it belongs at once.
  useLayoutEffect(() => {
    offset.stopAnimation();
    offset.setValue(-swipe.state().index * width);
  }, [offset, swipe, width]);

  // A new page slides into view, and the keyboard of the page left behind goes.
  const shown = useRef(index);
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    Keyboard.dismiss();
    slide(offset, -index * swipe.state().width);
  }, [index, offset, swipe]);

  const tabWidth = count > 0 ? barWidth / count : 0;
  const last = Math.max(1, count - 1);
  const lineX = offset.interpolate({
    inputRange: [-last * width || -1, 0],
    outputRange: [last * tabWidth, 0],
    extrapolate: 'clamp',
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const onBarLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.frame, style]} onLayout={onLayout}>
      <View style={styles.bar} role="tablist" onLayout={onBarLayout}>
        {pages.map((page, i) => {
          const selected = i === index;
          const colour = offset.interpolate({
            inputRange: [-(i + 1) * width, -i * width, -(i - 1) * width],
            outputRange: [palette.textSecondary, palette.brand, palette.textSecondary],
            extrapolate: 'clamp',
          });
          return (
            <Pressable
              key={page.key}
              role="tab"
              aria-label={page.title}
              aria-selected={selected}
              android_ripple={{ color: palette.brandTint, borderless: true }}
              unstable_pressDelay={0}
              onPress={() => {
                if (i !== index) onIndexChange(i);
              }}
              style={styles.tab}
            >
              <Animated.Text style={[styles.label, { color: colour }]}>{page.title}</Animated.Text>
            </Pressable>
          );
        })}
        {tabWidth > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.line, { width: tabWidth, transform: [{ translateX: lineX }] }]}
          />
        ) : null}
      </View>
      <Animated.View
        style={[styles.pages, { width: count * width, transform: [{ translateX: offset }] }]}
        {...swipe.handlers}
      >
        {pages.map((page) => (
          <View key={page.key} style={{ width }}>
            {renderPage(page)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    frame: { flex: 1, overflow: 'hidden' },
    bar: {
      flexDirection: 'row',
      backgroundColor: c.surface,
      marginHorizontal: 24,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    tab: { flex: 1, minHeight: 46, alignItems: 'center', justifyContent: 'center', padding: 10 },
    label: { margin: 4, fontSize: 15, fontWeight: '600' },
    // Its line is a border as well, which forced colours (Windows contrast themes) draw where they drop backgrounds.
    line: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      height: 3,
      backgroundColor: c.brand,
      borderTopWidth: 3,
      borderColor: 'transparent',
    },
    pages: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  });
