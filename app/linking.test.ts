/*
 * Checks the translation between addresses and navigation states in both directions, and the
 * holding back of an address that arrives at start. States read from a path are reduced to their
 * focused route before they are compared, while states to be written are built in the nested shape
 * of the navigators. The settings applied before the tests decide which web pages count as the
 * operator's own, so they have to agree with the site constant used in the tables. The start link
 * is state shared through its module, which is why its tests reset it.
 */
import { getStateFromPath } from '@react-navigation/native';

import { applySettings } from '../core/settings';
import {
  HOME_STATE,
  linking,
  linkingConfig,
  pathForState,
  pathOfUrl,
  stateForPath,
  startLink,
} from './linking';

type S = { index?: number; routes: { name: string; params?: object; state?: S }[] };

/** The state of a screen of the main stack over the tabs, as the navigators hold it. */
function indexState(...routes: { name: string; params?: object }[]): S {
  // The main route takes place 0, so the number of routes passed in is also the index of the last
  // of them: with two, the index is 2 and the second one is in front.
  return {
    index: 0,
    routes: [
      {
        name: 'Index',
        state: {
          index: routes.length,
          routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'Home' }] } }, ...routes],
        },
      },
    ],
  };
}

/** The focused route's name and parameters. */
function focused(state: S): { name: string; params?: object } {
  // A state read from a path may leave out its index; the last route then counts as the focused
  // one.
  const route = state.routes[state.index ?? state.routes.length - 1]!;
  return route.state ? focused(route.state) : { name: route.name, params: route.params };
}

/**
 * Has to match the host and port in `applySettings` below. It is a constant because the test
 * tables are built while the file is collected, before `beforeAll` has run.
 */
const SITE = 'http://127.0.0.1:5004';

beforeAll(() => applySettings({ serviceHost: '127.0.0.1', staticPort: 5004 }));

describe('addresses of screens', () => {
  // The type of a parameter depends on its screen: the news id stays the string '42', while the
  // help and area numbers arrive as numbers. A query that the screen does not know, such as `utm`,
  // leaves no parameters behind.
  test.each([
    ['/', 'Home', undefined],
    ['/ride-code', 'ScanQrCode', undefined],
    ['/me', 'Individual', undefined],
    ['/news', 'NewsList', undefined],
    ['/news/42', 'NewsDetail', { data: { id: '42' } }],
    ['/login', 'LoginPage', undefined],
    ['/account/login', 'UserLogin', undefined],
    ['/account/register', 'UserRegister', undefined],
    ['/account/agreement/1', 'UserManualProtocol', { helpFlag: 1 }],
    ['/agreement/1', 'CommonManualProtocol', { helpFlag: 1 }],
    ['/help/5', 'AppHelp', { data: { helpFlag: 5 } }],
    ['/card/areas/6', 'applicationAreaList', { data: { applicationType: 6 } }],
    ['/rides', 'DrivingRecord', undefined],
    ['/bus-routes', 'OpenBusRoute', undefined],
    ['/wallet', 'AccountInfo', undefined],
    ['/wallet/withdraw/phone-check', 'WithdrawDepositPhoneValid', undefined],
    ['/me/centre', 'IndividualPage', undefined],
    ['/news?utm=x', 'NewsList', undefined],
  ])('%s opens %s', (path, name, params) => {
    expect(focused(stateForPath(path) as S)).toEqual({ name, params });
  });

  // An address that is refused gives the very `HOME_STATE` object, hence `toBe`. The area
  // `toString` is a name that plain objects inherit, so a bare lookup in a table of areas would
  // find something under it.
  test.each([
    ['an unknown path', '/no/such/screen'],
    ['a route name', '/NewsDetail'],
    ['a help document that is not a number', '/help/abc'],
    ['an area that is not a number', '/card/areas/toString'],
    ['a web page of another origin', `/web?url=${encodeURIComponent('https://evil.example/steal')}`],
    ['a web page with a script address', `/web?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a web page without an address', '/web?title=x'],
    ['the password reset step', '/account/ResetPassword?phone=13800000000&flag=1'],
    ['the welcome screen', '/Welcome'],
  ])('%s opens Home', (_label, path) => {
    expect(stateForPath(path)).toBe(HOME_STATE);
  });

  /** The route names from the root down to the focused screen. */
  const chain = (state: S | undefined): string[] => {
    // An undefined state ends the recursion with an empty list, so the chain stops at the
    // innermost route.
    const route = state?.routes[state.index ?? state.routes.length - 1];
    return route ? [route.name, ...chain(route.state)] : [];
  };

  // Only the route names are compared with the parser's reading, so the fixed state may differ
  // from it in details such as a missing index.
  test.each(['/', '', '/?utm=x'])('the bare address %p is Home as the path parser reads it', (path) => {
    expect(stateForPath(path)).toBe(HOME_STATE);
    expect(chain(getStateFromPath(path, linkingConfig) as S)).toEqual(chain(HOME_STATE as S));
  });

  it('opens a page of the operator in the web host with its title', () => {
    // The page has a query of its own. Unless it is encoded, its `&` would end the `url` value
    // after `a=1` and make `b=2` a parameter of the web host's address.
    const url = `${SITE}/privacy/index.html?a=1&b=2`;
    const path = `/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent('隐私政策')}`;
    expect(focused(stateForPath(path) as S)).toEqual({
      name: 'WebViewApp',
      params: { data: { url, title: '隐私政策' } },
    });
  });

  const page = `${SITE}/ride/index.html?x=1&y=中`;
  // The third column is what comes back, which differs where an address cannot keep the original:
  // the number 42 returns as '42', the flag '1' returns as 1, and an empty title is gone.
  test.each([
    ['NewsDetail', { data: { id: 42 } }, { data: { id: '42' } }],
    ['NewsDetail', { data: { id: 'a b/c' } }, { data: { id: 'a b/c' } }],
    ['AppHelp', { data: { helpFlag: 4 } }, { data: { helpFlag: 4 } }],
    ['CommonManualProtocol', { helpFlag: '1' }, { helpFlag: 1 }],
    ['applicationAreaList', { data: { applicationType: 2 } }, { data: { applicationType: 2 } }],
    [
      'WebViewApp',
      { data: { url: page, title: '扫码 乘车', free: 'LOGIN' } },
      { data: { url: page, title: '扫码 乘车', free: 'LOGIN' } },
    ],
    ['WebViewApp', { data: { url: page, title: '' } }, { data: { url: page } }],
    ['NewsList', undefined, undefined],
    ['WithdrawDeposit', undefined, undefined],
  ])('the address of %s %j leads back to it', (name, params, read) => {
    const path = pathForState(indexState({ name, params }) as never);
    // A bare `/` would mean that the screen has no address of its own and that Home was written
    // instead.
    expect(path).not.toBe('/');
    expect(focused(stateForPath(path) as S)).toEqual({ name, params: read });
  });

  // These parameters cannot or must not stand in an address: a function has no text form, and a
  // card number would show in the address bar. The route in front is therefore passed over and the
  // list under it gives `/news`.
  test.each([
    ['a route opened with a callback', { name: 'NickNamePage', params: { callback: () => undefined } }],
    [
      'the identity photo step',
      { name: 'EditPhonePhotoPage', params: { data: { cardnumber: '110101199003071234' } } },
    ],
    [
      'the new-number step',
      {
        name: 'NewOldPhonePage',
        params: { data: { idUrl: 'http://x/1.png', cardnumber: '110101199003071234' } },
      },
    ],
    [
      'a web page of another origin',
      { name: 'WebViewApp', params: { data: { url: 'https://evil.example/' } } },
    ],
  ])('%s keeps the address of the screen below', (_label, route) => {
    const path = pathForState(indexState({ name: 'NewsList' }, route) as never);
    expect(path).toBe('/news');
    expect(path).not.toContain('1101011990');
  });

  it('writes only the parameters of the address, none of the tabs', () => {
    // The tabs route still carries the `screen` parameter it was opened with; the expected address
    // has no `?screen=` after it.
    const state: S = {
      index: 0,
      routes: [
        {
          name: 'Index',
          state: {
            index: 0,
            routes: [
              {
                name: 'Main',
                params: { screen: 'ScanQrCode' },
                state: { index: 1, routes: [{ name: 'Home' }, { name: 'ScanQrCode' }] },
              },
            ],
          },
        },
      ],
    };
    expect(pathForState(state as never)).toBe('/ride-code');
  });
});

// In a deep link the first segment stands where a host would, yet it belongs to the path, so two
// and three slashes read alike. The scheme is matched in any case but as a whole: one that merely
// ends in the same letters gives null.
test.each([
  ['tovaran://news/7', '/news/7'],
  ['TOVARAN://login', '/login'],
  ['tovaran:///me', '/me'],
  ['https://tovaran.example/news/7', null],
  ['othertovaran://news', null],
])('the deep link %s has the path %s', (url, path) => {
  expect(pathOfUrl(url)).toBe(path);
});

describe('the login page opened for a screen that needs a user', () => {
  // `next` holds an encoded path that is itself resolved to a screen. It is kept only when that
  // screen needs a user; otherwise the login page opens without parameters.
  test.each<[string, string, object | undefined]>([
    ['/login?next=%2Fwallet%2Frecharge', 'the wallet recharge', { next: { name: 'AccountRecharge' } }],
    ['/login?next=%2Fme%2Fprofile', 'the profile', { next: { name: 'UserInfoPage' } }],
    ['/login?next=%2Fnews%2F42', 'a screen open to everyone: none', undefined],
    ['/login?next=http%3A%2F%2Fevil.example%2F', 'an address of another site: none', undefined],
    ['/login?next=%2Fno%2Fsuch', 'an address of nothing: none', undefined],
  ])('%s carries %s', (path, _what, params) => {
    expect(focused(stateForPath(path) as S)).toEqual({ name: 'LoginPage', params });
  });

  test('its address names the asked screen, unless that screen has parameters no address may hold', () => {
    const recharge = indexState({ name: 'LoginPage', params: { next: { name: 'AccountRecharge' } } });
    expect(pathForState(recharge as never)).toBe('/login?next=%2Fwallet%2Frecharge');
    const photo = indexState({
      name: 'LoginPage',
      params: {
        next: { name: 'EditPhonePhotoPage', params: { data: { cardnumber: '330106199003071236' } } },
      },
    });
    // The whole `next` is dropped rather than just its parameters, so the address does not promise
    // a screen that could not be opened from it.
    expect(pathForState(photo as never)).toBe('/login');
  });
});

describe('an address at start', () => {
  // Finishing the start changes how later addresses are read, so without a reset the outcome would
  // depend on the order of the tests.
  beforeEach(() => startLink.reset());
  afterAll(() => startLink.reset());

  it('waits for the welcome screen, whose address bar keeps it', () => {
    // Undefined leaves the navigator to its own first route; the address is held until `finish`
    // hands over its state.
    expect(linking.getStateFromPath!('/news/7', linking.config)).toBeUndefined();
    const welcome = { index: 0, routes: [{ name: 'Welcome' }] };
    expect(linking.getPathFromState!(welcome as never, linking.config)).toBe('/news/7');
    const kept = startLink.finish();
    expect(focused(kept as S)).toEqual({ name: 'NewsDetail', params: { data: { id: '7' } } });
    // Once started, addresses lead straight to their screens.
    expect(focused(linking.getStateFromPath!('/news', linking.config) as S).name).toBe('NewsList');
  });

  it('hands over nothing for an address of Home or none', () => {
    // An unknown path resolves to Home, where the client goes anyway, so there is nothing to hand
    // over. The second half, after a reset, covers a start at which no address was read at all.
    linking.getStateFromPath!('/nowhere', linking.config);
    expect(startLink.finish()).toBeUndefined();
    startLink.reset();
    expect(startLink.finish()).toBeUndefined();
  });
});
