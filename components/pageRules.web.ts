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

/**
 * A picture address as a CSS `url()`. The address is written as a double-quoted CSS string in JSON's form, which
 * escapes its quotes, backslashes and line breaks: no address, whatever it holds, can end the string or the rule.
 */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}

const marks = new Map<string, string>();

/**
 * The mark (the value of `data-<name>`) of the elements whose `pseudo` part shows the picture at `address` as its
 * background; its rule is added the first time.
 */
export function pictureMark(name: string, pseudo: '::before' | '::after', address: string): string {
  const key = `${name}${pseudo} ${address}`;
  let mark = marks.get(key);
  if (mark === undefined) {
    mark = String(marks.size + 1);
    marks.set(key, mark);
    addPageRule(`[data-${name}="${mark}"]${pseudo} { background-image: ${cssUrl(address)}; }`);
  }
  return mark;
}
