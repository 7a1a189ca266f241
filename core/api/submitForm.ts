/**
 * The common shape of a form submission to the main service: the endpoint's own success test decides; a refusal
 * shows its own message in the toast (or the screen's failure text when it brings none); a failed request shows
 * the failure text.
 */
import { SessionStore } from '../session/SessionStore';
import { failureText as textOf, post, type PostKey } from './client';
import type { EndpointRequests } from './endpoints';
import type { Answer } from './schemas';

/** A refusal's own message, or `fallback` when the refusal brings none. */
export function refusalMessage(message: string, fallback: string): string {
  return message.trim() === '' ? fallback : message;
}

/**
 * Sends `fields` to the endpoint at once (the request has started when this returns) and later hands a successful
 * answer to `onSuccess`, or shows the refusal's message or `failureText`. A refusal without a message shows
 * `refusedText` (by default `failureText`): a screen whose failure text speaks of the network says what failed
 * instead. Completes when the outcome has been handled, so a submit guard waiting on it is given back only then.
 */
export async function submitForm<K extends PostKey>(
  key: K,
  fields: EndpointRequests[K],
  failureText: string,
  onSuccess: (answer: Answer<K>) => void,
  refusedText: string = failureText,
): Promise<void> {
  const outcome = await post(key, fields);
  if (outcome.kind === 'ok') onSuccess(outcome.answer);
  else if (outcome.kind === 'refused') SessionStore.showToast(refusalMessage(outcome.message, refusedText));
  else SessionStore.showToast(textOf(outcome, failureText));
}
