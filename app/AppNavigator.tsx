/**
 * The navigation graph: the root switch (`Welcome` / `Index` / `Login`, see RootSwitch.tsx), the main stack, the
 * sign-in stack and the three tabs of `Main`. Stacks draw no header: each screen draws its own header bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { InertPane } from '../components/InertPane';
import { useTheme } from '../core/themeHooks';

import {
  FIRST_ROUTE,
  ROUTE_TABLE_ORDER,
  type IndexParams,
  type LoginParams,
  type RootParams,
  type RouteTableParams,
  type TabParams,
} from './routes';
import { routeIdentity } from './routeIdentity';
import { createRootSwitchNavigator } from './RootSwitch';
import { guardScreens } from './SignInRequired';
import { screenElementId } from './focusKeeper';
import { tabBar } from './TabBar';
import { tabItemOptions, tabTint } from './tabItems';
import {
  AccountDetail,
  AccountInfo,
  AccountRecharge,
  AppHelp,
  ApplicationArea,
  ApplicationAreaList,
  CertificationPage,
  CitizenCardList,
  DrivingRecord,
  EditBindPhone,
  EditLoginPWD,
  EditPayPWD,
  EditPhonePhotoPage,
  EditPhoneValidatePage,
  ForgetPassword,
  Home,
  IndividualPage,
  MenuMoreList,
  NetworkServiceList,
  NewOldPhonePage,
  NewPhoneVPage,
  NewsDetail,
  NewsList,
  NickNamePage,
  NotePage,
  OldPhoneVPage,
  OpenBusRoute,
  PromotionCodePage,
  ResetPassword,
  ScanQrCode,
  SetIndexPage,
  TakePicturePage,
  UserInfoPage,
  UserLogin,
  UserManualProtocol,
  UserRegister,
  WebViewApp,
  Welcome,
  WithdrawDeposit,
  WithdrawDepositPhoneValid,
} from './screenModules';

/** The route table: route name → screen, merged into the main stack after `Main` and `WebViewApp`. */
export const ROUTE_TABLE: { [K in keyof RouteTableParams]: ComponentType } = {
  LoginPage: UserLogin,
  MenuMoreList,
  NewsList,
  NewsDetail,
  DrivingRecord,
  OpenBusRoute,
  CommonManualProtocol: UserManualProtocol,
  AccountInfo,
  AccountRecharge,
  WithdrawDeposit,
  WithdrawDepositPhoneValid,
  AccountDetail,
  UserInfoPage,
  NickNamePage,
  TakePicturePage,
  NotePage,
  PromotionCodePage,
  SetIndexPage,
  EditLoginPWD,
  EditPayPWD,
  EditBindPhone,
  OldPhoneVPage,
  AppHelp,
  IndividualPage,
  CitizenCardList,
  applicationArea: ApplicationArea,
  applicationAreaList: ApplicationAreaList,
  networkServiceList: NetworkServiceList,
  CertificationPage,
  NewPhoneVPage,
  EditPhoneValidatePage,
  EditPhonePhotoPage,
  NewOldPhonePage,
};

/** The route table as the main stack draws it: the screens that need a user behind the sign-in guard. */
const GUARDED_TABLE = guardScreens(ROUTE_TABLE);

const Root = createRootSwitchNavigator<RootParams>();
const IndexStack = createNativeStackNavigator<IndexParams>();
const LoginStack = createNativeStackNavigator<LoginParams>();
const Tabs = createBottomTabNavigator<TabParams>();

const ICONS = {
  index: require('../assets/icon/index.png') as ImageSourcePropType,
  indexFocused: require('../assets/icon/index_fous.png') as ImageSourcePropType,
  scan: require('../assets/icon/scan.png') as ImageSourcePropType,
  individual: require('../assets/icon/IndividualPage.png') as ImageSourcePropType,
  individualFocused: require('../assets/icon/IndividualPage_focus.png') as ImageSourcePropType,
};

const HOME_TAB = tabItemOptions({
  tab: 'Home',
  label: '首页',
  focused: ICONS.indexFocused,
  normal: ICONS.index,
  size: 20,
});
const SCAN_TAB = tabItemOptions({
  tab: 'ScanQrCode',
  label: '扫码乘车',
  focused: ICONS.scan,
  normal: ICONS.scan,
  size: 30,
});
const INDIVIDUAL_TAB = tabItemOptions({
  tab: 'Individual',
  label: '我的',
  focused: ICONS.individualFocused,
  normal: ICONS.individual,
  size: 20,
});

/**
 * Landmarks: the screen in front is the page's main part, and the tab bar its navigation. A screen is wrapped
 * where it is drawn: the tabs each, the stacks' screens each except `Main`, which holds the tabs and their bar.
 * The wrapper carries the route's key as its element id, which is how the focus keeper finds the screen in front.
 */
function MainLandmark({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return (
    <View role="main" style={styles.landmark} nativeID={screenElementId(routeKey)}>
      {children}
    </View>
  );
}

function mainLandmark({ route, children }: { route: { key: string }; children: ReactNode }) {
  return <MainLandmark routeKey={route.key}>{children}</MainLandmark>;
}

function mainLandmarkExceptTabs({
  route,
  children,
}: {
  route: { name: string; key: string };
  children: ReactNode;
}) {
  return route.name === 'Main' ? (
    <>{children}</>
  ) : (
    <MainLandmark routeKey={route.key}>{children}</MainLandmark>
  );
}

/**
 * A tab stays drawn behind the one in front (in the browser it is only moved under it): out of sight it is inert,
 * so that neither the keyboard nor a screen reader reaches its controls. The inert pane is the tab's landmark too.
 */
function TabPane({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <InertPane active={focused} role="main" nativeID={screenElementId(routeKey)}>
      {children}
    </InertPane>
  );
}

function tabPane({ route, children }: { route: { key: string }; children: ReactNode }) {
  return <TabPane routeKey={route.key}>{children}</TabPane>;
}

function MainTabs() {
  const palette = useTheme();
  const tint = tabTint(palette);
  return (
    <Tabs.Navigator
      initialRouteName={FIRST_ROUTE.tabs}
      screenLayout={tabPane}
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tint.active,
        tabBarInactiveTintColor: tint.inactive,
        tabBarLabelStyle: { fontSize: 12 },
        tabBarStyle: { height: 62, backgroundColor: palette.surface, borderTopColor: palette.divider },
        tabBarItemStyle: { paddingVertical: 4 },
      }}
    >
      <Tabs.Screen name="Home" component={Home} options={HOME_TAB} />
      <Tabs.Screen name="ScanQrCode" component={ScanQrCode} options={SCAN_TAB} />
      <Tabs.Screen name="Individual" component={IndividualPage} options={INDIVIDUAL_TAB} />
    </Tabs.Navigator>
  );
}

function IndexNavigator() {
  return (
    <IndexStack.Navigator
      initialRouteName={FIRST_ROUTE.index}
      screenOptions={{ headerShown: false }}
      screenLayout={mainLandmarkExceptTabs}
    >
      <IndexStack.Screen name="Main" component={MainTabs} />
      <IndexStack.Screen name="WebViewApp" component={WebViewApp} getId={routeIdentity} />
      {ROUTE_TABLE_ORDER.map((name) => (
        <IndexStack.Screen key={name} name={name} component={GUARDED_TABLE[name]} getId={routeIdentity} />
      ))}
    </IndexStack.Navigator>
  );
}

function LoginNavigator() {
  return (
    <LoginStack.Navigator
      initialRouteName={FIRST_ROUTE.login}
      screenOptions={{ headerShown: false }}
      screenLayout={mainLandmark}
    >
      <LoginStack.Screen name="UserLogin" component={UserLogin} />
      <LoginStack.Screen name="ForgetPassword" component={ForgetPassword} />
      <LoginStack.Screen name="UserRegister" component={UserRegister} />
      <LoginStack.Screen name="ResetPassword" component={ResetPassword} />
      <LoginStack.Screen name="UserManualProtocol" component={UserManualProtocol} />
    </LoginStack.Navigator>
  );
}

/** The welcome screen stays in view until the frame and Home that follow it are drawn. */
const HELD_ROOT_CHILDREN = ['Welcome'] as const;

export function AppNavigator() {
  return (
    <Root.Navigator initialRouteName={FIRST_ROUTE.root} holdWhileNextDraws={HELD_ROOT_CHILDREN}>
      <Root.Screen name="Welcome" component={Welcome} layout={mainLandmark} />
      <Root.Screen name="Index" component={IndexNavigator} />
      <Root.Screen name="Login" component={LoginNavigator} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({ landmark: { flex: 1 } });
