import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/**
 * The icon font of the component library ships inside its style sheet, as a
 * base64 text of 34 KB, followed by a copy on a third-party server. Every
 * start would download it with the styles before the first screen, whether
 * an icon is on it or not. The build takes it out into a font file of its
 * own, which the browser fetches only once an icon is drawn, and leaves the
 * third-party copy out.
 */
const FONT = /url\(["']?data:font\/woff2;[^,]*;?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(\s*,\s*url\([^)]*\)\s*format\(["'][a-z0-9]+["']\))*/;

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const m = FONT.exec(code);
      if (!m?.[1]) throw new Error('vant-icon-font: the icon font is no longer inlined in ' + id);
      const font = Buffer.from(m[1], 'base64');
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(file, font);
      const url = relative(dirname(id), file).split('\\').join('/');
      return { code: code.replace(m[0], `url("${url}") format("woff2")`), map: null };
    },
  };
}
