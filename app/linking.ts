/**
 * Addresses of the screens: the browser's address bar and history, and the client's deep links on the phone
 * ("tovaran://news/12"). Each linkable route has a readable path; its parameters, when it has any, are plain data
 * in the path or the query and are read back into the shape the screen takes.
 *
 * Not linkable, and so never written into an address (the address stays that of the screen below):
 * - `Welcome`: the start of every run, never a destination;
 * - routes opened with a function among their parameters (a callback cannot live in an address);
 * - `ResetPassword`: its number and flag are the result of the code check on the previous screen;
 * - `EditPhonePhotoPage`, `NewOldPhonePage`: their parameters hold the identity-card number, which must not
 *   stand in the address bar or the browser's history;
 * - `WebViewApp` with a page outside the operator's own origins: the host hands every page it opens the user's
 *   record, so an address must not be able to send it to a page of someone else's choosing.
 *
 * An address that names no linkable screen, or whose parameters do not read, opens Home.
 *
 * An address opened at start (a reload, a typed address, a deep link that starts the client) does not skip the
 * welcome screen, which loads the stored user record: it is kept and opened when the welcome screen is done.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { parseOrigin } from '../components/webOrigin';
import { trustedOrigins } from '../screens/web/origins';
import { navigationRef } from './navigation';
import { filledRootState } from './navigatorStates';
import type { RootParams, RouteName } from './routes';
import { askedScreen, needsUser } from './signInGuard';

/** The client's own scheme for deep links on the phone (the `scheme` of app.json). */
export const SCHEME = 'tovaran';

type Flat = Record<string, string>;

/**
 * How a route's parameters travel in an address. `read` answers null when the address's values do not fit, and
 * undefined when the address gives the route no parameters.
 */
interface ParamCodec {
  read(flat: Flat): object | null | undefined;
  write(params: Record<string, unknown>): Flat | null;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function data(params: Record<string, unknown>): Record<string, unknown> {
  const inner = params.data;
  return inner !== null && typeof inner === 'object' ? (inner as Record<string, unknown>) : {};
}

/** A whole number given as digits: help documents and application areas are numbered. */
function wholeNumber(value: unknown): number | null {
  const t = text(value);
  return t !== null && /^\d{1,9}$/.test(t.trim()) ? Number(t.trim()) : null;
}

/** A page of the operator's own services; anything else is not opened from an address. */
function trustedPage(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const origin = parseOrigin(url);
  return origin !== null && trustedOrigins().includes(origin) ? url : null;
}

const helpFlagDirect: ParamCodec = {
  read: (flat) => {
    const helpFlag = wholeNumber(flat.helpFlag);
    return helpFlag === null ? null : { helpFlag };
  },
  write: (params) => {
    const helpFlag = wholeNumber(params.helpFlag);
    return helpFlag === null ? null : { helpFlag: String(helpFlag) };
  },
};

/**
 * The login page opened for a screen that needs a user carries that screen's own address (`/login?next=/wallet`),
 * so that a reload of the login page still leads there after the sign-in. Only a screen of the sign-in guard's
 * table is read back; anything else, or a screen whose parameters never stand in an address, leaves it out.
 */
const loginNext: ParamCodec = {
  read: (flat) => {
    if (flat.next === undefined || !flat.next.startsWith('/')) return undefined;
    const asked = deepestRoute(stateForPath(flat.next) as AnyState);
    if (!asked || !needsUser(asked.name)) return undefined;
    return {
      next: asked.params === undefined ? { name: asked.name } : { name: asked.name, params: asked.params },
    };
  },
  write: (params) => {
    const next = askedScreen(params);
    if (!next) return {} as Flat;
    const state = {
      routes: [{ name: 'Index', state: { routes: [{ name: next.name, params: next.params }] } }],
    };
    const path = pathForState(state as AnyState);
    return path === '/' ? ({} as Flat) : { next: path };
  },
};

const CODECS: Partial<Record<RouteName, ParamCodec>> = {
  LoginPage: loginNext,
  // The sign-in stack's login, registration and forgotten-password screens carry the asked screen as well.
  UserLogin: loginNext,
  UserRegister: loginNext,
  ForgetPassword: loginNext,
  NewsDetail: {
    read: (flat) => {
      const id = text(flat.id);
      return id === null ? null : { data: { id } };
    },
    write: (params) => {
      const id = text(data(params).id);
      return id === null ? null : { id };
    },
  },
  CommonManualProtocol: helpFlagDirect,
  UserManualProtocol: helpFlagDirect,
  AppHelp: {
    read: (flat) => {
      const helpFlag = wholeNumber(flat.helpFlag);
      return helpFlag === null ? null : { data: { helpFlag } };
    },
    write: (params) => {
      const helpFlag = wholeNumber(data(params).helpFlag);
      return helpFlag === null ? null : { helpFlag: String(helpFlag) };
    },
  },
  applicationAreaList: {
    read: (flat) => {
      const applicationType = wholeNumber(flat.applicationType);
      return applicationType === null ? null : { data: { applicationType } };
    },
    write: (params) => {
      const applicationType = wholeNumber(data(params).applicationType);
      return applicationType === null ? null : { applicationType: String(applicationType) };
    },
  },
  WebViewApp: {
    read: (flat) => {
      const url = trustedPage(flat.url);
      if (url === null) return null;
      const page: Record<string, string> = { url };
      if (flat.title !== undefined) page.title = flat.title;
      if (flat.free !== undefined) page.free = flat.free;
      return { data: page };
    },
    write: (params) => {
      const page = data(params);
      const url = trustedPage(page.url);
      if (url === null) return null;
      const flat: Flat = { url };
      if (typeof page.title === 'string' && page.title !== '') flat.title = page.title;
      const free = text(page.free);
      if (free !== null) flat.free = free;
      return flat;
    },
  },
};

/** The path of every linkable route, by navigator. */
const MAIN_TABS = {
  Home: '',
  ScanQrCode: 'ride-code',
  Individual: 'me',
} as const;

const INDEX_PATHS = {
  WebViewApp: 'web',
  LoginPage: 'login',
  MenuMoreList: 'menu',
  NewsList: 'news',
  NewsDetail: 'news/:id',
  DrivingRecord: 'rides',
  OpenBusRoute: 'bus-routes',
  CommonManualProtocol: 'agreement/:helpFlag',
  AccountInfo: 'wallet',
  AccountRecharge: 'wallet/recharge',
  WithdrawDeposit: 'wallet/withdraw',
  WithdrawDepositPhoneValid: 'wallet/withdraw/phone-check',
  AccountDetail: 'wallet/statement',
  UserInfoPage: 'me/profile',
  NickNamePage: 'me/nickname',
  TakePicturePage: 'me/take-picture',
  NotePage: 'me/notices',
  PromotionCodePage: 'me/promotion-code',
  SetIndexPage: 'me/settings',
  EditLoginPWD: 'me/settings/login-password',
  EditPayPWD: 'me/settings/pay-password',
  EditBindPhone: 'me/settings/phone',
  OldPhoneVPage: 'me/settings/phone/old',
  NewPhoneVPage: 'me/settings/phone/new',
  EditPhoneValidatePage: 'me/settings/phone/identity',
  AppHelp: 'help/:helpFlag',
  IndividualPage: 'me/centre',
  CitizenCardList: 'card',
  applicationArea: 'card/areas',
  applicationAreaList: 'card/areas/:applicationType',
  networkServiceList: 'card/outlets',
  CertificationPage: 'me/certification',
} as const;

const LOGIN_PATHS = {
  UserLogin: 'login',
  ForgetPassword: 'forgot-password',
  UserRegister: 'register',
  UserManualProtocol: 'agreement/:helpFlag',
} as const;

/** Every route that has an address. */
export const LINKABLE: ReadonlySet<string> = new Set([
  'Index',
  'Main',
  'Login',
  ...Object.keys(MAIN_TABS),
  ...Object.keys(INDEX_PATHS),
  ...Object.keys(LOGIN_PATHS),
]);

type LinkConfig = NonNullable<LinkingOptions<RootParams>['config']>;

/** The navigators nest without typed nested parameters, so the configuration is built untyped. */
export const linkingConfig = {
  screens: {
    Index: {
      initialRouteName: 'Main',
      screens: {
        Main: { screens: MAIN_TABS },
        ...INDEX_PATHS,
      },
    },
    Login: {
      path: 'account',
      initialRouteName: 'UserLogin',
      screens: LOGIN_PATHS,
    },
  },
} as unknown as LinkConfig;

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
export type LinkState = ReturnType<typeof defaultStateFromPath>;

function holdsFunction(value: unknown, depth = 0): boolean {
  if (typeof value === 'function') return true;
  if (value === null || typeof value !== 'object' || depth > 4) return false;
  return Object.values(value as Record<string, unknown>).some((v) => holdsFunction(v, depth + 1));
}

/** The route's parameters as they stand in an address, or null when this route cannot be linked. */
function addressParams(route: AnyRoute): Flat | undefined | null {
  if (!LINKABLE.has(route.name) || holdsFunction(route.params)) return null;
  const codec = CODECS[route.name as RouteName];
  if (!codec) return undefined;
  return codec.write((route.params ?? {}) as Record<string, unknown>);
}

/**
 * The part of a navigator's state an address can show: its routes up to the focused one, cut before the first
 * that cannot be linked, with their parameters in address form. Null when not even its first route can be.
 */
function linkablePart(state: AnyState): AnyState | null {
  const focused = state.index ?? state.routes.length - 1;
  const routes: AnyRoute[] = [];
  for (const route of state.routes.slice(0, focused + 1)) {
    const params = addressParams(route);
    if (params === null) break;
    routes.push({ ...route, params } as AnyRoute);
  }
  if (routes.length === 0) return null;
  const last = routes.length - 1;
  const top = routes[last] as AnyRoute;
  if (top.state) {
    const inner = linkablePart(top.state as AnyState);
    routes[last] = inner
      ? ({ ...top, state: inner } as AnyRoute)
      : ({ ...top, state: undefined } as AnyRoute);
  }
  // Only the focused way down matters for the address; `history` of tabs goes with the routes it names.
  return { ...state, index: last, routes, history: undefined } as AnyState;
}

/** Each route's address parameters in the shape its screen takes; null when one of them does not read. */
function readParams(state: AnyState): AnyState | null {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const codec = CODECS[route.name as RouteName];
    let params: object | undefined;
    if (codec) {
      const read = codec.read((route.params ?? {}) as Flat);
      if (read === null) return null;
      params = read;
    }
    let inner: AnyState | undefined;
    if (route.state) {
      const read = readParams(route.state as AnyState);
      if (read === null) return null;
      inner = read;
    }
    routes.push({ name: route.name, params, ...(inner ? { state: inner } : {}) } as AnyRoute);
  }
  return { ...state, routes } as AnyState;
}

/** The focused route at the bottom of a state, with its parameters. */
function deepestRoute(state: AnyState | undefined): { name: string; params?: object } | undefined {
  let route: AnyRoute | undefined;
  for (let at = state; at; at = route?.state as AnyState | undefined) {
    route = at.routes[at.index ?? at.routes.length - 1];
    if (!route) return undefined;
  }
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}

/** Home, where an address that names nothing leads. */
export const HOME_STATE: NonNullable<LinkState> = {
  routes: [{ name: 'Index', state: { routes: [{ name: 'Main', state: { routes: [{ name: 'Home' }] } }] } }],
};

/** "/", "", with or without a query: Home has the empty path and takes no parameters. */
const BARE_ADDRESS = /^\/?(?:\?.*)?$/;

/** The state an address leads to once the client has started: its screen, or Home. */
export function stateForPath(path: string): NonNullable<LinkState> {
  // The bare address (every start without a link) is Home's. Read without the parser, whose first use costs the
  // start a good part of the welcome screen's first drawing (it builds its tables of every route's path).
  if (BARE_ADDRESS.test(path)) return HOME_STATE;
  let parsed: LinkState;
  try {
    parsed = defaultStateFromPath<RootParams>(path, linkingConfig);
  } catch {
    parsed = undefined;
  }
  if (!parsed) return HOME_STATE;
  const read = readParams(parsed as AnyState);
  return read ? (carryNextDown(read) as NonNullable<LinkState>) : HOME_STATE;
}

/**
 * The sign-in stack's first login page, added below a registration or forgotten-password address, takes the asked
 * screen that address carries: back from that screen leads to a login page that still opens it.
 */
function carryNextDown(state: AnyState): AnyState {
  const at = state.routes.findIndex((route) => route.name === 'Login');
  const login = state.routes[at];
  const inner = login?.state as AnyState | undefined;
  const first = inner?.routes[0];
  if (!login || !inner || first?.name !== 'UserLogin' || first.params !== undefined) return state;
  const next = inner.routes.map((route) => askedScreen(route.params)).find((asked) => asked !== undefined);
  if (!next) return state;
  const routes = [{ ...first, params: { next } }, ...inner.routes.slice(1)] as AnyRoute[];
  const loginRoutes = [...state.routes];
  loginRoutes[at] = { ...login, state: { ...inner, routes } } as AnyRoute;
  return { ...state, routes: loginRoutes } as AnyState;
}

/** The address of a state: that of its deepest focused screen that can be linked. */
export function pathForState(state: AnyState): string {
  const part = linkablePart(state);
  if (!part) return '/';
  return defaultPathFromState(part as Parameters<typeof defaultPathFromState>[0], linkingConfig);
}

/** The start of a run: an address that arrives before the welcome screen is done waits for it. */
class StartLink {
  private done = false;
  private path: string | undefined;
  private state: NonNullable<LinkState> | undefined;

  get started(): boolean {
    return this.done;
  }

  /** Keeps the address for later while the welcome screen shows; answers undefined (stay on it). */
  hold(path: string, state: NonNullable<LinkState>): void {
    this.path = path;
    this.state = state;
  }

  /** The address kept while the welcome screen shows, for the address bar. */
  get heldPath(): string | undefined {
    return this.path;
  }

  /** Marks the start done and hands over the state of the kept address, if it leads anywhere but Home. */
  finish(): NonNullable<LinkState> | undefined {
    this.done = true;
    const state = this.state;
    this.path = undefined;
    this.state = undefined;
    return state === HOME_STATE ? undefined : state;
  }

  reset(): void {
    this.done = false;
    this.path = undefined;
    this.state = undefined;
  }
}

export const startLink = new StartLink();

function rootFocus(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/** The path of a deep link of the client's scheme ("tovaran://news/7" → "/news/7"), or null for other links. */
export function pathOfUrl(url: string): string | null {
  const prefix = `${SCHEME}://`;
  if (!url.toLowerCase().startsWith(prefix)) return null;
  const rest = url.slice(prefix.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** A link that started the client on the phone: kept for the end of the welcome screen, or opened when later. */
function takeStartUrl(url: string | null): void {
  const path = url ? pathOfUrl(url) : null;
  if (path === null) return;
  const state = stateForPath(path);
  if (!startLink.started) startLink.hold(path, state);
  else if (navigationRef.isReady()) navigationRef.resetRoot(filledRootState(state));
}

export const linking: LinkingOptions<RootParams> = {
  prefixes: [`${SCHEME}://`],
  config: linkingConfig,
  // The first screen is always the welcome screen, so the phone's start link is not waited for: the container
  // draws at once and the link is kept for later. (The browser reads its address itself and never calls this.)
  getInitialURL() {
    if (Platform.OS !== 'web') Linking.getInitialURL().then(takeStartUrl, () => undefined);
    return null;
  },
  getStateFromPath(path) {
    const state = stateForPath(path);
    if (!startLink.started) {
      startLink.hold(path, state);
      return undefined;
    }
    return state;
  },
  getPathFromState(state) {
    if (rootFocus(state as AnyState) === 'Welcome') {
      const held = startLink.heldPath;
      return held && held.startsWith('/') ? held : '/';
    }
    return pathForState(state as AnyState);
  },
};

/**
 * The welcome screen is done. With `follow`, opens the address the client was started with, if any; answers
 * false when nothing was opened (no address, or one that leads to Home), and the welcome screen opens its own
 * destination.
 */
export function openStartLink(follow = true): boolean {
  const state = startLink.finish();
  if (!follow || !state || !navigationRef.isReady()) return false;
  // Filled in for every navigator it reaches, as a move of the root switch is (see navigation.ts).
  navigationRef.resetRoot(filledRootState(state));
  return true;
}
