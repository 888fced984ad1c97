/**
 * The benchmark: builds the app, starts the demo back office on it and, in
 * Debian's Chromium at phone size with an Android browser's user agent,
 * measures what a regression would move:
 *   - the scripts and styles (gzip bytes) loaded before the sign-in page is
 *     drawn on a first start (the consent dialog accepted first), and before
 *     the home tab is drawn for a signed-in user; every chunk loaded later;
 *   - the home tab's cold start on a slow phone, as ratios to the floor of
 *     the same run (bench/coldStart.ts);
 *   - long lists on a 4x slower CPU: appending a page, the frames a scroll
 *     drops (bench/lists.ts);
 *   - Lighthouse mobile on the sign-in page and the home tab (bench/lighthouse.ts).
 * Figures of several runs print their median and their smallest run. Each
 * figure named in bench/budget.json is compared with its budget; the ones
 * over it are listed at the end (and the exit code is 1). The machine's load
 * is printed beside them: on a busy machine, run again. All figures are
 * written as JSON under bench/results/.
 *
 *   npm run bench        BENCH_RUNS=9 for more runs (default 7), BENCH_SKIP_BUILD=1 to reuse
 *                        dist-bench/ (or BENCH_DIST), BENCH_ONLY=bytes,coldStart,lists,lighthouse
 *                        to run some measurements only
 *
 * Each measurement is one function of the MEASUREMENTS list: add a function
 * there to add figures.
 */
import type { Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app';
import { benchLists } from './lists';
import { measureColdStart } from './coldStart';
import { measureLighthouse } from './lighthouse';
import { HOME_ROUTE, LOGIN_ROUTE, PHONE, launchBrowser, phoneContext, slowPhone, spread, type Figure, type Measurement } from './common';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(root, process.env.BENCH_DIST || 'dist-bench');
const RESULTS = join(root, 'bench', 'results');
const BUDGET = join(root, 'bench', 'budget.json');
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7);

// ---------------------------------------------------------------- helpers

/** The gzip size of a built file, as a server compressing its answers sends it. */
const gzipCache = new Map<string, number>();
function gzipBytes(file: string): number {
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, n);
  }
  return n;
}

/** Built scripts and styles by their address path ("/assets/x.js"). */
function builtAssets(distDir: string): Map<string, string> {
  const out = new Map<string, string>();
  const dir = join(distDir, 'assets');
  for (const f of readdirSync(dir)) if (/\.(js|css)$/.test(f)) out.set('/assets/' + f, join(dir, f));
  return out;
}

interface Drawn {
  /** ms since navigation start. */
  at: number;
  /** Address paths of every resource fully loaded by then. */
  loaded: string[];
}

/** The moment a page is drawn: `ready` is checked every frame, and the resources loaded by then are listed with it. */
async function whenDrawn(page: Page, ready: string, timeout = 60_000): Promise<Drawn> {
  const handle = await page.waitForFunction(
    `(() => {
      if (!(${ready})) return false;
      const at = performance.now();
      const loaded = performance.getEntriesByType('resource')
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
        .map((e) => new URL(e.name).pathname);
      return { at, loaded };
    })()`,
    undefined,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as Drawn;
}

/** The sign-in page is drawn: its form is on screen. */
const SIGN_IN_DRAWN = `(() => {
  const host = document.querySelector('.page-host[data-route="${LOGIN_ROUTE}"]');
  return !!host && host.checkVisibility() && host.querySelectorAll('input').length >= 2;
})()`;

/** The home tab is drawn: its module grid with the icons. */
const HOME_DRAWN = `(() => {
  const host = document.querySelector('.page-host[data-route="${HOME_ROUTE}"]');
  return !!host && host.checkVisibility() && [...host.querySelectorAll('.module-cell img')].some((i) => i.complete && i.naturalWidth > 0);
})()`;

function sizesOf(loaded: string[], assets: Map<string, string>) {
  const files = [...new Set(loaded)].filter((p) => assets.has(p));
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((t, f) => t + gzipBytes(assets.get(f) as string), 0);
  return { files, js: sum('.js'), css: sum('.css') };
}

const kb = (n: number) => Math.round(n / 102.4) / 10;

// ----------------------------------------------------------- measurements

/** The machine: its load, and a fixed piece of script timed in a page on the slowed CPU, so runs can be compared. */
export const measureHost: Measurement = async ({ browser }) => {
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  await slowPhone(page, { network: false });
  const times: number[] = [];
  for (let i = 0; i < 5; i++)
    times.push(
      await page.evaluate(() => {
        const t = performance.now();
        let x = 0;
        for (let k = 0; k < 2_000_000; k++) x += Math.sqrt(k) % 7;
        return performance.now() - t + (x < 0 ? 1 : 0);
      }),
    );
  await context.close();
  return [
    { name: 'machine: load average (1 min)', value: Math.round(loadavg()[0] as number), unit: '' },
    spread(`machine: a fixed script at ${PHONE.cpuSlowdown}x CPU`, times, 'ms'),
  ];
};

const byteFiles = { signIn: [] as string[], home: [] as string[] };

/**
 * Scripts and styles before the sign-in page is drawn on a first start
 * (Android: the consent dialog comes first and is accepted), and before the
 * home tab is drawn for a signed-in user.
 */
export const measureBytes: Measurement = async ({ browser, url, distDir }) => {
  const assets = builtAssets(distDir);
  const first = await phoneContext(browser, false);
  const page = await first.newPage();
  await page.goto(url + '/');
  await page.getByRole('button', { name: '同意并接受' }).click();
  const signIn = sizesOf((await whenDrawn(page, SIGN_IN_DRAWN)).loaded, assets);
  await first.close();
  const again = await phoneContext(browser, true);
  const homePage = await again.newPage();
  await homePage.goto(url + '/');
  const home = sizesOf((await whenDrawn(homePage, HOME_DRAWN)).loaded, assets);
  await again.close();
  byteFiles.signIn = signIn.files;
  byteFiles.home = home.files;
  const js = (s: typeof signIn) => s.files.filter((f) => f.endsWith('.js'));
  const css = (s: typeof signIn) => s.files.filter((f) => f.endsWith('.css'));
  return [
    { name: 'sign-in page: JavaScript + CSS before drawn', value: signIn.js + signIn.css, unit: 'B gzip' },
    { name: 'sign-in page: JavaScript before drawn', value: signIn.js, unit: 'B gzip', detail: js(signIn) },
    { name: 'sign-in page: CSS before drawn', value: signIn.css, unit: 'B gzip', detail: css(signIn) },
    { name: 'sign-in page: files before drawn', value: signIn.files.length, unit: '' },
    { name: 'home tab: JavaScript + CSS before drawn', value: home.js + home.css, unit: 'B gzip' },
    { name: 'home tab: files before drawn', value: home.files.length, unit: '', detail: home.files },
  ];
};

/** Every built chunk the sign-in page does not load: fetched later, when a page or widget first needs it. */
export const measureLazyChunks: Measurement = async ({ distDir }) => {
  const assets = builtAssets(distDir);
  const initial = new Set(byteFiles.signIn);
  const onHome = new Set(byteFiles.home);
  const lazy = [...assets.entries()].filter(([p]) => !initial.has(p)).map(([p, file]) => ({ p, bytes: gzipBytes(file) }));
  const tinyJs = lazy.filter((c) => c.p.endsWith('.js') && c.bytes < 1024);
  return [
    { name: 'chunks: scripts under 1 KB gzip', value: tinyJs.length, unit: '', detail: tinyJs.map((c) => `${basename(c.p)} ${c.bytes}`) },
    ...lazy
      .sort((a, b) => b.bytes - a.bytes)
      .map(({ p, bytes }) => ({ name: `lazy chunk ${basename(p)}${onHome.has(p) ? ' (home tab)' : ''}`, value: bytes, unit: 'B gzip' })),
  ];
};

/** Long lists on the slow CPU (bench/lists.ts). */
export const measureLists: Measurement = async ({ browser, distDir }) => {
  const r = await benchLists({ browser, distDir });
  return [
    spread('list: append, answer to rows painted', r.appendMs, 'ms', 0, { rowsBefore: r.rowsBefore, runs: r.appendMs, scriptMs: r.appendScriptMs }),
    spread('list: append, bottom reach to rows painted', r.appendTotalMs, 'ms'),
    spread('list: long tasks in an append', r.longTasks, ''),
    spread('list: frames dropped in a scroll', r.droppedPercent, '%', 1, { rows: r.scrollRows, dropped: r.dropped }),
    { name: 'list: elements per card', value: r.nodesPerCard, unit: '' },
    { name: `list: elements of the page with ${r.scrollRows} rows`, value: r.pageNodes, unit: '' },
  ];
};

/** In order: the lazy chunks need the byte measurement before them. */
export const MEASUREMENTS: [string, Measurement][] = [
  ['host', measureHost],
  ['bytes', measureBytes],
  ['lazyChunks', measureLazyChunks],
  ['coldStart', measureColdStart],
  ['lists', measureLists],
  ['lighthouse', measureLighthouse],
];

// ------------------------------------------------------------------- main

interface Budget {
  max?: number;
  min?: number;
}

function print(f: Figure): void {
  const v = (x: number) => (f.unit === 'B gzip' ? `${x} B gzip (${kb(x)} KB)` : `${x}${f.unit ? ' ' + f.unit : ''}`);
  console.log(`${f.name}: ${v(f.value)}${f.min !== undefined ? `  (median; min ${v(f.min)})` : ''}`);
}

function overBudget(figures: Figure[], budget: Record<string, Budget>): string[] {
  const out: string[] = [];
  for (const f of figures) {
    const b = budget[f.name];
    if (!b) continue;
    if (b.max !== undefined && f.value > b.max) out.push(`${f.name}: ${f.value} over ${b.max}`);
    if (b.min !== undefined && f.value < b.min) out.push(`${f.name}: ${f.value} under ${b.min}`);
  }
  return out;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(DIST, 'index.html'))) {
    console.error(`building the app into ${basename(DIST)}/ ...`);
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
  const { app } = await buildServer({ distDir: DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const results: Record<string, Figure[]> = {};
  const loadAtStart = loadavg();
  let failed = false;
  try {
    const only = (process.env.BENCH_ONLY ?? '').split(',').map((k) => k.trim()).filter(Boolean);
    for (const [key, m] of MEASUREMENTS) {
      if (only.length && !only.includes(key) && key !== 'host') continue;
      try {
        const figures = await m({ browser, url, distDir: DIST, runs: RUNS });
        results[key] = figures;
        figures.forEach(print);
      } catch (e) {
        failed = true;
        console.error(`${key}: failed:`, e instanceof Error ? e.message : e);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const budget = JSON.parse(readFileSync(BUDGET, 'utf8')) as Record<string, Budget>;
  const over = overBudget(Object.values(results).flat(), budget);
  const load = `load average ${loadAtStart.map((l) => l.toFixed(1)).join(' ')} at the start, ${loadavg().map((l) => l.toFixed(1)).join(' ')} at the end`;
  console.log(`\nmachine: ${load}`);
  if (over.length) {
    console.log(`over budget (bench/budget.json):\n  ${over.join('\n  ')}`);
    process.exitCode = 1;
  } else console.log('every figure within its budget (bench/budget.json)');
  mkdirSync(RESULTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const out = { at: new Date().toISOString(), runs: RUNS, phone: PHONE, load, overBudget: over, results };
  const file = join(RESULTS, `bench-${stamp}.json`);
  writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
  writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(out, null, 2) + '\n');
  console.log(`written: ${file}`);
  if (failed) process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
