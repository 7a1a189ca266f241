/**
 * The application-wide toast: short messages in the centre of the screen at 70 % opacity.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { ToastHandle } from '../core/session/SessionStore';

const SHOW_MS = 2000;
const FADE_MS = 200;

export const Toast = forwardRef<ToastHandle>(function Toast(_props, ref) {
  const [text, setText] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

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

  if (text === null) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View
        style={[styles.box, { opacity }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        <Text style={styles.text} testID="toast">
          {text}
        </Text>
      </Animated.View>
    </View>
  );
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
  text: { color: '#fff', fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
