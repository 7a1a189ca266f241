/**
 * Settings of a deployment. Every host, key, IV and public key the client uses lives here and nowhere else.
 *
 * Values are layered: the defaults below, then `extra.settings` of the Expo config (set at build time), then
 * `globalThis.__TOVARAN_SETTINGS__`, which the web build's server injects into the page so that one build can
 * point at another service host.
 */
import { appConfig } from './appConfig';

export type HostPlatform = 'android' | 'ios';

export interface Settings {
  /** Host name (or address) of the operator's services. */
  serviceHost: string;
  /** Port of the main application service; the protocol's is 80, a local run without privileges maps it. */
  mainPort: number;
  contentPort: number;
  staticPort: number;
  busPort: number;
  /** Host of the pictures sent along when sharing (a second host beside the service host). */
  sharePictureHost: string;
  /** Its port: the protocol's is 50003; a local run may map it. */
  sharePicturePort: number;
  /** The store page opened for an update on iOS. */
  storePageUrl: string;
  /** RSA public key for passwords: Base64 of the DER SubjectPublicKeyInfo (1024 bits). */
  publicKey: string;
  /** Key of the stored user record's cipher: Base64 of 16 bytes. */
  sessionKey: string;
  /** IV of the stored user record's cipher: 16 ASCII characters. */
  sessionIv: string;
  /** Triple-DES key of the web page parameter: 32 ASCII characters, of which the first 24 are used. */
  des3Key: string;
  /** Triple-DES IV: 8 ASCII characters. */
  des3Iv: string;
  /** AES key (and IV) of the identity number in the ride-code request: 16 ASCII characters. */
  idCipherKey: string;
  /** Origins (scheme://host:port) whose pages the web bridge answers besides the page the host opened. */
  trustedOrigins: string[];
  /** Which host the browser build stands in for. */
  hostPlatform: HostPlatform;
  /** Browser journeys only: puts a handle on the page to drive navigation and read the session. */
  exposeTestHooks: boolean;
  /** Benchmark only: the welcome screen leaves as soon as it is drawn, without its fixed wait or advertisement. */
  skipWelcomeWait: boolean;
  /** The longest answer body the request layer reads, in bytes; a longer one is a failed request. */
  maxAnswerBytes: number;
  /** The browser's simulated host: whether WeChat is "installed", i.e. WeChat Pay is possible. */
  simulatedWechatInstalled: boolean;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  serviceHost: '127.0.0.1',
  mainPort: 80,
  contentPort: 5000,
  staticPort: 5004,
  busPort: 5002,
  sharePictureHost: '127.0.0.1',
  sharePicturePort: 50003,
  storePageUrl: 'https://apps.example.invalid/tovaran',
  publicKey: '',
  sessionKey: 'cmV2ZXJpZVN0b25lR2F0ZQ==',
  sessionIv: '5656EFEF7878A9A9',
  des3Key: '3C7F0B92E4D16A58C0F37B2E9D4A6158',
  des3Iv: '73195028',
  idCipherKey: '8642097531864209',
  trustedOrigins: [],
  hostPlatform: 'android',
  exposeTestHooks: false,
  skipWelcomeWait: false,
  maxAnswerBytes: 2 * 1024 * 1024,
  simulatedWechatInstalled: true,
});

declare global {
  var __TOVARAN_SETTINGS__: Partial<Settings> | undefined;
}

function fromBuild(): Partial<Settings> {
  const extra = appConfig()?.extra as { settings?: Partial<Settings> } | undefined;
  return extra?.settings ?? {};
}

/** The settings in force. Read fields at the time of use, so that `applySettings` reaches every caller. */
export const settings: Settings = {
  ...defaultSettings,
  trustedOrigins: [...defaultSettings.trustedOrigins],
  ...fromBuild(),
  ...(globalThis.__TOVARAN_SETTINGS__ ?? {}),
};

/** Replaces some settings (used by the web build's loader and by tests). */
export function applySettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch);
}

/** Restores the defaults (tests). */
export function resetSettings(): void {
  Object.assign(settings, defaultSettings, { trustedOrigins: [] });
}

/** Base address of a service port: "http://host" on port 80, "http://host:port" otherwise. */
export function serviceOrigin(port: number): string {
  return port === 80 ? `http://${settings.serviceHost}` : `http://${settings.serviceHost}:${port}`;
}
