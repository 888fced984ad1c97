import type { Page } from '@playwright/test';
import { test, expect, currentPage, openSignedIn } from './fixtures';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

test.describe('first start on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test('asks for consent, ends the app on refusal and asks no more once accepted', async ({ page, office }) => {
    await page.goto('/');
    const first = page.locator('.consent-dialog').filter({ hasText: '服务协议和隐私政策' });
    await expect(first).toBeVisible();
    // Assistive technology announces the dialog by its title.
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
    const paragraphs = first.locator('.consent-text p');
    await expect(paragraphs).toHaveText([
      '　　请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '　　你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ]);
    await expect(first.getByRole('link', { name: '《服务协议》' })).toHaveAttribute('href', `${office.url}/static/web/SLA.html`);
    await expect(first.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', `${office.url}/static/web/PrivacyPolicy.html`);
    await page.screenshot({ path: 'tests/output/screenshots/shell-consent.png' });
    // Nothing of the app runs before the user agrees.
    expect(await office.log()).toEqual([]);

    // The back button does not leave the dialog.
    await page.evaluate(() => history.back());
    await expect(first).toBeVisible();

    await first.getByRole('button', { name: '暂不同意' }).tap();
    const second = page.locator('.consent-dialog').filter({ hasText: '确认提示' });
    await expect(second).toBeVisible();
    await expect(page.getByRole('dialog', { name: '确认提示' })).toBeVisible();
    await expect(first).toBeHidden();
    await expect(second.locator('.consent-text')).toHaveText('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。');
    await expect(second.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', `${office.url}/static/web/PrivacyPolicy.html`);
    await second.getByRole('button', { name: '退出应用' }).tap();
    await expect(page.getByText('应用已退出')).toBeVisible();
    expect(await office.log()).toEqual([]);

    // Not accepted yet: the next start asks again.
    await page.reload();
    await expect(first).toBeVisible();
    await first.getByRole('button', { name: '同意并接受' }).tap();
    await expect(first).toBeHidden();
    // The app starts: nobody is signed in, so the sign-in page opens.
    await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/index/login');

    await page.reload();
    await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/index/login');
    await expect(page.locator('.consent-dialog')).toHaveCount(0);
  });

  test('starts the app from the second dialog with "同意并继续"', async ({ page }) => {
    await openSignedInAfterConsent(page);
    await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/home/home');
  });

  async function openSignedInAfterConsent(page: import('@playwright/test').Page) {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('wb:userId', '10001');
      localStorage.setItem('wb:userName', '张三');
    });
    await page.goto('/');
    await page.getByRole('button', { name: '暂不同意' }).tap();
    await page.getByRole('button', { name: '同意并继续' }).tap();
  }
});

test('shows no consent dialog outside Android', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.locator('.consent-dialog')).toHaveCount(0);
});

test('the tab bar switches its five tabs and the back button stops at a quit page', async ({ page, office }) => {
  await openSignedIn(page);
  const bar = page.locator('nav.tab-bar');
  const tabs = bar.getByRole('tab');
  await expect(bar.locator('.tab-text')).toHaveText(['首页', '看板', '报表', '消息', '日程']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(19, 34, 122)');
  // The configured #cdcdcd is too faint to read on white: the nearest grey that reads 4.5:1.
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(117, 117, 117)');
  const box = await bar.boundingBox();
  expect(box?.height).toBe(50);
  expect(box && box.y + box.height).toBe(844);
  await expect(bar).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.4)');
  await page.screenshot({ path: 'tests/output/screenshots/shell-home-tab.png' });

  await tabs.nth(2).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/BB/report/list');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(4).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/rcgl/list');
  await expect(tabs.nth(4)).toHaveCSS('color', 'rgb(19, 34, 122)');

  // The schedule tab's settings action opens the my page, over the tab.
  await currentPage(page).getByRole('button', { name: '我的' }).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/about/about');
  await expect(bar).toBeHidden();

  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/rcgl/list');
  await expect(bar).toBeVisible();
  // A tab is a quit page: back leaves the app (a browser keeps showing the page).
  await page.evaluate(() => {
    (window as any).__quits = 0;
    window.addEventListener('app-quit', () => (window as any).__quits++);
  });
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (window as any).__quits)).toBe(1);
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/rcgl/list');
  await expect(page).toHaveURL(/127\.0\.0\.1/);

  // Tab pages stay alive: the home tab comes back as it was, without being created again
  // (its update check, made once when it is created, is not asked again).
  const versionCalls = async () => (await office.log()).filter((e) => e.path === '/api/SYSTEM/GetAppDownLoadUrl').length;
  await expect.poll(versionCalls).toBe(2);
  await expect(page.locator('.page-host[data-route="/pages/home/home"]')).toHaveCount(1);
  await tabs.nth(0).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/home/home');
  await expect(page.locator('.page-host[data-route="/pages/home/home"]')).toHaveCount(1);
  expect(await versionCalls()).toBe(2);
});

test('a revoked token gives the server message and then the sign-in page', async ({ page, office }) => {
  await openSignedIn(page, 'lisi');
  // The server revokes the user's tokens between the token step and the call.
  await page.route('**/api/Auth/GetLongTimeToken', async (route) => {
    const answer = await route.fetch();
    await office.revoke();
    await route.fulfill({ response: answer });
  });
  await office.clearLog();
  await page.reload();
  const toast = page.locator('.van-toast').filter({ hasText: '登录已过期，请重新登录' });
  await expect(toast).toBeVisible();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/index/login', { timeout: 8000 });
  // One message and one sign-in page: the entry page leaves the 401 to its rule.
  await expect(toast).toBeHidden();
  await expect(page.locator('.page-host[data-route="/pages/index/login"]')).toHaveCount(1);
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  const log = await office.log();
  // The entry page's version check went out with a bearer the server no longer knew.
  const call = log.find((e) => e.path === '/api/SYSTEM/GetAppDownLoadUrl' && e.user === undefined);
  expect(call?.authorization).toMatch(/^Bearer .+/);
  expect(log.some((e) => e.path === '/api/Auth/GetLongTimeToken' && e.seq < (call?.seq ?? 0))).toBe(true);
});

test('a pushed message shows its text and its tapped notification opens the page it names', async ({ page }) => {
  await openSignedIn(page);
  const message = { type: 'receive', payload: { title: '新的公告', body: '', url: '/pages/about/about' } };
  expect(await page.evaluate(() => '__appPush' in window), 'the push hook comes with the test build only: npx vite build --mode e2e').toBe(true);
  await page.evaluate((m) => (window as unknown as { __appPush: { receive(m: unknown): void } }).__appPush.receive(m), message);
  const dialog = page.locator('.van-dialog').filter({ hasText: JSON.stringify(message) });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button').first().tap();
  const locals = await page.evaluate(() => (window as unknown as { __appPush: { locals: unknown[] } }).__appPush.locals);
  expect(locals).toEqual([{ content: '新的公告', payload: '/pages/about/about', cover: false, title: '新的公告' }]);
  await page.evaluate(() => (window as unknown as { __appPush: { clickLocal(): void } }).__appPush.clickLocal());
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/about/about');
});

/** Pull the page down with one finger, as a user does on a phone. */
async function pullDown(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    const host = document.querySelector(`.page-host[data-route="${r}"] .page-scroll`) as HTMLElement;
    // The finger lands on the page's content, which the refresh control wraps when the route has one.
    const target = (host.querySelector('.van-pull-refresh__track') as HTMLElement) ?? host;
    const at = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
    const fire = (type: string, y: number) =>
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)] }));
    fire('touchstart', 150);
    for (let y = 160; y <= 450; y += 10) fire('touchmove', y);
    fire('touchend', 450);
  }, route);
}

test('pull-down refresh runs only on the routes that enable it', async ({ page, office }) => {
  await openSignedIn(page);
  const tabs = page.locator('nav.tab-bar').getByRole('tab');
  const centreCalls = async () => (await office.log()).filter((e) => e.path === '/api/XXZXPZ/GetMessageCenterList').length;

  // The report tab has no pull-down refresh: pulling it asks nothing.
  await tabs.nth(2).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/BB/report/list');
  await expect(currentPage(page).locator('.van-pull-refresh')).toHaveCount(0);

  // The message tab has it: a pull asks the server again.
  await tabs.nth(3).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/home/newxx/newlist');
  await expect.poll(centreCalls).toBeGreaterThan(0);
  const before = await centreCalls();
  await pullDown(page, '/pages/home/newxx/newlist');
  await expect.poll(centreCalls).toBeGreaterThan(before);
  // The indicator stops on its own.
  await expect(currentPage(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0, { timeout: 5000 });
});
