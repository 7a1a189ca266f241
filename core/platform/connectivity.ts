/**
 * The system's reports of the device's connection: on the phone NetInfo (its connectivity service), with its own
 * reachability probe off, so that nothing is sent anywhere to test the connection.
 */
import NetInfo from '@react-native-community/netinfo';

/** Calls `report` with the connection as the system tells it, now and on each change; null: not known. */
export function watchConnectivity(report: (connected: boolean | null) => void): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => report(state.isConnected));
}
