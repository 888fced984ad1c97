/**
 * Cold start to the home tab, signed in, on the slow phone (bench/common.ts):
 * a fresh context per run (empty cache), timed from navigation start to
 *   - the menu: the module grid drawn with its captions on screen (and,
 *     separately, with the icons on screen loaded);
 *   - the first chart: the first chart widget whose canvas has pixels;
 *   - the last widget: every widget of the dashboards drawn (charts with
 *     pixels, tables with their header, cards).
 * As soon as the menu is drawn the user starts to scroll (200 px), as one
 * who is going to look at the dashboards does: the widgets near the screen
 * are created then, the rest while the browser is idle.
 * Each run also computes its floor from the requests it observed: the
 * sequential chain that nothing can overlap (the document, the start's
 * code that the shell names, every server call that waited on the one
 * before, back from the menu answer), each link costing the added latency
 * plus its bytes on the link; the icons' figure adds one more link, an icon, which the answer names.
 * Figures are ratios to the floor of the same run.
 */
import type { BenchContext, Figure, Measurement } from './common';
import { HOME_ROUTE, PHONE, phoneContext, slowPhone, spread, median, round } from './common';

interface Marks {
  menu: number;
  icons: number;
  firstChart: number;
  lastWidget: number;
  /** The icons on screen when they were loaded. */
  iconUrls: string[];
}

interface Link {
  path: string;
  bytes: number;
  cost: number;
}

interface RunResult extends Marks {
  floor: number;
  /** The floor with the icons' round trip. */
  iconFloor: number;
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
  const marks = { menu: 0, icons: 0, firstChart: 0, lastWidget: 0, iconUrls: [] as string[] };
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
      const cells = [...host.querySelectorAll<HTMLElement>('.module-cell')].filter((c) => c.getBoundingClientRect().top < innerHeight);
      if (!marks.menu && cells.length && cells.every((c) => c.querySelector('.module-caption')?.getBoundingClientRect().width)) {
        marks.menu = now;
        // The user starts to scroll down.
        const scroller = host.querySelector('.page-scroll') as HTMLElement;
        scroller.scrollTop += 200;
      }
      if (marks.menu && !marks.icons) {
        const icons = [...host.querySelectorAll<HTMLImageElement>('.module-cell img')].filter((i) => i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().bottom > 0);
        if (icons.length && icons.every((i) => i.complete && i.naturalWidth > 0)) {
          marks.icons = now;
          marks.iconUrls = icons.map((i) => i.src);
        }
      }
      const widgets = [...host.querySelectorAll('.widget-cell[data-kind]')];
      if (!marks.firstChart && widgets.some((c) => charts.includes(c.getAttribute('data-kind') ?? '') && drawn(c))) marks.firstChart = now;
      if (marks.menu && marks.icons && widgets.length && widgets.every(drawn)) marks.lastWidget = now;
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
  // The start's code: the scripts and styles the shell names, fetched side by side, all of which
  // must be on the phone before the first call can go out; their bytes share the link.
  const firstCall = Math.min(...calls.map((e) => e.startTime));
  const code = entries.filter((e) => /\.(js|css)$/.test(pathOf(e)) && e.startTime < firstCall);
  const codeBytes = code.reduce((n, e) => n + e.transferSize, 0);
  const chain = [
    { path: '/ (document)', bytes: navEntry.transferSize, cost: cost(navEntry.transferSize) },
    ...(code.length ? [{ path: `the start's code (${code.length} files)`, bytes: codeBytes, cost: cost(codeBytes) }] : []),
    ...back.map(link),
  ];
  // The icons' round trip after the menu answer names them: they load side by side.
  const icon = entries.filter((e) => icons.includes(e.name)).sort((a, b) => a.transferSize - b.transferSize)[0];
  const floor = chain.reduce((t, l) => t + l.cost, 0);
  let longestQueue = 0;
  let queuedPath = '';
  for (const e of entries) {
    const q = e.requestStart - e.startTime;
    if (q > longestQueue) {
      longestQueue = q;
      queuedPath = pathOf(e);
    }
  }
  return { chain, floor, iconFloor: floor + (icon ? link(icon).cost : latency), requests: entries.length + 1, longestQueue, queuedPath };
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
    const chain = await page.evaluate(observedChain, [PHONE.latencyMs, PHONE.downBytesPerSec / 1000, marks.iconUrls] as const);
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
    spread('home: menu icons loaded', pick((r) => r.icons), 'ms'),
    spread('home: first chart drawn', pick((r) => r.firstChart), 'ms'),
    spread('home: last widget drawn', pick((r) => r.lastWidget), 'ms'),
    spread('home: menu / floor', pick((r) => r.menu / r.floor), 'x', 2),
    spread('home: menu icons / floor with the icons', pick((r) => r.icons / r.iconFloor), 'x', 2),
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
