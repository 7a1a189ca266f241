/**
 * Opening an address in the browser. A "tel:" (or "mailto:", "sms:") address goes to the system's handler through
 * a link in this page, which leaves the page as it is; a web address opens in a new browser tab without a handle
 * back to this page. Other schemes (script or data addresses) are refused.
 */
import type { OpenUrlService } from './deviceServices';

const SYSTEM_SCHEMES = /^(tel|mailto|sms):/i;
const WEB_SCHEMES = /^https?:\/\//i;

export async function openUrl(url: string): Promise<void> {
  if (SYSTEM_SCHEMES.test(url)) {
    const link = document.createElement('a');
    link.href = url;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return;
  }
  if (!WEB_SCHEMES.test(url)) throw new Error('无法打开该地址');
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const OpenUrl: OpenUrlService = { openUrl };

export default OpenUrl;
