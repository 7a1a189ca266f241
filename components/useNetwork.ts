/**
 * The network state for screens, and which screens are drawing kept content (so that the offline banner of that
 * screen can say so). A screen is named by its route key; outside a navigator by the empty text.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { NetworkState } from '../core/platform/NetworkState';
import { useScreenFocused } from './useScreenFocused';

const isOnline = () => NetworkState.isOnline();

/** Whether the device is online; draws again on each change. */
export function useOnline(): boolean {
  const subscribe = useCallback((listener: () => void) => NetworkState.subscribe(listener), []);
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * Loads again what may be out of date (`stale()`: a load failed or drew kept content) once the screen can load
 * it: when the network comes back while the screen is in front, or when the screen comes to the front online.
 */
export function useReloadOnReturn(stale: () => boolean, reload: () => void): void {
  const online = useOnline();
  const focused = useScreenFocused();
  const before = useRef({ online, focused });
  const latest = useRef({ stale, reload });
  useEffect(() => {
    latest.current = { stale, reload };
  });
  useEffect(() => {
    const was = before.current;
    before.current = { online, focused };
    const cameBack = (online && !was.online) || (focused && !was.focused);
    if (cameBack && online && focused && latest.current.stale()) latest.current.reload();
  }, [online, focused]);
}

/** The key of the screen this component is drawn in. */
export function useScreenKey(): string {
  return useContext(NavigationRouteContext)?.key ?? '';
}

/** How many parts of each screen draw kept content now. */
const keptParts = new Map<string, number>();
const keptListeners = new Set<() => void>();

function changeKept(screen: string, by: number): void {
  const next = (keptParts.get(screen) ?? 0) + by;
  if (next > 0) keptParts.set(screen, next);
  else keptParts.delete(screen);
  for (const listener of [...keptListeners]) listener();
}

/** While `shown`, the screen counts as drawing kept content. */
export function useKeptContentShown(shown: boolean): void {
  const screen = useScreenKey();
  useEffect(() => {
    if (!shown) return undefined;
    changeKept(screen, 1);
    return () => changeKept(screen, -1);
  }, [screen, shown]);
}

/** Whether some part of the screen this component is drawn in draws kept content. */
export function useScreenShowsKeptContent(): boolean {
  const screen = useScreenKey();
  const subscribe = useCallback((listener: () => void) => {
    keptListeners.add(listener);
    return () => {
      keptListeners.delete(listener);
    };
  }, []);
  const shows = () => keptParts.has(screen);
  return useSyncExternalStore(subscribe, shows, shows);
}
