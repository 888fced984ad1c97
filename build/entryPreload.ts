import type { Plugin, Rollup } from 'vite';
import { LATER_META } from '../src/platform/preloadMeta.ts';

/**
 * The app shell names the chunks of the start's first pages, so that the
 * browser fetches them while the entry script and the first server calls
 * are under way, instead of one after the other: the entry page always, then
 * the home tab with the chart chunk for a user who is signed in, or the
 * sign-in page for one who is not (the shell reads the stored user, as the
 * entry page does). Preloaded modules are fetched and parsed, not run.
 * Larger code that a page will soon need (the chart chunk) would share the
 * link with what the first screen waits for: the shell only names its files,
 * and the page asks for them when it knows (src/platform/preload.ts).
 */
export interface EntryPreload {
  /** Module ids (path endings) every start runs first. */
  always: string[];
  /** Module ids a start with a stored user runs next. */
  signedIn: string[];
  /**
   * Groups of modules a page asks to have fetched when it knows they will be
   * needed soon (`preloadLater(name)` of src/platform/preload.ts): the shell
   * names their files in a meta element of that name.
   */
  later: Record<string, string[]>;
  /** Module ids a start without one runs next. */
  signedOut: string[];
  /** The storage keys that hold a signed-in user, all of which must be set. */
  userKeys: string[];
}


type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

const isChunk = (o: Bundle[string] | undefined): o is Chunk => !!o && o.type === 'chunk';

/** The static imports of a chunk, itself included, with their styles. */
function closure(bundle: Bundle, start: Chunk, into: Set<string>): void {
  if (into.has(start.fileName)) return;
  into.add(start.fileName);
  for (const css of start.viteMetadata?.importedCss ?? []) into.add(css);
  for (const f of start.imports) {
    const c = bundle[f];
    if (isChunk(c)) closure(bundle, c, into);
  }
}

/**
 * The files (scripts and styles) that running each module needs and the
 * entry does not load already, in the order the modules are given.
 */
export function filesFor(bundle: Bundle, entry: Chunk, modules: string[]): string[] {
  const loaded = new Set<string>();
  closure(bundle, entry, loaded);
  const out = new Set<string>();
  for (const m of modules) {
    const chunk = Object.values(bundle).find((c): c is Chunk => isChunk(c) && c.moduleIds.some((id) => id.endsWith(m)));
    if (!chunk) throw new Error(`entry preload: no chunk holds ${m}`);
    const files = new Set<string>();
    closure(bundle, chunk, files);
    for (const f of files) if (!loaded.has(f)) out.add(f);
  }
  return [...out];
}

/** A link element's HTML that fetches `href` without running it. */
export function preloadTag(href: string): string {
  return href.endsWith('.css') ? `<link rel="preload" as="style" crossorigin href="${href}">` : `<link rel="modulepreload" crossorigin href="${href}">`;
}

/**
 * The inline script that adds the links of one list or the other, by whether
 * every key of a signed-in user is stored. It never throws: storage that
 * cannot be read preloads the sign-in page.
 */
export function choiceScript(userKeys: string[], signedIn: string[], signedOut: string[]): string {
  return `(function(){var d=document,s,f;try{s=localStorage;f=${JSON.stringify(userKeys)}.every(function(k){return !!s.getItem(k)})?${JSON.stringify(
    signedIn,
  )}:${JSON.stringify(signedOut)}}catch(e){f=${JSON.stringify(
    signedOut,
  )}}f.forEach(function(h){var l=d.createElement('link'),c=/\\.css$/.test(h);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=h;d.head.appendChild(l)})})()`;
}

export function entryPreload(opts: EntryPreload): Plugin {
  let base = '/';
  return {
    name: 'entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const href = (f: string) => base + f;
        const always = filesFor(ctx.bundle, ctx.chunk, opts.always);
        const after = new Set(always);
        const next = (mods: string[]) => filesFor(ctx.bundle as Bundle, ctx.chunk as Chunk, mods).filter((f) => !after.has(f)).map(href);
        const tags = always.map((f) => preloadTag(href(f))).join('');
        const script = `<script>${choiceScript(opts.userKeys, next(opts.signedIn), next(opts.signedOut))}</script>`;
        const metas = Object.entries(opts.later)
          .map(([name, mods]) => `<meta name="${LATER_META}${name}" content="${next(mods).join(' ')}">`)
          .join('');
        // Before the shell's own style sheet, which an inline script after it would wait for.
        return html.replace('<title>', `${script}${tags}${metas}<title>`);
      },
    },
  };
}
