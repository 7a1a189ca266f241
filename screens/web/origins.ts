/**
 * Which pages the web bridge answers. Origins are always compared as parsed values (webOrigin.ts), never by
 * prefix or pattern; a page without an origin is never answered.
 */
import { parseOrigin } from '../../components/webOrigin';
import { serviceOrigin, settings } from '../../core/settings';

export { parseOrigin };

/** The origins of the operator's own services (main, content, static site, bus site) under the settings in force. */
export function serviceOrigins(): string[] {
  return [settings.mainPort, settings.contentPort, settings.staticPort, settings.busPort].map((port) =>
    serviceOrigin(port),
  );
}

/** The trusted origins setting, parsed; when the setting is empty, the service host's origins. */
export function trustedOrigins(): string[] {
  const configured = settings.trustedOrigins.length > 0 ? settings.trustedOrigins : serviceOrigins();
  const parsed: string[] = [];
  for (const entry of configured) {
    const origin = parseOrigin(entry);
    if (origin !== null && !parsed.includes(origin)) parsed.push(origin);
  }
  return parsed;
}

/**
 * Whether the bridge may take a message from (and answer) a frame whose origin is `frameOrigin`: its parsed origin
 * must equal exactly the origin of the address the host was opened with, or one of `trusted`.
 */
export function isBridgeOrigin(frameOrigin: unknown, openedUrl: string, trusted: readonly string[]): boolean {
  const origin = parseOrigin(frameOrigin);
  if (origin === null) return false;
  if (origin === parseOrigin(openedUrl)) return true;
  return trusted.some((entry) => parseOrigin(entry) === origin);
}
