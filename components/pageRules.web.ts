/**
 * Style rules of the page's own, for what react-native-web's styles cannot say: a part drawn by a pseudo-element
 * (`::before`) instead of an element of its own. The rules go into a style sheet adopted by the document, which
 * adds no element to the page; a browser without adopted sheets gets one `style` element in the head.
 */

const added = new Set<string>();
let sheet: CSSStyleSheet | null = null;
let element: HTMLStyleElement | null = null;

function adoptedSheet(): CSSStyleSheet | null {
  if (sheet) return sheet;
  if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in document)) return null;
  try {
    sheet = new CSSStyleSheet();
  } catch {
    return null;
  }
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return sheet;
}

/** Adds `rule` to the page once; the same rule asked for again adds nothing. */
export function addPageRule(rule: string): void {
  if (typeof document === 'undefined' || added.has(rule)) return;
  added.add(rule);
  const adopted = adoptedSheet();
  if (adopted) {
    adopted.insertRule(rule, adopted.cssRules.length);
    return;
  }
  if (!element) {
    element = document.createElement('style');
    document.head.appendChild(element);
  }
  element.appendChild(document.createTextNode(rule));
}
