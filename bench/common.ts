/**
 * What every measurement of the benchmark shares: the phone it plays, the
 * slowed network and CPU, the browser, and the figures it prints.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';

/** One printed and recorded figure. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The smallest single run, where the figure is a median of several. */
  min?: number;
  /** Anything worth keeping beside the value (files, single runs). */
  detail?: unknown;
}

export interface BenchContext {
  browser: Browser;
  /** Address of the demo back office serving the built app. */
  url: string;
  distDir: string;
  runs: number;
}

export type Measurement = (b: BenchContext) => Promise<Figure[]>;

/** The slow phone: 4x CPU slowdown, 100 ms added to every request, a 4 Mbit/s down and 2 Mbit/s up link. */
export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 100,
  downBytesPerSec: 500_000,
  upBytesPerSec: 250_000,
} as const;

/** An Android phone's browser, so that the app plays its Android first start (the consent dialog). */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export const USER = { id: '10001', name: '张三' };

export const LOGIN_ROUTE = '/pages/index/login';
export const HOME_ROUTE = '/pages/home/home';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return 'chromium';
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A fresh phone-sized context (empty cache and storage). `signedIn` seeds a
 * user who has used the app before: signed in and past the first-start consent.
 */
export async function phoneContext(browser: Browser, signedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    userAgent: ANDROID_UA,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx keeps function names through a helper the page does not have.
  await context.addInitScript('window.__name = window.__name || ((f) => f)');
  if (signedIn) await context.addInitScript(seedUser, [USER.id, USER.name] as const);
  return context;
}

/** Runs in the page before its scripts: the stored user and the accepted consent. */
export function seedUser([id, name]: readonly [string, string]): void {
  localStorage.setItem('wb:userId', id);
  localStorage.setItem('wb:userName', name);
  localStorage.setItem('wb:token', 'seeded');
  localStorage.setItem('shell:consentAccepted', '1');
}

/** Slow the page down to the phone: CPU, latency and bandwidth, cache off. */
export async function slowPhone(page: Page, opts: { network?: boolean } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (opts.network !== false) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSec,
      uploadThroughput: PHONE.upBytesPerSec,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return cdp;
}

export function median(xs: number[]): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export const round = (n: number, digits = 0) => {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
};

/** A figure from several runs: the median as its value, the smallest run beside it. */
export function spread(name: string, xs: number[], unit: string, digits = 0, detail?: unknown): Figure {
  return { name, value: round(median(xs), digits), min: round(Math.min(...xs), digits), unit, detail: detail ?? { runs: xs.map((x) => round(x, digits)) } };
}
