/**
 * The browser's reports of the device's connection: the page's online state and its `online` / `offline` events
 * (what NetInfo reads in the browser too, without the library in the page's first script).
 */

/** Calls `report` with the connection as the browser tells it, first soon after the call, then on each change. */
export function watchConnectivity(report: (connected: boolean | null) => void): void {
  if (typeof window !== 'object' || typeof navigator !== 'object') return;
  const tell = () => report(navigator.onLine);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  // The first report comes a moment later, as the system's does: never in the middle of a draw that asked.
  void Promise.resolve().then(tell);
}
