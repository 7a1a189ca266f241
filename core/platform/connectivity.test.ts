/*
 * Drives `watchConnectivity` through its two sources: the mocked module's promise gives the
 * current state, and events emitted by hand on DeviceEventEmitter give the changes. The promise
 * has to settle before the first event is emitted, or the reports would come in another order.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { CONNECTIVITY_CHANGED, watchConnectivity } from './connectivity';

// Every suite gets the stand-in of test/network.ts in place of this module; here it is the real one.
jest.unmock('./connectivity');

/** NetInfo's native module, as the test set-up of the phone gives it (its functions are mocks). */
const module = NativeModules.RNCNetInfo as Record<
  'getCurrentState' | 'addListener' | 'removeListeners',
  jest.Mock
>;

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  // `watchConnectivity` returns nothing to unsubscribe with, so its listener is removed here;
  // otherwise it would still receive the events of later tests.
  DeviceEventEmitter.removeAllListeners(CONNECTIVITY_CHANGED);
  jest.restoreAllMocks();
});

async function settled(): Promise<void> {
  // The state arrives through promise callbacks, so a few microtask turns let them run without a
  // timer.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the connection as the phone reports it', () => {
  test('the current state, then each change; the connection is asked about once, the changes listened to', async () => {
    module.getCurrentState.mockResolvedValue({ isConnected: true, type: 'wifi' });
    const reports: (boolean | null)[] = [];
    watchConnectivity((connected) => reports.push(connected));
    await settled();
    DeviceEventEmitter.emit(CONNECTIVITY_CHANGED, { isConnected: false, type: 'none' });
    // With no `isConnected` field the report is null, not false: unknown is kept apart from
    // offline.
    DeviceEventEmitter.emit(CONNECTIVITY_CHANGED, { type: 'unknown' });
    DeviceEventEmitter.emit(CONNECTIVITY_CHANGED, { isConnected: true, type: 'wifi' });
    expect(reports).toEqual([true, false, null, true]);
    expect(module.getCurrentState).toHaveBeenCalledTimes(1);
    expect(module.addListener).toHaveBeenCalledWith(CONNECTIVITY_CHANGED);
  });

  test('a state the module cannot give is no report, and the changes still come', async () => {
    // The rejection is swallowed without a report, so the only entry expected is the false from
    // the event.
    module.getCurrentState.mockRejectedValue(new Error('no service'));
    const reports: (boolean | null)[] = [];
    watchConnectivity((connected) => reports.push(connected));
    await settled();
    DeviceEventEmitter.emit(CONNECTIVITY_CHANGED, { isConnected: false });
    expect(reports).toEqual([false]);
  });

  test('a host without the module never reports', async () => {
    jest.spyOn(NativeModules, 'RNCNetInfo', 'get').mockReturnValue(undefined);
    const report = jest.fn();
    watchConnectivity(report);
    await settled();
    DeviceEventEmitter.emit(CONNECTIVITY_CHANGED, { isConnected: false });
    expect(report).not.toHaveBeenCalled();
  });
});
