/**
 * Stand-in for the system's network state (NetInfo), installed for every suite by test/setup.ts: online until a
 * test says otherwise with `mockNetwork.set(false)`, which tells the client's listeners as the system would.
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

export const netInfoModule = {
  __esModule: true,
  default: {
    configure: () => undefined,
    addEventListener: (listener: Listener) => {
      listeners.add(listener);
      listener({ isConnected: connected });
      return () => listeners.delete(listener);
    },
    fetch: () => Promise.resolve({ isConnected: connected }),
  },
};
