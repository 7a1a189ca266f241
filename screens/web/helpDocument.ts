/**
 * The HTML document a help text is shown as. The service sends the body only; it is set in a page with a phone
 * viewport and the client's reading style. A text that is a whole document already is shown as it is.
 */
const STYLE =
  'body{margin:0;padding:12px var(--inset) 24px;font-family:-apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Zen Hei",' +
  '"Noto Sans CJK SC",sans-serif;font-size:15px;line-height:1.75;color:#333;background:#fff;word-wrap:break-word}' +
  'h1,h2,h3{font-size:16px;margin:18px 0 6px;color:#1565C0}p{margin:6px 0}img{max-width:100%;height:auto}a{color:#1565C0}';

/** `inset`: the side padding of the text, in pixels (the agreement screen has margins of its own). */
export function helpDocument(body: string, inset = 16): string {
  if (/^\s*(<!doctype\s|<html[\s>])/i.test(body)) return body;
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>:root{--inset:${inset}px}${STYLE}</style></head><body>${body}</body></html>`
  );
}
