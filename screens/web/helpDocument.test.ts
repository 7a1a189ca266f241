import { helpDocument } from './helpDocument';

describe('helpDocument', () => {
  test('sets a body fragment in a phone page with the given side padding', () => {
    const page = helpDocument('<p>正文</p>', 6);
    expect(page).toMatch(/^<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">/);
    expect(page).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
    expect(page).toContain(':root{--inset:6px}');
    expect(page.endsWith('<body><p>正文</p></body></html>')).toBe(true);
  });

  test.each([
    ['<!DOCTYPE html><html><body>x</body></html>'],
    ['  <html lang="en"><body>x</body></html>'],
    ['<HTML>x</HTML>'],
  ])('leaves a whole document as it is: %j', (doc) => {
    expect(helpDocument(doc)).toBe(doc);
  });

  test('an empty body gives an empty page', () => {
    expect(helpDocument('')).toContain('<body></body>');
  });
});
