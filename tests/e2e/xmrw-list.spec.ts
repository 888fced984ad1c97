import type { Page } from '@playwright/test';
import { test, expect, openSignedIn } from './fixtures';
import { searchTasksOfLisiInDecember } from './taskQuery';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const LIST = '/pageXMGL/xmgl/xmrw/list';
const QUERY = '/pageXMGL/xmgl/xmrw/query';
const INFO = '/pageXMGL/xmgl/xmrw/info';
const SUBMIT = '/pages/common/newsubmit/submit';
const SHOTS = 'tests/output/screenshots';

const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
const cards = (page: Page) => pageOf(page, LIST).locator('.doc-card');

const listCalls = (log: LoggedRequest[]) => log.filter((e) => e.path === '/api/XMRW/QueryList').map((e) => e.body as Record<string, any>);

/**
 * Flick the list upwards until the footer says the end is reached. The footer is
 * looked for before each flick: at the end a flick asks the next page again, and
 * the footer is down while that request is on its way, which on a busy machine
 * can outlast the moment right after the flick.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const footer = pageOf(page, LIST).getByText('没有更多数据了');
  const scroller = pageOf(page, LIST).locator('.page-scroll');
  await scroller.hover();
  await expect
    .poll(async () => {
      if (await footer.isVisible()) return true;
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 4000);
      return false;
    }, { timeout: 45_000 })
    .toBe(true);
}

async function openList(page: Page): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await pageOf(page, HOME).locator('.module-caption', { hasText: '项目任务' }).first().tap();
  await expect(pageOf(page, LIST)).toBeVisible();
  await expect(pageOf(page, LIST).locator('.nav-title')).toHaveText('项目任务');
  await expect(cards(page).first()).toBeVisible();
}

test('project task list: pages to the end, step tabs, query with dates and person, submit from a card', async ({ page, office }) => {
  await openList(page);
  const first = listCalls(await office.log())[0]!;
  expect(first).toMatchObject({ WfpQoption: 'T', WFPID: '', JHKSSJ: '', JHJSSJ: '', XMMC: '', ZRR: '', KeyWord: '', Page: 1, Rows: 10, Total: 0 });
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('.doc-badge')).toHaveText(/任务\s*项目/);
  await page.screenshot({ path: `${SHOTS}/xmrw-list.png` });

  // To the end: every page of the to-do list, no row twice, then the footer.
  await scrollToEnd(page);
  const pages = listCalls(await office.log()).map((b) => b.Page);
  const total = await cards(page).count();
  expect(total).toBeGreaterThan(20);
  expect(pages.slice(0, Math.ceil(total / 10) + 1)).toEqual(Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) => i + 1));
  const titles = await cards(page).locator('.doc-title').allTextContents();
  expect(titles.length).toBe(total);

  // Step tabs: unfold, pick the assessment step: page 1 of that step only.
  await office.clearLog();
  await pageOf(page, LIST).getByRole('button', { name: '展开' }).tap();
  const tabs = pageOf(page, LIST).getByRole('tab');
  await expect(tabs.first()).toHaveText('全部');
  await pageOf(page, LIST).getByRole('tab', { name: '任务评估' }).tap();
  await expect(pageOf(page, LIST).getByRole('tab')).toHaveCount(0);
  await expect(pageOf(page, LIST).locator('.step-current')).toHaveText('任务评估');
  await expect(cards(page).first()).toBeVisible();
  for (const pill of await cards(page).locator('.doc-pill').allTextContents()) expect(pill).toBe('任务评估');
  expect(listCalls(await office.log())).toEqual([expect.objectContaining({ WFPID: '0030', Page: 1 })]);
  await pageOf(page, LIST).getByRole('button', { name: '展开' }).tap();
  await pageOf(page, LIST).getByRole('tab', { name: '全部' }).tap();
  await expect(cards(page)).toHaveCount(10);

  // The query page: 全部, plan dates in December, 李四, then 搜索.
  await searchTasksOfLisiInDecember(page, office, pageOf(page, LIST), pageOf(page, QUERY), `${SHOTS}/xmrw-query.png`);
  const searched = listCalls(await office.log());
  expect(searched).toEqual([expect.objectContaining({ WfpQoption: 'A', JHKSSJ: '2026-12-01', JHJSSJ: '2026-12-31', ZRR: '10002', ZRRMC: '李四', WFPID: '', Page: 1, Rows: 10 })]);

  // Open a task waiting on 张三 at its first step and submit it to 部门审核.
  const card = cards(page).filter({ has: page.locator('.doc-pill', { hasText: '任务填报' }) }).first();
  const title = (await card.locator('.doc-title').textContent())!;
  await card.tap();
  const info = pageOf(page, INFO);
  await expect(info).toBeVisible();
  await info.getByRole('button', { name: '提交' }).tap();
  const submit = pageOf(page, SUBMIT);
  await expect(submit).toBeVisible();
  await submit.locator('.wf-step-option', { hasText: '部门审核' }).tap();
  await submit.locator('.wf-submit').tap();
  await expect(pageOf(page, LIST)).toBeVisible();
  const row = cards(page).filter({ has: page.locator('.doc-title', { hasText: title }) }).first();
  await expect(row.locator('.doc-pill')).toHaveText('部门审核');
  const after = listCalls(await office.log()).at(-1)!;
  expect(after).toMatchObject({ WfpQoption: 'A', ZRR: '10002', Page: 1 });
});

test('viewing a task and 取消 on the query page keep the rows and the criteria as they were', async ({ page, office }) => {
  await openList(page);
  await office.clearLog();
  // A card opened and left without a change: the same rows, nothing asked again.
  await cards(page).first().tap();
  await expect(pageOf(page, INFO)).toBeVisible();
  await pageOf(page, INFO).getByRole('button', { name: '返回' }).tap();
  await expect(pageOf(page, LIST)).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  expect(listCalls(await office.log())).toEqual([]);

  await pageOf(page, LIST).getByText('点我搜索').tap();
  const q = pageOf(page, QUERY);
  await expect(q.getByRole('tab', { name: '待办' })).toHaveAttribute('aria-selected', 'true');
  await q.getByRole('tab', { name: '已办' }).tap();
  await q.getByRole('button', { name: '取消' }).tap();
  await expect(pageOf(page, LIST)).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  expect(listCalls(await office.log())).toEqual([]);
  // The criteria stayed as they were: the next page still asks the to-do list.
  await scrollToEnd(page);
  expect(listCalls(await office.log()).every((b) => b.WfpQoption === 'T')).toBe(true);
});

/** A finger pulling the page down from its top. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
  for (let y = 270; y <= 550; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('pull-down after several pages shows page 1 only; the next bottom asks page 2', async ({ page, office }) => {
  await openList(page);
  const scroller = pageOf(page, LIST).locator('.page-scroll');
  await scroller.hover();
  await page.mouse.wheel(0, 4000);
  await expect(cards(page)).toHaveCount(20);
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 4000);
  await expect(cards(page)).toHaveCount(30);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await office.clearLog();
  await pullDown(page);
  await expect(cards(page)).toHaveCount(10);
  expect(listCalls(await office.log()).map((b) => b.Page)).toEqual([1]);
  await expect(pageOf(page, LIST).locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 });
  await page.mouse.wheel(0, 4000);
  await expect(cards(page)).toHaveCount(20);
  expect(listCalls(await office.log()).map((b) => b.Page)).toEqual([1, 2]);
});
