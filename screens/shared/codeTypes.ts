/**
 * What a verification code is for. Every code request carries one of these as `messageFlag`, and the service
 * sends and checks the code for that purpose only.
 */
import type { MessageFlag } from '../../core/api/endpoints';

export type { MessageFlag } from '../../core/api/endpoints';

export const CodeTypes = {
  /** Sign-in with a code, to the number typed on the SMS tab of the login page. */
  SMS_LOGIN: '1001',
  /** Registration, to the number typed. */
  REGISTER: '1002',
  /** Forgotten password, login password change and payment password. */
  PASSWORD: '1003',
  /** Withdrawal phone check, to the signed-in user's number. */
  WITHDRAW: '1004',
  /** Check of the old number, and of the new number after the identity check. */
  OLD_PHONE: '1005',
  /** The new number after the old-number check. */
  NEW_PHONE: '1006',
} as const satisfies Record<string, MessageFlag>;
