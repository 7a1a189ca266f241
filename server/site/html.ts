// A tidy mobile page frame for the pages the static site and the bus site draw themselves.
import { escapeHtml } from '../envelope';

export { escapeHtml };

/**
 * Shared by the pages built with page(), which places it before the caller's `head`; a style block
 * passed there can therefore override these rules, as the ride page does for the body background.
 */
export const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,'PingFang SC','Microsoft YaHei','WenQuanYi Zen Hei','Noto Sans CJK SC',sans-serif;
  background:#f4f6fa;color:#222;font-size:15px;line-height:1.6}
header{background:linear-gradient(135deg,#3a8dff,#1560d4);color:#fff;padding:18px 16px}
header h1{margin:0;font-size:20px}
header p{margin:4px 0 0;opacity:.9;font-size:13px}
main{padding:12px}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.card h2{margin:0 0 8px;font-size:16px}
.muted{color:#888;font-size:13px}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #eee;word-break:break-all}
`;

/**
 * Only `title` is escaped. `body` and `head` go in as markup, so callers must pass any outside
 * text through escapeHtml first, as the outbox table does for its cells.
 */
export function page(title: string, body: string, head = ''): string {
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${BASE_STYLE}</style>${head}</head><body>${body}</body></html>`
  );
}
