/**
 * The constant table. The window size is read from the device the first time it is asked for and then kept: it does
 * not follow later rotations or resizes. The public key is a setting of the deployment.
 */
import { Dimensions } from 'react-native';

import { settings } from './settings';

let windowSize: { width: number; height: number } | null = null;

function startWindow(): { width: number; height: number } {
  if (windowSize === null) {
    const { width, height } = Dimensions.get('window');
    windowSize = { width, height };
  }
  return windowSize;
}

export const Constants = {
  /** Seconds the welcome screen waits before it asks for the advertisement and starts its countdown. */
  SPLASH_TIMEOUT_SECONDS: 1,
  SPLASH_ADVERTISING_SECONDS: 3000,
  /** Seconds before another verification code may be requested. */
  SMS_TIMEOUT_SECONDS: 60,
  /** Window height at start-up, in layout units. */
  get win_Height(): number {
    return startWindow().height;
  },
  /** Window width at start-up, in layout units. */
  get WIN_WIDTH(): number {
    return startWindow().width;
  },
  /** RSA public key for passwords: Base64 of the DER SubjectPublicKeyInfo. */
  get PUBLIC_KEY(): string {
    return settings.publicKey;
  },
} as const;
