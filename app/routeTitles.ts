/**
 * The Chinese title of every route: the title its header bar shows, or the tab's label for the tabs and the
 * screens without a header bar. The browser tab shows it as the page title; screens whose header title comes
 * from their parameters or from a loaded document get the best title their parameters allow.
 */
import type { Route } from '@react-navigation/native';

import type { RouteName } from './routes';

export const APP_TITLE = 'Tovaran';

export const ROUTE_TITLES: Record<RouteName, string> = {
  // Root switch
  Welcome: '欢迎使用',
  Index: '首页',
  Login: '登录',
  // Main stack and tabs
  Main: '首页',
  Home: '首页',
  ScanQrCode: '扫码乘车',
  Individual: '我的',
  WebViewApp: '网页',
  LoginPage: '登录',
  MenuMoreList: '更多应用',
  NewsList: 'Valmere热点',
  NewsDetail: '新闻详情',
  DrivingRecord: '乘车记录',
  OpenBusRoute: '开通线路',
  CommonManualProtocol: '用户使用协议',
  AccountInfo: '账户信息',
  AccountRecharge: '账户充值',
  WithdrawDeposit: '账号余额提现',
  WithdrawDepositPhoneValid: '手机号验证',
  AccountDetail: '账户明细',
  UserInfoPage: '个人资料',
  NickNamePage: '修改昵称',
  TakePicturePage: '拍照',
  NotePage: '消息通知',
  PromotionCodePage: '推广二维码',
  SetIndexPage: '设置',
  EditLoginPWD: '修改登录密码',
  EditPayPWD: '修改密码',
  EditBindPhone: '更换手机号码',
  OldPhoneVPage: '原手机号验证',
  AppHelp: '帮助',
  IndividualPage: '我的',
  CitizenCardList: '市民卡应用',
  applicationArea: '应用领域',
  applicationAreaList: '应用领域',
  networkServiceList: '服务网点',
  CertificationPage: '身份认证',
  NewPhoneVPage: '原手机号验证',
  EditPhoneValidatePage: '身份认证',
  EditPhonePhotoPage: '身份认证',
  NewOldPhonePage: '新手机号验证',
  // Sign-in stack
  UserLogin: '登录',
  ForgetPassword: '忘记密码',
  UserRegister: '注册',
  ResetPassword: '重设密码',
  UserManualProtocol: '用户使用协议',
};

/** The documents of the agreement and help pages by their `helpFlag`. */
export const HELP_TITLES: Readonly<Record<string, string>> = {
  '1': '用户使用协议',
  '3': '法律声明',
  '4': '关于我们',
  '5': '常见问题',
};

/** The application areas by their number: the list screen's header title. */
export const AREA_TITLES: Readonly<Record<string, string>> = {
  '6': '公共交通',
  '2': '生活缴费',
  '1': '汽车加油',
  '3': '商超购物',
  '4': '餐饮美食',
  '5': '文化生活',
};

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}

function key(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : undefined;
}

/** A table's own entry only: an address can carry any text, `toString` included. */
function lookup(table: Readonly<Record<string, string>>, value: unknown): string | undefined {
  const k = key(value);
  return k !== undefined && Object.prototype.hasOwnProperty.call(table, k) ? table[k] : undefined;
}

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_TITLES, name);
}

/** The title of a route with the parameters it was opened with; unknown routes read as the application. */
export function routeTitle(name: string, params?: unknown): string {
  if (!isRouteName(name)) return APP_TITLE;
  const p = record(params);
  const data = record(p?.data);
  switch (name) {
    case 'WebViewApp': {
      const title = typeof data?.title === 'string' ? data.title.trim() : '';
      return title || ROUTE_TITLES.WebViewApp;
    }
    case 'CommonManualProtocol':
    case 'UserManualProtocol':
      return lookup(HELP_TITLES, p?.helpFlag) ?? ROUTE_TITLES[name];
    case 'AppHelp':
      return lookup(HELP_TITLES, data?.helpFlag) ?? ROUTE_TITLES.AppHelp;
    case 'applicationAreaList':
      return lookup(AREA_TITLES, data?.applicationType) ?? ROUTE_TITLES.applicationAreaList;
    default:
      return ROUTE_TITLES[name];
  }
}

/** The browser tab's title for the focused route (the container's `documentTitle.formatter`). */
export function documentTitle(_options: unknown, route: Route<string> | undefined): string {
  return route ? routeTitle(route.name, route.params) : APP_TITLE;
}
