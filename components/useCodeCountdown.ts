/**
 * The verification-code request with its 60-second resend countdown, shared by every screen with a code button.
 *
 * A tap closes the keyboard, tests the number (unless the screen leaves that test out), and, when no countdown is
 * running, starts the countdown and sends the code request at once. The countdown runs whatever the answer: a
 * refused or failed request still makes the user wait. One repeating timer at most runs per screen, and it stops
 * when the screen closes, so a screen opened anew starts idle.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { MessageFlag, SendSmsCodeRequest } from '../core/api/endpoints';
import { submitForm } from '../core/api/submitForm';
import { Constants } from '../core/Constants';
import { checkPhone } from '../core/phoneRule';
import { SessionStore } from '../core/session/SessionStore';
import { Strings } from '../core/Strings';

const TICK_MS = 1000;

/** "获取验证码" while idle, otherwise the seconds directly followed by "s重新获取". */
export function codeButtonLabel(countDownNum: number): string {
  return countDownNum > 0 ? `${countDownNum}s重新获取` : '获取验证码';
}

/** Sends the code request for `phone` (trimmed) and shows its outcome in the shared toast. */
export async function sendSmsCode(phone: string, messageFlag: MessageFlag): Promise<void> {
  const fields: SendSmsCodeRequest = { phone: phone.trim(), messageFlag };
  await submitForm('SEND_SMS_CODE', fields, Strings.send_code_failed, () =>
    SessionStore.showToast(Strings.send_code_success),
  );
}

export interface CodeCountdownOptions {
  /** What the code is for. */
  messageFlag: MessageFlag;
  /** Leaves out the mobile-number rule (the withdrawal phone check sends to the signed-in user's number as held). */
  skipPhoneRule?: boolean;
}

export interface CodeCountdown {
  /** Whole seconds before another code may be requested; 0 while idle. */
  countDownNum: number;
  /** The button's label for `countDownNum`. */
  label: string;
  /** The button's action for the number as held (untrimmed). */
  getValidSmsCode: (phone: string) => void;
  /** Ends the countdown: the code that was sent is of no more use, and the button may send a new one at once. */
  resetCountdown: () => void;
}

export function useCodeCountdown({
  messageFlag,
  skipPhoneRule = false,
}: CodeCountdownOptions): CodeCountdown {
  const [countDownNum, setCountDownNum] = useState(0);
  // The timer reads and writes the count through the ref, so that each firing sees the latest value.
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const open = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const setCount = useCallback((value: number) => {
    count.current = value;
    if (open.current) setCountDownNum(value);
  }, []);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const getValidSmsCode = useCallback(
    (phone: string) => {
      Keyboard.dismiss();
      if (!skipPhoneRule) {
        const refusal = checkPhone(phone);
        if (refusal !== null) {
          SessionStore.showToast(refusal);
          return;
        }
      }
      if (count.current > 0) return;
      setCount(Constants.SMS_TIMEOUT_SECONDS);
      void sendSmsCode(phone, messageFlag);
      stopTimer();
      timer.current = setInterval(() => {
        if (count.current <= 0) {
          stopTimer();
          return;
        }
        setCount(count.current - 1);
      }, TICK_MS);
    },
    [messageFlag, setCount, skipPhoneRule, stopTimer],
  );

  const resetCountdown = useCallback(() => {
    stopTimer();
    setCount(0);
  }, [setCount, stopTimer]);

  return { countDownNum, label: codeButtonLabel(countDownNum), getValidSmsCode, resetCountdown };
}
