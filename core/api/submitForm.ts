/**
 * The common shape of a form submission to the main service: success is `state` "01"; a refusal shows its own
 * message in the toast (or the screen's failure text when it brings none); a failed request shows the failure text.
 */
import { fetchJson, type FieldRecord } from '../http/HttpUtil';
import { SessionStore } from '../session/SessionStore';
import { outcomeOf, stateIs } from './envelopes';

/** A refusal's own message, or `fallback` when the refusal brings none. */
export function refusalMessage(message: string, fallback: string): string {
  return message.trim() === '' ? fallback : message;
}

/**
 * Sends `fields` to `url` at once (the request has started when this returns) and later hands a successful answer to
 * `onSuccess`, or shows the refusal or `failureText`.
 */
export async function submitForm(
  url: string,
  fields: FieldRecord,
  failureText: string,
  onSuccess: (answer: unknown) => void,
): Promise<void> {
  const outcome = await outcomeOf(fetchJson(url, fields), (a) => stateIs(a, '01'));
  if (outcome.kind === 'ok') onSuccess(outcome.answer);
  else
    SessionStore.showToast(
      outcome.kind === 'refused' ? refusalMessage(outcome.message, failureText) : failureText,
    );
}
