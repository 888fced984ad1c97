/**
 * Long document lists: how long appending one page takes when 480 rows are
 * already shown, and how many DOM nodes one card costs. Runs the built app
 * (DIST_DIR, default dist/) against the demo back office holding 500 project
 * tasks waiting on the signed-in user, in Debian's Chromium at phone size.
 *
 *   npx tsx bench/lists.ts            (prints the result as JSON)
 *   import { benchLists } from './lists'  (for the benchmark script)
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { buildServer } from '../server/src/app';
import type { Ctx } from '../server/src/context';

export interface ListBench {
  /** Rows shown before the measured append. */
  rowsBefore: number;
  /** From the bottom reach to the new rows painted (request, answer, render), ms. */
  appendMs: number;
  /** The part of it spent on the main thread after the answer arrived, ms. */
  appendRenderMs: number;
  /** Long tasks (> 50 ms) seen during the append. */
  longTasks: number;
  /** Elements per card (the card included). */
  nodesPerCard: number;
  /** Elements of the whole page with 490 rows. */
  pageNodes: number;
}

const USER = { id: '10001', name: '张三' };
const LIST_ROUTE = '/pageXMGL/xmgl/xmrw/list';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return 'chromium';
}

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

async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate((route) => {
    const el = document.querySelector(`.page-host[data-route="${route}"] .page-scroll`) as HTMLElement | null;
    if (!el) return;
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, LIST_ROUTE);
}

/** On an open project task list: load up to `rows`, then time one more page. */
export async function measureListPage(page: Page, rows = 480): Promise<ListBench> {
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  while ((await cardCount(page)) < rows) {
    const before = await cardCount(page);
    await scrollToBottom(page);
    await page.waitForFunction(
      ([route, n]) => document.querySelectorAll(`.page-host[data-route="${route}"] .doc-card`).length > (n as number),
      [LIST_ROUTE, before] as const,
      { timeout: 10_000 },
    );
  }
  const rowsBefore = await cardCount(page);
  const result = await page.evaluate(
    ([route, n]) =>
      new Promise<{ appendMs: number; appendRenderMs: number; longTasks: number }>((resolve) => {
        const host = document.querySelector(`.page-host[data-route="${route}"]`) as HTMLElement;
        const el = host.querySelector('.page-scroll') as HTMLElement;
        let longTasks = 0;
        const po = new PerformanceObserver((l) => (longTasks += l.getEntries().length));
        try {
          po.observe({ type: 'longtask', buffered: false });
        } catch {
          /* not offered */
        }
        const t0 = performance.now();
        let answered = 0;
        const res = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) if (e.name.includes('/api/XMRW/QueryList')) answered = (e as PerformanceResourceTiming).responseEnd;
        });
        res.observe({ type: 'resource', buffered: false });
        const check = () => {
          if (host.querySelectorAll('.doc-card').length > (n as number)) {
            requestAnimationFrame(() => {
              const t1 = performance.now();
              po.disconnect();
              res.disconnect();
              resolve({ appendMs: t1 - t0, appendRenderMs: answered ? t1 - answered : t1 - t0, longTasks });
            });
          } else requestAnimationFrame(check);
        };
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        requestAnimationFrame(check);
      }),
    [LIST_ROUTE, rowsBefore] as const,
  );
  const nodes = await page.evaluate((route) => {
    const host = document.querySelector(`.page-host[data-route="${route}"]`) as HTMLElement;
    const card = host.querySelector('.doc-card') as HTMLElement;
    return { nodesPerCard: card.querySelectorAll('*').length + 1, pageNodes: host.querySelectorAll('*').length };
  }, LIST_ROUTE);
  return { rowsBefore, ...result, ...nodes };
}

/** The whole measurement: its own back office and, unless given, its own browser. */
export async function benchLists(opts: { browser?: Browser; distDir?: string; tasks?: number } = {}): Promise<ListBench> {
  const distDir = opts.distDir ?? process.env.DIST_DIR ?? 'dist';
  const { app, ctx } = await buildServer({ distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = opts.browser ?? (await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] }));
  try {
    await seedTasks(url, ctx, opts.tasks ?? 500);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(([id, name]) => {
      localStorage.setItem('wb:userId', id);
      localStorage.setItem('wb:userName', name);
      localStorage.setItem('wb:token', 'seeded');
    }, [USER.id, USER.name] as const);
    await page.goto(url + '/');
    await page.locator('.page-host[data-route="/pages/home/home"] .module-caption', { hasText: '项目任务' }).first().click();
    await page.locator(`.page-host[data-route="${LIST_ROUTE}"] .doc-card`).first().waitFor();
    const out = await measureListPage(page);
    out.appendMs = Math.round(out.appendMs);
    out.appendRenderMs = Math.round(out.appendRenderMs);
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
