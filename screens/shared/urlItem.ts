/**
 * The user record handed to hosted pages in their address (`data`), shared by the web application host and the
 * ride-code tab: fields in a fixed order, a field left out when the session record lacks it, and a fresh time
 * stamp. The record travels Triple-DES encrypted; the Base64 cipher text is appended as it is, without
 * percent-encoding, because the operator's pages read it that way.
 */
import { Des3Cipher } from '../../core/crypto/Des3Cipher';
import { SIGNED_OUT_RECORD, type FieldValue, type LoginInfo } from '../../core/session/SessionStore';

interface UrlItem {
  phone?: FieldValue;
  id?: FieldValue;
  nickName?: FieldValue;
  name?: FieldValue;
  sfid?: FieldValue;
  latitude?: FieldValue;
  longitude?: FieldValue;
  timeStamp: number;
}

/** Field of the page record and the session field it comes from, in the record's order. */
const SOURCES: readonly (readonly [Exclude<keyof UrlItem, 'timeStamp'>, keyof LoginInfo])[] = [
  ['phone', 'phone'],
  ['id', 'id'],
  ['nickName', 'nickname'],
  ['name', 'name'],
  ['sfid', 'sfid'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
];

/**
 * The page record of `loginInfo` at time `now` (milliseconds since 1970). Without any session record the
 * signed-out record stands in, so that a page always learns that nobody is signed in.
 */
function buildUrlItem(loginInfo: LoginInfo | null | undefined, now: number): UrlItem {
  const source = loginInfo ?? SIGNED_OUT_RECORD;
  const item: Partial<UrlItem> = {};
  for (const [field, from] of SOURCES) {
    const value = source[from];
    if (value !== undefined && value !== null) item[field] = value;
  }
  item.timeStamp = now;
  return item as UrlItem;
}

/** The compact JSON text of the page record, in field order. */
export function urlItemText(loginInfo: LoginInfo | null | undefined, now: number): string {
  return JSON.stringify(buildUrlItem(loginInfo, now));
}

/** `url` with "data=" and the cipher text added: after "?" when `url` has no "?" anywhere, otherwise after "&". */
export function appendDataParam(url: string, cipherText: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}data=${cipherText}`;
}

/** The address a page is loaded with: `url` with the encrypted record text `urlItem` as its `data` parameter. */
export function pageAddress(url: string, urlItem: string): string {
  return appendDataParam(url, Des3Cipher.encrypt(urlItem));
}

/**
 * A time stamp for a new record that is never older than, nor equal to, the previous one, so that a record built
 * again always changes the page address (and so reloads the page) even within the same millisecond.
 */
export function nextTimeStamp(previous: number | undefined, now: number): number {
  return previous !== undefined && now <= previous ? previous + 1 : now;
}
