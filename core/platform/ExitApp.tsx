/**
 * Leaving the client on the phone: Android ends the activity; iOS gives applications no way to quit.
 * (The file ends in .tsx like its browser twin: the bundler takes a plain .ts file before a .web.tsx one.)
 */
import { BackHandler } from 'react-native';

import type { ExitService } from './deviceServices';

export function exitApp(): void {
  BackHandler.exitApp();
}

export const ExitApp: ExitService = { exitApp };
