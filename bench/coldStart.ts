/**
 * Cold start to the home tab, signed in, on the slow phone (bench/common.ts):
 * a fresh context per run (empty cache), timed from navigation start to
 *   - the menu: the module grid drawn with the icons on screen loaded;
 *   - the first chart: the first chart widget whose canvas has pixels;
 *   - the last widget: every widget of the dashboards drawn (charts with
 *     pixels, tables with their header, cards), without scrolling.
 * Each run also computes its floor from the requests it observed: the
 * sequential chain that nothing can overlap (the document, the script it
 * names, every server call that waited on the one before, back from the
 * menu answer, then the menu's icons, which the answer names), each link
 * costing the added latency plus its bytes on the link.
 * Figures are ratios to the floor of the same run.
 */
import type { BenchContext, Figure, Measurement } from './common';
import { HOME_ROUTE, PHONE, phoneContext, slowPhone, spread, median, round } from './common';

interface Marks {
  menu: number;
  firstChart: number;
  lastWidget: number;
  /** The icons on screen when the menu was drawn. */
  icons: string[];
}

interface Link {
  path: string;
  bytes: number;
  cost: number;
}

interface RunResult extends Marks {
  floor: number;
  chain: Link[];
  requests: number;
  /** The longest time a request waited before it was sent (connection queue), ms. */
  longestQueue: number;
  queuedPath: string;
}

const CHART_KINDS = ['LINE', 'BAR', 'YBAR', 'PIE', 'RADAR', 'ECHARTS', 'PROGRESS'];
const TABLE_KINDS = ['TABLE', 'TODO', 'DONE'];

/**
 * Runs in the page from its start: checks the home tab every frame and notes
 * when each state is first reached (ms since navigation start).
 */
function watchHome([route, charts, tables]: readonly [string, string[], string[]]): void {
  const marks = { menu: 0, firstChart: 0, lastWidget: 0, icons: [] as string[] };
  (window as unknown as { __homeMarks: typeof marks }).__homeMarks = marks;
  const probe = document.createElement('canvas');
  probe.width = probe.height = 64;
  const pen = probe.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  pen.imageSmoothingEnabled = true;
  pen.imageSmoothingQuality = 'high';
  const painted = new WeakSet<HTMLCanvasElement>();
  const hasPixels = (c: HTMLCanvasElement): boolean => {
    if (painted.has(c)) return true;
    if (!c.width || !c.height) return false;
    pen.clearRect(0, 0, 64, 64);
    pen.drawImage(c, 0, 0, 64, 64);
    const d = pen.getImageData(0, 0, 64, 64).data;
    for (let i = 3; i < d.length; i += 4)
      if (d[i]) {
        painted.add(c);
        return true;
      }
    return false;
  };
  const drawn = (cell: Element): boolean => {
    const kind = cell.getAttribute('data-kind') ?? '';
    if (charts.includes(kind)) return [...cell.querySelectorAll('canvas')].some(hasPixels);
    if (tables.includes(kind)) return !!cell.querySelector('.th');
    if (kind === 'SINGLE') return !!cell.querySelector('.single-card');
    return true;
  };
  const check = () => {
    const now = performance.now();
    const host = document.querySelector(`.page-host[data-route="${route}"]`);
    if (host && host.checkVisibility()) {
      if (!marks.menu) {
        const icons = [...host.querySelectorAll<HTMLImageElement>('.module-cell img')];
        const onScreen = icons.filter((i) => i.getBoundingClientRect().top < innerHeight);
        if (onScreen.length && onScreen.every((i) => i.complete && i.naturalWidth > 0)) {
          marks.menu = now;
          marks.icons = onScreen.map((i) => i.src);
        }
      }
      const cells = [...host.querySelectorAll('.widget-cell[data-kind]')];
      if (!marks.firstChart && cells.some((c) => charts.includes(c.getAttribute('data-kind') ?? '') && drawn(c))) marks.firstChart = now;
      if (marks.menu && cells.length && cells.every(drawn)) marks.lastWidget = now;
    }
    if (!marks.lastWidget) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Runs in the page once it is drawn: the chain of requests that had to follow each other, and their cost. */
function observedChain([latency, downPerMs, icons]: readonly [number, number, string[]]) {
  const navEntry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const pathOf = (e: PerformanceEntry) => new URL(e.name).pathname;
  const cost = (bytes: number) => latency + bytes / downPerMs;
  const link = (e: PerformanceResourceTiming) => ({ path: pathOf(e), bytes: e.transferSize, cost: cost(e.transferSize) });
  const calls = entries.filter((e) => pathOf(e).startsWith('/api/')).sort((a, b) => a.responseEnd - b.responseEnd);
  const menu = calls.find((e) => pathOf(e).endsWith('/GetUniMenu'));
  const back: PerformanceResourceTiming[] = [];
  for (let at = menu; at; ) {
    back.unshift(at);
    const start = at.startTime;
    at = calls.filter((e) => e.responseEnd <= start + 1).pop();
  }
  const src = (document.querySelector('script[type="module"][src]') as HTMLScriptElement | null)?.src ?? '';
  const entry = entries.find((e) => e.name === src);
  // One icon's round trip after the menu answer: they load side by side.
  const icon = entries.filter((e) => icons.includes(e.name)).sort((a, b) => a.transferSize - b.transferSize)[0];
  const chain = [
    { path: '/ (document)', bytes: navEntry.transferSize, cost: cost(navEntry.transferSize) },
    ...(entry ? [link(entry)] : []),
    ...back.map(link),
    ...(icon ? [link(icon)] : []),
  ];
  let longestQueue = 0;
  let queuedPath = '';
  for (const e of entries) {
    const q = e.requestStart - e.startTime;
    if (q > longestQueue) {
      longestQueue = q;
      queuedPath = pathOf(e);
    }
  }
  return { chain, floor: chain.reduce((t, l) => t + l.cost, 0), requests: entries.length + 1, longestQueue, queuedPath };
}

async function oneRun({ browser, url }: BenchContext): Promise<RunResult> {
  const context = await phoneContext(browser, true);
  await context.addInitScript(watchHome, [HOME_ROUTE, CHART_KINDS, TABLE_KINDS] as const);
  const page = await context.newPage();
  await slowPhone(page);
  try {
    await page.goto(url + '/');
    await page.waitForFunction('window.__homeMarks && window.__homeMarks.lastWidget > 0', undefined, { timeout: 120_000, polling: 500 });
    const marks = (await page.evaluate('window.__homeMarks')) as Marks;
    const chain = await page.evaluate(observedChain, [PHONE.latencyMs, PHONE.downBytesPerSec / 1000, marks.icons] as const);
    return { ...marks, ...chain };
  } finally {
    await context.close();
  }
}

export const measureColdStart: Measurement = async (b) => {
  const runs: RunResult[] = [];
  for (let i = 0; i < b.runs; i++) runs.push(await oneRun(b));
  const pick = (f: (r: RunResult) => number) => runs.map(f);
  const cond = `${PHONE.cpuSlowdown}x CPU, +${PHONE.latencyMs} ms per request, ${(PHONE.downBytesPerSec * 8) / 1e6} Mbit/s`;
  const medianRun = runs.find((r) => r.floor === median(pick((r) => r.floor))) ?? runs[0];
  const figures: Figure[] = [
    spread(`home: floor of the observed chain (${cond})`, pick((r) => r.floor), 'ms', 0, {
      runs: pick((r) => round(r.floor)),
      chain: medianRun?.chain.map((l) => ({ ...l, cost: round(l.cost) })),
    }),
    spread('home: menu drawn', pick((r) => r.menu), 'ms'),
    spread('home: first chart drawn', pick((r) => r.firstChart), 'ms'),
    spread('home: last widget drawn', pick((r) => r.lastWidget), 'ms'),
    spread('home: menu / floor', pick((r) => r.menu / r.floor), 'x', 2),
    spread('home: first chart / floor', pick((r) => r.firstChart / r.floor), 'x', 2),
    spread('home: last widget / floor', pick((r) => r.lastWidget / r.floor), 'x', 2),
    spread('home: requests until the last widget', pick((r) => r.requests), ''),
    spread('home: longest wait for a connection', pick((r) => r.longestQueue), 'ms', 0, {
      runs: pick((r) => round(r.longestQueue)),
      paths: runs.map((r) => r.queuedPath),
    }),
  ];
  return figures;
};
