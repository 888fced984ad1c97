/**
 * Long document lists on a 4x slower CPU: the project task list holding about
 * 500 tasks waiting on the signed-in user, in Debian's Chromium at phone size.
 *   - append: from the answer of the next page to the frame that shows its
 *     rows painted, for each of several pages appended past 480 rows;
 *   - scroll: a touch fling through the list, counting the frames it drops;
 *   - elements per card and of the whole page.
 *
 *   npx tsx bench/lists.ts            (the built app in DIST_DIR, default dist/; prints JSON)
 *   import { benchLists } from './lists'  (for the benchmark script)
 */
import type { Browser, Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import type { Ctx } from '../server/src/context';
import { launchBrowser, phoneContext, slowPhone, USER } from './common';

export interface ListBench {
  /** Rows shown before each measured append. */
  rowsBefore: number[];
  /** From each page's answer to its rows painted, ms. */
  appendMs: number[];
  /** The part of each append before its rows are in the document (answer parsed, rows rendered by the view), ms. */
  appendScriptMs: number[];
  /** From each bottom reach to the rows painted (request, answer, render), ms. */
  appendTotalMs: number[];
  /** Long tasks (> 50 ms) seen during each append. */
  longTasks: number[];
  /** Rows shown during the scrolls. */
  scrollRows: number;
  /** Share of frames dropped during each fling, percent. */
  droppedPercent: number[];
  /** Frames dropped during each fling. */
  dropped: number[];
  /** Elements per card (the card included). */
  nodesPerCard: number;
  /** Elements of the whole page. */
  pageNodes: number;
}

const LIST_ROUTE = '/pageXMGL/xmgl/xmrw/list';
const FIRST_MEASURED = 480;
const APPENDS = 5;
const FLINGS = 3;

/** Add `n` tasks waiting on the user through the server's own Add, so each has its run. */
async function seedTasks(baseUrl: string, ctx: Ctx, n: number): Promise<void> {
  const token = ctx.tokens.grant(USER.id);
  for (let i = 0; i < n; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    await fetch(baseUrl + '/api/XMRW/Add', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({
        XMRW_RWMC: `压测任务 ${i + 1}`,
        XMRW_RWLB: 'RWLB01',
        XMRW_ZRR: USER.id,
        XMRW_JHKSSJ: `2026-12-${day} 09:00:00`,
        XMRW_JHJSSJ: `2026-12-${day} 18:00:00`,
        XMRW_RWNR: '压测',
      }),
    });
  }
}

const cardCount = (page: Page) => page.locator(`.page-host[data-route="${LIST_ROUTE}"] .doc-card`).count();

/** Leave the bottom and reach it again: a new bottom reach. */
async function reachBottom(page: Page): Promise<void> {
  await page.evaluate((route) => {
    const el = document.querySelector(`.page-host[data-route="${route}"] .page-scroll`) as HTMLElement | null;
    if (!el) return;
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, LIST_ROUTE);
}

async function scrollTo(page: Page, fromEnd: number | null): Promise<void> {
  await page.evaluate(
    ([route, d]) => {
      const el = document.querySelector(`.page-host[data-route="${route}"] .page-scroll`) as HTMLElement;
      el.scrollTop = d === null ? 0 : el.scrollHeight - el.clientHeight - d;
      el.dispatchEvent(new Event('scroll'));
    },
    [LIST_ROUTE, fromEnd] as const,
  );
}

async function waitForMore(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    ([route, k]) => document.querySelectorAll(`.page-host[data-route="${route}"] .doc-card`).length > (k as number),
    [LIST_ROUTE, n] as const,
    { timeout: 20_000 },
  );
}

/** One bottom reach, timed in the page: to the frame after the new rows are in, painted. */
function timeAppend([route, n]: readonly [string, number]) {
  return new Promise<{ total: number; render: number; script: number; longTasks: number }>((resolve) => {
    const host = document.querySelector(`.page-host[data-route="${route}"]`) as HTMLElement;
    let inserted = 0;
    const mo = new MutationObserver(() => {
      if (!inserted && host.querySelectorAll('.doc-card').length > n) inserted = performance.now();
    });
    mo.observe(host, { childList: true, subtree: true });
    const el = host.querySelector('.page-scroll') as HTMLElement;
    let longTasks = 0;
    const po = new PerformanceObserver((l) => (longTasks += l.getEntries().length));
    try {
      po.observe({ type: 'longtask', buffered: false });
    } catch {
      /* not offered */
    }
    let answered = 0;
    const res = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name.includes('/api/XMRW/QueryList')) answered = (e as PerformanceResourceTiming).responseEnd;
    });
    res.observe({ type: 'resource', buffered: false });
    const t0 = performance.now();
    const painted = () => {
      // A message posted from a frame callback arrives once that frame has been drawn.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const t1 = performance.now();
        po.disconnect();
        res.disconnect();
        mo.disconnect();
        const from = answered || t0;
        resolve({ total: t1 - t0, render: t1 - from, script: (inserted || t1) - from, longTasks });
      };
      ch.port2.postMessage(0);
    };
    const check = () => {
      if (host.querySelectorAll('.doc-card').length > n) requestAnimationFrame(painted);
      else requestAnimationFrame(check);
    };
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    requestAnimationFrame(check);
  });
}

/** Frame times in the page from now until `stop` is called through the window. */
function countFrames(): void {
  const w = window as unknown as { __frames: number[]; __framesOn: boolean };
  w.__frames = [];
  w.__framesOn = true;
  const tick = (t: number) => {
    w.__frames.push(t);
    if (w.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Frames a run of frame times dropped, at the display's 60 Hz. */
export function droppedFrames(times: number[], interval = 1000 / 60): { frames: number; dropped: number } {
  let dropped = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = (times[i] as number) - (times[i - 1] as number);
    dropped += Math.max(0, Math.round(gap / interval) - 1);
  }
  return { frames: Math.max(0, times.length - 1), dropped };
}

/** On an open project task list: load up to 480 rows, then time appends and flings on the slow CPU. */
export async function measureListPage(page: Page): Promise<ListBench> {
  while ((await cardCount(page)) < FIRST_MEASURED) {
    const before = await cardCount(page);
    await reachBottom(page);
    await waitForMore(page, before);
  }
  const cdp = await slowPhone(page, { network: false });
  const out: ListBench = { rowsBefore: [], appendMs: [], appendScriptMs: [], appendTotalMs: [], longTasks: [], scrollRows: 0, droppedPercent: [], dropped: [], nodesPerCard: 0, pageNodes: 0 };
  for (let i = 0; i < APPENDS; i++) {
    const n = await cardCount(page);
    // Just above the bottom, drawn, as a user scrolling down is: the next step reaches it.
    await scrollTo(page, 300);
    await page.waitForTimeout(300);
    const r = await page.evaluate(timeAppend, [LIST_ROUTE, n] as const);
    out.rowsBefore.push(n);
    out.appendMs.push(Math.round(r.render));
    out.appendScriptMs.push(Math.round(r.script));
    out.appendTotalMs.push(Math.round(r.total));
    out.longTasks.push(r.longTasks);
    await page.waitForTimeout(300);
  }
  out.scrollRows = await cardCount(page);
  const box = await page.locator(`.page-host[data-route="${LIST_ROUTE}"] .page-scroll`).boundingBox();
  const x = Math.round((box?.x ?? 0) + (box?.width ?? 390) / 2);
  const y = Math.round((box?.y ?? 0) + (box?.height ?? 800) * 0.7);
  for (let i = 0; i < FLINGS; i++) {
    await scrollTo(page, null);
    await page.waitForTimeout(500);
    await page.evaluate(countFrames);
    // A quick scroll down through cards not drawn yet (the wheel: synthetic touch flings do not scroll headless).
    await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -4000, speed: 2000, gestureSourceType: 'mouse', repeatCount: 1 });
    const times = (await page.evaluate('(window.__framesOn = false, window.__frames)')) as number[];
    if (process.env.LIST_DEBUG) console.error('fling', times.length, (times.at(-1) ?? 0) - (times[0] ?? 0), await page.evaluate((route) => (document.querySelector(`.page-host[data-route="${route}"] .page-scroll`) as HTMLElement).scrollTop, LIST_ROUTE));
    const { frames, dropped } = droppedFrames(times);
    out.dropped.push(dropped);
    out.droppedPercent.push(Math.round((1000 * dropped) / Math.max(1, frames + dropped)) / 10);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const nodes = await page.evaluate((route) => {
    const host = document.querySelector(`.page-host[data-route="${route}"]`) as HTMLElement;
    const card = host.querySelector('.doc-card') as HTMLElement;
    return { nodesPerCard: card.querySelectorAll('*').length + 1, pageNodes: host.querySelectorAll('*').length };
  }, LIST_ROUTE);
  return { ...out, ...nodes };
}

/** The whole measurement: its own back office and, unless given, its own browser. */
export async function benchLists(opts: { browser?: Browser; distDir?: string; tasks?: number } = {}): Promise<ListBench> {
  const distDir = opts.distDir ?? process.env.DIST_DIR ?? 'dist';
  const { app, ctx } = await buildServer({ distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = opts.browser ?? (await launchBrowser());
  try {
    await seedTasks(url, ctx, opts.tasks ?? 560);
    const context = await phoneContext(browser, true);
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.locator('.page-host[data-route="/pages/home/home"] .module-caption', { hasText: '项目任务' }).first().click();
    await page.locator(`.page-host[data-route="${LIST_ROUTE}"] .doc-card`).first().waitFor();
    const out = await measureListPage(page);
    await context.close();
    return out;
  } finally {
    if (!opts.browser) await browser.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchLists()
    .then((r) => console.log(JSON.stringify({ lists: r }, null, 2)))
    .catch((e) => {
      console.error(e);
      process.exitCode = 1;
    });
}
