/**
 * Registration inside a real stack: a successful registration closes the registration screen itself, and a late
 * answer to a screen the user has already left moves nobody.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { SessionStore } from '../../core/session/SessionStore';
import { UserRegister } from './UserRegister';

/**
 * Each request leaves its resolver here and stays pending until a test calls it, which lets a test
 * navigate before the answer arrives.
 */
const mockRequests: ((answer: unknown) => void)[] = [];
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with "mock". The array is read when a request is made, by which time it
// exists.
jest.mock('../../core/http/HttpUtil', () => ({
  fetchJson: () =>
    new Promise((resolve) => {
      mockRequests.push(resolve);
    }),
}));
jest.mock('../../core/crypto/PasswordCipher', () => ({ encryptPassword: (p: string) => `enc(${p})` }));

const show = jest.fn();
beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array; index 0 is then the current test's
  // own request.
  mockRequests.length = 0;
  show.mockReset();
  SessionStore.toast = { show };
});

type Params = { UserLogin: undefined; UserRegister: undefined; ForgetPassword: undefined };
const Stack = createNativeStackNavigator<Params>();

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * The stack starts with registration already open above the login page, so closing it has a screen
 * to return to.
 */
function renderStack() {
  render(
    // The app's own container handle, so that the screen's back actions act on this stack.
    <NavigationContainer
      ref={navigationRef as never}
      initialState={{ index: 1, routes: [{ name: 'UserLogin' }, { name: 'UserRegister' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="UserLogin">{() => <Named name="login page" />}</Stack.Screen>
        <Stack.Screen name="UserRegister" component={UserRegister} />
        <Stack.Screen name="ForgetPassword">{() => <Named name="forgotten password" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function focused(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Route names from the bottom of the stack to the top, which shows a screen removed from the
 * middle where the focused name alone would not.
 */
function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Fills in values that pass the registration check and leaves the request unanswered. The count at
 * the end makes a refused form fail here, not later as a missing toast.
 */
function register() {
  fireEvent.changeText(screen.getByTestId('register-phone'), '13900000009');
  fireEvent.changeText(screen.getByTestId('register-code'), '123456');
  fireEvent.changeText(screen.getByTestId('register-password1'), 'abc123');
  fireEvent.changeText(screen.getByTestId('register-password2'), 'abc123');
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(mockRequests).toHaveLength(1);
}

/**
 * The async act lets the promise callbacks and the state changes they cause finish before the
 * caller's assertions run.
 */
async function succeed() {
  await act(async () => {
    mockRequests[0]?.({ state: '01', message: '注册成功' });
    await Promise.resolve();
  });
}

test('a successful registration returns to the login page', async () => {
  renderStack();
  expect(focused()).toBe('UserRegister');
  register();
  await succeed();
  expect(show).toHaveBeenCalledWith('注册成功');
  expect(focused()).toBe('UserLogin');
  expect(stackRoutes()).toEqual(['UserLogin']);
});

test('a success that arrives under a screen opened above takes out only the registration screen', async () => {
  renderStack();
  register();
  // Registration stays mounted under the new screen. Its pop names its own route as the source, so
  // the three routes become login and forgotten password, with the top one untouched.
  act(() => navigationRef.dispatch(StackActions.push('ForgetPassword')));
  await succeed();
  expect(show).toHaveBeenCalledWith('注册成功');
  expect(focused()).toBe('ForgetPassword');
  expect(stackRoutes()).toEqual(['UserLogin', 'ForgetPassword']);
});

test('a success that arrives after the user left the screen still shows, and moves nobody', async () => {
  // React Navigation reports an action that no navigator handled through console.error in
  // development, so the spy would catch a pop sent for the departed screen.
  const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderStack();
  register();
  fireEvent.press(screen.getByTestId('header-back'));
  expect(focused()).toBe('UserLogin');
  // With another screen on top, a stray pop would shorten the stack and show up in the route list.
  // None is sent, because the registration key is no longer among the routes, while the toast
  // comes before that check.
  act(() => navigationRef.dispatch(StackActions.push('ForgetPassword')));
  expect(focused()).toBe('ForgetPassword');
  await succeed();
  expect(show).toHaveBeenCalledWith('注册成功');
  expect(stackRoutes()).toEqual(['UserLogin', 'ForgetPassword']);
  expect(unhandled).not.toHaveBeenCalled();
  unhandled.mockRestore();
});
