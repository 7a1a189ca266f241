/**
 * The application-wide toast: short messages at 70 % opacity in the lower part of the screen, where Android puts
 * its own — above the tab bar and above the keyboard when it is open — at most four lines (a longer text ends in an
 * ellipsis). There it stays clear of the screen's main button and of a dialog's text and buttons, which sit higher.
 *
 * A modal (dialog, loading overlay, the browser's alert box, a bottom sheet) is a window of its own above the root
 * view, so a toast drawn only in the root view would be hidden under it. Each modal therefore holds a `ToastLayer`,
 * and the toast is drawn in the topmost layer there is: the newest open modal, or the root view when none is open.
 * A modal whose own controls take the bottom of the screen (a sheet) tells its layer how high they reach, and the
 * toast is drawn above them.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ToastHandle } from '../core/session/SessionStore';
import type { Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

const SHOW_MS = 2000;
const FADE_MS = 200;
/** The most lines a message takes. */
export const TOAST_MAX_LINES = 4;
/**
 * Distance of the toast from the bottom of the screen when nothing else is there: the tab bar's height (62) and a
 * gap, as Android's own toast keeps.
 */
export const TOAST_BOTTOM = 62 + 24;
/** Gap between the toast and the keyboard or a sheet below it. */
const TOAST_GAP = 16;

/** Height of the on-screen keyboard while it is open, else 0 (in the browser: what it hides of the window). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const viewport = typeof window === 'object' ? window.visualViewport : undefined;
      if (!viewport) return undefined;
      const measure = () =>
        setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
      viewport.addEventListener('resize', measure);
      return () => viewport.removeEventListener('resize', measure);
    }
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** How far above the bottom of the screen the toast is drawn, with `below` kept free under it. */
function useToastBottom(below = 0): number {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const clear = Math.max(keyboard, below);
  return Math.max(TOAST_BOTTOM + insets.bottom, clear + TOAST_GAP);
}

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

function ToastBox({ text, opacity, bottom }: { text: string; opacity: Animated.Value; bottom: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View pointerEvents="none" style={[styles.layer, { paddingBottom: bottom }]}>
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

/**
 * The toast's place inside a modal: drawn there while that modal is the topmost one. `below`: how high the
 * modal's own controls reach from the bottom of the screen (a sheet), so that the toast stays above them.
 */
export function ToastLayer({ below = 0 }: { below?: number }) {
  const [id] = useState(() => nextLayer++);
  const bottom = useToastBottom(below);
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
  return <ToastBox text={current.text} opacity={current.opacity} bottom={bottom} />;
}

export const Toast = forwardRef<ToastHandle>(function Toast(_props, ref) {
  const [text, setText] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const top = useSyncExternalStore(subscribeLayers, topLayer, topLayer);
  const bottom = useToastBottom();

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
  return <ToastBox text={text} opacity={opacity} bottom={bottom} />;
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
    box: {
      maxWidth: '80%',
      backgroundColor: c.toast,
      borderRadius: 8,
      paddingHorizontal: 18,
      paddingVertical: 12,
    },
    text: { color: c.onToast, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  });
