/**
 * A navigation state filled in down to the last navigator that its routes draw, as each navigator's router makes
 * it. A move of the root switch hands the root such a state: a navigator that mounts with its state already in the
 * root's leaves it there, while one that finds none (or a partial one) builds its own after its first drawing and
 * pushes it up, and the navigators above it draw once more for it.
 *
 * The graph's navigators here are those of AppNavigator.tsx: the same routers, first routes and route names (the
 * route lists of routes.ts, which the navigators' screens follow).
 */
import {
  StackRouter,
  TabRouter,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Router,
  type RouterConfigOptions,
} from '@react-navigation/native';

import { FIRST_ROUTE, INDEX_ORDER, LOGIN_ORDER, ROOT_ORDER, TAB_ORDER } from './routes';

interface NavigatorShape {
  router: Router<NavigationState, NavigationAction>;
  options: RouterConfigOptions;
  /** The navigators that routes of this one draw, by route name. */
  nested: Readonly<Record<string, NavigatorShape>>;
}

function shape(
  router: Router<NavigationState, NavigationAction>,
  routeNames: readonly string[],
  nested: Record<string, NavigatorShape> = {},
): NavigatorShape {
  // No screen of the graph has initial parameters, and no router fills a state in by the routes' ids.
  return { router, options: { routeNames: [...routeNames], routeParamList: {}, routeGetIdList: {} }, nested };
}

type AnyRouter = Router<NavigationState, NavigationAction>;

const TABS = shape(TabRouter({ initialRouteName: FIRST_ROUTE.tabs }) as unknown as AnyRouter, TAB_ORDER);
const INDEX = shape(
  StackRouter({ initialRouteName: FIRST_ROUTE.index }) as unknown as AnyRouter,
  INDEX_ORDER,
  {
    Main: TABS,
  },
);
const LOGIN = shape(
  StackRouter({ initialRouteName: FIRST_ROUTE.login }) as unknown as AnyRouter,
  LOGIN_ORDER,
);
const ROOT = shape(StackRouter({ initialRouteName: FIRST_ROUTE.root }) as unknown as AnyRouter, ROOT_ORDER, {
  Index: INDEX,
  Login: LOGIN,
});

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Parameters that tell the nested navigator where to go (`screen`, `state`): that navigator reads them when it
 * mounts and makes its own state from them, so a state filled in beforehand would be overruled.
 */
function steersNested(params: object | undefined): boolean {
  return params !== undefined && params !== null && ('screen' in params || 'state' in params);
}

function fill(navigator: NavigatorShape, partial: AnyState | undefined): NavigationState {
  const state = partial
    ? navigator.router.getRehydratedState(partial as PartialState<NavigationState>, navigator.options)
    : navigator.router.getInitialState(navigator.options);
  let changed = false;
  const routes = state.routes.map((route) => {
    const inner = navigator.nested[route.name];
    if (!inner || steersNested(route.params)) return route;
    const filled = fill(inner, route.state);
    if (filled === route.state) return route;
    changed = true;
    return { ...route, state: filled };
  });
  return changed ? { ...state, routes } : state;
}

/** The whole navigation state for a (partial) state of the root switch, as the navigators would make it. */
export function filledRootState(partial: AnyState): NavigationState<ParamListBase> {
  return fill(ROOT, partial);
}
