/**
 * The client's start-up, run by the home screen: the chores (analytics page start, version check with the update
 * offer, position, the signed-out record, privacy consent, device token) and the download of an accepted update.
 * It also keeps what the chores leave for the rest of the run of the client: whether they have run (they run once
 * per run, however often the home screen is created again, e.g. when a login through the sign-in stack opens a new
 * main stack), whether privacy consent is still to be asked, and the update offer that waits to be shown.
 *
 * The chores wait until the home screen has drawn and the page is idle: none of them changes what the home screen
 * draws first, and the start-up's busiest moment is the home screen's first drawing.
 *
 * The two start-up dialogs take turns: the privacy dialog first; the update offer only once consent has been
 * given (at once when it was given at an earlier start); and either only while the home screen is the screen in
 * front, so that neither lies over a page opened on top of it.
 */
import { useSyncExternalStore } from 'react';

import { getContent, post, type ContentQueries } from '../../core/api/client';
import { Analytics } from '../../core/native/Analytics';
import { RNToolsManager } from '../../core/native/RNToolsManager';
import { RnModules } from '../../core/native/RnModules';
import { APK_MIME_TYPE } from '../../core/platform/deviceServices';
import { Download } from '../../core/platform/Download';
import { hostPlatform } from '../../core/platform/hostPlatform';
import { Permissions } from '../../core/platform/Permissions';
import { Position } from '../../core/platform/Position';
import { SessionStore } from '../../core/session/SessionStore';
import { StorageUtil } from '../../core/storage/StorageUtil';
import { loadConsentDialogShown } from './privacyConsent';
import { deviceTokenFields, runStartupChores, withPosition } from './startupChores';
import {
  ANDROID_VERSION_QUERY,
  IOS_VERSION_QUERY,
  STORAGE_REFUSED_TEXT,
  UPDATE_PACKAGE_NAME,
  checkAndroidVersion,
  checkIosVersion,
} from './versionCheck';

const DOWNLOAD_PROGRESS_MS = 500;

/** Unknown until the stored flag has been read. */
export type Consent = 'unknown' | 'needed' | 'given';

export type UpdateOffer =
  { platform: 'android'; versionRmark: string; downUrl: string } | { platform: 'ios'; remarks: string };

export interface StartupRunState {
  consent: Consent;
  offer: UpdateOffer | null;
}

export type StartupDialog = 'privacy' | 'update' | null;

const INITIAL: StartupRunState = Object.freeze({ consent: 'unknown', offer: null });

let state: StartupRunState = INITIAL;
let choresClaimed = false;
/** Counts the runs (tests start new ones): chores waiting from an earlier run do nothing. */
let generation = 0;
const listeners = new Set<() => void>();

function publish(next: StartupRunState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const startupRun = {
  /** True the first time it is asked in a run of the client: the caller then runs the chores. */
  claimChores(): boolean {
    if (choresClaimed) return false;
    choresClaimed = true;
    return true;
  },
  get(): StartupRunState {
    return state;
  },
  setConsent(consent: Consent): void {
    if (state.consent !== consent) publish({ ...state, consent });
  },
  /** Keeps the offer until the user answers it. */
  offer(offer: UpdateOffer): void {
    publish({ ...state, offer });
  },
  /** The offer was answered (or handed to the system alert box). */
  dismissOffer(): void {
    if (state.offer !== null) publish({ ...state, offer: null });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** A new run (tests). */
  reset(): void {
    choresClaimed = false;
    generation += 1;
    publish(INITIAL);
  },
};

/** The start-up dialog to draw now, if any. */
export function startupDialog(run: StartupRunState, homeInFront: boolean): StartupDialog {
  if (!homeInFront) return null;
  if (run.consent === 'needed') return 'privacy';
  if (run.consent === 'given' && run.offer !== null) return 'update';
  return null;
}

export function useStartupRun(): StartupRunState {
  return useSyncExternalStore(startupRun.subscribe, startupRun.get, startupRun.get);
}

/** A host callback as a completion; a host without the module fails. */
function fromCallback<T>(call: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => call(resolve));
}

async function latestVersion(query: ContentQueries['QUERY_APP_VERSION']) {
  const outcome = await getContent('QUERY_APP_VERSION', query);
  return outcome.kind === 'failed' ? null : outcome.answer;
}

/** The version check of the host's platform; an update found waits as the run's offer. */
function startVersionCheck(platform: ReturnType<typeof hostPlatform>): void {
  if (platform === 'ios') {
    checkIosVersion({
      getAppVersion: () => fromCallback<string>((cb) => RNToolsManager.getAppVersion(cb)),
      getLatestVersion: () => latestVersion(IOS_VERSION_QUERY),
    }).then((remarks) => {
      if (remarks !== null) startupRun.offer({ platform: 'ios', remarks });
    });
    return;
  }
  checkAndroidVersion({
    requestStoragePermissions: () => Permissions.requestStoragePermissions(),
    getVersion: () => fromCallback<string>((cb) => RnModules.getVersion(cb)),
    getLatestVersion: () => latestVersion(ANDROID_VERSION_QUERY),
  }).then((outcome) => {
    if (outcome.kind === 'storageRefused') {
      SessionStore.showToast(STORAGE_REFUSED_TEXT);
    } else if (outcome.kind === 'offer') {
      startupRun.offer({ platform: 'android', versionRmark: outcome.versionRmark, downUrl: outcome.downUrl });
    }
  });
}

/** The position, kept in the session record; a refusal or failure leaves the record as it is. */
function askPosition(): void {
  Position.getCurrentPosition().then(
    (fix) => {
      const record = withPosition(SessionStore.loginInfo, fix);
      if (record) SessionStore.setLoginInfo(record);
    },
    () => undefined,
  );
}

function registerDeviceToken(platform: ReturnType<typeof hostPlatform>): void {
  // What the host calls back with is read as outside input.
  const token: Promise<unknown> =
    platform === 'ios'
      ? fromCallback<string>((cb) => RNToolsManager.getAppToken(cb))
      : fromCallback<string>((cb) => RnModules.getDeviceToken(cb));
  token
    .then((value) => {
      const fields = deviceTokenFields(SessionStore.loginInfo, value, platform);
      if (fields) return post('UMENg_APP_AURH_ADD', fields);
      return undefined;
    })
    .catch(() => undefined);
}

/** The chores wait for an idle moment at most this long after the home screen's first drawing. */
export const STARTUP_IDLE_WAIT_MS = 1500;

/** Runs `work` once the page is idle (the frame in hand drawn), or after `STARTUP_IDLE_WAIT_MS` at the latest. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: STARTUP_IDLE_WAIT_MS });
  } else {
    setTimeout(work, 0);
  }
}

/**
 * Runs the start-up chores with the client's own services, the first time it is called in a run of the client
 * (once the page is idle after the home screen has drawn); later calls (a home screen created again) do nothing.
 */
export function runStartup(): void {
  if (!startupRun.claimChores()) return;
  const run = generation;
  whenIdle(() => {
    if (run !== generation) return;
    const platform = hostPlatform();
    runStartupChores({
      onPageStart: (name) => Analytics.onPageStart(name),
      startVersionCheck: () => startVersionCheck(platform),
      askPosition,
      loginInfo: () => SessionStore.loginInfo,
      setLoginInfo: (record) => SessionStore.setLoginInfo(record),
      loadConsentDialogShown: () => loadConsentDialogShown(StorageUtil),
      showPrivacyDialog: (shown) => startupRun.setConsent(shown ? 'needed' : 'given'),
      registerDeviceToken: () => registerDeviceToken(platform),
    });
  });
}

/**
 * The accepted Android offer: answered, and its package downloaded and handed to the installer. Progress is
 * followed but not shown: the user sees nothing until the installer opens; a failed download ends quietly.
 */
export function downloadUpdate(offer: Extract<UpdateOffer, { platform: 'android' }>): void {
  startupRun.dismissOffer();
  Download.downloadFile(offer.downUrl, UPDATE_PACKAGE_NAME, {
    onProgress: () => undefined,
    progressIntervalMs: DOWNLOAD_PROGRESS_MS,
  })
    .then((result) => {
      if (result.status === 200 && result.exists) return Download.openFile(result.uri, APK_MIME_TYPE);
      return undefined;
    })
    .catch(() => undefined);
}
