/**
 * Analytics events recorded while a screen draws (the news list records one for every row it draws): the call
 * only notes the event, and the events are handed to the host's analytics in the order recorded when the main
 * thread has time to spare, so that recording costs a drawn frame no more than a push. A thread that never has
 * time hands them over all the same, after `HAND_OVER_WITHIN_MS`.
 */
import { track } from './track';

/** The longest an event waits before it is handed over. */
export const HAND_OVER_WITHIN_MS = 1000;

let waiting: [eventId: string, label: string][] = [];
let handOverPlanned = false;

/** Notes the event `eventId` with `label` for the host's analytics (`onEventWithLable`), handed over later. */
export function trackEventLater(eventId: string, label: string): void {
  waiting.push([eventId, label]);
  if (handOverPlanned) return;
  handOverPlanned = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(handOverEvents, { timeout: HAND_OVER_WITHIN_MS });
  } else {
    setTimeout(handOverEvents, 0);
  }
}

/** Hands every event noted so far to the host's analytics, oldest first. */
export function handOverEvents(): void {
  handOverPlanned = false;
  const events = waiting;
  waiting = [];
  for (const [eventId, label] of events) track((analytics) => analytics.onEventWithLable(eventId, label));
}
