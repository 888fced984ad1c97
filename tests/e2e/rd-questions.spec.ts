/*
 * Drives the question-and-answer pages as a phone user and checks the results both on screen and
 * in the back office's request log and tables. The first test carries one question from an empty
 * form through save, submit, a second user's answer and the opening of a task form; the second
 * reads existing questions and goes through the query page. Opened pages stack up, so the helpers
 * look in the page on top and wait for its route before its content is read. The log keeps growing
 * during a test, so it is cleared before the action whose requests are checked.
 */
import { test, expect, openSignedIn, currentPage, switchUser } from './fixtures';
import type { Page } from '@playwright/test';

const FORM = '/pageYFGL/dev/ask/info';
const LIST = '/pageYFGL/dev/ask/list';
const QUERY = '/pageYFGL/dev/ask/query';
const TASK_FORM = '/pageXMGL/xmgl/xmrw/info';
const shots = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
/**
 * Returns the assertion's promise, so callers must await it; otherwise the next step could still
 * act on the page being left.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);
/**
 * Searched from the document root rather than inside the top page, so a message is still found
 * when the page that raised it has closed, as after saving in edit mode.
 */
const toast = (page: Page) => page.locator('.van-toast');

async function openQuestions(page: Page): Promise<void> {
  await page.locator('.module-cell', { hasText: '研发问答' }).first().tap();
  await onRoute(page, LIST);
  // The route alone does not show that the data has arrived, so the shade must go before cards are
  // counted or tapped.
  await expect(top(page).locator('.loading-shade')).toBeHidden();
}

async function pickInSheet(page: Page, text: string): Promise<void> {
  // The locator is resolved again at each use. Once the sheet closes nothing matches, which counts
  // as hidden below; a second popup still open underneath would match instead and make that check
  // fail.
  const sheet = page.locator('.van-popup:visible').last();
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().tap();
  await sheet.locator('.van-picker__confirm').tap();
  await expect(sheet).toBeHidden();
}

async function choose(page: Page, col: string, text: string): Promise<void> {
  await field(page, col).locator('.van-field').tap();
  await pickInSheet(page, text);
  // The option was matched by substring, while this compares the whole value, so landing on a
  // longer option that merely contains the text fails here.
  await expect(field(page, col).locator('input')).toHaveValue(text);
}

/**
 * Resets every scroll area in the document, including those of pages lower in the stack, so that
 * screenshots start from the top of the form.
 */
const scrollTop = (page: Page) => page.evaluate(() => document.querySelectorAll('.page-scroll').forEach((e) => (e.scrollTop = 0)));

test('a product question is raised, submitted, answered, and a project task is issued from it', async ({ page, office }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, 'zhangsan');
  await openQuestions(page);
  await expect(top(page).locator('.nav-title')).toHaveText('研发问答');
  // Eight cards are one full page of the list, the same size as the Rows: 8 sent by the query in
  // the second test.
  await expect(top(page).locator('.doc-card')).toHaveCount(8);
  await expect(top(page).locator('.doc-pill').first()).toHaveClass(/pill-run/);
  await page.screenshot({ path: `${shots}/rd-question-list.png` });

  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  const form = top(page);
  await expect(form.locator('.loading-shade')).toBeHidden();
  // Given an array, the check covers number and order as well as text, so an extra button would
  // fail it.
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);
  await expect(form.locator('.doc-menu-image')).toHaveCount(0);
  await expect(field(page, 'ICPWD_BM')).toHaveCount(0);
  // Hidden at the start step by its field rights.
  await expect(field(page, 'ICPWD_CLJG')).toHaveCount(0);

  await form.locator('.doc-btn-save').tap();
  await expect(toast(page)).toContainText('问答类型不能为空');
  // Waiting for the message to go keeps it from being mistaken for the result of the next save.
  await expect(toast(page)).toBeHidden();

  // The product branch opens with the type; each choice opens the next one.
  await expect(field(page, 'ICPWD_CPBM')).toHaveClass(/is-disabled/);
  await choose(page, 'ICPWD_WDLX', '产品问答');
  await expect(field(page, 'ICPWD_XMID')).toHaveClass(/is-disabled/);
  await expect(field(page, 'ICPWD_RWID')).toHaveClass(/is-disabled/);
  // Still closed although the type is chosen, because it depends on the product picked in the next
  // step. The order of the choices below is therefore fixed.
  await expect(field(page, 'ICPWD_BJID')).toHaveClass(/is-disabled/);
  await choose(page, 'ICPWD_CPBM', '项目管理系统');
  await choose(page, 'ICPWD_BJID', '任务管理');
  await choose(page, 'ICPWD_MKID', '任务下达');
  await field(page, 'ICPWD_TWZT').locator('input').fill('下达任务后责任人看不到附件');
  const box = field(page, 'ICPWD_QUESTION').locator('textarea');
  await box.fill('任务带附件下达，责任人打开任务时附件列表为空。');
  // The question box spans the row, 200 px high.
  const [rowBox, textBox] = [await field(page, 'ICPWD_QUESTION').boundingBox(), await box.boundingBox()];
  // A bounding box is null for an element that is not visible, so the assertions here rely on the
  // field being rendered.
  expect(textBox!.width).toBeGreaterThan(rowBox!.width * 0.85);
  expect(Math.round(textBox!.height)).toBe(200);
  await scrollTop(page);
  await page.screenshot({ path: `${shots}/rd-question-form-new.png` });

  // Cleared just before saving so that the first Add found in the log belongs to this save.
  await office.clearLog();
  await form.locator('.doc-btn-save').tap();
  await expect(toast(page)).toContainText('保存成功');
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回', '查看任务']);
  const add = (await office.log()).find((e) => e.path === '/api/ICPWD/Add')!;
  // The picked labels go out as codes that build on each other: the digits 02 of the product lead
  // to 0201 and then 020101. The last level also sends its label as MKMC. ICPWD_BM is 0 because
  // the record has no code before it is saved.
  expect(add.body).toMatchObject({ ICPWD_WDLX: 'C', ICPWD_CPBM: 'CP02', ICPWD_BJID: 'BJ0201', ICPWD_MKID: 'MK020101', MKMC: '任务下达', ICPWD_BM: 0, ICPWD_TWZT: '下达任务后责任人看不到附件' });
  // A field hidden by rights must be absent from the request altogether, not sent empty.
  expect(add.body).not.toHaveProperty('ICPWD_CLJG');
  // The new code is not known yet, so the row is found by its title, which must be unique in the
  // table. From here on the saved code identifies the record.
  const saved = (await office.table('ICPWD')).find((r) => r.ICPWD_TWZT === '下达任务后责任人看不到附件')!;
  await expect(field(page, 'ICPWD_BM').locator('input')).toHaveValue(saved.ICPWD_BM);
  await expect(field(page, 'ICPWD_MKID').locator('input')).toHaveValue('任务下达');
  await expect(top(page).locator('.ask-question-box')).toContainText('附件列表为空');
  await expect(toast(page)).toBeHidden();
  await scrollTop(page);
  await page.screenshot({ path: `${shots}/rd-question-form.png` });

  // Submitted to the answer step, where 李四 is preset.
  await top(page).locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await top(page).locator('.wf-step-option', { hasText: '问题解答' }).tap();
  await top(page).locator('.wf-submit').tap();
  await expect(toast(page)).toContainText('提交成功');
  await onRoute(page, LIST);
  let row = (await office.table('ICPWD')).find((r) => r.ICPWD_BM === saved.ICPWD_BM)!;
  // The to-do value is an id with a comma on both sides. 10002 is the id that is later stored as
  // ICPWD_HDR and shown as 李四.
  expect([row.ICPWD_WFPID, row.ICPWD_WFTODO]).toEqual(['0010', ',10002,']);

  // 李四 answers it: at the answer step the code is not shown.
  await switchUser(page, 'lisi');
  await openQuestions(page);
  await top(page).locator('.doc-card', { hasText: '下达任务后责任人看不到附件' }).tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(field(page, 'ICPWD_BM')).toHaveCount(0);
  await expect(field(page, 'ICPWD_TWR').locator('input')).toHaveValue('张三');
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回', '下达任务']);
  await top(page).locator('.doc-menu-image').tap();
  await top(page).locator('.doc-menu-edit').tap();
  // Editing opens a second page with the same route above the view page, so the route cannot tell
  // them apart. Without waiting for two hosts, the next checks could read the view page, whose
  // shade is already gone.
  await expect(page.locator(`.page-host[data-route="${FORM}"]`)).toHaveCount(2);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(top(page).locator('.doc-btn')).toHaveText(['保存']);
  // In edit mode at the answer step the question itself can be reworded.
  await expect(field(page, 'ICPWD_QUESTION').locator('textarea')).toBeEditable();
  await expect(field(page, 'ICPWD_WDLX')).toHaveClass(/is-disabled/);
  await choose(page, 'ICPWD_RDLX', '缺陷');
  await field(page, 'ICPWD_ANSWER').locator('textarea').fill('附件组未随任务下达复制，下个版本修复。');
  await office.clearLog();
  await top(page).locator('.doc-btn-save').tap();
  await expect(toast(page)).toContainText('保存成功');
  await expect(page.locator(`.page-host[data-route="${FORM}"]`)).toHaveCount(1);
  // With the edit page closed, this reads the view page underneath, which must have picked up the
  // saved answer.
  await expect(field(page, 'ICPWD_ANSWER').locator('textarea')).toHaveValue('附件组未随任务下达复制，下个版本修复。');
  row = (await office.table('ICPWD')).find((r) => r.ICPWD_BM === saved.ICPWD_BM)!;
  // The answering user was never filled in by the test, so 10002 must come from the save itself.
  // The title is compared to show that editing the answer left it alone.
  expect([row.ICPWD_RDLX, row.ICPWD_HDR, row.ICPWD_TWZT]).toEqual(['01', '10002', '下达任务后责任人看不到附件']);
  await expect(field(page, 'ICPWD_HDR').locator('input')).toHaveValue('李四');

  // "下达任务" opens a new project task.
  await expect(toast(page)).toBeHidden();
  // Removes the calls made so far, so the path list below holds just what opening the task form
  // requested.
  await office.clearLog();
  await top(page).locator('.doc-btn-task').tap();
  await onRoute(page, TASK_FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(top(page).locator('.doc-btn')).toHaveText(['保存']);
  await expect(field(page, 'XMRW_RWMC').locator('input')).toBeEditable();
  await expect(field(page, 'XMRW_RWMC').locator('input')).toHaveValue('');
  // A new task: the user's defaults are asked, no task record is loaded.
  const paths = (await office.log()).map((e) => e.path);
  expect(paths).toContain('/api/USERS/QueryInfo');
  expect(paths).not.toContain('/api/XMRW/QueryInfo');
  await scrollTop(page);
  await page.screenshot({ path: `${shots}/rd-question-issued-task.png` });
  await top(page).locator('.nav-back').tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回', '下达任务']);
});

test('a question that names its task opens the task in view mode; one without says "任务为空！"', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openQuestions(page);
  await expect(top(page).locator('.doc-card')).toHaveCount(8);
  // A new question left unsaved: the list goes on with its next page.
  await office.clearLog();
  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await top(page).locator('.nav-back').tap();
  await onRoute(page, LIST);
  // Eight cards plus one from the second page. Coming back without saving appends to the list
  // instead of reloading it.
  await expect(top(page).locator('.doc-card')).toHaveCount(9);
  const pages = (await office.log()).filter((e) => e.path === '/api/ICPWD/QueryList').map((e) => (e.body as { Page?: number }).Page);
  // An exact list: a repeated request for page 1, or a second one for page 2, would fail.
  expect(pages).toEqual([2]);
  await top(page).locator('.doc-card', { hasText: '待办接口的分页规则' }).tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  // This check retries until the field holds a task id, which the task button needs in order to
  // open a record.
  await expect(field(page, 'ICPWD_RWID').locator('input')).not.toHaveValue('');
  await expect(field(page, 'ICPWD_BM').locator('input')).toHaveValue('WD2026003');
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回', '查看任务']);
  // The same button class carries the label 下达任务 at the answer step and 查看任务 here, so the class
  // alone does not tell which action will follow.
  await top(page).locator('.doc-btn-task').tap();
  await onRoute(page, TASK_FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(field(page, 'XMRW_RWID').locator('input')).toHaveValue('RW2026013');
  await expect(field(page, 'XMRW_RWMC').locator('input')).toBeDisabled();
  await expect(top(page).locator('.doc-menu-image')).toBeVisible();
  // The last matching call is taken because the log has not been cleared since the list was first
  // left.
  const load = (await office.log()).filter((e) => e.path === '/api/XMRW/QueryInfo').at(-1)!;
  expect(load.query).toMatchObject({ RWID: 'RW2026013' });
  await top(page).locator('.nav-back').tap();
  await onRoute(page, FORM);

  // An ended question of his, found through the query page: its server HTML is drawn safely.
  await top(page).locator('.nav-back').tap();
  await onRoute(page, LIST);
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  await top(page).locator('.filter-tab', { hasText: '全部' }).tap();
  await top(page).locator('.ask-q-type').tap();
  await pickInSheet(page, '项目问答');
  await expect(top(page).locator('.ask-q-type')).toHaveText('项目问答');
  await top(page).locator('.qb-reset').tap();
  await expect(top(page).locator('.ask-q-type')).toHaveText('请选择');
  await onRoute(page, QUERY);
  // Chosen again after the reset, since the search below must send WfpQoption as A for the ended
  // question to be included.
  await top(page).locator('.filter-tab', { hasText: '全部' }).tap();
  await top(page).locator('input[name="WDBM"]').fill('2026008');
  await page.screenshot({ path: `${shots}/rd-question-query.png` });
  await office.clearLog();
  await top(page).locator('.qb-search').tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card')).toHaveCount(1);
  const q = (await office.log()).find((e) => e.path === '/api/ICPWD/QueryList')!;
  // The type was picked and then reset, so both its code and its name must go out empty. Page 1
  // shows that the search starts over instead of continuing the list's paging.
  expect(q.body).toMatchObject({ WDBM: '2026008', WfpQoption: 'A', WDLX: '', WDLXMC: '', Page: 1, Rows: 8 });
  await expect(top(page).locator('.doc-pill')).toHaveClass(/pill-end/);
  await expect(top(page).locator('.doc-pill')).toHaveText('结束');
  await top(page).locator('.doc-card').tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  const box = top(page).locator('.ask-question-box');
  // Text is awaited first because the zero counts below would also pass on a box that is still
  // empty.
  await expect(box).toContainText('与月报不一致');
  await expect(box.locator('script')).toHaveCount(0);
  await expect(box.locator('[onerror]')).toHaveCount(0);
  await expect(top(page).locator('.doc-btn')).toHaveText(['撤回', '查看任务']);
  // An ended question uses another class for its task button than the open ones above.
  await top(page).locator('.doc-btn-viewtask').tap();
  await expect(toast(page)).toContainText('任务为空！');
  // With no task to open, the message appears and the form stays on top.
  await onRoute(page, FORM);
});
