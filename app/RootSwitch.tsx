/**
 * The navigator of the root switch (`Welcome` / `Index` / `Login`): it draws the focused child and nothing around
 * it. A move to another child replaces the root's one route (see navigation.ts), so the root needs none of a
 * stack's parts: no header, no transition, no frame of its own around each child (each child draws its own, the
 * stacks theirs and the welcome screen its landmark). It keeps the stack's router, so that the root's state and
 * every action on it are those of a stack.
 *
 * Leaving a child named in `holdWhileNextDraws` (the welcome screen), the switch keeps that child in view while it
 * draws the next one in the background, and shows the next one once it is drawn whole. The navigation state keeps
 * its store outside React, whose every update React draws at once in one piece; drawn in the background, the next
 * child (the frame and Home, the largest drawing of the start) is drawn in short slices between which the page
 * stays responsive, instead of one long task that holds the page. Any other switch is drawn at once.
 */
import {
  CommonActions,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useDeferredValue, useEffect, useRef } from 'react';

/** The children take no options of the navigator's. */
type SwitchOptions = Record<string, never>;

type SwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  SwitchOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions & {
    /** Children that stay in view, once left, until the child that replaces them is drawn. */
    holdWhileNextDraws?: readonly string[];
  };

const NONE: readonly string[] = [];

function RootSwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  holdWhileNextDraws = NONE,
}: SwitchProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    SwitchOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  const focused = state.routes[state.index];
  const scene = focused ? descriptors[focused.key]?.render() : null;
  // The drawing of a held child while it is in front, and for the first drawing after it was left; React then
  // draws again in the background (a transition), with the next child, and shows that once it is complete.
  const held = useDeferredValue(focused && holdWhileNextDraws.includes(focused.name) ? scene : null);
  const holding = held !== null;
  const wasHolding = useRef(holding);
  useEffect(() => {
    if (holding || !wasHolding.current) {
      wasHolding.current = holding;
      return;
    }
    wasHolding.current = false;
    // The child drawn in the background tells the container its state only now that it is shown: until then the
    // root state the container handed on (to the address bar and the browser's history) lacked it. The same
    // routes, published once more, give them the whole state; the children, handed the same routes, draw nothing.
    const current = navigation.getState();
    navigation.dispatch({ ...CommonActions.reset(current), target: current.key });
  }, [holding, navigation]);
  // The child that was left keeps its last drawing as it is: the same elements, so React leaves them alone.
  return render(held ?? scene);
}

interface SwitchTypeBag<ParamList extends ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: SwitchOptions;
  EventMap: Record<string, never>;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof RootSwitchNavigator;
}

export function createRootSwitchNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SwitchTypeBag<ParamList>,
  undefined
> {
  return createNavigatorFactory(RootSwitchNavigator)() as unknown as TypedNavigator<
    SwitchTypeBag<ParamList>,
    undefined
  >;
}
