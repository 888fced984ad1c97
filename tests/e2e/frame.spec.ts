/*
 * Checks the app's frame in a browser: signing in and out, the start sequence, version updates,
 * expired tokens, changing the server address, and the web view. The tests act on the pages and
 * then compare what is shown with the request log of the back office, since the order of calls
 * matters as much as the screen. Anything the app reads while starting, such as stored keys,
 * server state, init scripts or request handlers, has to be in place before the first navigation.
 * One test starts a second office of its own and must close it itself; the shared one is reset by
 * its fixture.
 */
import type { Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { test, expect, currentPage, openSignedIn, seedSignedIn, DEMO_USERS } from './fixtures';
import { buildServer } from '../../server/src/app';
import type { LoggedRequest } from '../../server/src/log';

const LOGIN = '/pages/index/login';
const HOME = '/pages/home/home';
const TOKEN = '/api/Auth/GetLongTimeToken';
const VERSION = '/api/SYSTEM/GetAppDownLoadUrl';
/**
 * Apart from the token request itself, this is the one /api/ path that expectTokenBeforeEachCall
 * accepts without a bearer, because signing in comes before any token.
 */
const SIGN_IN = '/api/Auth/login';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * Unlike currentPage, this finds a page by route whether or not it is visible, so a count of zero
 * means the page is gone from the document, not merely covered. It matches several elements if one
 * route is open more than once.
 */
const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** Record what the app hands to the system to open, instead of opening it. */
async function recordExternalOpens(page: Page): Promise<void> {
  // Init scripts run before the app's own on each load, so call this before navigating. A reload
  // starts again with an empty __opened list.
  await page.addInitScript(() => {
    (window as any).__opened = [];
    window.open = ((url: string) => {
      (window as any).__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[]);

/**
 * Returns right after the tap without waiting for an outcome, because it serves both accepted and
 * refused passwords. The caller has to await the page or dialog it expects.
 */
async function signIn(page: Page, name: string, password: string): Promise<void> {
  const p = pageOf(page, LOGIN);
  await p.getByPlaceholder('请输入用户名').fill(name);
  await p.getByPlaceholder('请输入密码').fill(password);
  await p.getByRole('button', { name: '登录' }).tap();
}

/**
 * Every business call is matched by a token request sent before it, and
 * carries a token of its own (the log names each token by its grant number).
 * The browser may resend a GET over a fresh connection (same bearer, same
 * request): such a repeat counts once.
 */
function expectTokenBeforeEachCall(log: LoggedRequest[]): void {
  // Running totals, compared at each call. Token, call, token, call passes with 1 of 1 and 2 of 2,
  // and so does token, token, call, call. Token, call, call fails at the second call, where one
  // token stands against two calls.
  let tokens = 0;
  let calls = 0;
  const seen = new Set<string>();
  for (const e of log) {
    if (e.path === TOKEN) tokens++;
    else if (e.path.startsWith('/api/') && e.path !== SIGN_IN) {
      expect(e.authorization, `bearer of ${e.path}`).toMatch(/^Bearer .+/);
      // The grant number is part of the key, so the same request made again with a new token
      // counts as a new call; only a repeat under the same grant is skipped.
      const key = `${e.method} ${e.path} ${e.grant} ${JSON.stringify(e.query)} ${JSON.stringify(e.body)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      calls++;
      expect(tokens, `a token request before ${e.path}`).toBeGreaterThanOrEqual(calls);
    }
  }
  // Without this, a log holding no business calls would pass the loop unchecked.
  expect(calls).toBeGreaterThan(0);
}

async function openMyPage(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: '日程' }).tap();
  await currentPage(page).getByRole('button', { name: '我的' }).tap();
  await expect(pageOf(page, '/pages/about/about')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await openMyPage(page);
  await pageOf(page, '/pages/about/about').getByRole('button', { name: '退出' }).tap();
  await expect(dialog(page)).toContainText('是否确定退出登陆？');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
}

test('a fresh start reaches the sign-in page without a version call or a token request', async ({ page, office }) => {
  await page.goto('/');
  const login = pageOf(page, LOGIN);
  await expect(login).toBeVisible();
  for (const t of ['弘枢运筹', 'meridian Ops Suite', '切换服务器地址']) await expect(login.getByText(t)).toBeVisible();
  await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  // The background comes from the web server setting and must load.
  const bg = await login.locator('.brand').evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(bg).toContain('/static/web/Plugin/K_MOBILE/font/loginbg.png');
  expect((await page.request.get('/static/web/Plugin/K_MOBILE/font/loginbg.png')).headers()['content-type']).toContain('image/png');
  await expect(login.locator('.brand-logo')).toHaveJSProperty('complete', true);
  // The logo's picture has pixels enough for a 3x screen; the page has its icon.
  const logo = await login.locator('.brand-logo').evaluate((i: HTMLImageElement) => ({ natural: i.naturalWidth, shown: i.getBoundingClientRect().width }));
  // The shown width is in CSS pixels: a logo drawn 60 wide needs a picture at least 180 wide.
  expect(logo.natural).toBeGreaterThanOrEqual(3 * logo.shown);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(icon!)).headers()['content-type']).toContain('image/svg+xml');
  await page.screenshot({ path: 'tests/output/screenshots/frame-sign-in.png' });
  // The office fixture empties nothing during a test, so this list covers everything logged since
  // the page was first opened.
  const paths = (await office.log()).map((e) => e.path);
  expect(paths).not.toContain(VERSION);
  expect(paths).not.toContain(TOKEN);
});

test('a wrong password shows the server message and keeps the fields', async ({ page, office }) => {
  await page.goto('/');
  await signIn(page, 'zhangsan', 'wrong');
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog(page)).toContainText('用户名或密码错误');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(pageOf(page, LOGIN).getByPlaceholder('请输入用户名')).toHaveValue('zhangsan');
  await expect(pageOf(page, LOGIN).getByPlaceholder('请输入密码')).toHaveValue('wrong');
  const sent = (await office.log()).filter((e) => e.path === SIGN_IN);
  expect(sent).toHaveLength(1);
  // The sign-in request goes out without a bearer, and the log holds '***' where the typed
  // password was 'wrong'. The single entry above also rules out a silent second attempt.
  expect(sent[0]).toMatchObject({ method: 'POST', authorization: undefined, body: { UserName: 'zhangsan', PassWord: '***' } });
});

test('signing in reaches the home tab with a token before each call, and a reload goes entry, token, version, home', async ({ page, office }) => {
  await page.goto('/');
  await signIn(page, 'zhangsan', 'demo123');
  await expect(pageOf(page, HOME)).toBeVisible();
  await expect.poll(async () => (await office.log()).some((e) => e.path === VERSION)).toBe(true);
  const log = await office.log();
  const at = log.findIndex((e) => e.path === SIGN_IN);
  // Had nothing been found, at would be -1 and slice(at + 1) would return the whole log, so the
  // checks below would run on the wrong entries.
  expect(at).toBeGreaterThanOrEqual(0);
  const after = log.slice(at + 1);
  expect(after[0]?.path).toBe(TOKEN);
  expectTokenBeforeEachCall(after);
  expect(after.filter((e) => e.path !== TOKEN).every((e) => e.user === DEMO_USERS.zhangsan.id)).toBe(true);
  // Only the home tab is open: the stored keys hold the user.
  expect(await page.evaluate(() => [localStorage.getItem('wb:userId'), localStorage.getItem('wb:userName')])).toEqual(['10001', '张三']);
  await expect(page.locator('.page-host')).toHaveCount(1);

  await office.clearLog();
  await page.reload();
  await expect(pageOf(page, HOME)).toBeVisible();
  // The home tab can be visible before its requests are logged. Waiting for a third entry makes
  // sure the first two, whose order is checked next, are there.
  await expect.poll(async () => (await office.log()).length).toBeGreaterThan(2);
  const again = (await office.log()).map((e) => e.path);
  expect(again.slice(0, 2)).toEqual([TOKEN, VERSION]);
  expect(again).not.toContain(SIGN_IN);
});

test('ForceUpdate keeps the app on the entry page and opens the download address', async ({ page, office }) => {
  // The state is merged one level deep, so this object replaces the whole version entry and has to
  // name each field the test needs. It must be set before the page loads and asks for it.
  await office.state({ version: { ForceUpdate: true, DownLoadUrl: 'https://dl.example.com/workbench.apk', AndroidVer: 2023022009 } });
  await recordExternalOpens(page);
  await seedSignedIn(page);
  await page.goto('/');
  await expect.poll(() => opened(page)).toEqual(['https://dl.example.com/workbench.apk']);
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/index/beforeLogin');
  await expect(pageOf(page, HOME)).toHaveCount(0);
  await expect(pageOf(page, LOGIN)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('wb:DatabaseType'))).toBeNull();
});

test('a newer AndroidVer offers "版本更新" on the home tab, and "立即更新" opens the download', async ({ page, office }) => {
  await office.state({ version: { ForceUpdate: false, DownLoadUrl: 'https://dl.example.com/workbench.apk', AndroidVer: '2023022002' } });
  await recordExternalOpens(page);
  await openSignedIn(page);
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('版本更新');
  await expect(dialog(page)).toContainText('有新的版本发布，检测到您的版本过旧，是否立即进行新版本下载？');
  await expect(dialog(page).getByRole('button', { name: '稍后进行' })).toBeVisible();
  await dialog(page).getByRole('button', { name: '立即更新' }).tap();
  await expect(page.locator('.van-toast')).toContainText('正在下载');
  expect(await opened(page)).toEqual(['https://dl.example.com/workbench.apk']);
  // Two checks: the entry page's and the home tab's, each after its own token.
  const paths = (await office.log()).map((e) => e.path);
  // Both calls are counted over the whole test, so tapping 立即更新 must not trigger a third check.
  expect(paths.filter((p) => p === VERSION)).toHaveLength(2);
});

test('a token revoked before a call shows the 401 message and then the sign-in page', async ({ page, office }) => {
  let versionCalls = 0;
  // The handler is registered before the app opens, because the first version call already happens
  // while it starts. Awaiting the revoke before continue() fixes the order: call 1 goes through
  // untouched, and call 2 reaches the server with a token that has just become void.
  await page.route('**/api/SYSTEM/GetAppDownLoadUrl*', async (route) => {
    // The home tab's check: its token was granted, then revoked on the server.
    if (++versionCalls === 2) await office.revoke(DEMO_USERS.zhangsan.id);
    await route.continue();
  });
  await openSignedIn(page);
  await expect(page.locator('.van-toast')).toContainText('登录已过期，请重新登录');
  // Every call refused with 401 pushes a sign-in page of its own: the home tab's calls that took
  // their token before it was revoked may add more than one, as many as the timing lets through.
  await expect(pageOf(page, LOGIN).last()).toBeVisible({ timeout: 6000 });
  const log = await office.log();
  // The log names no user for the last version call, which shows that the server did not accept
  // its bearer.
  expect(log.filter((e) => e.path === VERSION).at(-1)?.user).toBeUndefined();
});

test('a server address moves the token request and the calls to that server, and clearing it moves them back', async ({ page, office }) => {
  // This office only has to answer API calls, as the app itself still comes from the first one, so
  // its distDir may point nowhere. Port 0 lets the system pick a free port, known only after
  // listen.
  const second = await buildServer({ distDir: '/nonexistent' });
  await second.app.listen({ port: 0, host: '127.0.0.1' });
  const other = `http://127.0.0.1:${(second.app.server.address() as AddressInfo).port}`;
  try {
    await page.goto('/');
    await pageOf(page, LOGIN).getByRole('button', { name: '切换服务器地址' }).tap();
    const su = pageOf(page, '/pages/index/ServerUrl');
    await expect(su).toBeVisible();
    await expect(su.getByPlaceholder('请输入')).toHaveValue('');
    // A text that is not a server address is refused and stored nowhere.
    await su.getByPlaceholder('请输入').fill('127.0.0.1/api');
    await su.getByRole('button', { name: '确认' }).tap();
    await expect(page.locator('.van-toast')).toHaveText('请输入正确的服务器地址：http:// 或 https:// 开头，只含主机和端口');
    expect(await page.evaluate(() => localStorage.getItem('wb:SUrl'))).toBeNull();

    await su.getByPlaceholder('请输入').fill(` ${other}/ `);
    // The refusal toast has to disappear first, so that the toast read after the next tap is the
    // one for saving.
    await expect(page.locator('.van-toast')).toBeHidden();
    await page.screenshot({ path: 'tests/output/screenshots/frame-server-address.png' });
    await su.getByRole('button', { name: '确认' }).tap();
    await expect(page.locator('.van-toast')).toContainText('保存成功');
    await expect(pageOf(page, LOGIN)).toBeVisible();
    await expect(su).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('wb:SUrl'))).toBe(other);

    await office.clearLog();
    await signIn(page, 'lisi', 'demo123');
    await expect(pageOf(page, HOME)).toBeVisible();
    await expect.poll(() => second.ctx.log.entries.some((e) => e.path === VERSION)).toBe(true);
    const there = second.ctx.log.entries;
    expect(there[0]?.path).toBe(SIGN_IN);
    expectTokenBeforeEachCall(there.slice(1));
    // The log was cleared before signing in, so not even the sign-in may have gone to the first
    // office.
    expect((await office.log()).filter((e) => e.path.startsWith('/api/'))).toEqual([]);

    await signOut(page);
    await pageOf(page, LOGIN).getByRole('button', { name: '切换服务器地址' }).tap();
    // Signing out clears the user but keeps the server address.
    await expect(su.getByPlaceholder('请输入')).toHaveValue(other);
    await su.getByPlaceholder('请输入').fill('');
    await su.getByRole('button', { name: '确认' }).tap();
    await expect(pageOf(page, LOGIN)).toBeVisible();
    // An empty field is accepted, unlike a malformed address, and removes the key instead of
    // storing a blank one.
    expect(await page.evaluate(() => localStorage.getItem('wb:SUrl'))).toBeNull();

    // The second log is not cleared but measured; the same length at the end proves that none of
    // the following calls went there.
    const before = second.ctx.log.entries.length;
    await office.clearLog();
    await signIn(page, 'lisi', 'demo123');
    await expect(pageOf(page, HOME)).toBeVisible();
    await expect.poll(async () => (await office.log()).some((e) => e.path === VERSION)).toBe(true);
    const back = await office.log();
    expect(back[0]?.path).toBe(SIGN_IN);
    expectTokenBeforeEachCall(back.slice(1));
    expect(second.ctx.log.entries.length).toBe(before);
  } finally {
    // The page may still hold a connection to the second office; it must not keep the close waiting.
    const closing = second.app.close();
    second.app.server.closeAllConnections();
    await closing;
  }
});

test('signing out from the my page returns to the sign-in page, and a reload stays there', async ({ page, office }) => {
  await openSignedIn(page, 'wangwu');
  await openMyPage(page);
  const about = pageOf(page, '/pages/about/about');
  await expect(about).toContainText('王五');
  await expect(about).toContainText('工号:10003');
  // Not on Android: only the sign-out row.
  await expect(about.locator('.about-row')).toHaveText(['退出']);
  await about.getByRole('button', { name: '退出' }).tap();
  await expect(dialog(page)).toContainText('是否确定退出登陆？');
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(about).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('wb:userId'))).toBe('10003');
  // The back button with the dialog open closes the dialog and stays on the page.
  await about.getByRole('button', { name: '退出' }).tap();
  await expect(dialog(page)).toContainText('是否确定退出登陆？');
  // With the dialog open, one step back is spent on closing it; the page beneath and the stored
  // user must remain.
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expect(about).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('wb:userId'))).toBe('10003');

  await about.getByRole('button', { name: '退出' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
  await expect(page.locator('.page-host')).toHaveCount(1);
  expect(await page.evaluate(() => ['userId', 'userName', 'token'].map((k) => localStorage.getItem('wb:' + k)))).toEqual([null, null, null]);

  await office.clearLog();
  // The init script from openSignedIn runs again on this reload. It does not sign the user back
  // in, because its '__seeded' mark in sessionStorage survives both the sign-out and the reload,
  // so the empty user keys stay empty.
  await page.reload();
  await expect(pageOf(page, LOGIN)).toBeVisible();
  await expect(pageOf(page, HOME)).toHaveCount(0);
  expect((await office.log()).filter((e) => e.path === TOKEN)).toEqual([]);
});

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a policy row of the my page opens the web view with the user id', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('shell:consentAccepted', '1'));
    await openSignedIn(page, 'zhangsan');
    await openMyPage(page);
    const about = pageOf(page, '/pages/about/about');
    await expect(about.locator('.about-row')).toHaveText(['服务协议', '隐私政策', '退出']);
    await expect(about.locator('.about-avatar')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'tests/output/screenshots/frame-my-page.png' });

    await about.getByRole('button', { name: '服务协议' }).tap();
    const web = pageOf(page, '/pages/webview-form/webview-form');
    await expect(web).toBeVisible();
    const frame = web.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/static\/web\/SLA\.html\?UID=10001$/);
    // The src attribute only shows what was asked for; reading the heading inside the frame shows
    // that the document loaded.
    await expect(page.frameLocator('.webview-frame').locator('h1')).toHaveText('服务协议');
    // Placed below the bar (the status bar is 0 in a browser, the bar 50 px on Android).
    await expect.poll(() => frame.evaluate((el) => getComputedStyle(el).top)).toBe('50px');

    await web.getByRole('button', { name: '返回' }).tap();
    await about.getByRole('button', { name: '隐私政策' }).tap();
    // The web locator is reused for the newly opened page. The assertion retries until the second
    // address appears, and the $ makes the user id the end of it.
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/static\/web\/PrivacyPolicy\.html\?UID=10001$/);
  });
});
