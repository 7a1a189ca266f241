/**
 * The password cipher in the browser. Its RSA part (big-number arithmetic and key reading, a fifth of node-forge)
 * is a chunk of its own, fetched by `loadPasswordCipher` when a screen that may send a password is first opened,
 * so that it stays out of the start. Until then `encrypt` fails with a clear message.
 */
import type forge from './forge';
import { makePasswordCipher } from './passwordCipherCore';

let rsa: typeof forge | null = null;
let loading: Promise<void> | null = null;

/** Where the RSA part comes from: the bundler's chunk (tests, which run no bundler, put a plain load here). */
export const rsaSource = {
  load: (): Promise<{ default: typeof forge }> => import('./rsaParts'),
};

export function loadPasswordCipher(): Promise<void> {
  loading ??= rsaSource.load().then(
    (module) => {
      rsa = module.default;
    },
    (error: unknown) => {
      // A failed fetch is tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const PasswordCipher = makePasswordCipher(() => {
  if (!rsa) throw new Error('PasswordCipher: the cipher is not loaded yet (loadPasswordCipher)');
  return rsa;
});

/** Encrypts a password for a form field. */
export function encryptPassword(password: string): string {
  return PasswordCipher.encrypt(password);
}
