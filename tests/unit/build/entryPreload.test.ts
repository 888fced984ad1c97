/*
 * Checks which files get fetched ahead of use. One group feeds hand-built chunks to a build-time
 * function and compares the file list with what the entry already loads; another runs a generated
 * script against localStorage and reads the link elements it leaves in the page head; the last
 * asks for files by name at run time, through a meta element. The groups that write to
 * document.head clear it after each test, since links left behind would be counted by the next
 * one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import type { Rollup } from 'vite';
import { choiceScript, filesFor, preloadTag } from '../../../build/entryPreload';
import { LATER_META, preloadLater } from '@/platform/preload';
import { FakeClock, setClock } from '@/platform/clock';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) =>
  ({ type: 'chunk', fileName, moduleIds, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk;

/**
 * Keyed by file name, as Rollup keys its output, so a name found in a chunk's imports can be
 * looked up in the bundle directly.
 */
function bundle(...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe('the shell names the chunks of the first pages', () => {
  const start = chunk('assets/start.js', ['/app/src/app/main.ts', '/app/node_modules/vue/index.js'], [], ['assets/start.css']);
  const shared = chunk('assets/request.js', ['/app/src/common/request.ts'], ['assets/start.js']);
  const entryPage = chunk('assets/page-a.js', ['/app/src/pages/index/beforeLogin/page.vue'], ['assets/start.js', 'assets/request.js'], ['assets/page-a.css']);
  const home = chunk('assets/page-h.js', ['/app/src/pages/home/home/page.vue'], ['assets/request.js', 'assets/widget.js'], ['assets/page-h.css']);
  const widget = chunk('assets/widget.js', ['/app/src/components/KPI/KpiWidget.vue'], ['assets/start.js']);
  const charts = chunk('assets/charts.js', ['/app/node_modules/echarts/core.js', '/app/src/components/KPI/charts.ts'], ['assets/start.js']);
  const b = bundle(start, shared, entryPage, home, widget, charts);

  it('lists what each module needs beyond what the entry loads, styles included, each file once', () => {
    // page-a.js imports start.js and request.js. start.js is the entry, so it drops out together
    // with start.css, which leaves the page, its style sheet and request.js.
    expect(filesFor(b, start, ['src/pages/index/beforeLogin/page.vue'])).toEqual(['assets/page-a.js', 'assets/page-a.css', 'assets/request.js']);
    // widget.js comes in only through page-h.js, and charts.ts is the second module of its chunk,
    // so a match on the first module id alone would miss it.
    expect(filesFor(b, start, ['src/pages/home/home/page.vue', 'src/components/KPI/charts.ts'])).toEqual([
      'assets/page-h.js',
      'assets/page-h.css',
      'assets/request.js',
      'assets/widget.js',
      'assets/charts.js',
    ]);
    // A module that no chunk contains raises an error, so a moved page cannot silently lose its
    // preload.
    expect(() => filesFor(b, start, ['src/pages/gone/page.vue'])).toThrow(/no chunk holds/);
  });

  it('fetches scripts as modules and styles as styles, without running either', () => {
    expect(preloadTag('/assets/a.js')).toBe('<link rel="modulepreload" crossorigin href="/assets/a.js">');
    expect(preloadTag('/assets/a.css')).toBe('<link rel="preload" as="style" crossorigin href="/assets/a.css">');
  });
});

/**
 * The href property resolves to a full address, hence the pathname; getAttribute gives null where
 * "as" is absent, as on modulepreload links.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.hasAttribute('crossorigin'), new URL(l.href).pathname]);

describe('the shell chooses by the stored user', () => {
  const keys = ['wb:userId', 'wb:userName'];
  // A function built from text sees only globals, much as an inline script in the shell would.
  const run = () => new Function(choiceScript(keys, ['/assets/home.js', '/assets/home.css'], ['/assets/login.js']))();
  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('a signed-in user: the home tab', () => {
    localStorage.setItem('wb:userId', '10001');
    localStorage.setItem('wb:userName', '张三');
    run();
    expect(links()).toEqual([
      ['modulepreload', null, true, '/assets/home.js'],
      ['preload', 'style', true, '/assets/home.css'],
    ]);
  });

  it('a user id without a name, no user, or storage that cannot be read: the sign-in page', () => {
    localStorage.setItem('wb:userId', '10001');
    run();
    localStorage.clear();
    run();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    run();
    // The head is not cleared between the three runs, so one sign-in link from each adds up to
    // three.
    expect(links()).toEqual(Array.from({ length: 3 }, () => ['modulepreload', null, true, '/assets/login.js']));
  });
});

describe('code a page will need soon', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('is fetched when the page asks for it by name, once, as the shell names it, after the next frame is drawn', () => {
    const clock = new FakeClock();
    setClock(clock);
    const frames: (() => void)[] = [];
    // Holds the frame callback back so that the test decides when the frame happens.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const meta = document.createElement('meta');
    meta.name = LATER_META + 'charts';
    meta.content = '/assets/charts.js /assets/charts.css';
    document.head.append(meta);
    preloadLater('charts');
    preloadLater('charts');
    preloadLater('maps');
    // Three requests leave one frame: the second "charts" is a repeat, and "maps" has no meta
    // element naming its files.
    expect(frames).toHaveLength(1);
    frames[0]!();
    // The frame callback adds no links by itself; they come from a timer on the fake clock, which
    // is what puts the fetch after the drawing.
    expect(links()).toEqual([]);
    clock.advance(0);
    expect(links()).toEqual([
      ['modulepreload', null, true, '/assets/charts.js'],
      ['preload', 'style', true, '/assets/charts.css'],
    ]);
  });
});
