/**
 * The answers the request layer keeps on the phone as the fallback of its cached requests. Each is stored under the
 * MD5 of its address and body; an index of those keys, kept beside them, lets the settings page measure exactly
 * these entries and remove exactly these, leaving every other stored value (the session record, the privacy flag,
 * ...) as it is.
 */
import { StorageBackend, type JsonValue } from '../storage/StorageBackend';
import { md5Key, StorageNotFoundError } from '../storage/StorageUtil';

/** Plain key of the index: a list of the stored keys of cached answers. */
export const ANSWER_INDEX_KEY = 'requestAnswerIndex';

/** Index updates run one after another, so two saves at once cannot lose each other's key. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function readIndex(): Promise<string[]> {
  try {
    const stored = await StorageBackend.load(ANSWER_INDEX_KEY);
    return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
  } catch (error) {
    if (error instanceof StorageNotFoundError) return [];
    throw error;
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export const AnswerCache = {
  /** Keeps `answer` as the fallback of the request `requestKey` (address followed by body). */
  save(requestKey: string, answer: JsonValue): Promise<void> {
    const key = md5Key(requestKey);
    return serial(async () => {
      await StorageBackend.save(key, answer);
      const index = await readIndex();
      if (!index.includes(key)) await StorageBackend.save(ANSWER_INDEX_KEY, [...index, key]);
    });
  },

  /** The answer kept for the request; fails with the store's not-found error when there is none. */
  load(requestKey: string): Promise<JsonValue> {
    return StorageBackend.load(md5Key(requestKey));
  },

  /** Bytes the kept answers take as stored (their JSON text in UTF-8). */
  size(): Promise<number> {
    return serial(async () => {
      let total = 0;
      for (const key of await readIndex()) {
        try {
          total += utf8Length(JSON.stringify(await StorageBackend.load(key)));
        } catch (error) {
          if (!(error instanceof StorageNotFoundError)) throw error;
        }
      }
      return total;
    });
  },

  /** Removes every kept answer, and nothing else. */
  clear(): Promise<void> {
    return serial(async () => {
      for (const key of await readIndex()) await StorageBackend.remove(key);
      await StorageBackend.remove(ANSWER_INDEX_KEY);
    });
  },
};
