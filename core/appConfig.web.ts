/**
 * The app config this build was made with, in the browser build: the web build writes it into the bundle as JSON
 * text (`process.env.APP_MANIFEST`, replaced at build time), the same object expo-constants reads there. Reading
 * it here keeps expo-constants and the module core it needs out of the page's first script.
 */
import type { AppConfig } from './appConfig';

export type { AppConfig } from './appConfig';

let parsed: AppConfig | null | undefined;

/** The build's app config, or null when the build wrote none. */
export function appConfig(): AppConfig | null {
  if (parsed === undefined) {
    const text: unknown = process.env.APP_MANIFEST;
    try {
      parsed = typeof text === 'string' ? (JSON.parse(text) as AppConfig) : null;
    } catch {
      parsed = null;
    }
  }
  return parsed;
}
