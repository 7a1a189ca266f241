/**
 * A thin strip under the header of the web page screens. The owner keeps a handle and assigns the page's load
 * fraction to `progress`; the bar slides to that fraction of the strip's width, or empties at once for 0.
 * Values assigned before the strip has been laid out are shown as soon as its width is known.
 */
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

export interface ProgressBarProps {
  /** Initial fraction (0 to 1) of the progress bar. */
  progress?: number;
  /** Initial fraction (0 to 1) of the buffer bar. */
  buffer?: number;
  progressColor?: string;
  bufferColor?: string;
  /** Milliseconds of a progress animation. */
  progressAniDuration?: number;
  /** Milliseconds of a buffer animation. */
  bufferAniDuration?: number;
  /** Merged over the strip's own style. */
  style?: StyleProp<ViewStyle>;
}

/** Assigning a value animates the bar; reading gives the value last accepted (undefined when never set). */
export interface ProgressBarHandle {
  progress: number | undefined;
  buffer: number | undefined;
}

type Bar = 'progress' | 'buffer';

function accepts(value: number, current: number | undefined): boolean {
  return value >= 0 && value !== current;
}

export const ProgressBar = forwardRef<ProgressBarHandle, ProgressBarProps>(function ProgressBar(
  {
    progress,
    buffer,
    progressColor = '#4390ff',
    bufferColor = '#fff',
    progressAniDuration = 300,
    bufferAniDuration = 300,
    style,
  },
  ref,
) {
  const styles = useThemedStyles(makeStyles);
  const values = useRef<Record<Bar, number | undefined>>({ progress, buffer });
  const width = useRef<number | null>(null);
  const progressWidth = useRef(new Animated.Value(0)).current;
  const bufferWidth = useRef(new Animated.Value(0)).current;
  const durations = useRef({ progressAniDuration, bufferAniDuration });
  useLayoutEffect(() => {
    durations.current = { progressAniDuration, bufferAniDuration };
  }, [progressAniDuration, bufferAniDuration]);

  /** Slides a bar to its stored value once the strip's width is known; a value never set is left alone. */
  const animate = useCallback(
    (bar: Bar) => {
      const value = values.current[bar];
      const measured = width.current;
      if (value === undefined || measured === null) return;
      // Wider than the strip would only be clipped.
      const toValue = Math.min(value, 1) * measured;
      if (bar === 'progress') {
        Animated.timing(progressWidth, {
          toValue,
          duration: value === 0 ? 0 : durations.current.progressAniDuration,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      } else {
        Animated.timing(bufferWidth, {
          toValue,
          duration: durations.current.bufferAniDuration,
          useNativeDriver: false,
        }).start();
      }
    },
    [progressWidth, bufferWidth],
  );

  const assign = useCallback(
    (bar: Bar, value: unknown) => {
      if (typeof value !== 'number' || !accepts(value, values.current[bar])) return;
      values.current[bar] = value;
      animate(bar);
    },
    [animate],
  );

  useImperativeHandle(
    ref,
    () => ({
      get progress() {
        return values.current.progress;
      },
      set progress(value: number | undefined) {
        assign('progress', value);
      },
      get buffer() {
        return values.current.buffer;
      },
      set buffer(value: number | undefined) {
        assign('buffer', value);
      },
    }),
    [assign],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (!(measured > 0) || measured === width.current) return;
    width.current = measured;
    animate('progress');
    animate('buffer');
  };

  return (
    <View style={[styles.strip, style]} onLayout={onLayout} testID="progress-bar">
      <Animated.View
        testID="progress-bar-progress"
        style={[styles.bar, { backgroundColor: progressColor, width: progressWidth }]}
      />
      <Animated.View
        testID="progress-bar-buffer"
        style={[styles.bar, { backgroundColor: bufferColor, width: bufferWidth }]}
      />
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    strip: { height: 4, backgroundColor: c.surface, overflow: 'hidden' },
    // Anchored at the left edge and as high as the strip, whatever height the owner's style gives it.
    bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  });
