/**
 * A menu item: a tile, banner, advertisement or link as the content service configures it, or as the client
 * builds it for its own tiles. Every field is optional; items from the service arrive read by the content
 * answers' schema (core/api/schemas.ts), which keeps only the fields of the record with usable values.
 */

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
