/*
 * Walks two custom-form modules through the same list, query and form routes: an expense claim
 * with a workflow and a repair request without one. The home-menu cell tapped decides which module
 * is open, since the route is the same for both. Locators resolve on the page on top, so each
 * navigation is confirmed before its fields are used. The first test is one long chain: the claim
 * 深圳展会 is created, submitted by zhangsan and returned by lisi, so a failing step stops those after
 * it. Screen checks are paired with the office log and tables.
 */
import { test, expect, openSignedIn, switchUser, currentPage } from './fixtures';
import type { Page } from '@playwright/test';

const LIST = '/pages/zdybd/list';
const QUERY = '/pages/zdybd/query';
const FORM = '/pages/zdybd/info';
const shots = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * The query page and the form use the same keys, for instance ZDYFYBX_BT. Going through the page
 * on top makes sure the right one of the two is filled.
 */
const item = (page: Page, key: string) => top(page).locator(`.uni-item[data-key="${key}"]`);
const sheet = (page: Page) => page.locator('.van-popup:visible').last();
/** A screenshot once no sheet or its shade is on screen. */
async function shot(page: Page, name: string): Promise<void> {
  // Closed sheets may stay in the DOM, so visible ones are counted. The check retries, which lets
  // a closing sheet finish before the picture is taken.
  await expect(page.locator('.van-overlay:visible, .van-popup:visible')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Expects the home page to be showing, as it is after sign-in and after switching user.
 */
async function openClaims(page: Page): Promise<void> {
  await page.locator('.module-cell', { hasText: '费用报销单' }).first().tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
}

/** Confirm the sheet open now, on the option with `text` when given. */
async function confirmSheet(page: Page, text?: string): Promise<void> {
  const s = sheet(page);
  // Without a text no column is touched, and the confirm accepts whatever the sheet opened on.
  if (text) await s.locator('.van-picker-column__item', { hasText: text }).first().tap();
  // Returns without waiting for the sheet to close, so what follows has to be something that
  // retries, such as a field check or a tap.
  await s.locator('.van-picker__confirm').tap();
}

test('a custom form module from the home menu: search, view, edit and save, create, submit and trace, and a return by the approver', async ({ page, office }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, 'zhangsan');
  // Sign-in requests are dropped, so the first DataShow found below belongs to opening this
  // module.
  await office.clearLog();
  await openClaims(page);
  await expect(top(page).locator('.nav-title')).toHaveText('费用报销单');
  await expect(top(page).locator('.doc-card')).toHaveCount(8);
  const first = top(page).locator('.doc-card').first();
  // An array here checks the number of captions and their order as well as their texts.
  await expect(first.locator('.doc-cap')).toHaveText(['报销单号', '报销事由', '报销类型', '报销金额', '是否加急', '填报日期', '当前步骤']);
  // A row's text is caption and value run together: 报销类型 followed by 差旅. Rows count from 0, so
  // nth(2) is the third caption.
  await expect(first.locator('.doc-row').nth(2)).toHaveText('报销类型差旅');
  await expect(first.locator('.doc-row').nth(3)).toHaveText(/^报销金额\d+\.\d{2}$/);
  // The current step is an ordinary row in this list, so no pill is expected.
  await expect(first.locator('.doc-pill')).toHaveCount(0);
  const shows = (await office.log()).filter((e) => e.path === '/api/UDFORM/DataShow');
  expect(shows[0]!.amid).toBe('130010001');
  // The body is a list of field entries, not one object. arrayContaining ignores their order and
  // lets other entries be present.
  expect(shows[0]!.body).toEqual(expect.arrayContaining([{ fieldId: 'Page', fieldValue: 1, type: '' }, { fieldId: 'Rows', fieldValue: 8, type: '' }]));
  await shot(page, 'zdybd-list');

  // Search: a text and a choice.
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  await item(page, 'ZDYFYBX_BT').locator('input').fill('培训');
  await item(page, 'ZDYFYBX_LX').locator('.van-field').tap();
  await confirmSheet(page, '培训');
  await expect(item(page, 'ZDYFYBX_LX').locator('input')).toHaveValue('培训');
  // A bar of round buttons: 取消 green, 重置 orange, 搜索 blue.
  for (const [button, colour] of [['.qb-cancel', 'rgb(57, 181, 74)'], ['.qb-reset', 'rgb(243, 123, 29)'], ['.qb-search', 'rgb(0, 129, 255)']] as const) {
    // Computed styles are compared, and browsers report those colours in rgb form.
    await expect(top(page).locator(button)).toHaveCSS('background-color', colour);
    await expect(top(page).locator(button)).toHaveCSS('border-radius', '20px');
  }
  await shot(page, 'zdybd-query');
  await office.clearLog();
  await top(page).locator('.qb-search').tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card')).toHaveCount(1);
  await expect(top(page).locator('.doc-card')).toContainText('华东区培训');
  const searched = (await office.log()).find((e) => e.path === '/api/UDFORM/DataShow')!;
  // The choice is shown as 培训 but searched for by its code, PX.
  expect(searched.body).toEqual(expect.arrayContaining([{ fieldId: 'ZDYFYBX_BT', fieldValue: '培训', type: '' }, { fieldId: 'ZDYFYBX_LX', fieldValue: 'PX', type: '' }]));

  // View the record, then edit it: a new day count recomputes the allowance.
  await top(page).locator('.doc-card').first().tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(top(page).locator('.nav-title')).toHaveText('费用报销单');
  await expect(item(page, 'ZDYFYBX_BT').locator('input')).toHaveValue('华东区培训');
  // A boolean attribute that is present reads as an empty string.
  await expect(item(page, 'ZDYFYBX_BT').locator('input')).toHaveAttribute('readonly', '');
  // Absent for zhangsan here, but visible when lisi opens the submitted claim further down.
  await expect(item(page, 'ZDYFYBX_SPYJ')).toHaveCount(0);
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  await shot(page, 'zdybd-form-view');
  await top(page).locator('.doc-menu-image').tap();
  await expect(top(page).locator('.doc-menu-item .doc-menu-text')).toHaveText(['流程跟踪', '附件', '编辑', '删除']);
  await top(page).locator('.doc-menu-edit').tap();
  await expect(top(page).locator('.doc-btn')).toHaveText(['保存']);
  // The claim number stays read-only even in edit mode.
  await expect(item(page, 'ZDYFYBX_BH').locator('input')).toHaveAttribute('readonly', '');
  const days = item(page, 'ZDYFYBX_TS').locator('input');
  await days.fill('5');
  // Tapping another field takes the focus off the day count, which completes its entry. The
  // allowance should then follow: 5 days give 500.
  await item(page, 'ZDYFYBX_SM').locator('textarea').tap();
  await expect(item(page, 'ZDYFYBX_BZJE').locator('input')).toHaveValue('500');
  await item(page, 'ZDYFYBX_SM').locator('textarea').fill('五天集中培训。');
  await shot(page, 'zdybd-form-edit');
  await top(page).locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  // Read from the table again after each later step, since the state to check is the one now
  // stored.
  let claim = (await office.table('ZDYFYBX')).find((r) => r.ZDYFYBX_BT === '华东区培训')!;
  expect([claim.ZDYFYBX_TS, claim.ZDYFYBX_BZJE, claim.ZDYFYBX_SM]).toEqual([5, 500, '五天集中培训。']);
  await top(page).locator('.nav-back').tap();
  await onRoute(page, LIST);

  // A new claim: a choice, several choices through the picker, a switch and a date range.
  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(top(page).locator('.doc-btn')).toHaveText(['保存']);
  // An unsaved claim has no menu.
  await expect(top(page).locator('.doc-menu-image')).toHaveCount(0);
  await expect(item(page, 'ZDYFYBX_BT').locator('input')).toHaveAttribute('placeholder', '请输入');
  await top(page).locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('报销事由不能为空');
  await item(page, 'ZDYFYBX_BT').locator('input').fill('深圳展会');
  await item(page, 'ZDYFYBX_LX').locator('.van-field').tap();
  await confirmSheet(page, '业务招待');
  await expect(item(page, 'ZDYFYBX_BZBZ').locator('input')).toHaveValue('0');
  await item(page, 'ZDYFYBX_FYXM').locator('.van-field').tap();
  await onRoute(page, '/pages/common/multselect/multselect');
  await top(page).locator('.picker-row', { hasText: '住宿' }).tap();
  await top(page).locator('.picker-row', { hasText: '交通' }).tap();
  await top(page).locator('.picker-confirm').tap();
  await onRoute(page, FORM);
  // The order is not that of the taps: 住宿 was tapped first, yet 交通 comes first here, and the table
  // likewise holds JT,ZS.
  await expect(item(page, 'ZDYFYBX_FYXM').locator('input')).toHaveValue('交通,住宿');
  await item(page, 'ZDYFYBX_SFJJ').locator('.van-switch').tap();
  await item(page, 'ZDYFYBX_RQ').locator('.van-field').tap();
  // A date range takes two confirms, and the sheet is looked up afresh for each. No column is
  // moved, so the dates are whatever was offered and only their format can be checked.
  await sheet(page).locator('.van-picker__confirm').tap();
  await sheet(page).locator('.van-picker__confirm').tap();
  await expect(item(page, 'ZDYFYBX_RQ').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
  await item(page, 'ZDYFYBX_JE').locator('input').fill('2380.456');
  // Extra decimals are cut, not rounded: 2380.456 becomes 2380.45, where rounding would give
  // 2380.46.
  await expect(item(page, 'ZDYFYBX_JE').locator('input')).toHaveValue('2380.45');
  await shot(page, 'zdybd-form-new');
  await office.clearLog();
  await top(page).locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  // The save refused for the missing reason came before clearLog, so exactly one insert must come
  // from this tap.
  expect((await office.log()).filter((e) => e.path === '/api/UDFORM/FormInsert')).toHaveLength(1);
  claim = (await office.table('ZDYFYBX')).find((r) => r.ZDYFYBX_BT === '深圳展会')!;
  expect(claim).toMatchObject({ ZDYFYBX_LX: 'ZD', ZDYFYBX_FYXM: 'JT,ZS', ZDYFYBX_SFJJ: 'Y', ZDYFYBX_JE: 2380.45, ZDYFYBX_BZBZ: 0, CREATERID: '10001' });
  // The table joins the two dates with a comma, while the form shows them with 至 between.
  expect(claim.ZDYFYBX_RQ).toMatch(/^\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2}$/);
  await expect(item(page, 'ZDYFYBX_BH').locator('input')).toHaveValue(claim.ZDYFYBX_BH);

  // Submit it to the department approval, then see it in the trace.
  await top(page).locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await top(page).locator('.wf-step-option', { hasText: '部门审批' }).tap();
  await top(page).locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('提交成功');
  await onRoute(page, LIST);
  claim = (await office.table('ZDYFYBX')).find((r) => r.ZDYFYBX_BT === '深圳展会')!;
  // The claim has moved to step 0010 and waits on user 10002. The id is stored with a comma on
  // both sides.
  expect([claim.ZDYFYBX_WFPID, claim.ZDYFYBX_WFTODO]).toEqual(['0010', ',10002,']);
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  // The last search was for 培训, which 深圳展会 does not match, so the criteria are cleared before
  // looking for the new claim.
  await top(page).locator('.qb-reset').tap();
  await expect(item(page, 'ZDYFYBX_BT').locator('input')).toHaveValue('');
  await top(page).locator('.qb-search').tap();
  await onRoute(page, LIST);
  await top(page).locator('.doc-card', { hasText: '深圳展会' }).tap();
  await onRoute(page, FORM);
  // Once submitted, the claim offers its creator nothing but withdrawal, and the menu below has
  // lost 编辑 and 删除.
  await expect(top(page).locator('.doc-btn')).toHaveText(['撤回']);
  await top(page).locator('.doc-menu-image').tap();
  await expect(top(page).locator('.doc-menu-item .doc-menu-text')).toHaveText(['流程跟踪', '附件']);
  await top(page).locator('.doc-menu-trace').tap();
  await onRoute(page, '/pages/common/newflow/flow');
  await expect(top(page)).toContainText('部门审批');
  await expect(top(page)).toContainText('李四');

  // 李四 returns it to 张三.
  await switchUser(page, 'lisi');
  await openClaims(page);
  await top(page).locator('.doc-card', { hasText: '深圳展会' }).tap();
  await onRoute(page, FORM);
  await expect(item(page, 'ZDYFYBX_SPYJ')).toBeVisible();
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  await top(page).locator('.doc-btn-back').tap();
  await onRoute(page, '/pages/common/newback/back');
  await top(page).locator('.wf-step-option').first().tap();
  await top(page).locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('退回成功');
  await onRoute(page, LIST);
  claim = (await office.table('ZDYFYBX')).find((r) => r.ZDYFYBX_BT === '深圳展会')!;
  // The return undoes the submission: back to step 0000, waiting on 10001, the id stored as the
  // claim's creator.
  expect([claim.ZDYFYBX_WFPID, claim.ZDYFYBX_WFTODO]).toEqual(['0000', ',10001,']);
});

test('the repair module has no workflow: its owner edits and deletes a request, and the list reloads', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await page.locator('.module-cell', { hasText: '设备报修单' }).first().tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
  // count() does not retry, so the wait for the first card above is what keeps this from reading
  // an empty list.
  const before = await top(page).locator('.doc-card').count();
  await top(page).locator('.doc-card', { hasText: '前台考勤机' }).tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  // With no workflow, view mode has neither 提交 nor 退回, and the menu below has no 流程跟踪.
  await expect(top(page).locator('.doc-btn')).toHaveCount(0);
  await top(page).locator('.doc-menu-image').tap();
  await expect(top(page).locator('.doc-menu-item .doc-menu-text')).toHaveText(['附件', '编辑', '删除']);
  await top(page).locator('.doc-menu-delete').tap();
  await expect(top(page).locator('.doc-modal')).toContainText('确定要删除吗？');
  await top(page).locator('.doc-modal-ok').tap();
  await expect(page.locator('.van-toast')).toContainText('删除成功');
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card')).toHaveCount(before - 1);
  // The row must be gone from the table too, not just from the screen.
  expect((await office.table('ZDYSBBX')).some((r) => r.ZDYSBBX_SBMC === '前台考勤机')).toBe(false);

  // A new request with a date-time and a date-time range.
  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await item(page, 'ZDYSBBX_SBMC').locator('input').fill('5号包装机');
  await item(page, 'ZDYSBBX_GZLX').locator('.van-field').tap();
  await confirmSheet(page, '机械故障');
  await item(page, 'ZDYSBBX_FSSJ').locator('.van-field').tap();
  await expect(sheet(page).locator('.dt-columns')).toBeVisible();
  // Ratio 1 asks for the whole sheet to be inside the viewport, so this also waits for it to
  // finish sliding in.
  await expect(sheet(page)).toBeInViewport({ ratio: 1 });
  // Taken directly because shot waits until no sheet is on screen.
  await page.screenshot({ path: `${shots}/zdybd-sheet-datetime.png` });
  await confirmSheet(page);
  await expect(item(page, 'ZDYSBBX_FSSJ').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await item(page, 'ZDYSBBX_YYSD').locator('.van-field').tap();
  await expect(sheet(page).locator('.van-picker-group')).toBeVisible();
  await expect(sheet(page)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/zdybd-sheet-range.png` });
  // As with the claim's date range, two confirms are needed to complete both ends.
  await sheet(page).locator('.van-picker__confirm').tap();
  await sheet(page).locator('.van-picker__confirm').tap();
  await expect(item(page, 'ZDYSBBX_YYSD').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await top(page).locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  // No button at all means that 保存 has gone and the form is back in view mode. The menu, which a
  // saved request has, is checked next.
  await expect(top(page).locator('.doc-btn')).toHaveCount(0);
  await expect(top(page).locator('.doc-menu-image')).toBeVisible();
  const saved = (await office.table('ZDYSBBX')).find((r) => r.ZDYSBBX_SBMC === '5号包装机')!;
  expect(saved).toMatchObject({ ZDYSBBX_GZLX: 'JX', CREATERID: '10001' });
  // Stored like the claim's range, with a comma between the two ends, here each with its time.
  expect(saved.ZDYSBBX_YYSD).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2},\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await shot(page, 'zdybd-repair-view');
});
