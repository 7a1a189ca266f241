/**
 * The pieces the answers of the services are read with. A reader takes a value that came from outside and gives
 * its typed form, or undefined when the value is not of that form. In a record every member is optional: a member
 * that does not read is undefined and the record still reads, so a reader only ever fails as a whole for a value
 * that is not a record at all.
 */
import { asRecord } from './envelopes';

/** Gives the typed form of `value`, or undefined when it does not read as one. */
export type Reader<T> = (value: unknown) => T | undefined;

/** The type a reader gives. */
export type ReadOf<R> = R extends Reader<infer T> ? T : never;

/** The readers of a record's members, by member name. */
export type Entries = Readonly<Record<string, Reader<unknown>>>;

/** The record `entries` read: each named member optional, of its reader's type. */
export type RecordOf<E extends Entries> = { -readonly [K in keyof E]?: ReadOf<E[K]> | undefined };

/** Any value, as it came (null included). */
export const anything: Reader<unknown> = (value) => value;

export const readBoolean: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const readText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** A code or amount: a text or a finite number (NaN and the infinities do not read). */
export const readCode: Reader<string | number> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

/** A code or amount given as its text (a number as its decimal text). */
export const readCodeAsText: Reader<string> = (value) => {
  const read = readCode(value);
  return read === undefined ? undefined : String(read);
};

/** A list whose items are read by `item`; items that do not read are dropped. A value that is not a list does not read. */
export function readList<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const items: T[] = [];
    for (const one of value) {
      const read = item(one);
      if (read !== undefined) items.push(read);
    }
    return items;
  };
}

/**
 * A record (a JSON object, not a list) whose members named in `entries` are read by their readers; members it does
 * not name are dropped. A named member that is present keeps its name even when it does not read (as undefined).
 */
export function readRecord<E extends Entries>(entries: E): Reader<RecordOf<E>> {
  const names = Object.keys(entries);
  return (value) => {
    const source = asRecord(value);
    if (source === null) return undefined;
    const read: Record<string, unknown> = {};
    for (const name of names) {
      if (Object.prototype.hasOwnProperty.call(source, name)) read[name] = entries[name]!(source[name]);
    }
    return read as RecordOf<E>;
  };
}

/** Member names never copied from outside: copying them would change the record's prototype, or look as if it had. */
const UNSAFE_NAMES = new Set(['__proto__', 'prototype', 'constructor']);

/** A record kept whole, every own member as it came (a JSON object, not a list). */
export const readWholeRecord: Reader<Record<string, unknown>> = (value) => {
  const source = asRecord(value);
  if (source === null) return undefined;
  const read: Record<string, unknown> = {};
  for (const name of Object.keys(source)) {
    if (!UNSAFE_NAMES.has(name)) read[name] = source[name];
  }
  return read;
};
