/**
 * Every route of the navigation graph with the type of its parameters, and which navigator holds it.
 */

import type { AskedScreen } from './signInGuard';

/** What a web page is opened with: the address, the header title and a marker the host carries along. */
export interface WebAppData {
  url: string;
  title?: string;
  free?: string | number;
}

export interface HelpFlagData {
  helpFlag: number | string;
}

/** Routes of the main stack after `Main` and `WebViewApp`, in the route table's order. */
export type RouteTableParams = {
  /** `next`: the screen a signed-out user asked for, opened after the sign-in (the sign-in guard). */
  LoginPage: { next?: AskedScreen } | undefined;
  MenuMoreList: undefined;
  NewsList: undefined;
  NewsDetail: { data: { id: string | number } };
  DrivingRecord: undefined;
  OpenBusRoute: undefined;
  CommonManualProtocol: { helpFlag: number | string };
  AccountInfo: undefined;
  AccountRecharge: undefined;
  WithdrawDeposit: undefined;
  WithdrawDepositPhoneValid: undefined;
  /** The wallet statement, opened from the account overview. */
  AccountDetail: undefined;
  /** `reportToCentre`: tell the personal centre of changes; `nickname`: the nickname page's saved text. */
  UserInfoPage: { reportToCentre?: boolean; nickname?: string } | undefined;
  NickNamePage: undefined;
  TakePicturePage: undefined;
  NotePage: undefined;
  PromotionCodePage: undefined;
  SetIndexPage: undefined;
  EditLoginPWD: undefined;
  EditPayPWD: undefined;
  EditBindPhone: undefined;
  /** `codeSpent`: the rebinding after its check was lost, and the checked code with it (a new mark each time). */
  OldPhoneVPage: { codeSpent?: number } | undefined;
  AppHelp: { data: HelpFlagData };
  IndividualPage: undefined;
  CitizenCardList: undefined;
  applicationArea: undefined;
  applicationAreaList: { data: { applicationType: number } };
  networkServiceList: undefined;
  CertificationPage: undefined;
  NewPhoneVPage: undefined;
  EditPhoneValidatePage: undefined;
  EditPhonePhotoPage: { data: { cardnumber: string } };
  NewOldPhonePage: { data: { idUrl: string; cardnumber: string } };
};

export type TabParams = {
  Home: undefined;
  ScanQrCode: undefined;
  Individual: undefined;
};

export type IndexParams = {
  Main: { screen?: keyof TabParams } | undefined;
  WebViewApp: { data: WebAppData };
} & RouteTableParams;

/**
 * The sign-in stack's screens carry the asked screen of the login page they were opened from (`next`), so that the
 * login page they lead back to still opens it after the sign-in.
 */
export type LoginParams = {
  UserLogin: { next?: AskedScreen } | undefined;
  /** `codeSpent`: the reset after its code check was lost, and the checked code with it (a new mark each time). */
  ForgetPassword: { next?: AskedScreen; codeSpent?: number } | undefined;
  UserRegister: { next?: AskedScreen } | undefined;
  ResetPassword: { phone: string; flag: number | string; next?: AskedScreen };
  UserManualProtocol: { helpFlag: number | string };
};

export type RootParams = {
  Welcome: undefined;
  Index: undefined;
  Login: undefined;
};

/** Every route name of the graph with its parameters. */
export type AllRoutes = RootParams & IndexParams & LoginParams & TabParams;
export type RouteName = keyof AllRoutes;

export const ROUTE_TABLE_ORDER = [
  'LoginPage',
  'MenuMoreList',
  'NewsList',
  'NewsDetail',
  'DrivingRecord',
  'OpenBusRoute',
  'CommonManualProtocol',
  'AccountInfo',
  'AccountRecharge',
  'WithdrawDeposit',
  'WithdrawDepositPhoneValid',
  'AccountDetail',
  'UserInfoPage',
  'NickNamePage',
  'TakePicturePage',
  'NotePage',
  'PromotionCodePage',
  'SetIndexPage',
  'EditLoginPWD',
  'EditPayPWD',
  'EditBindPhone',
  'OldPhoneVPage',
  'AppHelp',
  'IndividualPage',
  'CitizenCardList',
  'applicationArea',
  'applicationAreaList',
  'networkServiceList',
  'CertificationPage',
  'NewPhoneVPage',
  'EditPhoneValidatePage',
  'EditPhonePhotoPage',
  'NewOldPhonePage',
] as const satisfies readonly (keyof RouteTableParams)[];

export const INDEX_ORDER = ['Main', 'WebViewApp', ...ROUTE_TABLE_ORDER] as const;
export const LOGIN_ORDER = [
  'UserLogin',
  'ForgetPassword',
  'UserRegister',
  'ResetPassword',
  'UserManualProtocol',
] as const satisfies readonly (keyof LoginParams)[];
export const TAB_ORDER = ['Home', 'ScanQrCode', 'Individual'] as const satisfies readonly (keyof TabParams)[];
export const ROOT_ORDER = ['Welcome', 'Index', 'Login'] as const satisfies readonly (keyof RootParams)[];

export type RootChild = keyof RootParams;

/** The route each navigator of the graph starts at (its `initialRouteName`). */
export const FIRST_ROUTE = {
  root: 'Welcome',
  index: 'Main',
  login: 'UserLogin',
  tabs: 'Home',
} as const satisfies {
  root: keyof RootParams;
  index: keyof IndexParams;
  login: keyof LoginParams;
  tabs: keyof TabParams;
};

/** Where a route lives: the root child that holds it, and whether it is a tab of `Main`. */
export function locateRoute(name: RouteName): { child: RootChild; tab: boolean } {
  if ((ROOT_ORDER as readonly string[]).includes(name)) return { child: name as RootChild, tab: false };
  if ((TAB_ORDER as readonly string[]).includes(name)) return { child: 'Index', tab: true };
  if ((LOGIN_ORDER as readonly string[]).includes(name)) return { child: 'Login', tab: false };
  return { child: 'Index', tab: false };
}
