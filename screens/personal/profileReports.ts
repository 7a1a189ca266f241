/**
 * How the profile page tells the personal centre of a new avatar or nickname. The two screens live in one stack
 * but cannot hand each other functions through navigation parameters (those must stay serialisable), so the
 * profile page reports on this channel and the centre listens while it is mounted.
 */
import { useEffect } from 'react';

/** The profile as the profile page holds it when it reports: the avatar address (possibly local) and nickname. */
export interface ProfileReport {
  headphoto: string;
  nickname: string;
}

type Listener = (report: ProfileReport) => void;
const listeners = new Set<Listener>();

export function reportProfile(report: ProfileReport): void {
  for (const listener of [...listeners]) listener({ ...report });
}

export function onProfileReport(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls `listener` (keep it stable, e.g. with useCallback) with each report while the component is mounted. */
export function useProfileReports(listener: Listener): void {
  useEffect(() => onProfileReport(listener), [listener]);
}
