import { Brightness } from './Brightness';

const mockCalls: string[] = [];
let mockAvailable: Promise<boolean> = Promise.resolve(true);
jest.mock('expo-brightness', () => ({
  isAvailableAsync: () => mockAvailable,
  getBrightnessAsync: () => Promise.resolve(0.3),
  setBrightnessAsync: (value: number) => {
    mockCalls.push(`set ${value}`);
    return Promise.resolve();
  },
  restoreSystemBrightnessAsync: () => {
    mockCalls.push('system');
    return Promise.resolve();
  },
}));

beforeEach(async () => {
  await Brightness.restore();
  mockCalls.length = 0;
  mockAvailable = Promise.resolve(true);
});

describe('Brightness on the phone', () => {
  test('raised once to full, however often asked; given back to the system setting once', async () => {
    await Promise.all([Brightness.raise(), Brightness.raise()]);
    await Brightness.restore();
    await Brightness.restore();
    expect(mockCalls).toEqual(['set 1', 'system']);
  });

  test('a restore asked for while the raise is still under way runs after it, so the screen ends dimmed', async () => {
    let answer: (available: boolean) => void = () => undefined;
    mockAvailable = new Promise((resolve) => (answer = resolve));
    const raised = Brightness.raise();
    const restored = Brightness.restore();
    answer(true);
    await Promise.all([raised, restored]);
    expect(mockCalls).toEqual(['set 1', 'system']);
  });
});
