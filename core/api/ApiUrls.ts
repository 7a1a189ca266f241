/**
 * The endpoint table. Every address is "http://" + service host + optional ":" and port + path; the host and the
 * ports come from the settings and are read each time an address is looked up, so `applySettings` reaches every
 * caller. Keys that share an address are separate keys all the same.
 */
import { serviceOrigin, settings } from '../settings';

/** Which service answers on an address: main application service, content service or static web site. */
type Service = 'main' | 'content' | 'static';

const ENDPOINTS = [
  ['SCAN_QR', 'static', '/tovaranh5/tvrn_qrcode/index.html'],
  ['BANNER_PHOTO', 'content', '/isdnapi/home/queryBannerList'],
  ['NEW_BANNER_PHOTO', 'content', '/isdnapi/home/queryBannerList'],
  ['MENU_CONFIG', 'content', '/isdnapi/home/queryBannerList'],
  ['NEWS_LIST', 'content', '/isdnapi/home/news_list'],
  ['NEWS_DETAIL', 'content', '/isdnapi/home/news'],
  ['LOGIN', 'main', '/tovaranweb/app/login/loginByPassWord'],
  ['LOGIN_BYCODE', 'main', '/tovaranweb/app/login/loginBycode'],
  ['SEND_SMS_CODE', 'main', '/tovaranweb/app/login/getCode'],
  ['VALIDATE_SMS_CODE', 'main', '/tovaranweb/app/login/validationCode'],
  ['FORGET_PASSWORD', 'main', '/tovaranweb/app/login/forgetPassword'],
  ['UPDATE_PASSWORD', 'main', '/tovaranweb/app/login/updatepassword'],
  ['REGISTER_USER', 'main', '/tovaranweb/app/login/registerUser'],
  ['HELP_PROTOCOL', 'main', '/tovaranweb/app/login/queryHelpcontent.do'],
  ['COMMIT_PHONE', 'content', '/app/login/commitPhoneRecord'],
  ['QUERY_PHONE_RECORD', 'content', '/app/login/queryPhoneRecord'],
  ['REFRESH_QRCODE_INFO', 'main', '/tovaranweb/app/tvrsApp/getGjQRCodeData'],
  ['LOAD_USER_BALANCE', 'main', '/tovaranweb/app/login/queryMoneyByUserid'],
  ['DRIVING_RECORD', 'main', '/tovaranweb/app/record/demoRecord/demorecordpage.do'],
  ['BANNER_PHOTO1', 'main', '/tovaranweb/app/photo/bannerPhoto/photopage.do'],
  ['VALIDATE_ID', 'main', '/tovaranweb/app/login/validateIDforDataBase'],
  ['ENC_DATA', 'main', '/tovaranweb/app/ccbApi/getEncData'],
  ['ROUTE_INFO_LIST', 'main', '/tovaranweb/app/timeBus/selectBus'],
  ['CURR_USER_INFO', 'main', '/tovaranweb/app/login/appuserinfo'],
  // The path ends in one blank after the last slash; the service answers on it as it is.
  ['HAS_NEWED_MESSAGE', 'main', '/tovaranweb/app/login/ '],
  ['GEN_PRO_CODE', 'main', '/tovaranweb/app/login/genProCode'],
  ['GEN_PRO_CODE_NUM', 'main', '/tovaranweb/app/login/getUserProNum'],
  ['GEN_PRO_IMG', 'static', '/download/tvrn.png'],
  ['VALIDATING_CARD', 'main', '/tovaranweb/app/login/validatingCard'],
  ['LOAD_ACCOUNT_BALANCE', 'main', '/tovaranweb/app/login/queryMoneyByUserid'],
  ['WITHDRAW_DEPOSIT', 'main', '/tovaranweb/app/withDraw/newWithDrawDeposit'],
  ['UPDATEUSERINFO', 'main', '/tovaranweb/app/login/updateUserinfo'],
  ['VALIDATING_NEW_PHONE', 'main', '/tovaranweb/app/login/validatingNewPhone'],
  ['RESET_TRADE_PASSWORD', 'main', '/tovaranweb/app/login/setTradePwd'],
  ['CHECK_TRADE_PWD_EXISTS', 'main', '/tovaranweb/app/login/checkTradePwdSet'],
  ['CHECK_TRADE_PASSWORD', 'main', '/tovaranweb/app/login/checkTradePwd'],
  ['WECHAT_PAY', 'main', '/tovaranweb/wechat/app/pay.do'],
  ['ALI_PAY', 'main', '/tovaranweb/app/alipay/getSign.do'],
  ['SET_PAY_PWD', 'main', '/tovaranweb/app/login/setTradePwd'],
  ['appFileUpload', 'main', '/tovaranweb/app/bm/home/appFileUpload.do'],
  ['INTERFACE_URL', 'main', '/tovaranweb/app/interfacemanager/getInterfaceManager'],
  ['HELP_CONTENT', 'main', '/tovaranweb/app/login/queryHelpcontent.do'],
  ['APPLICATIONAREAPAGE', 'main', '/tovaranweb/app/applicationarea/applictionareapage.do'],
  ['SERVICE_NETWORK_GROUP', 'main', '/tovaranweb/app/serviceNetWork/getServiceNetWorkGroup.do'],
  ['QUERY_APP_VERSION', 'content', '/isdnapi/home/getLatestVersion'],
  ['UMENg_APP_AURH_ADD', 'content', '/isdnapi/umeng_auth/add_and_update'],
  ['PRIVACY_POLICY', 'static', '/tovaranh5/tvrn_qrcode/business/liscence.html'],
  ['ACCOUNT_LEDGER_PAGE', 'main', '/tovaranweb/app/account/ledgerPage'],
  ['PAY_ORDER_STATE', 'main', '/tovaranweb/app/pay/orderState'],
] as const satisfies readonly (readonly [string, Service, string])[];

export type ApiKey = (typeof ENDPOINTS)[number][0];

/** The 49 keys in table order. */
export const API_KEYS: readonly ApiKey[] = ENDPOINTS.map(([key]) => key);

const ROUTES = new Map<ApiKey, readonly [Service, string]>(
  ENDPOINTS.map(([key, service, path]) => [key, [service, path]]),
);

function portOf(service: Service): number {
  switch (service) {
    case 'main':
      return settings.mainPort;
    case 'content':
      return settings.contentPort;
    case 'static':
      return settings.staticPort;
  }
}

/** The absolute address of an endpoint under the settings in force. */
export function apiUrl(key: ApiKey): string {
  const route = ROUTES.get(key);
  if (!route) throw new Error(`Unknown endpoint key: ${String(key)}`);
  const [service, path] = route;
  return serviceOrigin(portOf(service)) + path;
}

/** The privacy-policy page (the address of `PRIVACY_POLICY`), written out by the consent dialog and the SMS login. */
export function privacyPolicyUrl(): string {
  return apiUrl('PRIVACY_POLICY');
}

/** The operator's ride-code page (the address of `SCAN_QR`), shown by the ride tab and opened by the home entry. */
export function rideCodePageUrl(): string {
  return apiUrl('SCAN_QR');
}

/** The QR picture of the download page that the promotion-code page shows (the address of `GEN_PRO_IMG`). */
export function promotionPictureUrl(): string {
  return apiUrl('GEN_PRO_IMG');
}

/**
 * The download page shared as the client's link. With a promotion code that is not empty, "?proCode=" and the code
 * are added; the code is percent-encoded so that an odd character cannot break the address (a plain code of
 * letters and digits stays as it is).
 */
export function downloadPageUrl(proCode?: string): string {
  const base = `${serviceOrigin(settings.staticPort)}/download/index.html`;
  return proCode ? `${base}?proCode=${encodeURIComponent(proCode)}` : base;
}

/** The application logo sent along when sharing: "/zx/logo.png" on port 50003 of the share-picture host. */
export function shareLogoUrl(): string {
  const { sharePictureHost: host, sharePicturePort: port } = settings;
  return port === 80 ? `http://${host}/zx/logo.png` : `http://${host}:${port}/zx/logo.png`;
}

/** The bus web application: its own port, an empty path. */
export function busSiteUrl(): string {
  return serviceOrigin(settings.busPort);
}
