// Development outbox of the verification codes the main service has "sent": JSON and a small page. It exists
// only in development and test runs, and answers only requests from this machine (the loopback address).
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

export function register(router: Router, ctx: ServiceContext): void {
  if (!ctx.options.testMode && !ctx.options.devMode) return;
  const local =
    (handler: Handler): Handler =>
    (req) =>
      fromLoopback(req) ? handler(req) : router.errors(404, 'not found');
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
