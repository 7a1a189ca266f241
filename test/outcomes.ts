/** Outcomes of the service client, as the actions modules' tests hand them to the code under test. */
import type { Outcome } from '../core/api/client';

export type AnyOutcome = Outcome<Record<string, unknown>>;

export const ok = (answer: Record<string, unknown>): AnyOutcome => ({ kind: 'ok', answer });

/** A refusal with its message, as the main service words one. */
export const refused = (message: string): AnyOutcome => ({
  kind: 'refused',
  message,
  answer: { state: '0', message },
});

export const failed: AnyOutcome = { kind: 'failed', failure: 'timeout' };
