// Answer forms of the services: the main-service envelope and the content-service envelope.
import { html, json, type ErrorReplies, type Reply } from './http';

/** Main-service answer: `state` is an outcome code whose success value depends on the endpoint. */
export function mainAnswer(
  state: string,
  message: string,
  extra: Record<string, unknown> = {},
  status = 200,
): Reply {
  return json({ state, message, ...extra }, status);
}

export function contentOk(data: unknown, message = '成功'): Reply {
  return json({ code: '200', success: true, message, data });
}

/** A content-service answer that succeeded but has nothing to give (no `data` member at all). */
export function contentOkEmpty(message: string): Reply {
  return json({ code: '200', success: true, message });
}

export function contentFail(code: string, message: string, status = 200): Reply {
  return json({ code, success: false, message, data: null }, status);
}

/** Chinese text for the statuses the framework answers by itself. */
export function statusMessage(status: number, fallback: string): string {
  switch (status) {
    case 400:
      return '请求格式错误';
    case 404:
      return '接口不存在';
    case 405:
      return '请求方法不支持';
    case 413:
      return '请求内容过大';
    case 415:
      return '请求内容类型不支持';
    case 500:
      return '服务器内部错误';
    default:
      return fallback;
  }
}

export const mainErrors: ErrorReplies = (status, message) =>
  mainAnswer(String(status), statusMessage(status, message), {}, status);

export const contentErrors: ErrorReplies = (status, message) =>
  contentFail(String(status), statusMessage(status, message), status);

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const pageErrors: ErrorReplies = (status, message) => {
  const title = status === 404 ? '页面不存在' : statusMessage(status, message);
  return html(
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;text-align:center;padding:48px 16px;color:#555">` +
      `<h1 style="font-size:20px">${escapeHtml(title)}</h1><p>${status}</p></body></html>`,
    status,
  );
};
