import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage } from './fixtures';

/*
 * A walk over the app's pages the way a phone user reaches them, one screenshot per page,
 * checking each shows its title and no raw "undefined"/"null"/"NaN"/"[object Object]" text.
 */

const SHOTS = 'tests/output/screenshots';
const top = currentPage;

async function onRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/** Wait for the page to settle, check its title and text, and keep a screenshot. */
async function look(page: Page, name: string, title?: string): Promise<void> {
  const p = top(page);
  await expect(p).toBeVisible();
  await expect(p.locator('.loading-shade:visible')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  if (title !== undefined) await expect(p.locator('.nav-title').first()).toHaveText(title);
  const text = await page.evaluate(() => document.body.innerText);
  expect(text, name).not.toMatch(/\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/);
  await page.screenshot({ path: `${SHOTS}/tour-${name}.png`, animations: 'disabled' });
}

/** Requests of each page still waiting for their answer (pages register in beforeEach). */
const inFlight = new WeakMap<Page, Set<unknown>>();

test.beforeEach(({ page }) => {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
});

/**
 * One flick towards the end, then whether the page has come to rest there: the
 * scroll has landed and its events have run (a bottom reach asks the next page
 * at once and puts up the loading overlay), no loading overlay is up, no
 * request is on its way, and the end is still the end.
 */
async function flickRestsAtEnd(page: Page): Promise<boolean> {
  const scroller = top(page).locator('.page-scroll');
  await page.mouse.wheel(0, 3000);
  const atRest = () =>
    scroller.evaluate(async (el) => {
      const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
      await frames();
      const before = el.scrollTop;
      await frames();
      const loading = [...el.querySelectorAll<HTMLElement>('.loading-shade')].some((s) => s.getClientRects().length > 0);
      return !loading && el.scrollTop === before && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
  if (!(await atRest())) return false;
  if (inFlight.get(page)?.size) return false;
  // Whatever answered while we looked may have added rows: the end must hold once more.
  return atRest();
}

/** Scroll the page to its end as a finger would and keep a screenshot: the last content must clear the tab bar or the add button. */
async function lookAtEnd(page: Page, name: string): Promise<void> {
  const scroller = top(page).locator('.page-scroll');
  await scroller.hover();
  // A list loads its next page at the end: flick until the list has nothing more on its way.
  await expect.poll(() => flickRestsAtEnd(page), { message: name + ': the page comes to rest at its end', timeout: 30_000 }).toBe(true);
  const tabBar = page.locator('.tab-bar');
  const add = top(page).locator('.list-add');
  const bar = (await tabBar.isVisible()) ? await tabBar.boundingBox() : (await add.isVisible()) ? await add.boundingBox() : null;
  await page.screenshot({ path: `${SHOTS}/tour-${name}-end.png`, animations: 'disabled' });
  if (!bar) return;
  // The lowest text that shares the bar's (or the button's) columns must end above it.
  const last = await scroller.evaluate((el, b) => {
    let bottom = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent!.trim() || n.parentElement?.closest('.list-add')) continue;
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.height > 0 && r.right > b.x && r.left < b.x + b.width) bottom = Math.max(bottom, r.bottom);
    }
    return bottom;
  }, bar);
  expect(last, name + ': the last content clears the tab bar and the add button').toBeLessThanOrEqual(bar.y + 1);
}

async function back(page: Page): Promise<void> {
  await top(page).locator('.nav-back').first().tap();
}

async function openModule(page: Page, caption: string): Promise<void> {
  await page.locator('.page-host[data-route="/pages/home/home"] .module-cell', { hasText: caption }).first().tap();
}

test('the frame and the tabs', async ({ page }) => {
  await page.goto('/');
  await onRoute(page, '/pages/index/login');
  await look(page, 'login');
  await top(page).getByRole('button', { name: '切换服务器地址' }).tap();
  await onRoute(page, '/pages/index/ServerUrl');
  await look(page, 'server-url');
  await top(page).getByRole('button', { name: '确认' }).tap();
  await onRoute(page, '/pages/index/login');

  await openSignedIn(page, 'zhangsan');
  await look(page, 'home');
  await lookAtEnd(page, 'home');
  const tabs = page.locator('.tab-bar .tab-item');
  await tabs.nth(1).tap();
  await onRoute(page, '/pages/KPI/KPI');
  await look(page, 'kpi');
  await lookAtEnd(page, 'kpi');
  await tabs.nth(2).tap();
  await onRoute(page, '/pages/BB/report/list');
  await look(page, 'report-list');
  await top(page).locator('.rows .row').first().tap();
  await onRoute(page, '/pages/BB/report/info');
  await look(page, 'report-info');
  await back(page);
  await tabs.nth(3).tap();
  await onRoute(page, '/pages/home/newxx/newlist');
  await look(page, 'message-centre', '消息');
  await lookAtEnd(page, 'message-centre');
  await tabs.nth(4).tap();
  await onRoute(page, '/pages/rcgl/list');
  await look(page, 'schedule');
  await lookAtEnd(page, 'schedule');
  await top(page).getByRole('button', { name: '引入' }).tap();
  await onRoute(page, '/pages/rcgl/yrhelper');
  await look(page, 'schedule-import', '引入');
  // Nothing ticked: "确定" hands back an empty choice and goes back.
  await top(page).getByRole('button', { name: '确定' }).tap();
  await onRoute(page, '/pages/rcgl/list');
  await top(page).getByRole('button', { name: '我的' }).tap();
  await onRoute(page, '/pages/about/about');
  await look(page, 'about');
});

test('messages, to-dos and the portal', async ({ page }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '待办事务');
  await onRoute(page, '/pages/home/desk/list');
  await look(page, 'desk-list');
  await back(page);

  await openModule(page, '消息通知');
  await onRoute(page, '/pages/home/newxx/list');
  await look(page, 'inbox');
  await lookAtEnd(page, 'inbox');
  await top(page).locator('.inbox-card').first().tap();
  await onRoute(page, '/pages/home/newxx/info');
  await look(page, 'inbox-info');
  await back(page);
  await top(page).locator('.list-add').tap();
  await onRoute(page, '/pages/home/newxx/info');
  await look(page, 'inbox-new');
  await back(page);
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pages/home/newxx/query');
  await look(page, 'inbox-query');
  await top(page).locator('.query-cancel').tap();
  await back(page);

  await openModule(page, '在线沟通');
  await onRoute(page, '/pages/home/xx/list');
  await look(page, 'chat-list');
  await top(page).locator('.chat-row').first().tap();
  await onRoute(page, '/pages/home/xx/info');
  await look(page, 'chat-info');
  await back(page);
  await back(page);

  await openModule(page, '企业门户');
  await onRoute(page, '/pages/webview-form/webview-form');
  await expect(top(page).locator('iframe')).toBeVisible();
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await look(page, 'portal');
});

test('project tasks, their pickers and the workflow pages', async ({ page }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '项目任务');
  await onRoute(page, '/pageXMGL/xmgl/xmrw/list');
  await look(page, 'xmrw-list');
  await lookAtEnd(page, 'xmrw-list');
  await top(page).getByText('点我搜索').tap();
  await onRoute(page, '/pageXMGL/xmgl/xmrw/query');
  await look(page, 'xmrw-query');
  await top(page).getByRole('button', { name: '取消' }).tap();
  await onRoute(page, '/pageXMGL/xmgl/xmrw/list');

  await top(page).locator('.list-add').tap();
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await look(page, 'xmrw-new', '项目任务');
  // The project picker opens once its page has loaded: wait for it, not for a moment.
  await top(page).locator('[data-col="XMRW_XMID"] .van-field').tap();
  await onRoute(page, '/pages/common/xmhelper/xmhelper');
  await look(page, 'picker-project', '选择项目');
  await back(page);
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await top(page).locator('[data-col="XMRW_ZRR"]').last().locator('.van-field').tap();
  await onRoute(page, '/pages/common/deptuser/deptuser');
  await look(page, 'picker-person');
  await back(page);
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await back(page);

  // A task at its first step: the form with its buttons and floating menu, then the workflow pages.
  const card = top(page).locator('.doc-card').filter({ has: page.locator('.doc-pill', { hasText: '任务填报' }) }).first();
  await card.tap();
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await look(page, 'xmrw-info', '项目任务');
  const menu = top(page).locator('.doc-menu-image');
  await menu.tap();
  await page.screenshot({ path: `${SHOTS}/tour-xmrw-info-menu.png`, animations: 'disabled' });
  await top(page).getByRole('button', { name: '附件' }).tap();
  await onRoute(page, '/pages/common/newfiles/newfiles');
  await look(page, 'attachments');
  await back(page);
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  if (await top(page).locator('.doc-menu-close').isVisible()) await top(page).locator('.doc-menu-close').tap();
  // The end of the form: its buttons clear of the floating menu.
  await top(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).getByRole('button', { name: '提交' })).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/tour-xmrw-info-end.png`, animations: 'disabled' });
  await top(page).getByRole('button', { name: '提交' }).tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await look(page, 'workflow-submit', '提交流程');
  await back(page);
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await back(page);

  // A task at its assessment step: the assessment page, the return page and the trace.
  const strip = top(page).locator('.step-strip');
  if (!(await strip.locator('.step-tabs').isVisible())) await strip.locator('.step-toggle').tap();
  await strip.locator('.step-tab', { hasText: '任务评估' }).tap();
  await top(page).locator('.doc-card').first().tap();
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await look(page, 'xmrw-info-assess', '项目任务');
  await top(page).locator('.doc-btn-assess').tap();
  await onRoute(page, '/pageXMGL/xmgl/rwpg/info');
  await look(page, 'rwpg-info', '任务评估');
  await back(page);
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await top(page).getByRole('button', { name: '退回' }).tap();
  await onRoute(page, '/pages/common/newback/back');
  await look(page, 'workflow-back', '退回流程');
  await back(page);
  await onRoute(page, '/pageXMGL/xmgl/xmrw/info');
  await menu.tap();
  await top(page).getByRole('button', { name: '流程跟踪' }).tap();
  await onRoute(page, '/pages/common/newflow/flow');
  await look(page, 'workflow-trace', '流程跟踪');
});

test('attendance, clock-in and R&D questions', async ({ page }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '考勤审批');
  await onRoute(page, '/pageKQGL/kqgl/kqsp/list');
  await look(page, 'kqsp-list');
  await lookAtEnd(page, 'kqsp-list');
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pageKQGL/kqgl/kqsp/query');
  await look(page, 'kqsp-query');
  await top(page).getByRole('button', { name: '取消' }).tap();
  await onRoute(page, '/pageKQGL/kqgl/kqsp/list');
  await top(page).locator('.list-add').tap();
  await onRoute(page, '/pageKQGL/kqgl/kqsp/info');
  await look(page, 'kqsp-new', '考勤审批');
  // The ten-column date-time sheet on a phone's width.
  await top(page).locator('[data-col="GRKQSP_SJKSSJ"] .van-field').tap();
  const sheet = page.locator('.van-popup:visible');
  await expect(sheet.locator('.doc-dt-picker')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/tour-kqsp-datetime.png`, animations: 'disabled' });
  await sheet.locator('.van-picker__cancel').tap();
  await expect(sheet).toHaveCount(0);
  await back(page);
  await onRoute(page, '/pageKQGL/kqgl/kqsp/list');
  const leave = top(page).locator('.doc-card').first();
  await leave.tap();
  await onRoute(page, '/pageKQGL/kqgl/kqsp/info');
  await look(page, 'kqsp-info', '考勤审批');
  await back(page);
  await back(page);

  await openModule(page, '考勤打卡');
  await onRoute(page, '/pageKQGL/kqgl/newkqdk/kqdk');
  await expect(top(page).locator('.kq-button').first()).toBeVisible();
  await look(page, 'clockin');
  await back(page);

  await openModule(page, '研发问答');
  await onRoute(page, '/pageYFGL/dev/ask/list');
  await look(page, 'ask-list');
  await lookAtEnd(page, 'ask-list');
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pageYFGL/dev/ask/query');
  await look(page, 'ask-query');
  await top(page).getByRole('button', { name: '取消' }).tap();
  await onRoute(page, '/pageYFGL/dev/ask/list');
  await top(page).locator('.list-add').tap();
  await onRoute(page, '/pageYFGL/dev/ask/info');
  await look(page, 'ask-new');
  await back(page);
  await top(page).locator('.doc-card').first().tap();
  await onRoute(page, '/pageYFGL/dev/ask/info');
  await look(page, 'ask-info');
});

test('on a slow server each page shows that it is loading', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  // The clock-in page has no overlay: it shows the day as unclocked until the record arrives.
  const modules: [string, string, string][] = [
    ['项目任务', '/pageXMGL/xmgl/xmrw/list', 'xmrw-list'],
    ['考勤审批', '/pageKQGL/kqgl/kqsp/list', 'kqsp-list'],
    ['研发问答', '/pageYFGL/dev/ask/list', 'ask-list'],
    ['待办事务', '/pages/home/desk/list', 'desk-list'],
    ['消息通知', '/pages/home/newxx/list', 'inbox'],
    ['在线沟通', '/pages/home/xx/list', 'chat-list'],
  ];
  for (const [caption, route, name] of modules) {
    await office.fault({ path: '/api/*', kind: 'delay', ms: 1500 });
    await openModule(page, caption);
    await onRoute(page, route);
    await expect(top(page).locator('.loading-shade'), name).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tour-loading-${name}.png` });
    await fetch(office.url + '/__control/faults/clear', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await expect(top(page).locator('.loading-shade')).toBeHidden();
    await back(page);
    await onRoute(page, '/pages/home/home');
  }
});
