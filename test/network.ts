/**
 * Stand-in for the system's network state (NetInfo's reports), installed for every suite by test/setup.ts: online
 * until a test says otherwise with `mockNetwork.set(false)`, which tells the client's listeners as the system would.
 */
type Listener = (state: { isConnected: boolean | null }) => void;

const listeners = new Set<Listener>();
let connected = true;

export const mockNetwork = {
  set(online: boolean): void {
    connected = online;
    for (const listener of [...listeners]) listener({ isConnected: online });
  },
  get online(): boolean {
    return connected;
  },
};

/** The client's connectivity reports (core/platform/connectivity.ts), as the system would give them. */
export const connectivityModule = {
  watchConnectivity(report: (connected: boolean | null) => void): void {
    const listener: Listener = (state) => report(state.isConnected);
    listeners.add(listener);
    listener({ isConnected: connected });
  },
};
