/**
 * The answers the client keeps on the phone: the fallback of the main service's cached requests and the content
 * that Home and the news draw when the content service cannot be reached. Each is stored under the MD5 of its
 * request (address and body); an index of those keys, kept beside them, lets the settings page measure exactly
 * these entries and remove exactly these, leaving every other stored value (the session record, the privacy flag,
 * ...) as it is.
 *
 * The store is bounded: an answer larger than `MAX_KEPT_ANSWER_BYTES` is not kept, and when the kept answers pass
 * `MAX_KEPT_BYTES` together the ones saved longest ago go first. The index lists the keys oldest first, each with
 * the size it was saved with.
 */
import { StorageBackend, type JsonValue } from '../storage/StorageBackend';
import { md5Key, StorageNotFoundError } from '../storage/StorageUtil';

/** Plain key of the index: a list of the stored keys of cached answers with their sizes, oldest first. */
export const ANSWER_INDEX_KEY = 'requestAnswerIndex';
/** The largest answer kept, in bytes of its JSON text. */
export const MAX_KEPT_ANSWER_BYTES = 256 * 1024;
/** What the kept answers may take together. */
export const MAX_KEPT_BYTES = 2 * 1024 * 1024;

/** One kept answer: its stored key and its size when saved. */
type IndexEntry = [key: string, bytes: number];

/** Index updates run one after another, so two saves at once cannot lose each other's key. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** The index as stored; an entry of an older index (a key alone) counts with size 0. */
async function readIndex(): Promise<IndexEntry[]> {
  let stored: JsonValue;
  try {
    stored = await StorageBackend.load(ANSWER_INDEX_KEY);
  } catch (error) {
    if (error instanceof StorageNotFoundError) return [];
    throw error;
  }
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry): IndexEntry[] => {
    if (typeof entry === 'string') return [[entry, 0]];
    if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number') {
      return [[entry[0], entry[1]]];
    }
    return [];
  });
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
  /**
   * Keeps `answer` for the request `requestKey` (address followed by body), in place of the one kept before. An
   * answer over the size limit is not kept (the one before stays); the oldest others make room when the store is
   * full. Saves complete in the order they were asked for, so a later answer is never overwritten by an earlier.
   */
  save(requestKey: string, answer: JsonValue): Promise<void> {
    const key = md5Key(requestKey);
    const bytes = utf8Length(JSON.stringify(answer));
    return serial(async () => {
      if (bytes > MAX_KEPT_ANSWER_BYTES) return;
      await StorageBackend.save(key, answer);
      const index = (await readIndex()).filter(([k]) => k !== key);
      index.push([key, bytes]);
      let total = index.reduce((sum, [, b]) => sum + b, 0);
      while (total > MAX_KEPT_BYTES && index.length > 1) {
        const [oldest, size] = index.shift() as IndexEntry;
        await StorageBackend.remove(oldest);
        total -= size;
      }
      await StorageBackend.save(ANSWER_INDEX_KEY, index);
    });
  },

  /** The answer kept for the request; fails with the store's not-found error when there is none. */
  load(requestKey: string): Promise<JsonValue> {
    return StorageBackend.load(md5Key(requestKey));
  },

  /** The answer kept for the request, or null when there is none (or the store cannot be read). */
  find(requestKey: string): Promise<JsonValue | null> {
    return StorageBackend.load(md5Key(requestKey)).catch(() => null);
  },

  /** Bytes the kept answers take as stored (their JSON text in UTF-8). */
  size(): Promise<number> {
    return serial(async () => {
      let total = 0;
      for (const [key] of await readIndex()) {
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
      for (const [key] of await readIndex()) await StorageBackend.remove(key);
      await StorageBackend.remove(ANSWER_INDEX_KEY);
    });
  },
};
