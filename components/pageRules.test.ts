/** The page's own style rules: each rule once, in an adopted sheet where the browser has them, else in one element. */

interface FakeSheet {
  cssRules: string[];
  insertRule(rule: string, at: number): number;
}

/**
 * Builds just the parts of a document that the rules module touches. `adopts` decides whether the
 * `adoptedStyleSheets` property exists at all, because the module looks for it with `in`: a
 * property set to undefined would still count as support.
 */
function fakeDocument(adopts: boolean) {
  const head: { children: { text: string[] }[]; appendChild(el: { text: string[] }): void } = {
    children: [],
    appendChild(el) {
      head.children.push(el);
    },
  };
  const doc: Record<string, unknown> = {
    head,
    createElement: () => {
      // Text nodes are plain strings here, so `text` ends up as the list of rules in the order
      // they were appended.
      const el = { text: [] as string[], appendChild: (node: string) => el.text.push(node) };
      return el;
    },
    createTextNode: (text: string) => text,
  };
  if (adopts) doc.adoptedStyleSheets = [];
  return { doc, head };
}

class FakeCSSStyleSheet implements FakeSheet {
  cssRules: string[] = [];
  insertRule(rule: string, at: number) {
    // Inserts at the index given, as a real sheet does; `addPageRule` passes the current rule
    // count, so rules keep the order they were asked for.
    this.cssRules.splice(at, 0, rule);
    return at;
  }
}

const RULE_A = '[data-a]::before { content: ""; }';
const RULE_B = '[data-b]::before { content: ""; }';

describe.each([
  ['adopts style sheets', true],
  ['has no adopted sheets', false],
])('a browser that %s', (_what, adopts) => {
  let head: ReturnType<typeof fakeDocument>['head'];
  let doc: Record<string, unknown>;

  beforeEach(() => {
    // The module keeps its added rules, sheet and element in module variables. Without a reset the
    // second browser would find `RULE_A` already added and write nothing to its new document.
    jest.resetModules();
    ({ doc, head } = fakeDocument(adopts));
    // `CSSStyleSheet` is defined in both cases, so the missing `adoptedStyleSheets` property alone
    // sends the second one to the `style` element.
    Object.assign(globalThis, { document: doc, CSSStyleSheet: FakeCSSStyleSheet });
  });

  afterEach(() => {
    delete (globalThis as Record<string, unknown>).document;
    delete (globalThis as Record<string, unknown>).CSSStyleSheet;
  });

  it('gets each rule once, however often it is asked for, and every rule asked for', () => {
    // A fresh module for each browser: the sheet is made once per page.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { addPageRule } = require('./pageRules.web') as typeof import('./pageRules.web');
    addPageRule(RULE_A);
    addPageRule(RULE_A);
    addPageRule(RULE_B);
    // Read from `doc` only after the calls: the module assigns a new array rather than pushing to
    // the old one, so a reference taken earlier would stay empty.
    const rules = adopts
      ? (doc.adoptedStyleSheets as FakeSheet[]).flatMap((sheet) => sheet.cssRules)
      : head.children.flatMap((el) => el.text);
    expect(rules).toEqual([RULE_A, RULE_B]);
    // One sheet for all rules: adopted (no element in the page), or a single element.
    if (adopts) {
      expect(doc.adoptedStyleSheets).toHaveLength(1);
      expect(head.children).toHaveLength(0);
    } else {
      expect(head.children).toHaveLength(1);
    }
  });
});

describe('pictures drawn by the rules', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).document;
    delete (globalThis as Record<string, unknown>).CSSStyleSheet;
  });

  // One CSS string: every quote, backslash and line break inside it is escaped.
  const ONE_STRING = /^url\("(?:[^"\\\n\r\f]|\\[^\n\r\f])*"\)$/;

  it.each([
    ['a plain address', '/assets/icon.png', '/assets/icon.png'],
    ['a quote and the end of the rule', 'a.png"); } body { color: red', 'a.png\\"); } body { color: red'],
    ['a backslash at the end', 'a.png\\', 'a.png\\\\'],
    ['line breaks', 'a\nb\rc\fd', 'a\\nb\\rc\\fd'],
  ])('%s stays inside its url()', (_what, address, written) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { cssUrl } = require('./pageRules.web') as typeof import('./pageRules.web');
    // The pattern proves that the string closes only at its own end; the exact text then pins the
    // escapes. A quote in `a.png"` comes out as `\"`, so the `}` after it stays inside the string.
    const url = cssUrl(address);
    expect(url).toMatch(ONE_STRING);
    expect(url).toBe(`url("${written}")`);
  });

  it('gives each picture one mark and one rule, the same picture the same mark', () => {
    // Starts from an empty map of marks and no sheet, whatever the tests before have loaded.
    jest.resetModules();
    const { doc } = fakeDocument(true);
    Object.assign(globalThis, { document: doc, CSSStyleSheet: FakeCSSStyleSheet });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { pictureMark } = require('./pageRules.web') as typeof import('./pageRules.web');
    const first = pictureMark('icon-tile', '::before', '/a.png');
    expect(pictureMark('icon-tile', '::before', '/a.png')).toBe(first);
    const second = pictureMark('icon-tile', '::before', '/b.png');
    // The same picture in another part is another rule.
    const third = pictureMark('news-picture', '::after', '/a.png');
    // Marks are numbered from one map shared by all names, and the key joins name, pseudo-element
    // and address, so `/a.png` under another name gets a new number.
    expect(new Set([first, second, third]).size).toBe(3);
    expect((doc.adoptedStyleSheets as FakeSheet[])[0]!.cssRules).toEqual([
      `[data-icon-tile="${first}"]::before { background-image: url("/a.png"); }`,
      `[data-icon-tile="${second}"]::before { background-image: url("/b.png"); }`,
      `[data-news-picture="${third}"]::after { background-image: url("/a.png"); }`,
    ]);
  });
});
