/**
 * The navigation graph: the root switch (`Welcome` / `Index` / `Login`), the main stack, the sign-in stack and
 * the three tabs of `Main`. Stacks draw no header: each screen draws its own header bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { ApplicationArea } from '../screens/card/applicationArea';
import { ApplicationAreaList } from '../screens/card/applicationAreaList';
import { CitizenCardList } from '../screens/card/CitizenCardList';
import { NetworkServiceList } from '../screens/card/networkServiceList';
import { Home } from '../screens/home/Home';
import { MenuMoreList } from '../screens/home/MenuMoreList';
import { NewsDetail } from '../screens/home/NewsDetail';
import { NewsList } from '../screens/home/NewsList';
import { Welcome } from '../screens/home/Welcome';
import { ForgetPassword } from '../screens/login/ForgetPassword';
import { ResetPassword } from '../screens/login/ResetPassword';
import { UserLogin } from '../screens/login/UserLogin';
import { UserRegister } from '../screens/login/UserRegister';
import { CertificationPage } from '../screens/personal/CertificationPage';
import { IndividualPage } from '../screens/personal/IndividualPage';
import { NickNamePage } from '../screens/personal/NickNamePage';
import { NotePage } from '../screens/personal/NotePage';
import { PromotionCodePage } from '../screens/personal/PromotionCodePage';
import { SetIndexPage } from '../screens/personal/SetIndexPage';
import { TakePicturePage } from '../screens/personal/TakePicturePage';
import { UserInfoPage } from '../screens/personal/UserInfoPage';
import { DrivingRecord } from '../screens/ride/DrivingRecord';
import { OpenBusRoute } from '../screens/ride/OpenBusRoute';
import { ScanQrCode } from '../screens/ride/ScanQrCode';
import { EditBindPhone } from '../screens/security/EditBindPhone';
import { EditLoginPWD } from '../screens/security/EditLoginPWD';
import { EditPayPWD } from '../screens/security/EditPayPWD';
import { EditPhonePhotoPage } from '../screens/security/EditPhonePhotoPage';
import { EditPhoneValidatePage } from '../screens/security/EditPhoneValidatePage';
import { NewOldPhonePage } from '../screens/security/NewOldPhonePage';
import { NewPhoneVPage } from '../screens/security/NewPhoneVPage';
import { OldPhoneVPage } from '../screens/security/OldPhoneVPage';
import { AccountInfo } from '../screens/wallet/AccountInfo';
import { AccountRecharge } from '../screens/wallet/AccountRecharge';
import { WithdrawDeposit } from '../screens/wallet/WithdrawDeposit';
import { WithdrawDepositPhoneValid } from '../screens/wallet/WithdrawDepositPhoneValid';
import { AppHelp } from '../screens/web/AppHelp';
import { UserManualProtocol } from '../screens/web/UserManualProtocol';
import { WebViewApp } from '../screens/web/WebViewApp';
import {
  ROUTE_TABLE_ORDER,
  type IndexParams,
  type LoginParams,
  type RootParams,
  type RouteTableParams,
  type TabParams,
} from './routes';
import { routeIdentity } from './routeIdentity';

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

const Root = createNativeStackNavigator<RootParams>();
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

function tabIcon(focused: ImageSourcePropType, normal: ImageSourcePropType, size: number) {
  return function TabIcon({ focused: isFocused }: { focused: boolean }) {
    return <Image source={isFocused ? focused : normal} style={{ width: size, height: size }} />;
  };
}

const HOME_ICON = tabIcon(ICONS.indexFocused, ICONS.index, 20);
const SCAN_ICON = tabIcon(ICONS.scan, ICONS.scan, 30);
const INDIVIDUAL_ICON = tabIcon(ICONS.individualFocused, ICONS.individual, 20);

function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: '#1E88E5',
        tabBarInactiveTintColor: '#8A8F99',
        tabBarLabelStyle: { fontSize: 12 },
        tabBarStyle: { height: 62 },
        tabBarItemStyle: { paddingVertical: 4 },
      }}
    >
      <Tabs.Screen name="Home" component={Home} options={{ tabBarLabel: '首页', tabBarIcon: HOME_ICON }} />
      <Tabs.Screen
        name="ScanQrCode"
        component={ScanQrCode}
        options={{ tabBarLabel: '扫码乘车', tabBarIcon: SCAN_ICON }}
      />
      <Tabs.Screen
        name="Individual"
        component={IndividualPage}
        options={{ tabBarLabel: '我的', tabBarIcon: INDIVIDUAL_ICON }}
      />
    </Tabs.Navigator>
  );
}

function IndexNavigator() {
  return (
    <IndexStack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <IndexStack.Screen name="Main" component={MainTabs} />
      <IndexStack.Screen name="WebViewApp" component={WebViewApp} getId={routeIdentity} />
      {ROUTE_TABLE_ORDER.map((name) => (
        <IndexStack.Screen key={name} name={name} component={ROUTE_TABLE[name]} getId={routeIdentity} />
      ))}
    </IndexStack.Navigator>
  );
}

function LoginNavigator() {
  return (
    <LoginStack.Navigator initialRouteName="UserLogin" screenOptions={{ headerShown: false }}>
      <LoginStack.Screen name="UserLogin" component={UserLogin} />
      <LoginStack.Screen name="ForgetPassword" component={ForgetPassword} />
      <LoginStack.Screen name="UserRegister" component={UserRegister} />
      <LoginStack.Screen name="ResetPassword" component={ResetPassword} />
      <LoginStack.Screen name="UserManualProtocol" component={UserManualProtocol} />
    </LoginStack.Navigator>
  );
}

export function AppNavigator() {
  return (
    <Root.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Welcome" component={Welcome} />
      <Root.Screen name="Index" component={IndexNavigator} />
      <Root.Screen name="Login" component={LoginNavigator} />
    </Root.Navigator>
  );
}
