/**
 * What the start-up chores leave for the rest of the run of the client: whether they have run (they run once per
 * run, however often the home screen is created again, e.g. when a login through the sign-in stack opens a new
 * main stack), whether privacy consent is still to be asked, and the update offer that waits to be shown.
 *
 * The two start-up dialogs take turns: the privacy dialog first; the update offer only once consent has been
 * given (at once when it was given at an earlier start); and either only while the home screen is the screen in
 * front, so that neither lies over a page opened on top of it.
 */
import { useSyncExternalStore } from 'react';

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
