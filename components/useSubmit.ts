/**
 * The double-tap guard of a form's submit: while one submission is under way, further taps do nothing. The guard
 * is taken synchronously at the tap (two taps in the same frame send one request) and given back when the
 * submission settles — success, refusal, failure or the request layer's time-out — so the user can try again.
 *
 *   const { busy, run } = useSubmit();
 *   <PrimaryButton title="确定" disabled={busy} onPress={() => run(async () => { ... await post(...) ... })} />
 *
 * Checks that need no request (empty fields and the like) may run inside the task too: they settle at once.
 */
import { useState } from 'react';

export interface SubmitGuard {
  /** True while a submission is under way. */
  readonly busy: boolean;
  /** Starts `task` unless one is under way; returns whether it started. */
  run(task: () => Promise<unknown> | void): boolean;
}

/** The guard without React: one flag, taken at the start and given back when the task settles. */
export function createSubmitGuard(onChange: (busy: boolean) => void = () => undefined): SubmitGuard {
  let busy = false;
  const release = () => {
    busy = false;
    onChange(false);
  };
  return {
    get busy() {
      return busy;
    },
    run(task) {
      if (busy) return false;
      busy = true;
      onChange(true);
      let pending: Promise<unknown> | void;
      try {
        pending = task();
      } catch (error) {
        release();
        throw error;
      }
      if (pending && typeof (pending as Promise<unknown>).then === 'function') {
        (pending as Promise<unknown>).then(release, release);
      } else {
        release();
      }
      return true;
    },
  };
}

export function useSubmit(): SubmitGuard {
  const [busy, setBusy] = useState(false);
  // One guard for the life of the screen. A submission that settles after the screen has closed only resets a
  // state that no longer draws (React ignores it).
  const [guard] = useState(() => createSubmitGuard(setBusy));
  return { busy, run: guard.run };
}
