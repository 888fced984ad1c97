/*
 * Drives the work log pages end to end in a browser, against a back office whose request log and
 * tables the tests read directly. The first test follows one log through its life: add dialog, new
 * form, save, view, list card and submission. The second sends criteria from the query page to the
 * list and finds them again on return. The helpers act on whatever page currentPage gives, so a
 * test waits for a route with onRoute before it touches that page. Both tests clear the request
 * log ahead of the steps whose calls they inspect.
 */
import { test, expect, openSignedIn, currentPage } from './fixtures';
import type { Page } from '@playwright/test';

const LIST = '/pageXMGL/gzrz/gzrz/list';
const QUERY = '/pageXMGL/gzrz/gzrz/query';
const FORM = '/pageXMGL/gzrz/gzrz/info';
const NEW_LIST = '/pageXMGL/gzrz/newgzrz/list';
const NEW_FORM = '/pageXMGL/gzrz/newgzrz/info';
const shots = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
/**
 * The assertion retries until it holds, so this doubles as the wait for a navigation. Await it
 * before using top(page) for the new page's contents.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`[data-col="${col}"]`);
/**
 * Resets every scroll area in the document, so a screenshot starts at the top after fields further
 * down were filled.
 */
const toTop = (page: Page) => page.evaluate(() => document.querySelectorAll('.page-scroll').forEach((e) => (e.scrollTop = 0)));

/**
 * Returns once the list shows at least one card, so it suits only modules whose list has rows for
 * the user. The caption matches as a substring, and first() takes the earliest cell when several
 * contain it.
 */
async function openModule(page: Page, caption: string, route: string): Promise<void> {
  await page.locator('.module-cell', { hasText: caption }).first().tap();
  await onRoute(page, route);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
}

/**
 * Confirms the first row containing the text but does not wait for the form to return; the caller
 * checks that route next.
 */
async function pickOne(page: Page, route: string, text: string): Promise<void> {
  await onRoute(page, route);
  await top(page).locator('.picker-row', { hasText: text }).first().tap();
  await top(page).locator('.picker-confirm').tap();
}

test('a work log from the newer list\'s add dialog to the newer form, saved with the schedule imported, then submitted from its card', async ({ page, office }) => {
  // Two pickers, a save and a workflow submission run as one test, so it sets its own limit of two
  // minutes.
  test.setTimeout(120_000);
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '日志(新版)', NEW_LIST);
  const list = top(page);
  await expect(list.locator('.nav-title')).toHaveText('工作日志');
  await expect(list.locator('.list-search-text')).toHaveText('请点击查询');

  // The add dialog: today to today, 1 day; typed 1.5 and one step up.
  await list.locator('.list-add').tap();
  const dialog = page.locator('.log-add');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.log-add-title')).toHaveText('填写信息');
  const gs = dialog.locator('input[name="gs"]');
  await expect(gs).toHaveValue('1');
  await gs.fill('1.5');
  // One step is 0.1, so the typed 1.5 becomes 1.6. The form must then show "1.6 Day", and the save
  // must send '1.6'.
  await dialog.locator('[aria-label="增加"]').tap();
  await expect(gs).toHaveValue('1.6');
  await page.screenshot({ path: `${shots}/gzrz-add-dialog.png` });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();

  await onRoute(page, NEW_FORM);
  const form = top(page);
  await expect(form.locator('.nav-title')).toHaveText('工作日志');
  await expect(form.locator('.log-name')).toHaveText('张三');
  await expect(form.locator('.log-id')).toHaveText('工号：10001');
  await expect(form.locator('.log-pic')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(form.locator('.log-facts')).toContainText('1.6 Day');
  // An array here checks count and order too: a log not yet saved offers the save button alone,
  // and no image menu.
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);
  await expect(form.locator('.doc-menu-image')).toHaveCount(0);
  await expect(field(page, 'GZRZ_GZJH').locator('textarea')).toHaveAttribute('placeholder', '请输入工作计划');
  await page.screenshot({ path: `${shots}/gzrz-newer-form-new.png` });

  // With no project picked the save must be refused. The test stays on the form and fills the
  // fields after this.
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('项目不能为空');

  await field(page, 'GZRZ_XMID').locator('.van-field').tap();
  await pickOne(page, '/pages/common/xmhelper/xmhelper', '移动办公平台建设');
  await onRoute(page, NEW_FORM);
  await expect(field(page, 'GZRZ_XMID').locator('input')).toHaveValue('移动办公平台建设');
  // Any task will do, so the first row is taken by hand instead of through pickOne, which needs a
  // text. The check afterwards is only that the field is no longer empty.
  await field(page, 'GZRZ_RWID').locator('.van-field').tap();
  await onRoute(page, '/pages/common/rwhelper/rwhelper');
  await top(page).locator('.picker-row').first().tap();
  await top(page).locator('.picker-confirm').tap();
  await onRoute(page, NEW_FORM);
  await expect(field(page, 'GZRZ_RWID').locator('input')).not.toHaveValue('');
  // The apostrophe here, and those in the content typed later, must come through the request and
  // the display unchanged.
  await field(page, 'GZRZ_RZBT').locator('input').fill("Tom's 周报");

  // "引入日程" replaces what was typed with today's schedule of 张三, done items first.
  const plan = field(page, 'GZRZ_GZJH').locator('textarea');
  await plan.fill('先写的');
  // Emptied so that the find calls below return the requests of this import and of the save, not
  // earlier ones.
  await office.clearLog();
  await field(page, 'GZRZ_GZJH').getByRole('button', { name: '引入日程' }).tap();
  // Anchored at the start only: the typed text must be gone from the front, while more lines may
  // follow the open items.
  await expect(plan).toHaveValue(/^已完成：\n4:晨会\n5:回复客户邮件\n未完成：\n1:整理本周项目周报\n2:与李四核对合同条款\n3:提交十二月报销单\n/);
  const rc = (await office.log()).find((e) => e.path === '/api/GZRZ/GetRCList')!;
  expect(rc.method).toBe('GET');
  expect(rc.query).toMatchObject({ LX: 'nomydo' });
  // Comparing the two ends with each other asks for a single day without the test having to work
  // out today's date.
  expect(rc.query.RQQ).toBe(rc.query.RQZ);
  await field(page, 'GZRZ_RZNR').locator('textarea').fill("完成登录页的'记住我'");
  // Waiting for the toast to go keeps it out of the screenshot and keeps the "保存成功" check from
  // meeting an old one.
  await expect(page.locator('.van-toast')).toBeHidden();
  await toTop(page);
  await page.screenshot({ path: `${shots}/gzrz-newer-form-filled.png` });

  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await expect(form.locator('.doc-btn')).toHaveText(['提交', '退回']);
  await expect(form.locator('.doc-menu-image')).toBeVisible();
  const add = (await office.log()).find((e) => e.path === '/api/GZRZ/Add')!;
  // Only these keys are compared; the body may hold more. The days travel as text, and GZRZ_LXR
  // goes out as an empty string rather than being left out.
  expect(add.body).toMatchObject({ GZRZ_RZTS: '1.6', GZRZ_RZRY: '10001', GZRZ_XMID: 'XM2024001', GZRZ_RZBT: "Tom's 周报", GZRZ_RZNR: "完成登录页的'记住我'", GZRZ_ISFIELD: 'N', GZRZ_LXR: '' });
  // The title identifies the row here. Its GZRZ_ID is kept to recognise the card on the list and
  // the row after submission.
  const saved = (await office.table('GZRZ')).find((r) => r.GZRZ_RZBT === "Tom's 周报")!;
  // A user id wrapped in commas: the log's own user now, 10002 once it has been submitted.
  expect(saved.GZRZ_WFTODO).toBe(',10001,');
  // View mode: fixed read-only boxes, no "引入日程".
  await expect(field(page, 'GZRZ_RZNR').locator('.log-box')).toHaveText("完成登录页的'记住我'");
  await expect(form.getByRole('button', { name: '引入日程' })).toHaveCount(0);
  await expect(page.locator('.van-toast')).toBeHidden();
  await toTop(page);
  await page.screenshot({ path: `${shots}/gzrz-newer-form-view.png` });

  // Back on the list, the new log heads page 1; its card opens the reference form.
  await form.locator('.nav-back').tap();
  await onRoute(page, NEW_LIST);
  await expect(top(page).locator('.doc-card').first()).toContainText(saved.GZRZ_ID);
  await expect(top(page).locator('.doc-card').first()).toContainText("日志标题：Tom's 周报");
  await page.screenshot({ path: `${shots}/gzrz-newer-list.png` });
  await top(page).locator('.doc-card').first().tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.log-name')).toHaveText('张三');
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  await toTop(page);
  await page.screenshot({ path: `${shots}/gzrz-form-view.png` });

  await top(page).locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await top(page).locator('.wf-step-option', { hasText: '项目经理审阅' }).tap();
  await top(page).locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('提交成功');
  // Submission leads back to the list, not to the form it was started from.
  await onRoute(page, NEW_LIST);
  const row = (await office.table('GZRZ')).find((r) => r.GZRZ_ID === saved.GZRZ_ID)!;
  expect([row.GZRZ_WFPID, row.GZRZ_WFTODO]).toEqual(['0010', ',10002,']);
});

test('the reference list: the query page narrows it by project text and hands back to the list', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '工作日志', LIST);
  await office.clearLog();
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  const q = top(page);
  await expect(q.locator('.nav-title')).toHaveText('工作日志');
  await q.locator('.filter-tab', { hasText: '全部' }).tap();
  // The & and # have a meaning in a URL and the quotes in JSON, so this text shows whether the
  // criteria pass between pages and to the server unaltered.
  await q.locator('input[name="XM"]').fill('财务共享 & "二期"#');
  await page.screenshot({ path: `${shots}/gzrz-query.png` });
  await q.locator('.qb-search').tap();
  await onRoute(page, LIST);
  // The route can change before the query is logged, hence the poll; at(-1) then takes the latest
  // one.
  await expect.poll(async () => (await office.log()).filter((e) => e.path === '/api/GZRZ/QueryList').length).toBeGreaterThan(0);
  const sent = (await office.log()).filter((e) => e.path === '/api/GZRZ/QueryList').at(-1)!;
  // The "全部" tab travels as 'A', and criteria left alone as empty strings.
  expect(sent.body).toMatchObject({ WfpQoption: 'A', Page: 1, SSXM: '财务共享 & "二期"#', KSSJ: '', JSSJ: '', RZRY: '' });
  await expect(top(page).locator('.list-page')).toContainText('没有更多数据了');
  // The criteria come back to the query page as they were typed.
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  await expect(top(page).locator('input[name="XM"]')).toHaveValue('财务共享 & "二期"#');
  await expect(top(page).locator('.filter-tab.cur')).toHaveText('全部');
  // Resets before typing the shorter text, which must match at least one stored log for a card to
  // appear.
  await top(page).locator('.qb-reset').tap();
  await top(page).locator('input[name="XM"]').fill('财务共享');
  await top(page).locator('.qb-search').tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/gzrz-list.png` });
  // The reference add dialog opens the reference form.
  await top(page).locator('.list-add').tap();
  await page.locator('.log-add').getByRole('button', { name: '确定' }).tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.doc-btn')).toHaveText(['保存']);
});
