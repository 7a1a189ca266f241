/**
 * The app config this build was made with (app.json as app.config.js completes it), for the few fields the client
 * reads: the version, Android's version code and `extra`. On the phone the host hands it over (expo-constants).
 */
import Constants from 'expo-constants';

export interface AppConfig {
  version?: string;
  android?: { versionCode?: number };
  extra?: Record<string, unknown>;
}

/** The build's app config, or null when the host gives none. */
export function appConfig(): AppConfig | null {
  return (Constants.expoConfig as AppConfig | null | undefined) ?? null;
}
