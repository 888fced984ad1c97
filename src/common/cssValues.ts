/**
 * Style values the server sends (colours of figures, table lines and headers)
 * are used only when they are plain values of their kind, and only as values
 * of a style object, so no server text can add a declaration to the page.
 */

/** A colour kept only when it is a hex colour, an rgb/hsl function of numbers or a colour name. */
export function safeColor(c: unknown, fallback = ''): string {
  if (typeof c !== 'string') return fallback;
  const t = c.trim();
  return /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]{3,20})$/i.test(t) ? t : fallback;
}
