/**
 * A menu item: a tile, banner, advertisement or link as the content service configures it, or as the client
 * builds it for its own tiles. Every field is optional; items from the service are outside input and are read
 * through `readMenuItem` / `readMenuItems`, which keep only the fields of the record with usable values.
 */
import { asList, asRecord } from '../../core/api/envelopes';

export interface MenuItem {
  /** The item's identifier, as sent (text or number). */
  id?: string | number;
  /** Display name; title of the page it opens; label of its analytics event. */
  title?: string;
  /** Address of the item's picture. */
  photoPath?: string;
  /** Target address as the service sends it. */
  link?: string;
  /** Target address the dispatcher reads; for "OPEN_TELPHONE" the telephone number. */
  url?: string;
  /** Action kind. */
  type?: string;
  /** JSON text of options, e.g. {"permission":"camera"}. */
  params?: string;
  /** Handed on unchanged to the web application host. */
  free?: string | number;
  /** Analytics event id of items that open web pages. */
  umengConfig?: string;
  sort?: string;
  key?: string;
}

/** Action kinds that the dispatcher and the picture views tell apart. */
export const MenuType = {
  SCAN_QRCODE: 'SCAN_QRCODE',
  OPEN_TELPHONE: 'OPEN_TELPHONE',
  CITIZEN_CARD: 'CITIZEN_CARD',
  CCBS: 'CCBS',
  DES3CRYPT: 'DES3CRYPT',
  WEBVIEW: 'WEBVIEW',
  /** A picture without action (welcome advertisement, banner). */
  ONLY_IMG: 'ONLY_IMG',
} as const;

const TEXT_FIELDS = [
  'title',
  'photoPath',
  'link',
  'url',
  'type',
  'params',
  'umengConfig',
  'sort',
  'key',
] as const;
const ID_FIELDS = ['id', 'free'] as const;

/** The usable fields of one item from an answer; null when the entry is not a record at all. */
export function readMenuItem(value: unknown): MenuItem | null {
  const from = asRecord(value);
  if (!from) return null;
  const item: MenuItem = {};
  for (const field of TEXT_FIELDS) {
    const v = from[field];
    if (typeof v === 'string') item[field] = v;
  }
  for (const field of ID_FIELDS) {
    const v = from[field];
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) item[field] = v;
  }
  return item;
}

/** The items of an answer's `data` list, in order; entries that are not records are dropped. */
export function readMenuItems(data: unknown): MenuItem[] {
  return asList(data)
    .map(readMenuItem)
    .filter((item): item is MenuItem => item !== null);
}
