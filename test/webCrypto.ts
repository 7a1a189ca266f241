import { webcrypto } from 'node:crypto';

/**
 * Gives each test of the file a `crypto.getRandomValues` (the test environment may have none; the phone gets it
 * from react-native-get-random-values) and puts the environment's own `crypto` back after it.
 */
export function withWebCrypto(): void {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  beforeEach(() => {
    if (typeof globalThis.crypto?.getRandomValues !== 'function') {
      Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true, writable: true });
    }
  });
  afterEach(() => {
    if (own) Object.defineProperty(globalThis, 'crypto', own);
  });
}
