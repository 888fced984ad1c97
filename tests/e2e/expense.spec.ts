/*
 * Drives the expense claim and exception approval pages in a browser and checks both what they
 * show and what reaches the demo back office. Each test signs in as zhangsan, enters through a
 * module cell or a simulated notification, and waits for the route and then the loading shade
 * before reading a page. Requests are checked through the office log, cleared shortly before the
 * step in question, and stored rows through the office tables. Steps within a test build on the
 * state the earlier ones left, while the office fixture resets the data between tests.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage } from './fixtures';

const shots = 'tests/output/screenshots';
const CLAIM_LIST = '/pageHTYS/fygl/fyjz/list';
const CLAIM_FORM = '/pageHTYS/fygl/fyjz/info';
const APPROVAL_FORM = '/pageHTYS/fygl/lwsp/info';
const APPROVAL_LIST = '/pageHTYS/fygl/lwsp/list';

/**
 * A locator is looked up again at each use, so a name such as list or form that holds top(page)
 * means whichever page is on top at that moment, not the page it was created on. Use it only while
 * its own page is showing.
 */
const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);
/**
 * This also passes when no shade exists at all, so call it after onRoute; called earlier, the page
 * being left could satisfy it at once.
 */
const settled = (page: Page) => expect(top(page).locator('.loading-shade')).toBeHidden();

async function openModule(page: Page, caption: string, route: string): Promise<void> {
  await page.locator('.module-cell', { hasText: caption }).first().tap();
  await onRoute(page, route);
  await settled(page);
}

/** A tapped notification opens the page it names, as the server sends it. */
async function openByNotification(page: Page, route: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the route goes
  // in as an argument. The cast is for the type checker alone, which knows no __appPush on window.
  await page.evaluate((url) => (window as unknown as { __appPush: { receive(m: unknown): void } }).__appPush.receive({ type: 'receive', payload: { title: '待办提醒', body: '', url } }), route);
  const dialog = page.locator('.van-dialog:visible');
  await dialog.getByRole('button').first().tap();
  // The first dialog has to be gone before clickLocal raises the next one: the same locator serves
  // both, and the second tap could otherwise land on the old dialog.
  await expect(dialog).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { __appPush: { clickLocal(): void } }).__appPush.clickLocal());
  // The tap on the notification is shown as well, before its page opens.
  await dialog.getByRole('button').first().tap();
  await expect(dialog).toHaveCount(0);
  // data-route carries no query string, so '/pageHTYS/fygl/fyjz/lwsp?BXDH=BX2026120002' is
  // compared as '/pageHTYS/fygl/fyjz/lwsp'.
  await onRoute(page, route.split('?')[0]!);
  await settled(page);
}

test('an expense claim from the list: its fields, its detail lines and its bound exception approval', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '费用记账', CLAIM_LIST);
  const list = top(page);
  await expect(list.locator('.nav-title')).toHaveText('费用记账');
  await expect(list.locator('.doc-card').first()).toBeVisible();
  await expect(list.locator('.add-button, .list-add')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/expense-claim-list.png` });

  await list.locator('.doc-card', { hasText: 'BX2026120001' }).tap();
  await onRoute(page, CLAIM_FORM);
  await settled(page);
  const form = top(page);
  await expect(form.locator('.nav-title')).toHaveText('费用记账');
  await expect(field(page, 'FYJZ_BXRQ').locator('input')).toHaveValue('2026-12-01');
  await expect(field(page, 'FYJZ_FKRQ').locator('input')).toHaveValue('2026-12-04 10:15:00');
  await expect(field(page, 'FYJZ_BXJE').locator('input')).toHaveValue('1280.50');
  await expect(field(page, 'FYJZ_SFGLSP').locator('.van-switch--on')).toBeVisible();
  // Given an array, the number of buttons, their texts and their order must all match. Claim
  // BX2026120004 further down has a fifth button, 撤回, after these four.
  await expect(form.locator('.doc-btn')).toHaveText(['例外审批', '费用明细', '提交', '退回']);
  await page.screenshot({ path: `${shots}/expense-claim-form.png`, fullPage: true });
  await form.locator('.doc-menu-image').tap();
  await expect(form.locator('.doc-menu-item:not(.doc-menu-close)')).toHaveCount(2);
  await page.screenshot({ path: `${shots}/expense-claim-menu.png` });
  await form.locator('.doc-menu-close').tap();

  await form.locator('.doc-btn-details').tap();
  await onRoute(page, '/pageHTYS/fygl/fyjz/mxlist');
  await settled(page);
  const lines = top(page);
  await expect(lines.locator('.line-card')).toHaveCount(5);
  await expect(lines.locator('.line-card').nth(1)).toContainText('2026-11-02至');
  await expect(lines.locator('.line-card').first()).toContainText('2026-11-01至2026-11-02');
  await expect(lines.getByText('没有更多数据了')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/expense-claim-lines.png`, fullPage: true });
  await lines.locator('.nav-back').tap();
  await onRoute(page, CLAIM_FORM);

  // From here the log holds only what opening the approval and going back cause, which the two log
  // checks below rely on.
  await office.clearLog();
  await top(page).locator('.doc-btn-approval').tap();
  await onRoute(page, APPROVAL_FORM);
  await settled(page);
  const approval = top(page);
  await expect(field(page, 'FYLWSP_BXDH').locator('input')).toHaveValue('BX2026120001');
  await expect(field(page, 'FYLWSP_FL').locator('input')).toHaveValue('报销例外审批');
  await expect(field(page, 'FYLWSP_NR').locator('textarea')).toHaveValue(/住宿/);
  await expect(approval.locator('.nav-title')).toHaveText('');
  await page.screenshot({ path: `${shots}/exception-approval-from-claim.png`, fullPage: true });
  const load = (await office.log()).find((e) => e.path === '/api/FYLWSP/QueryInfo')!;
  // Sorting makes the order of the parameters irrelevant, while an extra one still fails. A
  // request without a query yields an empty list and fails too.
  expect(Object.keys(load.query ?? {}).sort()).toEqual(['wfid', 'wfrunid']);

  // Back on the claim, it is read afresh.
  await approval.locator('.nav-back').tap();
  await onRoute(page, CLAIM_FORM);
  await settled(page);
  // The claim's first load was logged before the log was cleared, so it cannot be what is counted
  // here.
  expect((await office.log()).filter((e) => e.path === '/api/FYJZ/QueryInfo').length).toBeGreaterThan(0);

  // The query page of the list, and a claim that waits on someone else: withdraw stands beside submit and return.
  await top(page).locator('.nav-back').tap();
  await onRoute(page, CLAIM_LIST);
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pageHTYS/fygl/fyjz/query');
  await expect(top(page).locator('.query-caption')).toHaveText(['事务', '报销日期起', '报销日期止', '付款日期起', '付款日期止', '报销人']);
  await expect(top(page).locator('.filter-tab, [role="tab"]').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/expense-claim-query.png` });
  await top(page).locator('.qb-cancel').tap();
  await onRoute(page, CLAIM_LIST);
  await settled(page);
  // The run id is looked up by claim number in the office's table, so the link follows the seeded
  // data. If the claim were missing, the property access would throw and end the test here.
  await openByNotification(page, '/pageHTYS/fygl/fyjz/info?WFID=FY_FYJZ&WFRUNID=' + (await office.table('FYJZ')).find((r) => r.FYJZ_BXDH === 'BX2026120004')!.FYJZ_WFRUNID);
  await expect(field(page, 'FYJZ_BXDH').locator('input')).toHaveValue('BX2026120004');
  const buttons = top(page).locator('.doc-btn');
  await expect(buttons).toHaveText(['例外审批', '费用明细', '提交', '退回', '撤回']);
  await buttons.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/expense-claim-buttons.png` });
});

test('a claim without an approval says so; binding one through the link picker makes it open', async ({ page }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '费用记账', CLAIM_LIST);
  await top(page).locator('.doc-card', { hasText: 'BX2026120002' }).tap();
  await onRoute(page, CLAIM_FORM);
  await settled(page);
  // A count of zero would also pass on a form that has not loaded yet, hence the settled call
  // before it.
  await expect(field(page, 'FYJZ_SFGLSP').locator('.van-switch--on')).toHaveCount(0);
  await top(page).locator('.doc-btn-approval').tap();
  await expect(page.locator('.van-toast').filter({ hasText: '未关联例外审批！' })).toBeVisible();
  await onRoute(page, CLAIM_FORM);
  await page.screenshot({ path: `${shots}/expense-claim-not-linked.png` });

  await openByNotification(page, '/pageHTYS/fygl/fyjz/lwsp?BXDH=BX2026120002');
  const picker = top(page);
  await expect(picker.locator('.nav-title')).toHaveText('例外审批');
  const confirm = picker.getByRole('button', { name: '确认' });
  await expect(confirm).toBeDisabled();
  await picker.locator('.doc-card', { hasText: 'LW3' }).tap();
  await expect(picker.locator('.doc-card.selected')).toHaveCount(1);
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: `${shots}/expense-link-picker.png` });
  await confirm.tap();
  await expect(page.locator('.van-toast').filter({ hasText: '绑定成功' })).toBeVisible();
  await onRoute(page, CLAIM_FORM);
  await settled(page);
  // The same switch had a count of zero at the start of this test, so finding it on shows that the
  // binding reached the claim.
  await expect(field(page, 'FYJZ_SFGLSP').locator('.van-switch--on')).toBeVisible();
  await top(page).locator('.doc-btn-approval').tap();
  await onRoute(page, APPROVAL_FORM);
  await settled(page);
  await expect(field(page, 'FYLWSP_BXDH').locator('input')).toHaveValue('BX2026120002');
  await expect(field(page, 'FYLWSP_NR').locator('textarea')).toHaveValue(/报价/);
});

test('a new exception approval with a picture, saved and submitted', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '例外审批', APPROVAL_LIST);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
  // A row without content keeps its line, empty: its card stands as tall as one with content.
  const height = async (text: string) => (await top(page).locator('.doc-card', { hasText: text }).boundingBox())!.height;
  // The heights are read once, without retrying, which is why the first card is awaited above.
  // Each text must match exactly one card, as boundingBox throws when its locator finds several.
  expect(await height('2026-12-09')).toBe(await height('大客户'));
  await page.screenshot({ path: `${shots}/exception-approval-list.png` });
  await top(page).locator('.list-add').tap();
  await onRoute(page, APPROVAL_FORM);
  await settled(page);
  const form = top(page);
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);
  await field(page, 'FYLWSP_FL').locator('.van-field').tap();
  const sheet = page.locator('.van-popup:visible').last();
  await sheet.locator('.van-picker-column__item', { hasText: '请示' }).tap();
  await sheet.locator('.van-picker__confirm').tap();
  await expect(field(page, 'FYLWSP_FL').locator('input')).toHaveValue('请示');
  await field(page, 'FYLWSP_NR').locator('textarea').fill('申请周末使用大会议室');

  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the very tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.doc-picture-add').tap();
  // The picture is handed over from memory, so no file is needed on disk. PNG is declared at the
  // end of the module, which works because test bodies run after the whole module has been
  // evaluated.
  await (await chooser).setFiles({ name: '会议室.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.locator('.doc-picture img')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: `${shots}/exception-approval-new.png`, fullPage: true });

  await office.clearLog();
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible();
  await expect(form.locator('.doc-btn-submit')).toBeVisible();
  await settled(page);
  const add = (await office.log()).find((e) => e.path === '/api/FYLWSP/Add')!;
  expect(add.body).toMatchObject({ FYLWSP_FL: '2', FYLWSP_NR: '申请周末使用大会议室', FYLWSP_FILES: 1, FYLWSP_WFRUNID: 0 });
  // A missing id is caught as well as a zero one: Number(undefined) is NaN, which is not greater
  // than 0.
  expect(Number((add.body as Record<string, unknown>).FYLWSP_FGID)).toBeGreaterThan(0);
  await expect(form.locator('.doc-picture img')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/exception-approval-saved.png`, fullPage: true });

  await form.locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  const step = top(page);
  await step.locator('.wf-step-option', { hasText: '部门审批' }).tap();
  await step.locator('.wf-submit').tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await onRoute(page, APPROVAL_LIST);
  const approvals = await office.table('FYLWSP');
  const saved = approvals.find((r) => r.FYLWSP_NR === '申请周末使用大会议室')!;
  // Choosing 部门审批 leaves the row at '0010' with lisi's id, 10002, between commas. FYLWSP_FILES
  // still counts the one picture.
  expect([saved.FYLWSP_WFPID, saved.FYLWSP_WFTODO, saved.FYLWSP_FILES]).toEqual(['0010', ',10002,', 1]);
});

test('the newer exception approval pages: the list, its query page, and the form nothing opens', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '例外(新版)', '/pageHTYS/fygl/newlwsp/list');
  const list = top(page);
  await expect(list.locator('.nav-title')).toHaveText('例外审批');
  await expect(list.locator('.doc-card', { hasText: '大客户' })).toContainText('销售报价');
  await page.screenshot({ path: `${shots}/exception-newer-list.png` });
  await list.locator('.list-search-bar').tap();
  // The newer list shares the older query page, lwsp/query, yet cancelling there has to lead back
  // to the newer list.
  await onRoute(page, '/pageHTYS/fygl/lwsp/query');
  await expect(top(page).locator('.nav-title')).toHaveText('');
  await page.screenshot({ path: `${shots}/exception-approval-query.png` });
  await top(page).locator('.qb-cancel').tap();
  await onRoute(page, '/pageHTYS/fygl/newlwsp/list');

  await openByNotification(page, '/pageHTYS/fygl/newlwsp/query');
  const q = top(page);
  await expect(q.locator('.nav-title')).toHaveText('例外审批');
  await expect(q.locator('.filter-sheet-field')).toHaveValue('待我处理');
  await expect(q.locator('.qb-reset')).toHaveCount(0);
  await q.locator('.filter-sheet-field').tap();
  await page.locator('.filter-choice', { hasText: '全部单据' }).tap();
  await page.locator('.filter-ok').tap();
  await expect(q.locator('.filter-sheet-field')).toHaveValue('全部单据');
  await page.screenshot({ path: `${shots}/exception-newer-query.png` });
  await office.clearLog();
  await q.locator('.qb-search').tap();
  await onRoute(page, '/pageHTYS/fygl/newlwsp/list');
  await settled(page);
  const asked = (await office.log()).filter((e) => e.path === '/api/FYLWSP/QueryList').at(-1)!;
  // toEqual compares the whole body, so an additional key would fail. The choice 全部单据 is sent as
  // 'A', and the search starts at page 1 with 8 rows. Taking the last logged query skips any sent
  // before it.
  expect(asked.body).toEqual({ Rows: 8, Total: 0, Page: 1, WfpQoption: 'A', QSRQQ: '', QSRQZ: '', QSFL: '', NR: '' });

  const lw3 = (await office.table('FYLWSP')).find((r) => r.FYLWSP_XH === 'LW3')!;
  await openByNotification(page, `/pageHTYS/fygl/newlwsp/info?WFID=FY_LWSP&WFRUNID=${lw3.FYLWSP_WFRUNID}`);
  const form = top(page);
  await expect(form.locator('.nav-title')).toHaveText('例外审批');
  await expect(field(page, 'FYLWSP_QSRQ').locator('input')).toHaveValue('2026-12-06');
  // The older form showed its picture under .doc-picture; this one must have no picture block at
  // all, even once its fields are filled.
  await expect(form.locator('.doc-pictures')).toHaveCount(0);
  await form.locator('.doc-menu-image').tap();
  await expect(form.locator('.doc-menu-item:not(.doc-menu-close)')).toHaveCount(3);
  await page.screenshot({ path: `${shots}/exception-newer-form.png`, fullPage: true });
});

// A 2×2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMAAAAkSAQfY3xPGAAAAAElFTkSuQmCC', 'base64');
