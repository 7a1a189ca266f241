// Development outbox of the verification codes the main service has "sent": JSON and a small page. It exists
// only in development and test runs, and answers only requests from this machine (the loopback address) that
// name this machine and the static site's port as their host, so that a page whose name a browser has been made
// to resolve to 127.0.0.1 ("DNS rebinding") cannot read it.
import type { ServiceContext } from '../context';
import { html, json, type Handler, type Router, type ServiceRequest } from '../http';
import { escapeHtml, page } from './html';

export const name = 'outbox';

const LIMIT = 200;

export interface OutboxEntry {
  phone: string;
  messageFlag: string;
  code: string;
  /** ISO 8601 time (UTC). */
  sentAt: string;
}

/** Whether the request comes over the loopback interface (127.0.0.0/8 or ::1). */
export function fromLoopback(req: Pick<ServiceRequest, 'remoteAddress'>): boolean {
  const address = req.remoteAddress;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/**
 * Whether the `Host` header names this machine by a loopback name (localhost, 127.0.0.0/8, [::1]) with `port`
 * (the port may be left out only when it is 80).
 */
export function loopbackHost(host: string | undefined, port: number): boolean {
  const match = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::(\d{1,5}))?$/.exec(
    (host ?? '').toLowerCase(),
  );
  if (!match) return false;
  return match[2] === undefined ? port === 80 : Number(match[2]) === port;
}

/** The port of a listener's base address ("http://127.0.0.1:5004" → 5004). */
export function portOf(baseUrl: string): number {
  const url = new URL(baseUrl);
  return url.port === '' ? 80 : Number(url.port);
}

/** Whether a development page may answer: sent from this machine, to this machine's name and the site's port. */
export function forThisMachine(
  req: Pick<ServiceRequest, 'remoteAddress' | 'headers'>,
  port: number,
): boolean {
  return fromLoopback(req) && loopbackHost(req.headers.host, port);
}

/** Whether a request that changes something comes from a page of the site itself (its `Origin` is the host's). */
export function sameOrigin(req: Pick<ServiceRequest, 'headers'>): boolean {
  const { origin, host } = req.headers;
  return (
    typeof origin === 'string' &&
    typeof host === 'string' &&
    origin.toLowerCase() === `http://${host.toLowerCase()}`
  );
}

export function register(router: Router, ctx: ServiceContext): void {
  if (!ctx.options.testMode && !ctx.options.devMode) return;
  const port = portOf(ctx.urls.static);
  const local =
    (handler: Handler): Handler =>
    (req) =>
      forThisMachine(req, port) ? handler(req) : router.errors(404, 'not found');
  const newest = ctx.db.prepare(
    'SELECT phone, messageFlag, code, sentAt FROM sms_codes ORDER BY sentAt DESC, id DESC LIMIT ?',
  );
  const entries = (): OutboxEntry[] =>
    (newest.all(LIMIT) as { phone: string; messageFlag: string; code: string; sentAt: number }[]).map(
      (row) => ({
        phone: row.phone,
        messageFlag: row.messageFlag,
        code: row.code,
        sentAt: new Date(row.sentAt).toISOString(),
      }),
    );

  router.get(
    '/dev/outbox.json',
    local(() => {
      const reply = json(entries());
      reply.headers['Cache-Control'] = 'no-store';
      return reply;
    }),
  );

  router.get(
    '/dev/outbox',
    local(() => {
      const rows = entries()
        .map(
          (e) =>
            `<tr><td>${escapeHtml(e.sentAt.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(e.phone)}</td>` +
            `<td>${escapeHtml(e.messageFlag)}</td><td><strong>${escapeHtml(e.code)}</strong></td></tr>`,
        )
        .join('');
      const table = rows
        ? `<table><thead><tr><th>时间 (UTC)</th><th>手机号</th><th>类型</th><th>验证码</th></tr></thead><tbody>${rows}</tbody></table>`
        : '<p class="muted">还没有发出的验证码。</p>';
      const reply = html(
        page(
          '验证码发件箱',
          `<header><h1>验证码发件箱</h1><p>本地开发用：主服务“发送”的短信验证码，最新的在前，每 5 秒刷新</p></header>` +
            `<main><div class="card">${table}</div><p class="muted">JSON：/dev/outbox.json</p></main>`,
          '<meta http-equiv="refresh" content="5">',
        ),
      );
      reply.headers['Cache-Control'] = 'no-store';
      return reply;
    }),
  );
}
