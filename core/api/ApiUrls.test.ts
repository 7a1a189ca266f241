/*
 * Checks the addresses built from the endpoint table and the settings. Each test first applies the
 * settings it needs, then asks for an address and compares the whole text. This works because the
 * address functions read the settings at the time of the call, not at import. The settings are
 * shared by all the tests here, so they are put back after each one. The expected ports and paths
 * are written out a second time in `TABLE`, so a change to an endpoint has to be made in both
 * places.
 */
import { applySettings, resetSettings } from '../settings';
import {
  API_KEYS,
  apiUrl,
  busSiteUrl,
  downloadPageUrl,
  privacyPolicyUrl,
  promotionPictureUrl,
  rideCodePageUrl,
  shareLogoUrl,
} from './ApiUrls';

// Without this, static port 15004 from the mapped-ports test would still be in force when the
// privacy page is expected on 5004.
afterEach(resetSettings);

// Port and path of every key, in table order.
const TABLE: [string, number, string][] = [
  ['SCAN_QR', 5004, '/tovaranh5/tvrn_qrcode/index.html'],
  ['BANNER_PHOTO', 5000, '/isdnapi/home/queryBannerList'],
  ['NEW_BANNER_PHOTO', 5000, '/isdnapi/home/queryBannerList'],
  ['MENU_CONFIG', 5000, '/isdnapi/home/queryBannerList'],
  ['NEWS_LIST', 5000, '/isdnapi/home/news_list'],
  ['NEWS_DETAIL', 5000, '/isdnapi/home/news'],
  ['LOGIN', 80, '/tovaranweb/app/login/loginByPassWord'],
  ['LOGIN_BYCODE', 80, '/tovaranweb/app/login/loginBycode'],
  ['SEND_SMS_CODE', 80, '/tovaranweb/app/login/getCode'],
  ['VALIDATE_SMS_CODE', 80, '/tovaranweb/app/login/validationCode'],
  ['FORGET_PASSWORD', 80, '/tovaranweb/app/login/forgetPassword'],
  ['UPDATE_PASSWORD', 80, '/tovaranweb/app/login/updatepassword'],
  ['REGISTER_USER', 80, '/tovaranweb/app/login/registerUser'],
  ['HELP_PROTOCOL', 80, '/tovaranweb/app/login/queryHelpcontent.do'],
  ['COMMIT_PHONE', 5000, '/app/login/commitPhoneRecord'],
  ['QUERY_PHONE_RECORD', 5000, '/app/login/queryPhoneRecord'],
  ['REFRESH_QRCODE_INFO', 80, '/tovaranweb/app/tvrsApp/getGjQRCodeData'],
  ['LOAD_USER_BALANCE', 80, '/tovaranweb/app/login/queryMoneyByUserid'],
  ['DRIVING_RECORD', 80, '/tovaranweb/app/record/demoRecord/demorecordpage.do'],
  ['BANNER_PHOTO1', 80, '/tovaranweb/app/photo/bannerPhoto/photopage.do'],
  ['VALIDATE_ID', 80, '/tovaranweb/app/login/validateIDforDataBase'],
  ['ENC_DATA', 80, '/tovaranweb/app/ccbApi/getEncData'],
  ['ROUTE_INFO_LIST', 80, '/tovaranweb/app/timeBus/selectBus'],
  ['CURR_USER_INFO', 80, '/tovaranweb/app/login/appuserinfo'],
  ['HAS_NEWED_MESSAGE', 80, '/tovaranweb/app/login/ '],
  ['GEN_PRO_CODE', 80, '/tovaranweb/app/login/genProCode'],
  ['GEN_PRO_CODE_NUM', 80, '/tovaranweb/app/login/getUserProNum'],
  ['GEN_PRO_IMG', 5004, '/download/tvrn.png'],
  ['VALIDATING_CARD', 80, '/tovaranweb/app/login/validatingCard'],
  ['LOAD_ACCOUNT_BALANCE', 80, '/tovaranweb/app/login/queryMoneyByUserid'],
  ['WITHDRAW_DEPOSIT', 80, '/tovaranweb/app/withDraw/newWithDrawDeposit'],
  ['UPDATEUSERINFO', 80, '/tovaranweb/app/login/updateUserinfo'],
  ['VALIDATING_NEW_PHONE', 80, '/tovaranweb/app/login/validatingNewPhone'],
  ['RESET_TRADE_PASSWORD', 80, '/tovaranweb/app/login/setTradePwd'],
  ['CHECK_TRADE_PWD_EXISTS', 80, '/tovaranweb/app/login/checkTradePwdSet'],
  ['CHECK_TRADE_PASSWORD', 80, '/tovaranweb/app/login/checkTradePwd'],
  ['WECHAT_PAY', 80, '/tovaranweb/wechat/app/pay.do'],
  ['ALI_PAY', 80, '/tovaranweb/app/alipay/getSign.do'],
  ['SET_PAY_PWD', 80, '/tovaranweb/app/login/setTradePwd'],
  ['appFileUpload', 80, '/tovaranweb/app/bm/home/appFileUpload.do'],
  ['INTERFACE_URL', 80, '/tovaranweb/app/interfacemanager/getInterfaceManager'],
  ['HELP_CONTENT', 80, '/tovaranweb/app/login/queryHelpcontent.do'],
  ['APPLICATIONAREAPAGE', 80, '/tovaranweb/app/applicationarea/applictionareapage.do'],
  ['SERVICE_NETWORK_GROUP', 80, '/tovaranweb/app/serviceNetWork/getServiceNetWorkGroup.do'],
  ['QUERY_APP_VERSION', 5000, '/isdnapi/home/getLatestVersion'],
  ['UMENg_APP_AURH_ADD', 5000, '/isdnapi/umeng_auth/add_and_update'],
  ['PRIVACY_POLICY', 5004, '/tovaranh5/tvrn_qrcode/business/liscence.html'],
  ['ACCOUNT_LEDGER_PAGE', 80, '/tovaranweb/app/account/ledgerPage'],
  ['PAY_ORDER_STATE', 80, '/tovaranweb/app/pay/orderState'],
];

describe('ApiUrls', () => {
  // `toEqual` on the two lists compares order as well as content, so swapping two endpoints fails
  // even though each address would stay right.
  test('holds the 49 keys in table order', () => {
    expect(API_KEYS).toEqual(TABLE.map(([key]) => key));
  });

  test.each(TABLE)(
    '%s on the default ports: port %i carries no port only when it is 80',
    (key, port, path) => {
      applySettings({ serviceHost: 'svc.test' });
      const expected = port === 80 ? `http://svc.test${path}` : `http://svc.test:${port}${path}`;
      // The cast is needed because `TABLE` types its keys as plain text. A key the endpoint table
      // lacks would make `apiUrl` throw here.
      expect(apiUrl(key as (typeof API_KEYS)[number])).toBe(expected);
    },
  );

  test('a main service mapped to port 8080 carries its port; the other ports follow their settings', () => {
    // Each service gets a port different from its default, so an endpoint filed under the wrong
    // service would show the wrong number.
    applySettings({ serviceHost: '127.0.0.1', mainPort: 8080, contentPort: 15000, staticPort: 15004 });
    expect(apiUrl('LOGIN')).toBe('http://127.0.0.1:8080/tovaranweb/app/login/loginByPassWord');
    // The blank at the end is part of the path. It must come through neither trimmed nor
    // percent-encoded.
    expect(apiUrl('HAS_NEWED_MESSAGE')).toBe('http://127.0.0.1:8080/tovaranweb/app/login/ ');
    expect(apiUrl('COMMIT_PHONE')).toBe('http://127.0.0.1:15000/app/login/commitPhoneRecord');
    expect(rideCodePageUrl()).toBe('http://127.0.0.1:15004/tovaranh5/tvrn_qrcode/index.html');
  });

  test('an unknown key is refused', () => {
    // `as never` gets the key past the compiler, to reach the check made at run time. Without that
    // check the lookup would give undefined.
    expect(() => apiUrl('NO_SUCH_KEY' as never)).toThrow(/Unknown endpoint key/);
  });
});

describe('addresses written by the screens', () => {
  // Runs before each test of this group, after the reset that followed the previous one, so only
  // the host differs from the defaults.
  beforeEach(() => applySettings({ serviceHost: 'svc.test' }));

  test('privacy page is the address of PRIVACY_POLICY', () => {
    expect(privacyPolicyUrl()).toBe('http://svc.test:5004/tovaranh5/tvrn_qrcode/business/liscence.html');
  });

  test('the promotion page’s QR picture is the address of GEN_PRO_IMG', () => {
    expect(promotionPictureUrl()).toBe('http://svc.test:5004/download/tvrn.png');
  });

  // An absent code and an empty one both count as no code, so no bare "?proCode=" is written. In
  // "A&B" the "&" becomes "%26"; left as it is, it would end the value at "A" and begin another
  // query member.
  test.each([
    [undefined, 'http://svc.test:5004/download/index.html'],
    ['', 'http://svc.test:5004/download/index.html'],
    ['AB12cd', 'http://svc.test:5004/download/index.html?proCode=AB12cd'],
    ['A&B', 'http://svc.test:5004/download/index.html?proCode=A%26B'],
  ])('download page with promotion code %p', (code, expected) => {
    expect(downloadPageUrl(code)).toBe(expected);
  });

  test('bus site: its own port, empty path', () => {
    expect(busSiteUrl()).toBe('http://svc.test:5002');
    // Only the port is given here, yet the host applied before stays "svc.test": settings not
    // named in a call keep their value. Port 80 then drops out of the address.
    applySettings({ busPort: 80 });
    expect(busSiteUrl()).toBe('http://svc.test');
  });

  test('the share logo lives on the share-picture host, not the service host', () => {
    // The service host is still "svc.test" from the group's setup, so the expected "pic.test"
    // shows that the logo does not follow it. The port is left at its default, 50003, until the
    // second call changes it.
    applySettings({ sharePictureHost: 'pic.test' });
    expect(shareLogoUrl()).toBe('http://pic.test:50003/zx/logo.png');
    applySettings({ sharePicturePort: 15004 });
    expect(shareLogoUrl()).toBe('http://pic.test:15004/zx/logo.png');
  });
});
