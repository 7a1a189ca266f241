/**
 * The persistent key-value store: AsyncStorage (localStorage in the browser) with an in-memory cache in front.
 * Values are kept as JSON, so a load gives back the same JSON value that was saved (the number 1 stays a number).
 * Entries never expire. When the cache is past its capacity the oldest entries are dropped from it and from the
 * medium.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export class StorageNotFoundError extends Error {
  constructor() {
    super('No entry is stored under this key');
    this.name = 'NotFoundError';
  }
}

export const STORAGE_CAPACITY = 90000;
const PREFIX = 'tovaran:';

export interface StorageBackendOptions {
  capacity: number;
  enableCache: boolean;
}

export class StorageBackendImpl {
  private readonly cache = new Map<string, JsonValue>();
  private readonly order: string[] = [];

  constructor(private readonly options: StorageBackendOptions) {}

  async load(key: string): Promise<JsonValue> {
    if (this.options.enableCache && this.cache.has(key)) return this.cache.get(key) as JsonValue;
    const text = await AsyncStorage.getItem(PREFIX + key);
    if (text === null) throw new StorageNotFoundError();
    const value = JSON.parse(text) as JsonValue;
    this.remember(key, value);
    return value;
  }

  async save(key: string, value: JsonValue): Promise<void> {
    if (value === undefined) throw new Error('Cannot store an undefined value');
    const text = JSON.stringify(value);
    // The cache answers at once, so a load right after a save that is not awaited sees the new value.
    this.remember(key, value);
    await AsyncStorage.setItem(PREFIX + key, text);
    await this.trim();
  }

  async remove(key: string): Promise<void> {
    this.forget(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    this.cache.clear();
    this.order.length = 0;
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }

  /** Forgets the in-memory copies (tests use it to act as a new start of the client). */
  dropCache(): void {
    this.cache.clear();
    this.order.length = 0;
  }

  private remember(key: string, value: JsonValue): void {
    if (!this.options.enableCache) return;
    if (!this.cache.has(key)) this.order.push(key);
    this.cache.set(key, value);
  }

  private forget(key: string): void {
    if (this.cache.delete(key)) {
      const at = this.order.indexOf(key);
      if (at >= 0) this.order.splice(at, 1);
    }
  }

  private async trim(): Promise<void> {
    while (this.order.length > this.options.capacity) {
      const oldest = this.order.shift() as string;
      this.cache.delete(oldest);
      await AsyncStorage.removeItem(PREFIX + oldest);
    }
  }
}

export const StorageBackend = new StorageBackendImpl({ capacity: STORAGE_CAPACITY, enableCache: true });
