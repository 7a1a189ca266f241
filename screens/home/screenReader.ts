/**
 * The phone's accessibility settings that stop moving content: a screen reader (TalkBack, VoiceOver) and the wish
 * for reduced motion. Each is followed when it is switched.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

function useAccessibilitySetting(
  read: () => Promise<boolean>,
  event: 'screenReaderChanged' | 'reduceMotionChanged',
): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let alive = true;
    read().then(
      (on) => {
        if (alive) setEnabled(on);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => {
      if (alive) setEnabled(on);
    });
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, [read, event]);
  return enabled;
}

const readScreenReader = () => AccessibilityInfo.isScreenReaderEnabled();
const readReduceMotion = () => AccessibilityInfo.isReduceMotionEnabled();

export function useScreenReaderEnabled(): boolean {
  return useAccessibilitySetting(readScreenReader, 'screenReaderChanged');
}

export function useReduceMotionEnabled(): boolean {
  return useAccessibilitySetting(readReduceMotion, 'reduceMotionChanged');
}

/** Whether content that moves by itself (the carousel's paging) stays still. */
export function useMotionStopped(): boolean {
  const screenReader = useScreenReaderEnabled();
  const reduceMotion = useReduceMotionEnabled();
  return screenReader || reduceMotion;
}
