/*
 * Calls the plugin's transform hook directly on a small style sheet and follows the inlined font
 * to the file that replaces it. The cache and the style sheet's path share one temporary folder,
 * so the relative address in the result can be resolved from the style sheet and the font read
 * back byte for byte.
 */
import { describe, it, expect } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { vantIconFont } from '../../../build/vantIconFont';

type Transform = (code: string, id: string) => { code: string } | null;

describe('the icon font taken out of the style sheet', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icon-font-'));
  const transform = vantIconFont(join(dir, 'cache')).transform as unknown as Transform;
  const font = Buffer.from('wOF2 font bytes');
  const id = join(dir, 'node_modules', 'vant', 'es', 'icon', 'index.css');
  const css =
    '.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;font-display:auto;' +
    `src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}`;

  it('becomes a font file of its own, named in place of the inline text, without the third-party copy', () => {
    const out = transform(css, id)?.code ?? '';
    const url = /src:url\("([^"]+)"\) format\("woff2"\)\}/.exec(out)?.[1] ?? '';
    // The style sheet lies four folders below the temporary folder, so the address climbs four
    // levels before entering cache.
    expect(url).toMatch(/^(\.\.\/)+cache\/vant-icon-[0-9a-f]{8}\.woff2$/);
    expect(readFileSync(resolve(dirname(id), url))).toEqual(font);
    expect(out).not.toContain('base64');
    expect(out).not.toContain('alicdn');
    expect(out.startsWith('.van-icon{font:14px/1 vant-icon}')).toBe(true);
  });

  it('leaves other style sheets alone, and says so when the library stops inlining its font', () => {
    expect(transform(css, join(dir, 'src', 'app.css'))).toBeNull();
    // The library's own path without inlined font data is an error, not a null result.
    expect(() => transform('.van-icon{}', id)).toThrow(/no longer inlined/);
  });
});
