/**
 * Alipay links in the ride-code page: an address that holds "alipay://alipayclient" or "alipays://alipayclient" is
 * handed to the system, with the first "alipays" in it replaced by "xxx".
 */
const MARKERS = ['alipay://alipayclient', 'alipays://alipayclient'];

/** The address to hand to the system for `url`, or null when it is no Alipay link. */
export function alipayHandOff(url: string): string | null {
  if (!MARKERS.some((marker) => url.includes(marker))) return null;
  return url.replace('alipays', 'xxx');
}
