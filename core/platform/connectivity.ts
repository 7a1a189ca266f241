/**
 * The system's reports of the device's connection: on the phone NetInfo's native module (its connectivity
 * service). The package's entry adds a reachability probe (which the client keeps off, so that nothing is sent
 * anywhere to test the connection), Wi-Fi details and hooks, some 15 KB of the phone's bundle; the calls below are
 * the ones its entry makes on this React Native version for a listener: the current state, then each change.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

/** What the native module reports (the package's own type); the client reads only whether there is a connection. */
type ConnectivityState = Pick<NetInfoState, 'isConnected'>;

interface ConnectivityModule extends NativeModule {
  getCurrentState(requestedInterface?: string): Promise<ConnectivityState | null | undefined>;
}

/** The module's event for each change of the connection. */
export const CONNECTIVITY_CHANGED = 'netInfo.networkStatusDidChange';

/** Calls `report` with the connection as the system tells it, now and on each change; null: not known. */
export function watchConnectivity(report: (connected: boolean | null) => void): void {
  const module = (NativeModules as { RNCNetInfo?: ConnectivityModule }).RNCNetInfo;
  // A host without the module never says: the connection stays unknown.
  if (!module) return;
  // A state without the field says nothing: unknown.
  const tell = (state: ConnectivityState | null | undefined) => report(state?.isConnected ?? null);
  new NativeEventEmitter(module).addListener(CONNECTIVITY_CHANGED, tell);
  module.getCurrentState().then(tell, () => undefined);
}
