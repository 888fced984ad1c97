/*
 * Takes project tasks through creation, editing, submission, return, withdrawal, deletion and
 * assessment by tapping the real pages, then compares the screen with the back office's request
 * log and its stored XMRW rows. A test signs in, reaches the list from the home tab and opens a
 * form from there; the small helpers look up the top page again at each use, since pages pile up
 * on a stack. Tasks are told apart by name, so each test that creates one uses a name of its own.
 * Rows are read again after every workflow step, once the page has shown that the step is done.
 */
import { test, expect, openSignedIn, switchUser, currentPage } from './fixtures';
import type { Page } from '@playwright/test';

const FORM = '/pageXMGL/xmgl/xmrw/info';
const LIST = '/pageXMGL/xmgl/xmrw/list';
const shots = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
/**
 * Retries until the route matches, so it doubles as the wait for a page change. It hands back the
 * assertion's promise, which callers must await.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * A column can appear in more than one field: XMRW_ZRR has the department first and the person
 * last, so callers narrow it with first() or last().
 */
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);

/** From the home tab to the project task list. */
async function openTaskList(page: Page): Promise<void> {
  await page.locator('.module-cell', { hasText: '项目任务' }).first().tap();
  await onRoute(page, LIST);
}

/** Confirm a bottom picker on the option with `text` (or the first). */
async function pickInSheet(page: Page, text?: string): Promise<void> {
  // The locator is evaluated anew at each use and matches visible popups only, so the final
  // toBeHidden passes when no visible popup is left.
  const sheet = page.locator('.van-popup:visible').last();
  if (text) await sheet.locator('.van-picker-column__item', { hasText: text }).first().tap();
  await sheet.locator('.van-picker__confirm').tap();
  await expect(sheet).toBeHidden();
}

/**
 * Confirms the date picker without moving it, so the date is the one the picker opens on.
 */
async function pickToday(page: Page, col: string): Promise<void> {
  await field(page, col).locator('.van-field').tap();
  await pickInSheet(page);
}

/**
 * Expects the list to be on top and leaves a filled but unsaved form open. The shade has to be
 * gone before the first fill, so that input does not go into a form that is still loading.
 */
async function newTask(page: Page, name: string): Promise<void> {
  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await field(page, 'XMRW_RWMC').locator('input').fill(name);
  await field(page, 'XMRW_RWLB').locator('.van-field').tap();
  await pickInSheet(page, '开发');
  await pickToday(page, 'XMRW_JHKSSJ');
  await pickToday(page, 'XMRW_JHJSSJ');
}

test('a project task from new to withdrawn, as its users handle it', async ({ page, office }) => {
  // Two minutes, because this one scenario covers three sign-ins and many page changes.
  test.setTimeout(120_000);
  await openSignedIn(page, 'zhangsan');
  await openTaskList(page);
  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  const form = top(page);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await expect(form.locator('.nav-title')).toHaveText('项目任务');
  // A new task: "保存" only, no floating menu.
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);
  await expect(form.locator('.doc-menu-image')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/xmrw-form-new.png` });

  // The log is cleared before the refused save, so the later count of exactly one Add also proves
  // that the missing name stopped the request from being sent.
  await office.clearLog();
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('任务名称不能为空');

  await field(page, 'XMRW_RWMC').locator('input').fill('移动端联调');
  await field(page, 'XMRW_RWLB').locator('.van-field').tap();
  await pickInSheet(page, '开发');
  await expect(field(page, 'XMRW_RWLB').locator('input')).toHaveValue('开发');

  // The project, then the responsible person.
  await field(page, 'XMRW_XMID').locator('.van-field').tap();
  await onRoute(page, '/pages/common/xmhelper/xmhelper');
  await top(page).locator('.picker-row', { hasText: '移动办公平台建设' }).tap();
  await top(page).locator('.picker-confirm').tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMRW_XMID').locator('input')).toHaveValue('移动办公平台建设');

  // last() is the person field. Choosing 李四 there also fills the department in the first field,
  // which is checked below as 研发部.
  await field(page, 'XMRW_ZRR').last().locator('.van-field').tap();
  await onRoute(page, '/pages/common/deptuser/deptuser');
  await top(page).locator('.person', { hasText: '李四' }).first().tap();
  await top(page).locator('.confirm').tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMRW_ZRR').last().locator('input')).toHaveValue('李四');
  await expect(field(page, 'XMRW_ZRR').first().locator('input')).toHaveValue('研发部');
  // Coming back from the project picker again keeps the person.
  await field(page, 'XMRW_XMID').locator('.van-field').tap();
  await onRoute(page, '/pages/common/xmhelper/xmhelper');
  // Leaves the picker without confirming, so nothing is chosen and the form must keep what it had.
  await top(page).locator('.nav-back').tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMRW_ZRR').last().locator('input')).toHaveValue('李四');

  await pickToday(page, 'XMRW_JHKSSJ');
  await pickToday(page, 'XMRW_JHJSSJ');
  // The test does not type this value: with start and end both confirmed untouched on the same
  // day, the form shows 1.
  await expect(field(page, 'XMRW_JHGS').locator('input')).toHaveValue('1');
  await field(page, 'XMRW_JHFY').first().locator('input').fill('1200.5');

  await top(page).locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await expect(top(page).locator('.doc-menu-image')).toBeVisible();
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  const adds = (await office.log()).filter((e) => e.path === '/api/XMRW/Add');
  expect(adds).toHaveLength(1);
  // The request carries ids where the form shows names: 10002 for 李四, D01 for 研发部. The planned
  // cost stays the string that was typed, while XMRW_JHGS is a number.
  expect(adds[0]!.body).toMatchObject({ XMRW_RWMC: '移动端联调', XMRW_ZRR: '10002', XMRW_ZRBM: 'D01', XMRW_XMID: 'XM2024001', XMRW_JHGS: 1, XMRW_JHFY: '1200.5' });
  // The stored row supplies the task id, which follows this task through the sign-ins below.
  const saved = (await office.table('XMRW')).find((r) => r.XMRW_RWMC === '移动端联调')!;
  await expect(field(page, 'XMRW_RWID').locator('input')).toHaveValue(saved.XMRW_RWID);
  // After the save the same page turns read-only; changes now go through the menu's edit entry.
  await expect(field(page, 'XMRW_RWMC').locator('input')).toBeDisabled();
  // The toast must be gone and the page scrolled to its top, or the screenshot would depend on
  // timing and on the last field touched.
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.evaluate(() => document.querySelectorAll('.page-scroll').forEach((e) => (e.scrollTop = 0)));
  await page.screenshot({ path: `${shots}/xmrw-form-view.png` });

  // The floating menu: edit, then save the change.
  await top(page).locator('.doc-menu-image').tap();
  await expect(top(page).locator('.doc-menu-item .doc-menu-text')).toHaveText(['流程跟踪', '附件', '编辑', '删除']);
  await page.screenshot({ path: `${shots}/xmrw-form-menu.png` });
  await top(page).locator('.doc-menu-edit').tap();
  // Editing opens a second form page above the first. Both have the same route, so onRoute cannot
  // tell them apart and the number of page hosts is checked instead.
  await expect(page.locator('.page-host[data-route="' + FORM + '"]')).toHaveCount(2);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(top(page).locator('.doc-btn')).toHaveText(['保存']);
  await field(page, 'XMRW_RWNR').locator('textarea').fill('先完成登录与待办两个接口。');
  // Unsaved input survives a look at the trace.
  await top(page).locator('.doc-menu-image').tap();
  // While editing, the menu drops 编辑 and 删除 and keeps only the trace and the attachments.
  await expect(top(page).locator('.doc-menu-item .doc-menu-text')).toHaveText(['流程跟踪', '附件']);
  await top(page).locator('.doc-menu-trace').tap();
  await onRoute(page, '/pages/common/newflow/flow');
  await top(page).locator('.nav-back').tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMRW_RWNR').locator('textarea')).toHaveValue('先完成登录与待办两个接口。');
  await top(page).locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  // Back to one form page: the editing page has closed, and the next line shows that the page
  // beneath it has picked up the saved text.
  await expect(page.locator('.page-host[data-route="' + FORM + '"]')).toHaveCount(1);
  await expect(field(page, 'XMRW_RWNR').locator('textarea')).toHaveValue('先完成登录与待办两个接口。');

  // Trace and attachments from the floating menu.
  await top(page).locator('.doc-menu-image').tap();
  await top(page).locator('.doc-menu-trace').tap();
  await onRoute(page, '/pages/common/newflow/flow');
  await top(page).locator('.nav-back').tap();
  await onRoute(page, FORM);
  await top(page).locator('.doc-menu-image').tap();
  await top(page).locator('.doc-menu-files').tap();
  await onRoute(page, '/pages/common/newfiles/newfiles');
  // The route can match before the page's request reaches the back office, so the log is polled
  // instead of being read once.
  await expect.poll(async () => (await office.log()).filter((e) => e.path === '/api/File/FileQueryList').length).toBeGreaterThan(0);
  await top(page).locator('.nav-back').tap();
  await onRoute(page, FORM);

  // Submit to the department check, handled by 李四.
  await top(page).locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await top(page).locator('.wf-step-option', { hasText: '部门审核' }).tap();
  await top(page).locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('提交成功');
  await onRoute(page, LIST);
  let row = (await office.table('XMRW')).find((r) => r.XMRW_RWID === saved.XMRW_RWID)!;
  // Step and handlers are checked together. The handler ids stand between commas, so ',10002,'
  // means that 李四 alone has to act.
  expect([row.XMRW_WFPID, row.XMRW_WFTODO]).toEqual(['0010', ',10002,']);

  // 李四 finds it among his to-dos and returns it.
  await switchUser(page, 'lisi');
  await openTaskList(page);
  await top(page).locator('.doc-card', { hasText: '移动端联调' }).tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.doc-btn-back')).toBeEnabled();
  await top(page).locator('.doc-btn-back').tap();
  await onRoute(page, '/pages/common/newback/back');
  await top(page).locator('.wf-step-option').first().tap();
  await top(page).locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('退回成功');
  row = (await office.table('XMRW')).find((r) => r.XMRW_RWID === saved.XMRW_RWID)!;
  // The return puts the task back at its first step, '0000', and in the hands of 张三, who submitted
  // it.
  expect([row.XMRW_WFPID, row.XMRW_WFTODO]).toEqual(['0000', ',10001,']);

  // 张三 submits it again and withdraws it.
  await switchUser(page, 'zhangsan');
  await openTaskList(page);
  await top(page).locator('.doc-card', { hasText: '移动端联调' }).tap();
  await onRoute(page, FORM);
  await top(page).locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await top(page).locator('.wf-step-option', { hasText: '部门审核' }).tap();
  await top(page).locator('.wf-submit').tap();
  // Reaching the list is the sign that the submission went through; the stored row is read only
  // after that.
  await onRoute(page, LIST);
  row = (await office.table('XMRW')).find((r) => r.XMRW_RWID === saved.XMRW_RWID)!;
  expect(row.XMRW_WFPID).toBe('0010');
  // Among the tasks he has handled, it waits on 李四: "撤回" takes it back.
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pageXMGL/xmgl/xmrw/query');
  await top(page).locator('.filter-tab', { hasText: '已办' }).tap();
  await top(page).locator('.qb-search').tap();
  await onRoute(page, LIST);
  await top(page).locator('.doc-card', { hasText: '移动端联调' }).first().tap();
  await onRoute(page, FORM);
  // 张三 has already handled this task, so taking it back is the only action he is offered.
  await expect(top(page).locator('.doc-btn')).toHaveText(['撤回']);
  await expect(top(page).locator('.doc-btn-withdraw')).toBeEnabled();
  await top(page).locator('.doc-btn-withdraw').tap();
  await expect(page.locator('.van-toast')).toContainText('撤回成功');
  // Withdrawal keeps the form open and swaps its buttons. Waiting for them makes sure the change
  // has arrived before the row is read.
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  row = (await office.table('XMRW')).find((r) => r.XMRW_RWID === saved.XMRW_RWID)!;
  expect([row.XMRW_WFPID, row.XMRW_WFTODO]).toEqual(['0000', ',10001,']);
});

test('a new task is deleted from its floating menu', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openTaskList(page);
  await newTask(page, '临时任务');
  await top(page).locator('.doc-btn-save').tap();
  await expect(top(page).locator('.doc-menu-image')).toBeVisible();
  await top(page).locator('.doc-menu-image').tap();
  await top(page).locator('.doc-menu-delete').tap();
  // Tapping the menu entry only opens this question; the deletion follows from the confirming tap.
  await expect(top(page).locator('.doc-modal')).toContainText('确定要删除吗？');
  await top(page).locator('.doc-modal-ok').tap();
  await expect(page.locator('.van-toast')).toContainText('删除成功');
  await onRoute(page, LIST);
  expect((await office.table('XMRW')).some((r) => r.XMRW_RWMC === '临时任务')).toBe(false);
  const del = (await office.log()).find((e) => e.path === '/api/XMRW/Delete')!;
  // The request has to use the HTTP method DELETE, unlike the workflow calls, which are posted.
  expect(del.method).toBe('DELETE');
});

test('a back tap right after "删除成功" leaves only the form: the list stays open', async ({ page, office }) => {
  // Fake time in the page, so that the form's delayed return is stepped past rather than waited for.
  await page.clock.install();
  await openSignedIn(page, 'zhangsan');
  await openTaskList(page);
  await newTask(page, '马上返回');
  await top(page).locator('.doc-btn-save').tap();
  await expect(top(page).locator('.doc-menu-image')).toBeVisible();
  await top(page).locator('.doc-menu-image').tap();
  await top(page).locator('.doc-menu-delete').tap();
  await top(page).locator('.doc-modal-ok').tap();
  await expect(page.locator('.van-toast')).toContainText('删除成功');
  // Leaves the form by hand while its own delayed return is still pending.
  await top(page).locator('.nav-back').tap();
  await onRoute(page, LIST);
  // Fires the page timers due within the next five seconds. A delayed return that was still alive
  // would run here and close the list as well.
  await page.clock.runFor(5000);
  await expect(page.locator('.van-toast')).toBeHidden();
  await onRoute(page, LIST);
  // Home and the list are the two pages that must remain.
  await expect(page.locator('.page-host[data-route]')).toHaveCount(2);
  expect((await office.table('XMRW')).some((r) => r.XMRW_RWMC === '马上返回')).toBe(false);
});

test('a task at its assessment step is assessed, and then offers "提交" again', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openTaskList(page);
  const strip = top(page).locator('.step-strip');
  // The strip may start folded or open, so the toggle is tapped only when the tabs are not
  // showing. isVisible answers at once without waiting.
  if (!(await strip.locator('.step-tabs').isVisible())) await strip.locator('.step-toggle').tap();
  await strip.locator('.step-tab', { hasText: '任务评估' }).tap();
  await top(page).locator('.doc-card').first().tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.doc-btn')).toHaveText(['任务评估', '退回']);
  // The test takes whichever card comes first at this step, so the id is read from the form and
  // the expected values from its stored row.
  const rwid = await field(page, 'XMRW_RWID').locator('input').inputValue();
  const task = (await office.table('XMRW')).find((r) => r.XMRW_RWID === rwid)!;

  await top(page).locator('.doc-btn-assess').tap();
  await onRoute(page, '/pageXMGL/xmgl/rwpg/info');
  await expect(top(page).locator('.nav-title')).toHaveText('任务评估');
  // Saving the untouched form must be refused, because the question whether the task is finished
  // has no answer yet.
  await top(page).locator('.rwpg-buttons button').tap();
  await expect(page.locator('.van-toast')).toContainText('是否完成不能为空');
  await top(page).locator('.rwpg-finish').tap();
  await pickInSheet(page, '是');
  // The actual cost starts out as the task's planned cost. The stored value may be a number, hence
  // the conversion to a string.
  await expect(top(page).locator('.rwpg-cost input')).toHaveValue(String(task.XMRW_JHFY));
  await top(page).locator('.rwpg-quality').tap();
  await pickInSheet(page, '优');
  await top(page).locator('.rwpg-text textarea').fill('按期完成，质量良好。');
  await page.screenshot({ path: `${shots}/rwpg-form.png` });
  // Clearing here drops the requests made when the task was first opened, so a GetBtnZT found at
  // the end must come from after the assessment was saved.
  await office.clearLog();
  await top(page).locator('.rwpg-buttons button').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await onRoute(page, FORM);
  const add = (await office.log()).find((e) => e.path === '/api/RWPG/Add')!;
  // Choices are sent as codes: 是 becomes 'Y' and 优 becomes the number 0, which therefore has to
  // count as a real answer and not as an empty one.
  expect(add.body).toMatchObject({ RWPG_ISFINISH: 'Y', RWPG_QUALITY: 0, RWPG_NR: '按期完成，质量良好。', RWPG_RWID: rwid, RWPG_SJFY: String(task.XMRW_JHFY) });
  // Month and day need two digits, but the time parts may have one, so "2024-01-05 9:3:7" passes.
  expect(String((add.body as Record<string, unknown>).RWPG_SJ)).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/);
  // Back on the task, which reloads and asks its assessment state again.
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  expect((await office.log()).filter((e) => e.path === '/api/XMRW/GetBtnZT').length).toBeGreaterThan(0);
});
