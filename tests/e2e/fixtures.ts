import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app';
import type { LoggedRequest } from '../../server/src/log';
import type { Fault } from '../../server/src/faults';

/** A demo back office on a free loopback port, serving the built app. */
export interface BackOffice {
  url: string;
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  fault(f: Fault): Promise<void>;
  state(s: Record<string, unknown>): Promise<void>;
  revoke(userId?: string): Promise<void>;
  table<T = Record<string, any>>(name: string): Promise<T[]>;
}

export const DEMO_USERS = {
  zhangsan: { login: 'zhangsan', id: '10001', name: '张三', password: 'demo123' },
  lisi: { login: 'lisi', id: '10002', name: '李四', password: 'demo123' },
  wangwu: { login: 'wangwu', id: '10003', name: '王五', password: 'demo123' },
  zhaoliu: { login: 'zhaoliu', id: '10004', name: '赵六', password: 'demo123' },
} as const;

export type DemoUser = keyof typeof DEMO_USERS;

async function startBackOffice(): Promise<{ office: BackOffice; close: () => Promise<void> }> {
  const { app, reset, ctx } = await buildServer({ control: true, ...(process.env.DIST_DIR ? { distDir: process.env.DIST_DIR } : {}) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const office: BackOffice = {
    url,
    reset: async () => reset(),
    log: async () => structuredClone(ctx.log.entries),
    clearLog: async () => ctx.log.clear(),
    fault: async (f) => {
      await fetch(url + '/__control/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });
    },
    state: async (s) => {
      Object.assign(ctx.db.state, s);
    },
    revoke: async (userId) => ctx.tokens.revoke(userId),
    table: async (name) => structuredClone(ctx.db.table(name)) as any,
  };
  return { office, close: () => app.close() };
}

/** Put a signed-in user into the app's storage before its scripts run. */
export async function seedSignedIn(page: Page, user: DemoUser = 'zhangsan'): Promise<void> {
  const u = DEMO_USERS[user];
  await page.addInitScript(
    ([id, name]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('wb:userId', id);
      localStorage.setItem('wb:userName', name);
      localStorage.setItem('wb:token', 'seeded');
    },
    [u.id, u.name] as const,
  );
}

export const test = base.extend<{ office: BackOffice }, { backOffice: BackOffice }>({
  backOffice: [
    async ({}, use) => {
      const { office, close } = await startBackOffice();
      await use(office);
      await close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from freshly seeded data, whether or not it names the office.
  office: [
    async ({ backOffice }, use) => {
      await backOffice.reset();
      await use(backOffice);
    },
    { auto: true },
  ],
  baseURL: async ({ backOffice }, use) => use(backOffice.url),
});

/** Open the app signed in as a demo user and wait for the home tab. */
export async function openSignedIn(page: Page, user: DemoUser = 'zhangsan'): Promise<void> {
  await seedSignedIn(page, user);
  await page.goto('/');
  await expect(page.locator('.page-host[data-route="/pages/home/home"]')).toBeVisible();
}

/** Sign in as another demo user in the running app (it keeps the user in its storage) and wait for the home tab. */
export async function switchUser(page: Page, user: DemoUser): Promise<void> {
  const u = DEMO_USERS[user];
  await page.evaluate(([id, name]) => {
    localStorage.setItem('wb:userId', id!);
    localStorage.setItem('wb:userName', name!);
  }, [u.id, u.name]);
  await page.goto('/');
  await expect(page.locator('.page-host[data-route="/pages/home/home"]')).toBeVisible();
}

/** The visible page's root. */
export function currentPage(page: Page) {
  return page.locator('.page-host:visible').last();
}

/**
 * Pick a day in a query page's day field. The day picker opens on today, so
 * the page's clock is set to that day (Beijing time) first.
 */
export async function pickQueryDay(page: Page, field: Locator, day: string): Promise<void> {
  await page.clock.setFixedTime(new Date(`${day}T10:00:00+08:00`));
  await field.tap();
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap();
  await expect(field).toHaveText(day);
}

/** Tick one person in the person picker opened from `from`, confirm, and be back on `from`. */
export async function pickOnePerson(page: Page, from: Locator, name: string): Promise<void> {
  const picker = page.locator('.page-host[data-route="/pages/common/deptuser/deptuser"]');
  await expect(picker).toBeVisible();
  await picker.locator('.person', { hasText: name }).first().tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(from).toBeVisible();
}

/** A finger resting on an element for `ms`, then lifted. */
export async function longPress(page: Page, selector: Locator, ms = 700): Promise<void> {
  const box = (await selector.boundingBox())!;
  const p = [{ x: box.x + 20, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether `target` is what the screen shows topmost at its centre (nothing drawn over it there). */
export async function drawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });
}

export { expect };

/** A finger pulling the visible page down from its top (the page's pull-down refresh). */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
  for (let y = 270; y <= 550; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
