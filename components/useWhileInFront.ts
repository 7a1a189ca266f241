/**
 * Work a screen does only while a person can see it: the screen in front (focused) and the app in the foreground
 * (`AppState`; in the browser it follows the page's `visibilitychange`). `enter` runs each time both become true
 * (the screen gains focus with the app in the foreground, or the app returns to the foreground with the screen in
 * front), `tick` every `periodMs` after it, and `leave` when either ends; nothing runs in between.
 *
 *   useWhileInFront({ enter: refresh, tick: refresh, periodMs: 60_000, leave: dim });
 *
 * The callbacks of the latest drawing are the ones called.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export interface InFrontWork {
  enter: () => void;
  tick: () => void;
  periodMs: number;
  leave: () => void;
}

/** A state in which the app is not in front of the person. "inactive" (a passing system sheet) counts as in front. */
function inBackground(state: AppStateStatus | null | undefined): boolean {
  return state === 'background';
}

export function useWhileInFront(work: InFrontWork): void {
  const latest = useRef(work);
  useLayoutEffect(() => {
    latest.current = work;
  });

  useFocusEffect(
    useCallback(() => {
      let timer: ReturnType<typeof setInterval> | null = null;
      const start = () => {
        if (timer !== null) return;
        timer = setInterval(() => latest.current.tick(), latest.current.periodMs);
        latest.current.enter();
      };
      const stop = () => {
        if (timer === null) return;
        clearInterval(timer);
        timer = null;
        latest.current.leave();
      };
      if (!inBackground(AppState.currentState)) start();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') start();
        else if (inBackground(state)) stop();
      });
      return () => {
        subscription?.remove();
        stop();
      };
    }, []),
  );
}
