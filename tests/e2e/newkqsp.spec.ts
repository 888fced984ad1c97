/*
 * Checks the newer attendance approval module from two sides: 李四 opens a card and has an edit
 * turned down, and 张三 builds a query and sees what the list then asks for. openList signs the
 * given user in and waits for a drawn card before handing over. The tests clear the `office` log
 * just before the step of interest, so the calls they read or count belong to that step and what
 * follows.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage } from './fixtures';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const LIST = '/pageKQGL/kqgl/newkqsp/list';
const QUERY = '/pageKQGL/kqgl/newkqsp/query';
const FORM = '/pageKQGL/kqgl/newkqsp/info';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);
const cards = (page: Page) => page.locator(`.page-host[data-route="${LIST}"] .doc-card`);
const bodies = (log: LoggedRequest[], path: string) => log.filter((e) => e.path === path).map((e) => e.body as Record<string, any>);

async function openList(page: Page, user: 'zhangsan' | 'lisi'): Promise<void> {
  await openSignedIn(page, user);
  // The module's caption on the home page differs from the title its pages carry: 考勤申请(新版) here,
  // 考勤审批 once opened.
  await page.locator(`.page-host[data-route="${HOME}"] .module-caption`, { hasText: '考勤申请(新版)' }).first().tap();
  await onRoute(page, LIST);
  await expect(cards(page).first()).toBeVisible();
  await expect(top(page).locator('.nav-title')).toHaveText('考勤审批');
  await expect(top(page).locator('.list-back-text')).toHaveText('返回');
}

test('the newer attendance list, a card, and an edit refused by CanEdit with the server\'s message', async ({ page, office }) => {
  await openList(page, 'lisi');
  // The inner locator is built from `page` but matched inside each card, so this keeps cards whose
  // pill reads 部门审批 and takes the first.
  const card = cards(page).filter({ has: page.locator('.doc-pill', { hasText: '部门审批' }) }).first();
  await expect(card.locator('.doc-title.with-icon')).toHaveText(/^KQSP\d+/);
  await expect(card.locator('.doc-row .doc-cap')).toHaveText(['考勤部门', '考勤人员', '考勤项目']);
  await page.screenshot({ path: `${SHOTS}/newkqsp-list.png` });
  // Read before the tap, to be compared with the number in the opened form and in the QueryInfo
  // request.
  const number = await card.locator('.doc-title').innerText();

  await office.clearLog();
  await card.tap();
  await onRoute(page, FORM);
  const form = top(page);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await expect(form.locator('.nav-title')).toHaveText('考勤审批');
  await expect(field(page, 'GRKQSP_KQSPBH').locator('input')).toHaveValue(number);
  await expect(form.locator('.doc-btn')).toHaveText(['提交', '退回']);
  await expect(form.locator('.doc-btn-submit')).toBeEnabled();
  const log = await office.log();
  expect(log.find((e) => e.path === '/api/GRKQSP/QueryInfo')!.query).toMatchObject({ DH: number });
  // The buttons above are enabled although no permission request was made for them.
  expect(log.filter((e) => e.path === '/api/WorkFlow/BtnWorkflowPermissions')).toHaveLength(0);
  await page.screenshot({ path: `${SHOTS}/newkqsp-form.png` });

  await form.locator('.doc-menu-image').tap();
  await expect(form.locator('.doc-menu-item .doc-menu-text')).toHaveText(['流程跟踪', '编辑', '删除']);
  // The menu offers 编辑 regardless; the refusal comes after the tap, from the CanEdit call.
  await form.locator('.doc-menu-edit').tap();
  await expect(page.locator('.van-toast')).toContainText('当前步骤不允许您修改该单据');
  await page.screenshot({ path: `${SHOTS}/newkqsp-edit-refused.png` });
  await onRoute(page, FORM);
  // The log still reaches back to opening the card, so a count of 1 shows that CanEdit is asked on
  // the tap and not on load as well.
  expect((await office.log()).filter((e) => e.path === '/api/WorkFlow/CanEdit')).toHaveLength(1);
});

test('the newer query page: a chosen company survives the person picker and goes with the list\'s pages', async ({ page, office }) => {
  await openList(page, 'zhangsan');
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  const q = top(page);
  await expect(q.locator('.nav-title')).toHaveText('考勤审批');
  await expect(q.getByRole('tab')).toHaveText(['待办', '已办', '全部']);
  await expect(q.locator('.select-field')).toHaveText('栎岚科技有限公司');
  await q.getByRole('tab', { name: '全部' }).tap();
  await q.locator('.select-field').tap();
  const sheet = page.locator('.van-popup:visible').last();
  // A dispatched click reaches the item even when it lies outside the picker's visible window.
  await sheet.locator('.van-picker-column__item', { hasText: '栎岚集团总部' }).dispatchEvent('click');
  await sheet.locator('.van-picker__confirm').tap();
  await expect(q.locator('.select-field')).toHaveText('栎岚集团总部');

  await q.locator('input[name="KQRYMC"]').tap();
  await onRoute(page, '/pages/common/deptuser/deptuser');
  // The picker lists the chosen company's departments.
  await expect(top(page).locator('.dept-item')).toHaveText(['总经办']);
  await top(page).locator('.person', { hasText: '陈三' }).tap();
  await top(page).getByRole('button', { name: '确认' }).tap();
  await onRoute(page, QUERY);
  // `q` is a lazy locator looked up again on use, so it can be used after the detour. A query page
  // rebuilt with its defaults would show 栎岚科技有限公司 again.
  await expect(q.locator('.select-field')).toHaveText('栎岚集团总部');
  await expect(q.locator('input[name="KQRYMC"]')).toHaveValue('陈三');
  await page.screenshot({ path: `${SHOTS}/newkqsp-query.png` });

  await office.clearLog();
  await q.getByRole('button', { name: '搜索' }).tap();
  await onRoute(page, LIST);
  // Waiting for the finished footer matters because zero cards is also what a list still loading
  // would show.
  await expect(top(page).locator('.list-footer.done')).toBeVisible();
  // Ids stand in for the names on screen: 栎岚集团总部 goes as '10', 陈三 as '30001', and the tab 全部 as
  // 'A'.
  expect(bodies(await office.log(), '/api/GRKQSP/QueryList')[0]).toMatchObject({ Page: 1, WfpQoption: 'A', GSID: '10', KQRY: '30001' });
  await expect(cards(page)).toHaveCount(0);
});
