/**
 * The application-wide toast: short messages in the centre of the screen at 70 % opacity, at most a few lines
 * (a longer text ends in an ellipsis; it never covers the screen).
 *
 * A modal (dialog, loading overlay, the browser's alert box) is a window of its own above the root view, so a
 * toast drawn only in the root view would be hidden under it. Each modal therefore holds a `ToastLayer`, and the
 * toast is drawn in the topmost layer there is: the newest open modal, or the root view when none is open.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { ToastHandle } from '../core/session/SessionStore';
import { colors } from '../core/theme';

const SHOW_MS = 2000;
const FADE_MS = 200;
/** The most lines a message takes. */
export const TOAST_MAX_LINES = 4;

/** The layers open in the modals, oldest first; the last one draws the toast. */
let layers: readonly number[] = [];
let nextLayer = 1;
const listeners = new Set<() => void>();

function publishLayers(next: readonly number[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const topLayer = (): number => layers[layers.length - 1] ?? 0;

/** What the root toast shows, for the layers to draw. */
interface Showing {
  text: string | null;
  opacity: Animated.Value;
}
let showing: Showing | null = null;
const showingListeners = new Set<() => void>();

function publishShowing(next: Showing): void {
  showing = next;
  for (const listener of [...showingListeners]) listener();
}

function ToastBox({ text, opacity }: { text: string; opacity: Animated.Value }) {
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View
        style={[styles.box, { opacity }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        <Text style={styles.text} testID="toast" numberOfLines={TOAST_MAX_LINES} ellipsizeMode="tail">
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** The toast's place inside a modal: drawn there while that modal is the topmost one. */
export function ToastLayer() {
  const [id] = useState(() => nextLayer++);
  useEffect(() => {
    publishLayers([...layers, id]);
    return () => publishLayers(layers.filter((layer) => layer !== id));
  }, [id]);
  const top = useSyncExternalStore(subscribeLayers, topLayer, topLayer);
  const current = useSyncExternalStore(
    (listener) => {
      showingListeners.add(listener);
      return () => {
        showingListeners.delete(listener);
      };
    },
    () => showing,
    () => showing,
  );
  if (top !== id || !current || current.text === null) return null;
  return <ToastBox text={current.text} opacity={current.opacity} />;
}

export const Toast = forwardRef<ToastHandle>(function Toast(_props, ref) {
  const [text, setText] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const top = useSyncExternalStore(subscribeLayers, topLayer, topLayer);

  useEffect(() => {
    publishShowing({ text, opacity });
  }, [text, opacity]);

  useImperativeHandle(
    ref,
    () => ({
      show(message: string) {
        if (hideTimer.current) clearTimeout(hideTimer.current);
        setText(String(message));
        Animated.timing(opacity, { toValue: 0.7, duration: FADE_MS, useNativeDriver: false }).start();
        hideTimer.current = setTimeout(() => {
          // A message shown while this one fades out stops the fade; the new message must stay.
          Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
            ({ finished }) => {
              if (finished) setText(null);
            },
          );
        }, SHOW_MS);
      },
    }),
    [opacity],
  );

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  if (text === null || top !== 0) return null;
  return <ToastBox text={text} opacity={opacity} />;
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    maxWidth: '80%',
    backgroundColor: '#000',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  text: { color: colors.onBrand, fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
