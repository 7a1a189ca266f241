/*
 * Runs the brightness service against a fake native module that logs its calls in order. The
 * service keeps its raised flag and its queue at module level, so both outlast a test and the hook
 * below has to bring them back to the unraised state. The expected "system" entry comes from the
 * service's Android branch.
 */
import { Brightness } from './Brightness';

const mockCalls: string[] = [];
/** Set while a test holds the raise back: the raising call waits for it. */
let mockRaiseGate: Promise<void> | null = null;
jest.mock('expo-brightness/build/ExpoBrightness', () => ({
  __esModule: true,
  default: {
    getBrightnessAsync: () => Promise.resolve(0.3),
    setBrightnessAsync: async (value: number) => {
      if (mockRaiseGate) await mockRaiseGate;
      mockCalls.push(`set ${value}`);
    },
    restoreSystemBrightnessAsync: () => {
      mockCalls.push('system');
      return Promise.resolve();
    },
  },
}));

beforeEach(async () => {
  // Restoring comes before the log is emptied, since undoing a raise left by an earlier test adds
  // an entry itself.
  await Brightness.restore();
  mockCalls.length = 0;
  mockRaiseGate = null;
});

describe('Brightness on the phone', () => {
  test('raised once to full, however often asked; given back to the system setting once', async () => {
    await Promise.all([Brightness.raise(), Brightness.raise()]);
    await Brightness.restore();
    await Brightness.restore();
    expect(mockCalls).toEqual(['set 1', 'system']);
  });

  test('a restore asked for while the raise is still under way runs after it, so the screen ends dimmed', async () => {
    let release: () => void = () => undefined;
    mockRaiseGate = new Promise((resolve) => (release = resolve));
    const raised = Brightness.raise();
    // Asked for while the raise waits at the gate; without the queue "system" would be logged
    // first and the screen would stay bright.
    const restored = Brightness.restore();
    await Promise.resolve();
    expect(mockCalls).toEqual([]);
    release();
    await Promise.all([raised, restored]);
    expect(mockCalls).toEqual(['set 1', 'system']);
  });
});
