import 'node-forge/lib/md5';

import forge from './forge';

/** UTF-8 bytes of a text as a forge binary string. */
export function utf8Bytes(text: string): string {
  return forge.util.encodeUtf8(text);
}

/** Reads a forge binary string as UTF-8; fails on malformed bytes. */
export function utf8Text(bytes: string): string {
  return forge.util.decodeUtf8(bytes);
}

export function md5Hex(text: string): string {
  return forge.md.md5.create().update(utf8Bytes(text)).digest().toHex();
}
