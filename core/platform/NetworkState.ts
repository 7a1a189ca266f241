/**
 * Whether the device has a network, as the system tells it (NetInfo: the phone's connectivity service; in the
 * browser the page's online state and its `online` / `offline` events). Only the connection is watched: no address
 * is probed to test reachability, so nothing is sent anywhere but to the client's own services. Until the system
 * has answered, the device counts as online.
 */
import { watchConnectivity } from './connectivity';

type Listener = (online: boolean) => void;

let online = true;
let watching = false;
const listeners = new Set<Listener>();

function watch(): void {
  if (watching) return;
  watching = true;
  watchConnectivity((connected) => {
    // Unknown (null) is not offline: only a connection the system reports as gone is.
    const next = connected !== false;
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  });
}

export const NetworkState = {
  /** Whether the device is online now. */
  isOnline(): boolean {
    watch();
    return online;
  },
  /** Calls `listener` with each change; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The text of a request that was not sent because the device is offline. */
export const OFFLINE_MESSAGE = '网络不可用';
