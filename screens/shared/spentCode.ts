/**
 * A verification code used up by a change that was lost on the way. The service uses a code (or the grant its
 * check earned) up when the change arrives, whether or not its answer comes back; when the change's time limit
 * passed or the connection failed, the client cannot tell, so the screen says "请重新获取验证码", clears the code
 * field and lets the code button send a new code at once. Where the code was checked on an earlier screen, the
 * change's screen returns there with a mark (`codeSpent`) that has that screen do the same.
 */
import { useCallback, useEffect, useState } from 'react';

import {
  useCodeCountdown,
  type CodeCountdown,
  type CodeCountdownOptions,
} from '../../components/useCodeCountdown';
import type { Outcome } from '../../core/api/client';

export const CODE_SPENT_TEXT = '请重新获取验证码';

/** Whether a change after an accepted code was lost on the way: its time limit passed or the connection failed. */
export function lostOnTheWay(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'failed' && (outcome.failure === 'timeout' || outcome.failure === 'transport');
}

let marks = 0;

/** A new `codeSpent` mark for the screen of the code step: each one clears its code once. */
export function nextSpentMark(): number {
  marks += 1;
  return marks;
}

export interface CodeField extends CodeCountdown {
  validCode: string;
  setValidCode: (text: string) => void;
  /** The code is of no more use: the field empties and the button may send a new one at once. */
  clearSpentCode: () => void;
}

/**
 * A code field with its code button. `spent`, the `codeSpent` mark of the screen's parameters, clears the code
 * each time a new mark arrives (a later screen lost the change the code was checked for).
 */
export function useCodeField(options: CodeCountdownOptions & { spent?: number }): CodeField {
  const { spent, ...countdownOptions } = options;
  const [validCode, setValidCode] = useState('');
  const countdown = useCodeCountdown(countdownOptions);
  const { resetCountdown } = countdown;
  const clearSpentCode = useCallback(() => {
    setValidCode('');
    resetCountdown();
  }, [resetCountdown]);
  // A new mark empties the field as the screen draws, and stops the countdown's timer after.
  const [seen, setSeen] = useState<number | undefined>(undefined);
  if (spent !== seen) {
    setSeen(spent);
    if (spent !== undefined) setValidCode('');
  }
  useEffect(() => {
    if (spent !== undefined) resetCountdown();
  }, [spent, resetCountdown]);
  return { ...countdown, validCode, setValidCode, clearSpentCode };
}
