/*
 * Mounts the placeholder in a real native stack, with only the app-level navigate replaced by a
 * mock, so the two outcomes of its back control can be told apart. Going back within the stack
 * shows up as a change of screen, while the fallback shows up as a call on the mock. The starting
 * route decides which case a test gets.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ROUTE_TITLES } from '../app/routeTitles';
import { Placeholder } from './Placeholder';

const mockHome = jest.fn();
// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names begin with mock. The inner arrow delays reading mockHome until navigate is called, when
// the constant is set.
jest.mock('../app/navigation', () => ({ navigate: (name: string) => mockHome(name) }));

const Stack = createNativeStackNavigator();

function Start({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('NotePage')}>
      <Text>open</Text>
    </Pressable>
  );
}

function renderStack(initial: 'Start' | 'NotePage') {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="NotePage" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => mockHome.mockReset());

describe('Placeholder', () => {
  test('pushed: the Chinese title of its route, and a back control that goes back', () => {
    renderStack('Start');
    fireEvent.press(screen.getByText('open'));
    // Runs the timers queued by the navigation under the fake clock, inside act so that the
    // resulting updates are applied before the checks.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('此页面正在建设中')).toBeTruthy();
    expect(screen.getByText(ROUTE_TITLES.NotePage)).toBeTruthy();
    expect(screen.queryByText('NotePage')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('此页面正在建设中')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
    expect(mockHome).not.toHaveBeenCalled();
  });

  test('first in its stack: back opens the home tab', () => {
    renderStack('NotePage');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockHome).toHaveBeenCalledWith('Home');
  });
});
