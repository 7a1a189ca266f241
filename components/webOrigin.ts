/**
 * The origin of an address: "scheme://host" or "scheme://host:port" (the port only when it is not the scheme's
 * default), for http and https only; anything else has no origin (null).
 *
 * The platform's own URL class is not used: React Native's is incomplete. The parser follows the browser's rules
 * where they decide the host (a backslash ends the authority like a slash; tabs and line breaks are dropped; the
 * user part before the last "@" is not the host; a numeric last label makes an IPv4 address) and refuses what it
 * cannot be sure of (percent-encoded or non-ASCII hosts, short or hex IPv4 forms, addresses without "//"), so that
 * it never names an origin other than the browser's.
 */
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** Characters the browser strips from both ends of an address, and those it drops anywhere in it. */
const EDGE_SPACE = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

const REG_NAME = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

const DOTTED_QUAD = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * A host whose last label is a number is an IPv4 address to a browser, which rewrites its short, octal and hex
 * forms; only the plain dotted form is taken as it is, the other forms are refused.
 */
function plainOrIpv4(host: string): boolean {
  const labels = host.replace(/\.$/, '').split('.');
  const last = labels[labels.length - 1] as string;
  if (!/^(0x[0-9a-f]*|\d+)$/.test(last)) return true;
  return DOTTED_QUAD.test(host);
}

/** The origin of an address, or null when it has none (or none this parser is sure of). */
export function parseOrigin(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.replace(EDGE_SPACE, '').replace(TAB_OR_NEWLINE, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!scheme) return null;
  const name = (scheme[1] as string).toLowerCase();
  const defaultPort = DEFAULT_PORTS[name];
  if (defaultPort === undefined) return null;
  const rest = text.slice(scheme[0].length);
  if (!/^[/\\]{2}/.test(rest)) return null;
  const afterSlashes = rest.replace(/^[/\\]+/, '');
  const end = afterSlashes.search(/[/\\?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  const at = authority.lastIndexOf('@');
  const hostPort = at < 0 ? authority : authority.slice(at + 1);

  let host: string;
  let portText = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1).toLowerCase();
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) return null;
      portText = after.slice(1);
    }
    if (!IPV6.test(host)) return null;
  } else {
    const colon = hostPort.indexOf(':');
    host = (colon < 0 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
    if (colon >= 0) portText = hostPort.slice(colon + 1);
    if (!REG_NAME.test(host) || !plainOrIpv4(host)) return null;
  }

  let port = defaultPort;
  if (portText !== '') {
    if (!/^\d{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port > 65535) return null;
  }
  return port === defaultPort ? `${name}://${host}` : `${name}://${host}:${port}`;
}
