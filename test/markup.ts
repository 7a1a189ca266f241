/** Helpers for tests that compare markup drawn by react-dom's server renderer. */

/** Attributes in name order, so that only what the elements say is compared, not the order they say it in. */
export function normalised(markup: string): string {
  return markup.replace(/<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*>/g, (_, tag: string, attributes: string) => {
    const sorted = (attributes.match(/[\w-]+="[^"]*"/g) ?? []).sort().join(' ');
    return `<${tag}${sorted ? ` ${sorted}` : ''}>`;
  });
}
