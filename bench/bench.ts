/**
 * Start-up benchmark: builds the app, starts the demo back office on it and,
 * in Debian's Chromium at phone size, measures
 *   - gzip bytes of the JavaScript and CSS loaded before the sign-in page is
 *     drawn, and before the home tab is drawn;
 *   - the gzip size of every chunk loaded lazily (after the sign-in page);
 *   - cold start to the home tab drawn with its menu and widgets, signed in,
 *     with 4x CPU slowdown and 100 ms added to every request, as the median of
 *     BENCH_RUNS (default 5) runs, beside the floor the protocol's sequential
 *     round trips impose;
 *   - the long-list append figures (bench/lists.ts).
 * It prints one line per figure and writes all of them as JSON under bench/results/.
 *
 *   npm run bench        BENCH_RUNS=7 for more runs, BENCH_SKIP_BUILD=1 to reuse dist-bench/ (or BENCH_DIST),
 *                        BENCH_ONLY=signIn,home,lazyChunks to run some measurements only
 *
 * Each measurement is one function of the MEASUREMENTS list: add a function
 * there to add figures.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app';
import { benchLists } from './lists';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(root, process.env.BENCH_DIST || 'dist-bench');
const RESULTS = join(root, 'bench', 'results');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const LATENCY_MS = 100;
const CPU_SLOWDOWN = 4;
const USER = { id: '10001', name: '张三' };

const LOGIN_ROUTE = '/pages/index/login';
const HOME_ROUTE = '/pages/home/home';

/** One printed and recorded figure. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Anything worth keeping beside the value (files, single runs). */
  detail?: unknown;
}

export interface BenchContext {
  browser: Browser;
  /** Address of the demo back office serving the built app. */
  url: string;
  distDir: string;
}

export type Measurement = (b: BenchContext) => Promise<Figure[]>;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return 'chromium';
}

// ---------------------------------------------------------------- helpers

async function phoneContext(browser: Browser, signedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx keeps function names through a helper the page does not have.
  await context.addInitScript('window.__name = window.__name || ((f) => f)');
  if (signedIn)
    await context.addInitScript(([id, name]) => {
      localStorage.setItem('wb:userId', id);
      localStorage.setItem('wb:userName', name);
      localStorage.setItem('wb:token', 'seeded');
    }, [USER.id, USER.name] as const);
  return context;
}

/** The gzip size of a built file, as a server compressing its answers would send it. */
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

/**
 * The moment a page is drawn: `ready` is checked every frame in the page, and
 * the resources loaded by that frame are listed with it.
 */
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

/** The home tab is drawn with its menu and every widget of its dashboards. */
const HOME_DRAWN = `(() => {
  const host = document.querySelector('.page-host[data-route="${HOME_ROUTE}"]');
  if (!host || !host.checkVisibility() || !host.querySelector('.module-cell img')) return false;
  const cells = [...host.querySelectorAll('.widget-cell[data-kind]')];
  if (!cells.length) return false;
  const charts = ['LINE', 'BAR', 'YBAR', 'PIE', 'RADAR', 'ECHARTS', 'PROGRESS'];
  const tables = ['TABLE', 'TODO', 'DONE'];
  return cells.every((c) => {
    const k = c.getAttribute('data-kind');
    if (charts.includes(k)) return !!c.querySelector('canvas');
    if (tables.includes(k)) return !!c.querySelector('.th');
    if (k === 'SINGLE') return !!c.querySelector('.single-card');
    return true;
  });
})()`;


function sizesOf(loaded: string[], assets: Map<string, string>) {
  const files = [...new Set(loaded)].filter((p) => assets.has(p));
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((t, f) => t + gzipBytes(assets.get(f) as string), 0);
  return { files, js: sum('.js'), css: sum('.css') };
}

const kb = (n: number) => Math.round(n / 102.4) / 10;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

// ----------------------------------------------------------- measurements

let signInFiles: string[] = [];

/** Scripts and styles the sign-in page needs, for a user who is not signed in. */
export const measureSignInBytes: Measurement = async ({ browser, url, distDir }) => {
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  await page.goto(url + '/');
  const drawn = await whenDrawn(page, SIGN_IN_DRAWN);
  await context.close();
  const s = sizesOf(drawn.loaded, builtAssets(distDir));
  signInFiles = s.files;
  return [
    { name: 'sign-in page: JavaScript before drawn', value: s.js, unit: 'B gzip', detail: s.files.filter((f) => f.endsWith('.js')) },
    { name: 'sign-in page: CSS before drawn', value: s.css, unit: 'B gzip', detail: s.files.filter((f) => f.endsWith('.css')) },
  ];
};

let homeFiles: string[] = [];

/** Scripts and styles loaded until the home tab is drawn, for a signed-in user. */
export const measureHomeBytes: Measurement = async ({ browser, url, distDir }) => {
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  await page.goto(url + '/');
  const drawn = await whenDrawn(page, HOME_DRAWN);
  await context.close();
  const s = sizesOf(drawn.loaded, builtAssets(distDir));
  homeFiles = s.files;
  return [
    { name: 'home tab: JavaScript before drawn', value: s.js, unit: 'B gzip', detail: s.files.filter((f) => f.endsWith('.js')) },
    { name: 'home tab: CSS before drawn', value: s.css, unit: 'B gzip', detail: s.files.filter((f) => f.endsWith('.css')) },
  ];
};

/** Every chunk the sign-in page does not load: fetched later, when a page or widget first needs it. */
export const measureLazyChunks: Measurement = async ({ distDir }) => {
  const assets = builtAssets(distDir);
  const initial = new Set(signInFiles);
  const onHome = new Set(homeFiles);
  return [...assets.entries()]
    .filter(([p]) => !initial.has(p))
    .map(([p, file]) => ({ p, file, bytes: gzipBytes(file) }))
    .sort((a, b) => b.bytes - a.bytes)
    .map(({ p, bytes }) => ({
      name: `lazy chunk ${basename(p)}${onHome.has(p) ? ' (home tab)' : ''}`,
      value: bytes,
      unit: 'B gzip',
    }));
};

/**
 * Cold start to the home tab drawn, signed in, on a slow phone and network:
 * a fresh browser context (empty cache) per run, CPU slowed 4x and 100 ms
 * added to every request through the DevTools protocol.
 */
export const measureColdStart: Measurement = async ({ browser, url }) => {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser, true);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + '/');
    const drawn = await whenDrawn(page, HOME_DRAWN, 120_000);
    runs.push(Math.round(drawn.at));
    await context.close();
  }
  // The round trips nothing can overlap: the document, its scripts, the token
  // and version call of the entry page, then the token and menu call of the home tab.
  const trips = { document: 1, scripts: 1, entryTokenAndVersion: 2, homeTokenAndMenu: 2 };
  const floor = Object.values(trips).reduce((a, b) => a + b, 0) * LATENCY_MS;
  const med = median(runs);
  return [
    { name: `cold start to home tab drawn (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU, +${LATENCY_MS} ms per request)`, value: med, unit: 'ms', detail: { runs } },
    { name: 'protocol floor (sequential round trips x latency)', value: floor, unit: 'ms', detail: trips },
    { name: 'cold start / protocol floor', value: Math.round((med / floor) * 100) / 100, unit: 'x' },
  ];
};

/** Appending a page to a long document list (bench/lists.ts). */
export const measureListAppend: Measurement = async ({ browser, distDir }) => {
  const r = await benchLists({ browser, distDir });
  return [
    { name: `list append with ${r.rowsBefore} rows shown`, value: r.appendMs, unit: 'ms' },
    { name: 'list append: main thread after the answer', value: r.appendRenderMs, unit: 'ms' },
    { name: 'list append: long tasks', value: r.longTasks, unit: '' },
    { name: 'list: elements per card', value: r.nodesPerCard, unit: '' },
    { name: `list: elements of the page with ${r.rowsBefore + 10} rows`, value: r.pageNodes, unit: '' },
  ];
};

/** In order: the lazy chunks need the two byte measurements before them. */
export const MEASUREMENTS: [string, Measurement][] = [
  ['signIn', measureSignInBytes],
  ['home', measureHomeBytes],
  ['lazyChunks', measureLazyChunks],
  ['coldStart', measureColdStart],
  ['lists', measureListAppend],
];

// ------------------------------------------------------------------- main

function print(f: Figure): void {
  const v = f.unit === 'B gzip' ? `${f.value} B gzip (${kb(f.value)} KB)` : `${f.value}${f.unit ? ' ' + f.unit : ''}`;
  console.log(`${f.name}: ${v}`);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(DIST, 'index.html'))) {
    console.error('building the app into dist-bench/ ...');
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
  const { app } = await buildServer({ distDir: DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: Record<string, Figure[]> = {};
  let failed = false;
  try {
    const only = (process.env.BENCH_ONLY ?? '').split(',').map((k) => k.trim()).filter(Boolean);
    for (const [key, m] of MEASUREMENTS) {
      if (only.length && !only.includes(key)) continue;
      try {
        const figures = await m({ browser, url, distDir: DIST });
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
  mkdirSync(RESULTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const out = { at: new Date().toISOString(), runs: RUNS, latencyMs: LATENCY_MS, cpuSlowdown: CPU_SLOWDOWN, results };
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
