/** The client settings for a run against the local stand-in services. */
import type { Ports } from '../server/options';

export function localClientSettings(
  host: string,
  ports: Ports,
  publicKey: string,
  options: { testHooks?: boolean } = {},
): Record<string, unknown> {
  // The origin of a page on http's default port carries no port number, so 80 gives the scheme and
  // bare host, while 8080 gives the host followed by :8080. Entries keep the order main, content,
  // static, bus.
  const origins = [ports.main, ports.content, ports.static, ports.bus].map((p) =>
    p === 80 ? `http://${host}` : `http://${host}:${p}`,
  );
  return {
    serviceHost: host,
    mainPort: ports.main,
    contentPort: ports.content,
    staticPort: ports.static,
    busPort: ports.bus,
    publicKey,
    sharePictureHost: host,
    sharePicturePort: ports.static,
    trustedOrigins: origins,
    exposeTestHooks: options.testHooks ?? false,
  };
}
