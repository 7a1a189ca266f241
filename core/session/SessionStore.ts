/**
 * The one application-wide object: the signed-in user's record and the toast.
 * The record is kept on the phone encrypted with the session cipher.
 */
import { useSyncExternalStore } from 'react';

import { AES } from '../crypto/AES';
import { StorageUtil } from '../storage/StorageUtil';

/** The thirteen fields of the user record, in the order of its persisted JSON text. */
export const LOGIN_INFO_FIELDS = [
  'id',
  'rzbz',
  'validationQrCode',
  'usermoney',
  'name',
  'phone',
  'sfid',
  'nickname',
  'proCode',
  'roleId',
  'headphoto',
  'latitude',
  'longitude',
] as const;

export type LoginInfoField = (typeof LOGIN_INFO_FIELDS)[number];
/** Values are kept as the service sends them (texts or numbers). */
export type FieldValue = string | number;
export type LoginInfo = Partial<Record<LoginInfoField, FieldValue>>;

export const LOGIN_INFO_KEY = 'loginInfoKey';

export const SIGNED_OUT_RECORD: Readonly<LoginInfo> = Object.freeze({
  id: '-1',
  name: '请登录',
  nickname: '请登录',
});

export interface ToastHandle {
  show(text: string): void;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** A copy of the thirteen fields of `source`, in order; other members are dropped. */
export function pickLoginInfo(source: unknown): LoginInfo {
  const record: LoginInfo = {};
  if (source === null || typeof source !== 'object') return record;
  const from = source as Record<string, unknown>;
  for (const field of LOGIN_INFO_FIELDS) {
    const value = from[field];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      record[field] = value;
  }
  return record;
}

/**
 * The signed-in test, the one the whole client applies: a record exists and its id is not "-1" (the number -1
 * counts as "-1"). The navigation guard, the screens that need a user and the start-up all ask this.
 */
export function isSignedIn(record: LoginInfo | null | undefined): record is LoginInfo {
  if (!record) return false;
  return String(record.id) !== '-1';
}

/**
 * The thirteen fields of `source` when they make a record the client can sign in with: signed in by the test above,
 * and with an `id` that is a text or number other than blank. A login answer and a stored record are both held to
 * it; anything else would read as signed in without a user to name. Null otherwise.
 */
export function userRecord(source: unknown): (LoginInfo & { id: FieldValue }) | null {
  const record = pickLoginInfo(source);
  if (!isSignedIn(record) || record.id === undefined || String(record.id).trim() === '') return null;
  return record as LoginInfo & { id: FieldValue };
}

class SessionStoreImpl {
  toast: ToastHandle | null = null;
  private current: LoginInfo | null = null;

  get loginInfo(): LoginInfo | null {
    return this.current;
  }

  /** Replaces the record in memory without saving it (the welcome screen, with a record just loaded). */
  set loginInfo(record: LoginInfo | null) {
    this.current = record === null ? null : pickLoginInfo(record);
    listeners.forEach((l) => l());
  }

  /**
   * Loads the stored record. Completes with null when the stored value is absent; fails when nothing is
   * stored under the key or the stored text does not decrypt or parse. A record that decrypts but names no user
   * (no usable `id`) is replaced, in storage too, by the signed-out record, which is what it completes with.
   */
  async getLoginInfo(): Promise<LoginInfo | null> {
    const stored = await StorageUtil.loadWithKeyMd5(LOGIN_INFO_KEY);
    if (stored === null || stored === undefined || stored === '') return null;
    if (typeof stored !== 'string') throw new Error('The stored user record is not a cipher text');
    const parsed: unknown = JSON.parse(AES.decrypt(stored));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('The stored user record is not a record');
    }
    const record = pickLoginInfo(parsed);
    if (!isSignedIn(record) || userRecord(record) !== null) return record;
    const signedOut = { ...SIGNED_OUT_RECORD };
    this.save(signedOut);
    return { ...signedOut };
  }

  /** Makes a copy of the record's thirteen fields the current record and starts saving it (not awaited). */
  setLoginInfo(source: LoginInfo | Record<string, unknown>): void {
    const record = pickLoginInfo(source);
    this.loginInfo = record;
    this.save(record);
  }

  /** Starts saving the record, encrypted (not awaited). */
  private save(record: LoginInfo): void {
    let cipherText: string;
    try {
      cipherText = AES.encrypt(JSON.stringify(record));
    } catch {
      return;
    }
    StorageUtil.saveWithKeyMd5(LOGIN_INFO_KEY, cipherText).catch(() => {
      // A failed save is not reported: the record in memory stays current.
    });
  }

  /** Shows a short message in the application-wide toast. */
  showToast(text: string): void {
    this.toast?.show(text);
  }

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

export const SessionStore = new SessionStoreImpl();

/** The current user record; the component redraws when it changes. */
export function useLoginInfo(): LoginInfo | null {
  return useSyncExternalStore(
    (l) => SessionStore.subscribe(l),
    () => SessionStore.loginInfo,
    () => SessionStore.loginInfo,
  );
}
