/*
 * Takes the browser cipher through its loading states: not loaded, failed load, shared load,
 * ready. The module keeps the RSA part and the pending load between calls, so the steps depend on
 * their order and stand in one test.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';

import { applySettings, resetSettings } from '../settings';
import { PasswordCipher, loadPasswordCipher, rsaSource } from './PasswordCipher.web';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });

beforeEach(() =>
  applySettings({ publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') }),
);
afterEach(resetSettings);

test('the browser cipher refuses to encrypt until its RSA part is loaded, retries a failed load, then encrypts', async () => {
  const load = jest
    .fn<ReturnType<typeof rsaSource.load>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementation(async () => jest.requireActual('./rsaParts'));
  // The source is looked up when a load starts, so replacing it here is enough to avoid the
  // bundler's chunk.
  rsaSource.load = load;
  expect(() => PasswordCipher.encrypt('abc12345')).toThrow(/not loaded yet/);
  // The failure reaches the caller and also clears the pending load; otherwise later calls would
  // get the same rejection.
  await expect(loadPasswordCipher()).rejects.toThrow('offline');
  expect(() => PasswordCipher.encrypt('abc12345')).toThrow(/not loaded yet/);
  // Two screens opened together share one load.
  await Promise.all([loadPasswordCipher(), loadPasswordCipher()]);
  // One failed load and one shared by both callers make two.
  expect(load).toHaveBeenCalledTimes(2);
  const block = privateDecrypt(
    { key: privateKey, padding: constants.RSA_NO_PADDING },
    Buffer.from(PasswordCipher.encrypt('abc12345'), 'base64'),
  );
  // The message starts after the first zero that follows the two header bytes.
  expect(block.subarray(block.indexOf(0, 2) + 1).toString('utf8')).toBe('abc12345');
});
