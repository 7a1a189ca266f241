/**
 * The root switch with children that record their mounts: what it draws after each move, and that the child it
 * holds while the next one is drawn stays the one drawing it had (never drawn anew, its effects not run again).
 */
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createRootSwitchNavigator } from './RootSwitch';

type Params = { Start: undefined; Main: undefined; SignIn: undefined };
type Child = keyof Params;

/** Every mount and unmount of a child, in order ("+Start", "-Start"). */
const log: string[] = [];

function child(name: Child) {
  return function Child() {
    useEffect(() => {
      log.push(`+${name}`);
      return () => {
        log.push(`-${name}`);
      };
    }, []);
    return <Text>{name}</Text>;
  };
}

const CHILDREN: Record<Child, () => React.JSX.Element> = {
  Start: child('Start'),
  Main: child('Main'),
  SignIn: child('SignIn'),
};

const Root = createRootSwitchNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

function App({ hold }: { hold: readonly string[] }) {
  return (
    <NavigationContainer ref={ref}>
      <Root.Navigator initialRouteName="Start" holdWhileNextDraws={hold}>
        <Root.Screen name="Start" component={CHILDREN.Start} />
        <Root.Screen name="Main" component={CHILDREN.Main} />
        <Root.Screen name="SignIn" component={CHILDREN.SignIn} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

/** A move of the switch as the client makes it: the root's one route replaced. */
function moveTo(name: Child) {
  act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
}

beforeEach(() => {
  log.length = 0;
});

describe('root switch', () => {
  test.each([
    ['a held child', ['Start']],
    ['no held child', []],
  ])('with %s it draws only the focused child after every move', (_, hold) => {
    render(<App hold={hold} />);
    expect(screen.getByText('Start')).toBeOnTheScreen();
    for (const name of ['Main', 'SignIn', 'Main'] as const) {
      moveTo(name);
      expect(screen.getByText(name)).toBeOnTheScreen();
      for (const other of Object.keys(CHILDREN).filter((n) => n !== name)) {
        expect(screen.queryByText(other)).not.toBeOnTheScreen();
      }
    }
    // The held child was drawn once and left once: holding it drew nothing of it anew.
    expect(log).toEqual(['+Start', '-Start', '+Main', '-Main', '+SignIn', '-SignIn', '+Main']);
  });

  test('a move back to the held child draws it again, and leaving it again shows the next one', () => {
    render(<App hold={['Start']} />);
    moveTo('Main');
    moveTo('Start');
    expect(screen.getByText('Start')).toBeOnTheScreen();
    moveTo('SignIn');
    expect(screen.getByText('SignIn')).toBeOnTheScreen();
    expect(screen.queryByText('Start')).not.toBeOnTheScreen();
    expect(log).toEqual(['+Start', '-Start', '+Main', '-Main', '+Start', '-Start', '+SignIn']);
  });
});
