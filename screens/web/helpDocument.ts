/**
 * The HTML document a help text is shown as. The service sends the body only; it is set in a page with a phone
 * viewport and the client's reading style. A text that is a whole document already is shown as it is.
 */
import { colors, type Palette } from '../../core/theme';

type DocumentColours = Pick<Palette, 'text' | 'surface' | 'brand'>;

function style(c: DocumentColours): string {
  return (
    'body{margin:0;padding:12px var(--inset) 24px;font-family:-apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Zen Hei",' +
    `"Noto Sans CJK SC",sans-serif;font-size:15px;line-height:1.75;color:${c.text};background:${c.surface};word-wrap:break-word}` +
    `h1,h2,h3{font-size:16px;margin:18px 0 6px;color:${c.brand}}p{margin:6px 0}img{max-width:100%;height:auto}a{color:${c.brand}}`
  );
}

/**
 * `inset`: the side padding of the text, in pixels (the agreement screen has margins of its own); `palette`: the
 * colours of the scheme in force.
 */
export function helpDocument(body: string, inset = 16, palette: DocumentColours = colors): string {
  if (/^\s*(<!doctype\s|<html[\s>])/i.test(body)) return body;
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>:root{--inset:${inset}px}${style(palette)}</style></head><body>${body}</body></html>`
  );
}
