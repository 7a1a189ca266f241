/**
 * The navigation graph with stand-in screens: each one draws "<its component>@<its route>", so a test can tell
 * which component a route shows and where the graph went.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RouteName } from './routes';

type Stub = { component: string; route: string; toastReady: boolean };
/** Every stand-in screen that was mounted, in order. */
const mounted: Stub[] = [];

// The screens of the graph and the component each module exports.
const SCREENS: [string, string][] = [
  ['../screens/card/applicationArea', 'ApplicationArea'],
  ['../screens/card/applicationAreaList', 'ApplicationAreaList'],
  ['../screens/card/CitizenCardList', 'CitizenCardList'],
  ['../screens/card/networkServiceList', 'NetworkServiceList'],
  ['../screens/home/Home', 'Home'],
  ['../screens/home/MenuMoreList', 'MenuMoreList'],
  ['../screens/home/NewsDetail', 'NewsDetail'],
  ['../screens/home/NewsList', 'NewsList'],
  ['../screens/home/Welcome', 'Welcome'],
  ['../screens/login/ForgetPassword', 'ForgetPassword'],
  ['../screens/login/ResetPassword', 'ResetPassword'],
  ['../screens/login/UserLogin', 'UserLogin'],
  ['../screens/login/UserRegister', 'UserRegister'],
  ['../screens/personal/CertificationPage', 'CertificationPage'],
  ['../screens/personal/IndividualPage', 'IndividualPage'],
  ['../screens/personal/NickNamePage', 'NickNamePage'],
  ['../screens/personal/NotePage', 'NotePage'],
  ['../screens/personal/PromotionCodePage', 'PromotionCodePage'],
  ['../screens/personal/SetIndexPage', 'SetIndexPage'],
  ['../screens/personal/TakePicturePage', 'TakePicturePage'],
  ['../screens/personal/UserInfoPage', 'UserInfoPage'],
  ['../screens/ride/DrivingRecord', 'DrivingRecord'],
  ['../screens/ride/OpenBusRoute', 'OpenBusRoute'],
  ['../screens/ride/ScanQrCode', 'ScanQrCode'],
  ['../screens/security/EditBindPhone', 'EditBindPhone'],
  ['../screens/security/EditLoginPWD', 'EditLoginPWD'],
  ['../screens/security/EditPayPWD', 'EditPayPWD'],
  ['../screens/security/EditPhonePhotoPage', 'EditPhonePhotoPage'],
  ['../screens/security/EditPhoneValidatePage', 'EditPhoneValidatePage'],
  ['../screens/security/NewOldPhonePage', 'NewOldPhonePage'],
  ['../screens/security/NewPhoneVPage', 'NewPhoneVPage'],
  ['../screens/security/OldPhoneVPage', 'OldPhoneVPage'],
  ['../screens/wallet/AccountInfo', 'AccountInfo'],
  ['../screens/wallet/AccountRecharge', 'AccountRecharge'],
  ['../screens/wallet/WithdrawDeposit', 'WithdrawDeposit'],
  ['../screens/wallet/WithdrawDepositPhoneValid', 'WithdrawDepositPhoneValid'],
  ['../screens/web/AppHelp', 'AppHelp'],
  ['../screens/web/UserManualProtocol', 'UserManualProtocol'],
  ['../screens/web/WebViewApp', 'WebViewApp'],
];

for (const [path, component] of SCREENS) {
  jest.doMock(path, () => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useRoute } =
      jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
    const { SessionStore } = jest.requireActual<typeof import('../core/session/SessionStore')>(
      '../core/session/SessionStore',
    );
    function StandIn() {
      const route = useRoute();
      useEffect(() => {
        mounted.push({ component, route: route.name, toastReady: SessionStore.toast !== null });
      }, [route.name]);
      return <Text>{`${component}@${route.name}`}</Text>;
    }
    return { [component]: StandIn };
  });
}

// Loaded after the stand-ins are in place.
const { navigate, goBack, canGoBack, navigationRef } =
  jest.requireActual<typeof import('./navigation')>('./navigation');
const { RootView } = jest.requireActual<typeof import('./RootView')>('./RootView');
const { SessionStore } = jest.requireActual<typeof import('../core/session/SessionStore')>(
  '../core/session/SessionStore',
);

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names from the root down to the focused screen. */
function focusedPath(): string[] {
  const path: string[] = [];
  let state: AnyState | undefined = navigationRef.getRootState();
  while (state) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0];
    if (!route) break;
    path.push(route.name);
    state = route.state as AnyState | undefined;
  }
  return path;
}

/** Route names of the navigator at `depth` along the focused path (0 = the root switch). */
function routesAt(depth: number): string[] {
  let state: AnyState | undefined = navigationRef.getRootState();
  for (let i = 0; i < depth && state; i++)
    state = state.routes[state.index ?? 0]?.state as AnyState | undefined;
  return state?.routes.map((route) => route.name) ?? [];
}

function go(name: RouteName, params?: object) {
  act(() => (navigate as (n: string, p?: object) => void)(name, params));
}

function start() {
  render(<RootView />);
  act(() => jest.runOnlyPendingTimers());
}

/** The component and route of the focused screen, as its stand-in draws them. */
function showing(component: string, route: string) {
  expect(screen.getByText(`${component}@${route}`)).toBeOnTheScreen();
}

const USER = { id: '10001', phone: '13800000001', nickname: '小张' };

beforeEach(() => {
  mounted.length = 0;
  SessionStore.toast = null;
  SessionStore.loginInfo = null;
});

describe('navigation graph', () => {
  test('the toast handle reaches the session store before the first screen is shown', () => {
    start();
    expect(mounted[0]).toEqual({ component: 'Welcome', route: 'Welcome', toastReady: true });
    expect(SessionStore.toast).not.toBeNull();
  });

  test('leaving the welcome screen for Main shows Home, and going back never returns to it', () => {
    start();
    expect(focusedPath()).toEqual(['Welcome']);
    go('Main');
    expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
    expect(routesAt(0)).toEqual(['Index']);
    expect(canGoBack()).toBe(false);
    act(() => goBack());
    expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
    go('NewsList');
    act(() => goBack());
    act(() => goBack());
    expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
  });

  test.each<RouteName>(['Home', 'NewsList', 'LoginPage', 'ForgetPassword', 'UserLogin'])(
    'ScanQrCode opened by name from %s shows the ride code tab',
    (from) => {
      start();
      go('Main');
      go(from);
      go('ScanQrCode');
      expect(focusedPath()).toEqual(['Index', 'Main', 'ScanQrCode']);
      showing('ScanQrCode', 'ScanQrCode');
    },
  );

  test('Login and LoginPage show the same login screen in their own navigators, and either goes on to Main', () => {
    start();
    go('Main');
    go('LoginPage');
    expect(routesAt(1)).toEqual(['Main', 'LoginPage']);
    showing('UserLogin', 'LoginPage');
    go('Main');
    expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
    expect(routesAt(1)).toEqual(['Main']);

    go('Login');
    expect(routesAt(0)).toEqual(['Login']);
    expect(focusedPath()).toEqual(['Login', 'UserLogin']);
    showing('UserLogin', 'UserLogin');
    go('Main');
    expect(routesAt(0)).toEqual(['Index']);
    expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
  });

  test('a route of the other stack moves the switch there, its history starting at its initial route', () => {
    start();
    go('Main');
    go('LoginPage');
    go('UserManualProtocol', { helpFlag: 1 });
    expect(routesAt(0)).toEqual(['Login']);
    expect(routesAt(1)).toEqual(['UserLogin', 'UserManualProtocol']);
    showing('UserManualProtocol', 'UserManualProtocol');
    act(() => goBack());
    expect(focusedPath()).toEqual(['Login', 'UserLogin']);
    expect(canGoBack()).toBe(false);

    go('CommonManualProtocol', { helpFlag: 1 });
    expect(routesAt(0)).toEqual(['Index']);
    expect(routesAt(1)).toEqual(['Main', 'CommonManualProtocol']);
    showing('UserManualProtocol', 'CommonManualProtocol');
  });

  test.each<RouteName>([
    'DrivingRecord',
    'OpenBusRoute',
    'CommonManualProtocol',
    'AccountInfo',
    'WithdrawDepositPhoneValid',
    'TakePicturePage',
    'NotePage',
    'IndividualPage',
  ])('%s opens by name', (name) => {
    start();
    go('Main');
    // Some of these need a user (the sign-in guard below); here one is signed in.
    act(() => SessionStore.setLoginInfo(USER));
    go(name, { helpFlag: 1 });
    expect(focusedPath()).toEqual(['Index', name]);
    expect(routesAt(1)).toEqual(['Main', name]);
  });

  test('the personal centre is one screen registered as the tab and as a route', () => {
    start();
    go('Main');
    act(() => SessionStore.setLoginInfo(USER));
    go('Individual');
    showing('IndividualPage', 'Individual');
    go('IndividualPage');
    showing('IndividualPage', 'IndividualPage');
  });

  test('the route parameters reach the screen', () => {
    start();
    go('Main');
    go('WebViewApp', { data: { url: 'http://svc.test/a.html', title: '公交' } });
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('WebViewApp');
    expect(route?.params).toEqual({ data: { url: 'http://svc.test/a.html', title: '公交' } });
  });
});

describe('the tab bar of Main', () => {
  /** The pictures the tab bar shows (it lays both forms of a tab's icon over each other, one faded out). */
  function shownTabPictures(): { file: string; width: number; height: number }[] {
    const { Image, StyleSheet } = jest.requireActual<typeof import('react-native')>('react-native');
    const opacityAbove = (node: { parent: unknown; props: { style?: unknown } } | null): number => {
      for (let at = node; at; at = at.parent as typeof node) {
        const opacity = (StyleSheet.flatten(at.props.style as object) as { opacity?: number } | undefined)
          ?.opacity;
        if (typeof opacity === 'number') return opacity;
      }
      return 1;
    };
    return screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => opacityAbove(image) > 0)
      .map((image) => {
        const source = image.props.source as { testUri?: string } | number;
        const file =
          typeof source === 'object' ? String(source.testUri ?? '').replace(/.*\//, '') : String(source);
        const { width, height } = StyleSheet.flatten(image.props.style) as { width: number; height: number };
        return { file, width, height };
      });
  }

  /** Every picture drawn, shown or faded out (the stand-in screens draw none). */
  function drawnPictures(): number {
    const { Image } = jest.requireActual<typeof import('react-native')>('react-native');
    return screen.UNSAFE_queryAllByType(Image).length;
  }

  test('three labelled tabs with their pictures; the picture follows the focus', () => {
    start();
    go('Main');
    for (const label of ['首页', '扫码乘车', '我的']) {
      expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    }
    expect(shownTabPictures()).toEqual([
      { file: 'index_fous.png', width: 20, height: 20 },
      { file: 'scan.png', width: 30, height: 30 },
      { file: 'IndividualPage.png', width: 20, height: 20 },
    ]);
    // The faded-out form draws no picture.
    expect(drawnPictures()).toBe(3);
    go('Individual');
    expect(shownTabPictures().map((p) => p.file)).toEqual([
      'index.png',
      'scan.png',
      'IndividualPage_focus.png',
    ]);
    expect(drawnPictures()).toBe(3);
  });
});

describe('the sign-in guard', () => {
  const { stateForPath } = jest.requireActual<typeof import('./linking')>('./linking');
  const { NEEDS_USER } = jest.requireActual<typeof import('./signInGuard')>('./signInGuard');
  const { backFromLogin, openAfterSignIn } =
    jest.requireActual<typeof import('./navigation')>('./navigation');

  /** The main stack's state and the key of its route in front. */
  function mainStack(): { state: NavigationState; top: string } {
    const state = navigationRef.getRootState()?.routes[0]?.state as NavigationState;
    return { state, top: state.routes[state.index]?.key ?? '' };
  }

  /** Back from the login page in front, as the login page takes it. */
  function backFromLoginPage() {
    const { state, top } = mainStack();
    const instead = backFromLogin(state, top);
    act(() => (instead ? instead() : goBack()));
  }

  function openAddress(path: string) {
    act(() => navigationRef.resetRoot(stateForPath(path) as Parameters<typeof navigationRef.resetRoot>[0]));
  }

  // Each guarded route by the way a user reaches it: its address, or (with parameters that never stand in an
  // address) by name.
  const CASES: [string, string | null, object | undefined][] = [
    ['AccountInfo', '/wallet', undefined],
    ['AccountRecharge', '/wallet/recharge', undefined],
    ['WithdrawDeposit', '/wallet/withdraw', undefined],
    ['WithdrawDepositPhoneValid', '/wallet/withdraw/phone-check', undefined],
    ['AccountDetail', '/wallet/statement', undefined],
    ['IndividualPage', '/me/centre', undefined],
    ['UserInfoPage', '/me/profile', undefined],
    ['NickNamePage', '/me/nickname', undefined],
    ['CertificationPage', '/me/certification', undefined],
    ['DrivingRecord', '/rides', undefined],
    ['EditLoginPWD', '/me/settings/login-password', undefined],
    ['EditPayPWD', '/me/settings/pay-password', undefined],
    ['EditBindPhone', '/me/settings/phone', undefined],
    ['OldPhoneVPage', '/me/settings/phone/old', undefined],
    ['NewPhoneVPage', '/me/settings/phone/new', undefined],
    ['EditPhoneValidatePage', '/me/settings/phone/identity', undefined],
    ['EditPhonePhotoPage', null, { data: { cardnumber: '110101199003077777' } }],
    ['NewOldPhonePage', null, { data: { idUrl: 'http://svc.test/p.png', cardnumber: '110101199003077777' } }],
  ];

  test('the cases cover every route of the table', () => {
    expect(CASES.map(([name]) => name).sort()).toEqual([...NEEDS_USER].sort());
  });

  // Every route is either in the table or open to a signed-out user on purpose: a new route fails here until it
  // is put on one side.
  const OPEN_TO_ALL = [
    'Main',
    'WebViewApp',
    'Home',
    'ScanQrCode',
    'Individual',
    'NewsList',
    'NewsDetail',
    'MenuMoreList',
    'OpenBusRoute',
    'CommonManualProtocol',
    'TakePicturePage',
    'NotePage',
    'PromotionCodePage',
    'SetIndexPage',
    'AppHelp',
    'CitizenCardList',
    'applicationArea',
    'applicationAreaList',
    'networkServiceList',
    'LoginPage',
    'UserLogin',
    'ForgetPassword',
    'UserRegister',
    'ResetPassword',
    'UserManualProtocol',
    'Welcome',
  ];

  test('every route is either guarded or open to all on purpose', () => {
    const { INDEX_ORDER, LOGIN_ORDER } = jest.requireActual<typeof import('./routes')>('./routes');
    const routes = new Set<string>([...INDEX_ORDER, ...LOGIN_ORDER, 'Home', 'ScanQrCode', 'Individual']);
    const decided = new Set<string>([...NEEDS_USER, ...OPEN_TO_ALL]);
    expect([...routes].filter((name) => !decided.has(name))).toEqual([]);
    expect(NEEDS_USER.filter((name) => OPEN_TO_ALL.includes(name))).toEqual([]);
  });

  test.each(CASES)(
    '%s signed out (%s): the login page, then after the sign-in that screen',
    (name, path, params) => {
      start();
      go('Main');
      if (path === null) go(name as RouteName, params);
      else openAddress(path);
      expect(focusedPath()).toEqual(['Index', 'LoginPage']);
      showing('UserLogin', 'LoginPage');
      expect(mounted.some((m) => m.route === name)).toBe(false);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ next: { name, params } });

      act(() => SessionStore.setLoginInfo(USER));
      act(() => openAfterSignIn());
      expect(focusedPath()).toEqual(['Index', name]);
      expect(routesAt(1)).toEqual(['Main', name]);
      expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    },
  );

  test('a route outside the table opens signed out; the login page opened for nothing goes on to Main', () => {
    start();
    go('Main');
    go('OpenBusRoute');
    go('SetIndexPage');
    expect(focusedPath()).toEqual(['Index', 'SetIndexPage']);
    go('LoginPage');
    act(() => SessionStore.setLoginInfo(USER));
    act(() => openAfterSignIn());
    expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
  });

  test('a guarded screen left in the stack at sign-out is empty, and shows the login page when it comes to the front', () => {
    start();
    go('Main');
    act(() => SessionStore.setLoginInfo(USER));
    go('IndividualPage');
    go('SetIndexPage');
    act(() => SessionStore.setLoginInfo({ id: '-1', name: '请登录', nickname: '请登录' }));
    expect(screen.queryByText('IndividualPage@IndividualPage')).toBeNull();
    expect(focusedPath()).toEqual(['Index', 'SetIndexPage']);
    act(() => goBack());
    expect(focusedPath()).toEqual(['Index', 'LoginPage']);
    expect(routesAt(1)).toEqual(['Main', 'LoginPage']);
  });

  describe('the asked screen across registration and the forgotten password', () => {
    // An asked screen opened by address, and one with parameters that never stand in an address.
    const ASKED: [string, string | null, object | undefined][] = [
      ['AccountInfo', '/wallet', undefined],
      [
        'NewOldPhonePage',
        null,
        { data: { idUrl: 'http://svc.test/p.png', cardnumber: '110101199003077777' } },
      ],
    ];
    // The ways from the login page to a login page again, as the sign-in screens take them, `next` handed along.
    const WAYS: [string, (next: object) => void][] = [
      [
        'to registration and back (a registration done closes it the same way)',
        (next) => {
          go('UserRegister', { next });
          expect(focusedPath()).toEqual(['Login', 'UserRegister']);
          act(() => goBack());
        },
      ],
      [
        "to the forgotten password and its back button's login page",
        (next) => {
          go('ForgetPassword', { next });
          go('LoginPage', { next });
        },
      ],
      [
        'through a password reset, back to the code step once, to the login page after the reset',
        (next) => {
          go('ForgetPassword', { next });
          go('ResetPassword', { phone: '13800000001', flag: 0, next });
          act(() => goBack());
          expect(focusedPath()).toEqual(['Login', 'ForgetPassword']);
          go('ResetPassword', { phone: '13800000001', flag: 0, next });
          go('LoginPage', { next });
        },
      ],
    ];
    const CROSSED = ASKED.flatMap((asked) => WAYS.map(([way, walk]) => [...asked, way, walk] as const));

    test.each(CROSSED)('%s (%s, %j) %s: the sign-in opens it', (name, path, params, _, walk) => {
      start();
      go('Main');
      if (path === null) go(name as RouteName, params);
      else openAddress(path);
      const next = { name, params };
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ next });
      walk(next);
      expect(['LoginPage', 'UserLogin']).toContain(navigationRef.getCurrentRoute()?.name);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ next });
      act(() => SessionStore.setLoginInfo(USER));
      act(() => openAfterSignIn());
      expect(focusedPath()).toEqual(['Index', name]);
      expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    });

    test('the sign-in stack without an asked screen still ends on Main', () => {
      start();
      go('Main');
      go('UserRegister');
      act(() => goBack());
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'UserLogin', params: undefined });
      act(() => SessionStore.setLoginInfo(USER));
      act(() => openAfterSignIn());
      expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
    });

    test.each([
      ['/account/register?next=%2Fwallet%2Frecharge', 'UserRegister'],
      ['/account/forgot-password?next=%2Fwallet%2Frecharge', 'ForgetPassword'],
    ])('the address %s (a reload) keeps it, and so does the login page below', (address, name) => {
      const { pathForState } = jest.requireActual<typeof import('./linking')>('./linking');
      const next = { name: 'AccountRecharge' };
      start();
      go('Main');
      openAddress(address);
      expect(focusedPath()).toEqual(['Login', name]);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ next });
      expect(pathForState(navigationRef.getRootState() as never)).toBe(address);
      if (name === 'UserRegister') act(() => goBack());
      else go('LoginPage', { next });
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ next });
      act(() => SessionStore.setLoginInfo(USER));
      act(() => openAfterSignIn());
      expect(focusedPath()).toEqual(['Index', 'AccountRecharge']);
    });
  });

  describe('back from the login page', () => {
    test('returns to its opener: settings after a sign-out there, "我的" from "我的"', () => {
      start();
      go('Main');
      act(() => SessionStore.setLoginInfo(USER));
      go('Individual');
      go('SetIndexPage');
      act(() => SessionStore.setLoginInfo({ id: '-1' }));
      go('LoginPage');
      backFromLoginPage();
      expect(focusedPath()).toEqual(['Index', 'SetIndexPage']);
      act(() => goBack());
      go('DrivingRecord');
      expect(focusedPath()).toEqual(['Index', 'LoginPage']);
      backFromLoginPage();
      expect(focusedPath()).toEqual(['Index', 'Main', 'Individual']);
    });

    test('skips the openers that need a user, down to the nearest that does not', () => {
      start();
      go('Main');
      act(() => SessionStore.setLoginInfo(USER));
      go('NewsList');
      go('AccountInfo');
      go('AccountRecharge');
      act(() => SessionStore.setLoginInfo({ id: '-1' }));
      go('LoginPage');
      backFromLoginPage();
      expect(focusedPath()).toEqual(['Index', 'NewsList']);
      expect(routesAt(1)).toEqual(['Main', 'NewsList']);
    });

    test('from the ride tab of a signed-out user, and from a guarded address, goes to Home', () => {
      start();
      go('Main');
      go('ScanQrCode');
      go('LoginPage');
      backFromLoginPage();
      expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
      expect(routesAt(1)).toEqual(['Main']);

      openAddress('/wallet/recharge');
      expect(focusedPath()).toEqual(['Index', 'LoginPage']);
      backFromLoginPage();
      expect(focusedPath()).toEqual(['Index', 'Main', 'Home']);
    });
  });
});

describe('a move of the root switch', () => {
  const { CommonActions } =
    jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { filledRootState } = jest.requireActual<typeof import('./navigatorStates')>('./navigatorStates');
  const { stateForPath } = jest.requireActual<typeof import('./linking')>('./linking');

  /** A state with every generated key written the same way ("Home-#"), keys and the history that names them. */
  function withoutKeys(state: unknown): unknown {
    return JSON.parse(JSON.stringify(state).replace(/-[\w-]{21}"/g, '-#"'));
  }

  /** The whole root state as the container hands it on (to the address bar) at each change that `move` causes. */
  function published(move: () => void): (AnyState | undefined)[] {
    const seen: (AnyState | undefined)[] = [];
    const stop = navigationRef.addListener('state', () => {
      seen.push(navigationRef.getRootState());
    });
    act(move);
    act(() => jest.runOnlyPendingTimers());
    stop();
    return seen;
  }

  /** The state of the root child in front. */
  function childInFront(state: AnyState | undefined): unknown {
    return state?.routes[state.index ?? 0]?.state;
  }

  // The states a move gives the root: those of moves by name, and those of addresses.
  const PARTIAL: [string, () => AnyState][] = [
    ['Index alone', () => ({ index: 0, routes: [{ name: 'Index' }] })],
    [
      'Main',
      () => ({ index: 0, routes: [{ name: 'Index', state: { index: 0, routes: [{ name: 'Main' }] } }] }),
    ],
    [
      'the ride tab',
      () => ({
        index: 0,
        routes: [
          {
            name: 'Index',
            state: {
              index: 0,
              routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'ScanQrCode' }] } }],
            },
          },
        ],
      }),
    ],
    [
      'a web page above Main',
      () => ({
        index: 0,
        routes: [
          {
            name: 'Index',
            state: {
              index: 1,
              routes: [
                { name: 'Main' },
                { name: 'WebViewApp', params: { data: { url: 'http://svc.test/a' } } },
              ],
            },
          },
        ],
      }),
    ],
    ['Login alone', () => ({ index: 0, routes: [{ name: 'Login' }] })],
    [
      'registration above the login page',
      () => ({
        index: 0,
        routes: [
          { name: 'Login', state: { index: 1, routes: [{ name: 'UserLogin' }, { name: 'UserRegister' }] } },
        ],
      }),
    ],
    ['the address /news/42', () => stateForPath('/news/42') as AnyState],
    ['the address /me', () => stateForPath('/me') as AnyState],
    ['the address /wallet/recharge', () => stateForPath('/wallet/recharge') as AnyState],
    [
      'the address /account/register?next=…',
      () => stateForPath('/account/register?next=%2Fwallet') as AnyState,
    ],
  ];

  test.each(PARTIAL)(
    '%s: filled in as the navigators fill it, and then none of them changes it',
    (_, partial) => {
      start();
      // Signed in, so that no screen gives its place to the login page (the sign-in guard, tested above).
      act(() => SessionStore.setLoginInfo(USER));
      // What the navigators make of the partial state themselves, as they mount.
      act(() => navigationRef.dispatch(CommonActions.reset(partial() as NavigationState)));
      act(() => jest.runOnlyPendingTimers());
      const theirs = withoutKeys(navigationRef.getRootState());
      const filled = filledRootState(partial());
      expect(withoutKeys(filled)).toEqual(theirs);

      act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })));
      const seen = published(() => navigationRef.dispatch(CommonActions.reset(filled)));
      // The child's navigators took the state handed to them as it was: none made one of its own.
      expect(childInFront(navigationRef.getRootState())).toBe(childInFront(filled));
      expect(withoutKeys(seen.at(-1))).toEqual(theirs);
    },
  );

  test('signed out, a filled-in address of a screen that needs a user shows the login page in its place', () => {
    start();
    act(() => navigationRef.resetRoot(filledRootState(stateForPath('/wallet/recharge') as AnyState)));
    expect(focusedPath()).toEqual(['Index', 'LoginPage']);
    expect(routesAt(1)).toEqual(['Main', 'LoginPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ next: { name: 'AccountRecharge' } });
  });

  test('leaving the welcome screen, and every move of the switch after it: the navigators keep the state handed over, and the whole of it is handed on', () => {
    start();
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    const MOVES: [RouteName, string[]][] = [
      ['Main', ['Index', 'Main', 'Home']],
      ['UserRegister', ['Login', 'UserRegister']],
      ['ScanQrCode', ['Index', 'Main', 'ScanQrCode']],
      ['Login', ['Login', 'UserLogin']],
      ['NewsList', ['Index', 'NewsList']],
    ];
    for (const [name, path] of MOVES) {
      const seen = published(() => navigate(name));
      expect(focusedPath()).toEqual(path);
      const handed = (dispatch.mock.calls.at(-1)?.[0] as { payload: AnyState }).payload;
      expect(childInFront(navigationRef.getRootState())).toBe(childInFront(handed));
      expect(withoutKeys(seen.at(-1))).toEqual(withoutKeys(navigationRef.getRootState()));
    }
    dispatch.mockRestore();
  });
});
