/**
 * One way to move around the graph: `navigate(name, params)` opens any route by name from any screen. A route
 * of the other root child moves the root switch there; that child's history then starts at its initial route,
 * and the child that was left keeps no history (going back never leads to it).
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';

import { filledRootState } from './navigatorStates';
import {
  FIRST_ROUTE,
  locateRoute,
  type AllRoutes,
  type RootChild,
  type RootParams,
  type RouteName,
} from './routes';
import { askedScreen, mayShow, needsUser, signedIn, type AskedScreen } from './signInGuard';

export const navigationRef = createNavigationContainerRef<RootParams>();

const INITIAL: Record<RootChild, string | undefined> = {
  Welcome: undefined,
  Index: FIRST_ROUTE.index,
  Login: FIRST_ROUTE.login,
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
  return {
    index: 1,
    routes: [
      { name: initial, params: initialParams(child, params) },
      { name, params },
    ],
  };
}

/**
 * The parameters of a root child's first screen under a screen opened above it. The login page at the bottom of
 * the sign-in stack takes the asked screen its registration or forgotten-password screen carries, so that back
 * from them, or the end of their flow, leads to a login page that still opens it after the sign-in.
 */
function initialParams(child: RootChild, params: object | undefined): object | undefined {
  if (child !== 'Login') return undefined;
  const next = askedScreen(params);
  return next ? { next } : undefined;
}

export function navigate<N extends RouteName>(name: N, ...args: Args<N>): void {
  const params = args[0] as object | undefined;
  if (!navigationRef.isReady()) return;
  if (needsUser(name) && !signedIn()) {
    // The sign-in guard: the login page first, which opens the asked screen once a user has signed in.
    navigate('LoginPage', { next: { name, params } as AskedScreen });
    return;
  }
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
  // Filled in for every navigator the child draws, so that none of them has to make its own state as it mounts.
  navigationRef.dispatch(
    CommonActions.reset(
      filledRootState({ index: 0, routes: [state ? { name: child, state } : { name: child }] }),
    ),
  );
}

const LOGIN_PAGES: ReadonlySet<string> = new Set(['LoginPage', 'UserLogin']);

/**
 * After a successful sign-in: the screen the login page was opened for, with its parameters — in the login page's
 * place in the main stack, or above Home when the login page is the sign-in stack's (reached back from
 * registration or the forgotten-password screens); `Main` when it was opened for none.
 */
export function openAfterSignIn(): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute() as { name: string; params?: object } | undefined;
  const next = route && LOGIN_PAGES.has(route.name) ? askedScreen(route.params) : undefined;
  if (!next) navigate('Main');
  else if (route?.name === 'LoginPage') navigationRef.dispatch(StackActions.replace(next.name, next.params));
  else (navigate as (name: RouteName, params?: object) => void)(next.name, next.params);
}

/** The screen the login page in view, or a sign-in screen opened from it, carries for after the sign-in. */
export function useAskedScreen(): AskedScreen | undefined {
  return askedScreen(useRoute().params);
}

/** `next` as the parameters of a login screen opened with `navigate(name, ...carrying(next))`: none without it. */
export function carrying(next: AskedScreen | undefined): [] | [{ next: AskedScreen }] {
  return next ? [{ next }] : [];
}

type StackState = NavigationState | PartialState<NavigationState>;

/** Whether a signed-out user may come back to this entry of the main stack. */
function mayReturnTo(route: StackState['routes'][number]): boolean {
  if (route.name !== 'Main') return mayShow(route.name);
  // The ride tab sends a signed-out user straight back to the login page.
  const tabs = route.state as StackState | undefined;
  const tab = tabs?.routes[tabs.index ?? 0]?.name;
  return tab !== 'ScanQrCode' || signedIn();
}

/**
 * Where back from the login page leads: the screen that opened it, unless that one needs a user nobody has given
 * (or is the ride tab of a signed-out user, which would only send them here again); then the nearest screen below
 * it that does not; else Home. Answers null when back is to take its usual course, or the step that replaces it.
 * `state` is the stack that holds the login page, `key` the login page's route key.
 */
export function backFromLogin(state: StackState, key: string): (() => void) | null {
  const at = state.routes.findIndex((route) => route.key === key);
  if (at <= 0) return null;
  let target = at - 1;
  while (target >= 0 && !mayReturnTo(state.routes[target] as StackState['routes'][number])) target--;
  if (target === at - 1) return null;
  if (target < 0) return () => navigate('Home');
  const routes = state.routes.slice(0, target + 1);
  return () =>
    navigationRef.dispatch({
      ...CommonActions.reset({ ...state, index: target, routes } as NavigationState),
      target: state.key,
    });
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/**
 * This screen's navigation parameters, typed by the route table's entry for the route names the screen is drawn
 * under (one screen may be registered under several, as the help document is): the one way a screen reads them.
 */
export function useRouteParams<N extends RouteName>(...names: [N, ...N[]]): AllRoutes[N] {
  return useRoute<RouteProp<AllRoutes, N>>().params as AllRoutes[N];
}

/** This screen's route key, for a step that names its own entry of the stack (`source` of a pop). */
export function useRouteKey(): string {
  return useRoute().key;
}
