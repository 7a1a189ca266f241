/**
 * The navigator of the root switch (`Welcome` / `Index` / `Login`): it draws the focused child and nothing around
 * it. A move to another child replaces the root's one route (see navigation.ts), so the root needs none of a
 * stack's parts: no header, no transition, no frame of its own around each child (each child draws its own, the
 * stacks theirs and the welcome screen its landmark). It keeps the stack's router, so that the root's state and
 * every action on it are those of a stack.
 */
import {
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
  StackRouterOptions;

function RootSwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: SwitchProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    SwitchOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  const focused = state.routes[state.index];
  return render(focused ? descriptors[focused.key]?.render() : null);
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
