/**
 * The persistent key-value store: AsyncStorage (localStorage in the browser) with an in-memory cache in front on
 * the phone. Values are kept as JSON, so a load gives back the same JSON value that was saved (the number 1 stays a
 * number). The cache keeps the JSON text too, so every load gives a fresh copy: a caller that changes what it
 * loaded (or what it saved) does not change the stored value. A save that the medium refuses leaves the value as it
 * was. Entries never expire. When the store holds more keys than its capacity the oldest entries are dropped from
 * the cache and from the medium.
 *
 * In the browser the medium is the page's localStorage, which reads and writes at once under AsyncStorage's
 * promises: a load right after a save sees it without a cache, and a copy of every text here would only hold the
 * stored answers twice in memory. So the browser keeps only the order of the keys (for the capacity).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEEP_TEXTS_IN_MEMORY } from './keepTexts';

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
  /** Whether the JSON text of each entry is kept in memory too (the keys' order always is). */
  enableCache: boolean;
}

export class StorageBackendImpl {
  /** JSON text of each entry the cache holds. */
  private readonly cache = new Map<string, string>();
  /** The keys saved or loaded since the start, oldest first. */
  private readonly order: string[] = [];
  private readonly known = new Set<string>();
  /** The newest save of each key whose write to the medium has not finished yet. */
  private readonly latestWrite = new Map<string, number>();
  private writeCount = 0;

  constructor(private readonly options: StorageBackendOptions) {}

  async load(key: string): Promise<JsonValue> {
    const cached = this.options.enableCache ? this.cache.get(key) : undefined;
    if (cached !== undefined) return JSON.parse(cached) as JsonValue;
    const text = await AsyncStorage.getItem(PREFIX + key);
    if (text === null) throw new StorageNotFoundError();
    const value = JSON.parse(text) as JsonValue;
    this.remember(key, text);
    return value;
  }

  async save(key: string, value: JsonValue): Promise<void> {
    if (value === undefined) throw new Error('Cannot store an undefined value');
    const text = JSON.stringify(value);
    // The cache answers at once, so a load right after a save that is not awaited sees the new value.
    const write = ++this.writeCount;
    this.latestWrite.set(key, write);
    this.remember(key, text);
    try {
      await AsyncStorage.setItem(PREFIX + key, text);
    } catch (error) {
      // The medium kept what it had. Unless a later save of the key has started meanwhile, the cache lets go of
      // the refused value, so that the next load reads the medium's.
      if (this.latestWrite.get(key) === write) this.forget(key);
      throw error;
    } finally {
      if (this.latestWrite.get(key) === write) this.latestWrite.delete(key);
    }
    await this.trim();
  }

  async remove(key: string): Promise<void> {
    this.forget(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    this.dropCache();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }

  /** Forgets the in-memory copies (tests use it to act as a new start of the client). */
  dropCache(): void {
    this.cache.clear();
    this.order.length = 0;
    this.known.clear();
  }

  private remember(key: string, text: string): void {
    if (!this.known.has(key)) {
      this.known.add(key);
      this.order.push(key);
    }
    if (this.options.enableCache) this.cache.set(key, text);
  }

  private forget(key: string): void {
    this.cache.delete(key);
    if (this.known.delete(key)) {
      const at = this.order.indexOf(key);
      if (at >= 0) this.order.splice(at, 1);
    }
  }

  private async trim(): Promise<void> {
    while (this.order.length > this.options.capacity) {
      const oldest = this.order.shift() as string;
      this.known.delete(oldest);
      this.cache.delete(oldest);
      await AsyncStorage.removeItem(PREFIX + oldest);
    }
  }
}

export const StorageBackend = new StorageBackendImpl({
  capacity: STORAGE_CAPACITY,
  enableCache: KEEP_TEXTS_IN_MEMORY,
});
