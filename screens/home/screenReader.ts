/** Whether the phone's screen reader is on (TalkBack, VoiceOver); follows it when it is switched. */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => {
        if (alive) setEnabled(on);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on: boolean) => {
      if (alive) setEnabled(on);
    });
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return enabled;
}
