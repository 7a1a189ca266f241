/**
 * The scheme in force follows the system's scheme while the choice is 跟随系统, and only then; a drawing that
 * leaves stops listening to the system.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { schemePreference } from './colorScheme';
import { useScheme } from './themeHooks';

type Listener = (preferences: { colorScheme: ColorSchemeName }) => void;

/**
 * The mocks below read this variable at call time, so assigning it changes the system's answer
 * without a new mock.
 */
let system: ColorSchemeName = 'light';
const listeners = new Set<Listener>();

beforeEach(() => {
  system = 'light';
  listeners.clear();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => system);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener: Listener) => {
    listeners.add(listener);
    // Removal takes the listener out of the same set, so its size is the number of live
    // subscriptions.
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof Appearance.addChangeListener>;
  });
});

afterEach(async () => {
  // The choice lives in a module shared by the tests, so it is put back or it would leak into the
  // next one.
  await act(async () => schemePreference.choose('system'));
  jest.restoreAllMocks();
});

function systemBecomes(scheme: ColorSchemeName) {
  act(() => {
    // The new value is set before the listeners run, because useScheme reads getColorScheme again
    // and ignores the event's payload. The set is copied, as a listener may unsubscribe during the
    // loop.
    system = scheme;
    for (const listener of [...listeners]) listener({ colorScheme: scheme });
  });
}

function Scheme({ testID }: { testID: string }) {
  return <Text testID={testID}>{useScheme()}</Text>;
}

test('while 跟随系统 the scheme follows the system, for every drawing that uses it', () => {
  render(
    <>
      <Scheme testID="first" />
      <Scheme testID="second" />
    </>,
  );
  expect(screen.getByTestId('first')).toHaveTextContent('light');
  systemBecomes('dark');
  expect(screen.getByTestId('first')).toHaveTextContent('dark');
  expect(screen.getByTestId('second')).toHaveTextContent('dark');
  // An unknown system scheme is light.
  systemBecomes('unspecified');
  expect(screen.getByTestId('second')).toHaveTextContent('light');
});

test.each([
  ['浅色', 'light'],
  ['深色', 'dark'],
] as const)('a choice of %s holds whatever the system does, until 跟随系统 again', async (_, choice) => {
  render(<Scheme testID="scheme" />);
  await act(async () => schemePreference.choose(choice));
  // With both system schemes tried, one round is sure to differ from the choice: dark against 浅色,
  // light against 深色.
  for (const scheme of ['dark', 'light'] as const) {
    systemBecomes(scheme);
    expect(screen.getByTestId('scheme')).toHaveTextContent(choice);
  }
  // The loop ended on light; moving to dark while the choice still holds shows that the hand-back
  // reads the system's present scheme.
  systemBecomes('dark');
  await act(async () => schemePreference.choose('system'));
  expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
});

test('a drawing that leaves stops listening to the system', () => {
  const { unmount } = render(<Scheme testID="scheme" />);
  expect(listeners.size).toBe(1);
  unmount();
  expect(listeners.size).toBe(0);
});
