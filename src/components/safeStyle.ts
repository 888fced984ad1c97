/**
 * The style attribute of server HTML, rebuilt from the browser's own parse of
 * it: comments, escapes and shorthands are resolved by the CSS parser first,
 * then only declarations that draw text, colours, sizes, spacing, borders and
 * alignment are kept, with values made of plain words, numbers, colours and
 * quoted names. Nothing that positions, layers, transforms or fetches survives.
 */

const KEPT = [
  /^color$/,
  /^font(-[a-z]+)*$/,
  /^(line-height|letter-spacing|word-spacing|white-space(-collapse)?|word-break|overflow-wrap|word-wrap|hyphens|direction|vertical-align)$/,
  /^text-(align(-last)?|indent|transform|overflow|decoration(-[a-z]+)*|underline-offset|underline-position|wrap(-[a-z]+)?)$/,
  /^background-color$/,
  /^(width|height|min-width|min-height|max-width|max-height|box-sizing)$/,
  /^(margin|padding)(-(top|right|bottom|left))?$/,
  /^border(-(top|right|bottom|left))?(-(width|style|color))?$/,
  /^border-(top|bottom)-(left|right)-radius$/,
  /^border-(collapse|spacing)$/,
  /^(float|clear|display|table-layout|caption-side|empty-cells|list-style-type|list-style-position)$/,
];

/** The only functions a kept value may call: colours and arithmetic on lengths. */
const FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);

function keptProperty(name: string): boolean {
  return KEPT.some((re) => re.test(name));
}

function keptValue(value: string): boolean {
  // Quoted names (font families) are inert; what is left must be plain tokens.
  const bare = value.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  if (!/^[-\w\s.,%#/+*()"]*$/.test(bare)) return false;
  for (const m of bare.matchAll(/([-\w]+)?\s*\(/g)) if (!FUNCTIONS.has((m[1] ?? '').toLowerCase())) return false;
  return true;
}

let scratch: Document | null = null;

function declarations(style: string): CSSStyleDeclaration {
  scratch ??= document.implementation.createHTMLDocument('');
  const el = scratch.createElement('div');
  el.setAttribute('style', style);
  return el.style;
}

/** A style attribute's text as the kept declarations only; "" when none is kept. */
export function cleanStyle(style: string): string {
  const parsed = declarations(style);
  const out = declarations('');
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i);
    const value = parsed.getPropertyValue(name);
    if (keptProperty(name) && keptValue(value)) out.setProperty(name, value, parsed.getPropertyPriority(name));
  }
  return out.cssText;
}
