/**
 * What the native host supplies, shared by the phone wrappers (read from NativeModules) and their browser twins
 * (the simulated host), so the two cannot drift apart. Calls return at once; callbacks and completions come later.
 */

/** Names under which the host registers its modules. */
export const HOST_MODULE_NAMES = {
  RnModules: 'RnModules',
  RNToolsManager: 'RNToolsManager',
  Wxpay: 'Wxpay',
  Alipay: 'Alipay',
  CCBpay: 'CCBpay',
  RsaModule: 'RsaModule',
  Analytics: 'AnalyticsModule',
  Share: 'ShareModule',
} as const;

/** The JSON text that `RnModules.getVersion` answers with. */
export interface InstalledVersion {
  /** The installed version number, which orders versions. */
  sign: number | string;
  /** The version text. */
  appVersion: string;
}

/** The Android host's own services. */
export interface RnModulesSpec {
  /** Calls back with the JSON text of an `InstalledVersion`. */
  getVersion(callback: (versionJson: string) => void): void;
  /** Calls back with the push device token. */
  getDeviceToken(callback: (token: string) => void): void;
  /** Opens the bank's service in the host for this user. */
  toCCBS(id: string): void;
  /** Opens the host's NFC card recharge for this user. */
  toNfcRecharge(id: string, name: string, phone: string): void;
  /** Opens the host's list of this user's card recharge orders. */
  toMyNfc(id: string, name: string, phone: string): void;
}

/** The iOS host's own services. */
export interface RNToolsManagerSpec {
  /** Calls back with the installed version text. */
  getAppVersion(callback: (version: string) => void): void;
  /** Calls back with the push device token. */
  getAppToken(callback: (token: string) => void): void;
}

/** Result of a WeChat payment; `errCode` 0 means paid, -2 cancelled by the user. */
export interface WxpayResult {
  errCode: number;
  errStr?: string;
}

export interface WxpaySpec {
  /** True when WeChat payment is possible on this device. */
  isSupported(): Promise<boolean>;
  /** Pays the order given as the JSON text of the payment parameters. */
  pay(orderJson: string): Promise<WxpayResult>;
}

export interface AlipaySpec {
  /** Pays the signed order text; completes or fails when the payment ends. */
  pay(orderString: string): Promise<unknown>;
}

/** Bound by the client; none of its operations is called. */
export type CCBpaySpec = Readonly<Record<string, unknown>>;

/** Bound by the client; none of its operations is called (passwords are encrypted in the client). */
export type RsaModuleSpec = Readonly<Record<string, unknown>>;

export interface AnalyticsSpec {
  onEventWithLable(eventId: string, label: string): void;
  onEvent(eventId: string): void;
  onPageStart(pageName: string): void;
  profileSignOff(): void;
}

/** Called once when sharing ends, with a result code and a result message. */
export type ShareCallback = (code: number, message: string) => void;

export interface ShareSpec {
  /** `platform` selects the share board; the client passes 2. */
  share(
    text: string,
    imageUrl: string,
    linkUrl: string,
    title: string,
    platform: number,
    callback: ShareCallback,
  ): void;
}

/** A module the client binds without calling it: whether the host has it, and the module itself. */
export interface BoundModule<T> {
  readonly name: string;
  isAvailable(): boolean;
  /** The module; fails with an error naming it when the host has none. */
  get(): T;
}
