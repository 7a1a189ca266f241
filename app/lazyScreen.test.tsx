/*
 * Checks how a lazily loaded screen moves between its blank page, the loaded screen and the
 * failure page. The loader is mostly a mock whose promises stay open until a test settles them, so
 * the states in between can be looked at. Rendering the screen runs its effect, which calls the
 * loader; the test then settles that fetch by its place in the list, inside `act` so that the
 * state change is drawn before the next check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, type ScreenLoader } from './lazyScreen';

function Loaded() {
  return <Text>loaded screen</Text>;
}

function Other() {
  return <Text>other screen</Text>;
}

/** A loader whose fetches the test settles by hand. */
function controlledLoader() {
  // Grows by one entry per call of the loader, so `fetches[1]` exists only after a second call.
  const fetches: { resolve(c: typeof Loaded): void; reject(e: Error): void }[] = [];
  const load: ScreenLoader = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

function showInStack(Screen: ReturnType<typeof lazyScreen>, initial: 'Other' | 'Lazy' = 'Lazy') {
  const Stack = createNativeStackNavigator();
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="Other" component={Other} />
        <Stack.Screen name="Lazy" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('lazyScreen', () => {
  test('shows a blank page until the code arrives, then the screen; a second screen fetches nothing more', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The preload and the screen share the one fetch.
    void Screen.preload();
    await act(async () => fetches[0]!.resolve(Loaded));
    expect(screen.getByText('loaded screen')).toBeTruthy();
    first.unmount();

    // The component is kept in the closure of `lazyScreen`, so a fresh mount starts from it and
    // needs no `act` to wait.
    render(<Screen />);
    expect(screen.getByText('loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch offers a retry, which fetches again and shows the screen', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    showInStack(Screen);
    await act(async () => fetches[0]!.reject(new Error('network')));
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // The first screen of a stack has nowhere to go back to.
    expect(screen.queryByText('返回')).toBeNull();

    // The press changes the attempt count, which runs the effect again; the rejection had cleared
    // the pending promise, so the loader is called anew.
    fireEvent.press(screen.getByText('重试'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]!.resolve(Loaded));
    expect(screen.getByText('loaded screen')).toBeTruthy();
  });

  test('after a failed fetch "返回" leaves the screen', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    const Stack = createNativeStackNavigator();
    // Starting at index 1 puts `Other` below the lazy screen, which makes `canGoBack()` true and
    // the button appear.
    render(
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Other' }, { name: 'Lazy' }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Other" component={Other} />
          <Stack.Screen name="Lazy" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => fetches[0]!.reject(new Error('network')));
    fireEvent.press(screen.getByText('返回'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('other screen')).toBeTruthy();
  });

  test('a module without the screen counts as a failed fetch', async () => {
    // The fetch itself succeeds here, but `preload` throws on a value that is neither a function
    // nor an object, and the screen takes that rejection as a failure.
    const Screen = lazyScreen(() => Promise.resolve(undefined as unknown as typeof Loaded));
    render(<Screen />);
    await act(async () => undefined);
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
  });
});
