/**
 * One way to move around the graph: `navigate(name, params)` opens any route by name from any screen. A route
 * of the other root child moves the root switch there; that child's history then starts at its initial route,
 * and the child that was left keeps no history (going back never leads to it).
 */
import {
  CommonActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';

import { locateRoute, type AllRoutes, type RootChild, type RootParams, type RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootParams>();

const INITIAL: Record<RootChild, string | undefined> = {
  Welcome: undefined,
  Index: 'Main',
  Login: 'UserLogin',
};

type Args<N extends RouteName> = undefined extends AllRoutes[N]
  ? [params?: AllRoutes[N]]
  : [params: AllRoutes[N]];

function currentChild(): RootChild | undefined {
  const state = navigationRef.getRootState();
  if (!state) return undefined;
  return state.routes[state.index]?.name as RootChild | undefined;
}

type ChildState = PartialState<NavigationState>;

/** The state a root child starts with when the switch moves to it to show `name`. */
function childState(child: RootChild, name: RouteName, params: object | undefined): ChildState | undefined {
  const initial = INITIAL[child];
  if (!initial) return undefined;
  const { tab } = locateRoute(name);
  if (tab) {
    return {
      index: 0,
      routes: [{ name: 'Main', state: { index: 0, routes: [{ name, params }] } as ChildState }],
    };
  }
  if (name === child || name === initial) return { index: 0, routes: [{ name: initial, params }] };
  return { index: 1, routes: [{ name: initial }, { name, params }] };
}

export function navigate<N extends RouteName>(name: N, ...args: Args<N>): void {
  const params = args[0] as object | undefined;
  if (!navigationRef.isReady()) return;
  const { child, tab } = locateRoute(name);
  if (child === currentChild() && name !== child) {
    // `pop`: a route already in the stack is gone back to rather than pushed again, so opening `Main` from a
    // pushed screen returns to the tabs instead of stacking a second copy of them.
    const nested = tab
      ? { screen: 'Main', params: { screen: name, params }, pop: true }
      : { screen: name, params, pop: true };
    navigationRef.dispatch(CommonActions.navigate(child, nested));
    return;
  }
  const state = childState(child, name, params);
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [state ? { name: child, state } : { name: child }] }),
  );
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** This screen's navigation parameters. */
export function useRouteParams<N extends RouteName>(): AllRoutes[N] {
  const route = useRoute<RouteProp<AllRoutes, N>>();
  return route.params as AllRoutes[N];
}

/** One named navigation parameter of this screen, or undefined when the opener did not pass it. */
export function useParam<T = unknown>(key: string): T | undefined {
  const params = useRoute().params as Record<string, unknown> | undefined;
  return params?.[key] as T | undefined;
}
