/*
 * Walks the newer project task list from the home page through a search into a task, then opens
 * the newer task form from a push message. Pages are addressed by route, and the `office` log
 * shows which list requests went out. The search steps live in searchTasksOfLisiInDecember, which
 * receives the list and query pages as locators.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn } from './fixtures';
import { searchTasksOfLisiInDecember } from './taskQuery';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const LIST = '/pageXMGL/xmgl/newxmrw/list';
const QUERY = '/pageXMGL/xmgl/newxmrw/query';
const NEWER_FORM = '/pageXMGL/xmgl/newxmrw/info';
const TASK_FORM = '/pageXMGL/xmgl/xmrw/info';
const SHOTS = 'tests/output/screenshots';

/**
 * Locators resolve when used, so one for a page that is not open yet, such as `form` below, can be
 * created early and waited on.
 */
const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);
const cards = (page: Page) => pageOf(page, LIST).locator('.doc-card');
const listCalls = (log: LoggedRequest[]) => log.filter((e) => e.path === '/api/XMRW/QueryList').map((e) => e.body as Record<string, any>);

async function openList(page: Page): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await pageOf(page, HOME).locator('.module-caption', { hasText: '任务(新版)' }).first().tap();
  await expect(pageOf(page, LIST)).toBeVisible();
  await expect(pageOf(page, LIST).locator('.nav-title')).toHaveText('项目任务');
  await expect(cards(page).first()).toBeVisible();
}

test('newer project task list: searched by person and dates, a card opens the task form', async ({ page, office }) => {
  await openList(page);
  // The full body is pinned, including the lower-case `page` and the `uid` field.
  expect(listCalls(await office.log())[0]).toEqual({ uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'T', XMMC: '', ZRR: '', WFPID: '' });
  await expect(cards(page)).toHaveCount(8);
  await expect(pageOf(page, LIST).getByRole('button', { name: '展开' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/newxmrw-list.png` });

  await searchTasksOfLisiInDecember(page, office, pageOf(page, LIST), pageOf(page, QUERY), `${SHOTS}/newxmrw-query.png`);
  // The whole array is compared, so the search must make exactly one list call. The opening call
  // was logged earlier, so this also relies on the helper clearing the log before it searches.
  expect(listCalls(await office.log())).toEqual([
    { uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'A', JHKSSJ: '2026-12-01', JHWCSJ: '2026-12-31', XMMC: '', ZRR: '10002', WFPID: '' },
  ]);
  await page.screenshot({ path: `${SHOTS}/newxmrw-list-searched.png` });

  // A card opens the task form in view mode, without the list's title; coming back reloads page 1.
  const title = (await cards(page).first().locator('.doc-title').textContent())!;
  await cards(page).first().tap();
  const form = pageOf(page, TASK_FORM);
  await expect(form).toBeVisible();
  await expect(form.locator('.nav-title')).toHaveText('项目任务');
  await expect(form.locator('.doc-field[data-col="XMRW_RWMC"] input')).toHaveValue(title);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/newxmrw-task-form.png` });
  await office.clearLog();
  await form.locator('.nav-back').tap();
  await expect(cards(page).first()).toBeVisible();
  // Returning makes a single request for page 1 that still filters by 李四 (10002), so the search
  // outlives the visit to the form.
  expect(listCalls(await office.log()).map((b) => [b.page, b.ZRR])).toEqual([[1, '10002']]);
});

test('a notification naming the newer task form opens it on its task, with its own title and ungated buttons', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  // The comparison is exact, so it picks a task with 10001 as the sole id in that field; a value
  // listing a second id would not match.
  const task = (await office.table('XMRW')).find((r) => r.XMRW_WFTODO === ',10001,' && r.XMRW_WFPID === '0000')!;
  const url = `${NEWER_FORM}?WFID=${task.XMRW_WFID}&WFRUNID=${task.XMRW_WFRUNID}`;
  // Checked first because the click below would otherwise fail with a bare TypeError; the message
  // tells the reader which build to run.
  expect(await page.evaluate(() => '__appPush' in window), 'the push hook comes with the test build only: npx vite build --mode e2e').toBe(true);
  // The callback runs inside the browser and cannot see this test's variables, so the address is
  // passed in as an argument.
  await page.evaluate((u) => (window as unknown as { __appPush: { click(m: unknown): void } }).__appPush.click({ type: 'click', payload: { title: '待办任务', body: '', url: u } }), url);
  // The app shows the message first, then opens the page it names.
  const dialog = page.locator('.van-dialog').filter({ hasText: '待办任务' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button').first().tap();
  const form = pageOf(page, NEWER_FORM);
  await expect(form).toBeVisible();
  // The title tells the two forms apart: the one opened from a list card is headed 项目任务.
  await expect(form.locator('.nav-title')).toHaveText('项目999任务');
  await expect(form.locator('.doc-field[data-col="XMRW_RWMC"] input')).toHaveValue(String(task.XMRW_RWMC));
  await expect(form.getByRole('button', { name: '提交' })).toBeEnabled();
  await expect(form.getByRole('button', { name: '退回' })).toBeEnabled();
  await expect(form.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/newxmrw-form.png` });
  // Read once the shade has gone, so requests made while the form loads are included. The buttons
  // are enabled without a permission call.
  expect((await office.log()).some((e) => e.path === '/api/WorkFlow/BtnWorkflowPermissions')).toBe(false);
});
