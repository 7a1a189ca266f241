/**
 * The steps of a form's submit, shared by every form screen: while one submission is under way further taps do
 * nothing; otherwise the keyboard closes, the form's rules run (the first refusal goes to the toast and nothing is
 * sent), and the request is sent. The guard is given back when `send` settles.
 *
 *   const { busy, submit } = useFormSubmit();
 *   <PrimaryButton title="下一步" disabled={busy}
 *     onPress={() => submit(() => checkForgetPassword(form), () => submitForm('VALIDATE_SMS_CODE', ...))} />
 */
import { Keyboard } from 'react-native';

import { SessionStore } from '../core/session/SessionStore';
import { useSubmit } from './useSubmit';

export interface FormSubmit {
  readonly busy: boolean;
  /** Runs `check`, then `send` when it refuses nothing; returns whether the tap was taken. */
  submit(check: () => string | null, send: () => Promise<unknown> | void): boolean;
}

export function useFormSubmit(): FormSubmit {
  const { busy, run } = useSubmit();
  return {
    busy,
    submit: (check, send) =>
      run(() => {
        Keyboard.dismiss();
        const refusal = check();
        if (refusal !== null) {
          SessionStore.showToast(refusal);
          return undefined;
        }
        return send();
      }),
  };
}
