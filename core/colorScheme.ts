/**
 * The user's choice of colour scheme ("深色模式" in the settings): follow the system (跟随系统), light (浅色) or dark
 * (深色). Kept on the device in the key-value store; until it has been read, and when it cannot be, the client
 * follows the system.
 */
import type { ColorScheme } from './theme';
import { StorageUtil } from './storage/StorageUtil';

export type SchemeChoice = 'system' | 'light' | 'dark';

export const SCHEME_CHOICES: readonly { choice: SchemeChoice; label: string }[] = [
  { choice: 'system', label: '跟随系统' },
  { choice: 'light', label: '浅色' },
  { choice: 'dark', label: '深色' },
];

/** The key of the choice in the key-value store. */
export const SCHEME_CHOICE_KEY = 'darkMode';

function isChoice(value: unknown): value is SchemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The scheme in force for a choice and the system's scheme (which may be unknown: then light). */
export function resolveScheme(choice: SchemeChoice, system: string | null | undefined): ColorScheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

interface ChoiceStore {
  load(key: string): Promise<unknown>;
  save(key: string, value: string): Promise<void>;
}

export class SchemePreference {
  private value: SchemeChoice = 'system';
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  /** A choice made before the stored one was read wins over it. */
  private chosen = false;

  constructor(private readonly store: ChoiceStore) {}

  get choice(): SchemeChoice {
    return this.value;
  }

  /** Reads the stored choice once; a missing or unreadable one leaves "follow the system". */
  load(): Promise<void> {
    this.loading ??= this.store.load(SCHEME_CHOICE_KEY).then(
      (stored) => {
        if (!this.chosen && isChoice(stored)) this.change(stored);
      },
      () => undefined,
    );
    return this.loading;
  }

  /** The user's choice: in force at once and kept on the device (a failed save keeps it for this run). */
  choose(choice: SchemeChoice): Promise<void> {
    this.chosen = true;
    this.change(choice);
    return this.store.save(SCHEME_CHOICE_KEY, choice).catch(() => undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private change(choice: SchemeChoice): void {
    if (choice === this.value) return;
    this.value = choice;
    for (const listener of [...this.listeners]) listener();
  }
}

export const schemePreference = new SchemePreference({
  load: (key) => StorageUtil.load(key),
  save: (key, value) => StorageUtil.save(key, value),
});
