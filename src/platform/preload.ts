import { clock } from './clock';
import { LATER_META } from './preloadMeta';

/**
 * Code a page will need soon, fetched before it is run: the built shell names
 * the files of each such group in a meta element (`preload-later:<name>`, see
 * build/entryPreload.ts); `preloadLater(name)` adds the links that fetch them,
 * once, after the next frame is painted, so that what the caller has just put
 * on screen is not kept waiting. Modules are fetched and parsed, not run;
 * without a build (the dev server, tests) there is nothing to fetch.
 */
export { LATER_META };

const asked = new Set<string>();

function afterPaint(fn: () => void): void {
  // A task queued from a frame callback runs once that frame is drawn.
  if (typeof globalThis.requestAnimationFrame === 'function') requestAnimationFrame(() => clock.setTimeout(fn, 0));
  else clock.setTimeout(fn, 0);
}

export function preloadLater(name: string, doc: Document | undefined = globalThis.document): void {
  if (!doc || asked.has(name)) return;
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${LATER_META}${name}"]`);
  if (!meta) return;
  asked.add(name);
  afterPaint(() => addLinks(doc, meta.content));
}

function addLinks(doc: Document, files: string): void {
  for (const href of files.split(/\s+/).filter(Boolean)) {
    const link = doc.createElement('link');
    const style = href.endsWith('.css');
    link.rel = style ? 'preload' : 'modulepreload';
    if (style) link.as = 'style';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
