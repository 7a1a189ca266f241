/**
 * Facade over the key-value store: keys may be replaced by their MD5 digest, values may be kept as JSON text.
 */
import { md5Hex } from '../crypto/bytes';
import { StorageBackend, type JsonValue } from './StorageBackend';

export type { JsonValue } from './StorageBackend';
export { StorageNotFoundError } from './StorageBackend';

/** MD5 of the key's UTF-8 bytes as 32 lowercase hex digits. */
export function md5Key(key: string): string {
  return md5Hex(key);
}

async function parseStored(value: JsonValue): Promise<JsonValue> {
  if (typeof value !== 'string') throw new SyntaxError('The stored value is not JSON text');
  return JSON.parse(value) as JsonValue;
}

export const StorageUtil = {
  save: (key: string, value: JsonValue) => StorageBackend.save(key, value),
  load: (key: string) => StorageBackend.load(key),
  remove: (key: string) => StorageBackend.remove(key),
  clear: () => StorageBackend.clear(),
  saveWithKeyMd5: (key: string, value: JsonValue) => StorageBackend.save(md5Key(key), value),
  loadWithKeyMd5: (key: string) => StorageBackend.load(md5Key(key)),
  removeWithKeyMd5: (key: string) => StorageBackend.remove(md5Key(key)),
  saveWithKeyMd5AndJSON: (key: string, value: JsonValue) =>
    StorageBackend.save(md5Key(key), JSON.stringify(value)),
  loadWithKeyMd5AndJSON: async (key: string) => parseStored(await StorageBackend.load(md5Key(key))),
  saveWithValueJSON: (key: string, value: JsonValue) => StorageBackend.save(key, JSON.stringify(value)),
  loadWithValueJSON: async (key: string) => parseStored(await StorageBackend.load(key)),
};
