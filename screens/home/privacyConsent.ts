/**
 * The privacy-consent flag: key "yszc" of the key-value store (a plain key), the number 1 once the user accepted
 * the policy and 2 after a refusal. Only 1 keeps the dialog away; a refusal ends the run and the dialog returns at
 * the next start.
 */
import type { JsonValue } from '../../core/storage/StorageUtil';

export const YSZC_KEY = 'yszc';
export const CONSENT_ACCEPTED = 1;
export const CONSENT_REFUSED = 2;

export interface ConsentStore {
  load(key: string): Promise<JsonValue>;
  save(key: string, value: JsonValue): Promise<void>;
}

/** Whether the dialog is to be shown for the stored flag: unless it holds 1. */
export function consentDialogShown(stored: unknown): boolean {
  return stored !== CONSENT_ACCEPTED;
}

/** Loads the flag and tells whether to show the dialog; no entry, or one that cannot be read, shows it. */
export async function loadConsentDialogShown(store: ConsentStore): Promise<boolean> {
  try {
    return consentDialogShown(await store.load(YSZC_KEY));
  } catch {
    return true;
  }
}

/** "同意": stores 1. A failed save is not shown; the dialog then returns at the next start. */
export function acceptConsent(store: ConsentStore): void {
  store.save(YSZC_KEY, CONSENT_ACCEPTED).catch(() => undefined);
}

/** "不同意" or the back key: stores 2, then leaves the client (also when the save fails). */
export async function refuseConsent(store: ConsentStore, exitApp: () => void): Promise<void> {
  try {
    await store.save(YSZC_KEY, CONSENT_REFUSED);
  } catch {
    // Leaving does not depend on the flag: without an entry the dialog returns at the next start as well.
  }
  exitApp();
}
