/**
 * The browser cannot tell whether a screen reader runs (react-native-web answers "on" to every page). What it
 * does tell is the user's wish for reduced motion, which people who use assistive technology commonly set: here
 * that wish stands for the screen reader, so moving content stops for them.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window === 'object' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function subscribe(listener: () => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

function snapshot(): boolean {
  return media()?.matches ?? false;
}

export function useScreenReaderEnabled(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function useReduceMotionEnabled(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether content that moves by itself (the carousel's paging) stays still. */
export function useMotionStopped(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
