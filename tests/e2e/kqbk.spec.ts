/*
 * Drives the make-up request module in a browser: creating a request with a picture, narrowing the
 * list from its query page, and opening a record in the newer form. openModule signs in and brings
 * a list to the front; from there the tests move by tapping and wait with onRoute after a page
 * change. What the screen shows is then compared with what `office` logged or stored. The log
 * grows as the test runs, so a step that reads the first matching entry has to clear it beforehand
 * or come right after the opening load.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage } from './fixtures';
import { samplePicture } from '../../server/src/documents/samplePicture';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const LIST = '/pageKQGL/kqgl/kqbk/list';
const QUERY = '/pageKQGL/kqgl/kqbk/query';
const FORM = '/pageKQGL/kqgl/kqbk/info';
const NEW_LIST = '/pageKQGL/kqgl/newkqbk/list';
const NEW_FORM = '/pageKQGL/kqgl/newkqbk/info';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);
/**
 * Scoped by route rather than by the page on top, so a caller on the newer list must pass
 * NEW_LIST; with the default it would look in the older list.
 */
const cards = (page: Page, route = LIST) => page.locator(`.page-host[data-route="${route}"] .doc-card`);
/**
 * Takes the last visible popup. Once a popup has closed this matches nothing, which the query test
 * uses as its sign that closing is done.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible').last();
/**
 * Keeps the log's order, so index 0 is the earliest call to that path since the log was last
 * cleared.
 */
const bodies = (log: LoggedRequest[], path: string) => log.filter((e) => e.path === path).map((e) => e.body as Record<string, any>);

async function openModule(page: Page, caption: string, route: string): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await page.locator(`.page-host[data-route="${HOME}"] .module-caption`, { hasText: caption }).first().tap();
  await onRoute(page, route);
  // A visible card means the first list response has been drawn, so that request is already in the
  // log when a test reads it.
  await expect(cards(page, route).first()).toBeVisible();
}

test('a new make-up request with a picture: saved, its number shown, still in view mode after the attachment page', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openModule(page, '考勤补卡', LIST);
  await expect(top(page).locator('.nav-title')).toHaveText('考勤补卡');
  // toEqual compares the whole body, so an extra filter sent on the first load fails here, unlike
  // with toMatchObject.
  expect(bodies(await office.log(), '/api/KQBKSP/QueryList')[0]).toEqual({
    Rows: 8, WfpQoption: 'T', Page: 1, RQ_Q: '', RQ_Z: '', RYID: '', GSID: '', KQFZ: '', DEPTID: '', KeyWord: '', Total: '',
  });
  await page.screenshot({ path: `${SHOTS}/kqbk-list.png` });

  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  const form = top(page);
  // The defaults below are read after the shade has gone, because the form may still be filling
  // them in until then.
  await expect(form.locator('.loading-shade')).toBeHidden();
  await expect(field(page, 'KQBKSP_KQFZ').locator('input')).toHaveValue('研发考勤组');
  await expect(field(page, 'KQBKSP_DEPTID').locator('input')).toHaveValue('研发部');
  await expect(field(page, 'KQBKSP_RYID').locator('input')).toHaveValue('张三');
  await expect(field(page, 'KQBKSP_BKSJ').locator('input')).toHaveValue('请选择');
  // The number field is not rendered on an unsaved request; it appears after the save further
  // down.
  await expect(field(page, 'KQBKSP_SPDH')).toHaveCount(0);
  await expect(field(page, 'KQBKSP_SM').locator('textarea')).toHaveAttribute('placeholder', '请输入');
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);
  // Saving with the time still at its prompt text must stop at the validation toast.
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('补卡时间不能为空');

  // 8:55 on the 3rd of the current month.
  await field(page, 'KQBKSP_BKSJ').locator('.van-field').tap();
  // Of the ten columns, index 4 takes the day, 7 the hour and 9 the minute: '03', '08' and '55'
  // come out as "-03 08:55". Year and month stay at the picker's own default, so the later check
  // accepts any digits there.
  await expect(sheet(page).locator('.van-picker-column')).toHaveCount(10);
  for (const [column, text] of [[4, '03'], [7, '08'], [9, '55']] as const) {
    const col = sheet(page).locator('.van-picker-column').nth(column);
    // The anchored pattern keeps '03' from matching a longer text. A dispatched click skips
    // Playwright's visibility and position checks, so an item scrolled out of the column's window
    // can still be chosen.
    await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
    // Waits for the column to take the choice before the next one is touched or the sheet is
    // confirmed.
    await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text);
  }
  await page.screenshot({ path: `${SHOTS}/kqbk-form-picker.png` });
  await sheet(page).locator('.van-picker__confirm').tap();
  await expect(field(page, 'KQBKSP_BKSJ').locator('input')).toHaveValue(/^\d{4}-\d{2}-03 08:55$/);
  const time = await field(page, 'KQBKSP_BKSJ').locator('input').inputValue();
  await field(page, 'KQBKSP_SM').locator('textarea').fill('早上考勤机故障未能打卡');

  // The wait must be started before the tap and left unawaited; started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.doc-picture-add').tap();
  await (await chooser).setFiles({ name: '考勤机.png', mimeType: 'image/png', buffer: samplePicture([230, 120, 30]) });
  await expect(form.locator('.doc-picture img')).toHaveCount(1);
  await expect(form.locator('.doc-picture-add')).toHaveCount(0);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/kqbk-form-new.png` });
  // The newest upload row. The picture goes up before the request is saved, so at this moment the
  // form has no number to show for it.
  const upload = (await office.table('FILE_UPLOADS')).at(-1)!;
  expect(Object.fromEntries(upload.fields)).toMatchObject({ table: 'KQBKSP', keywords: 'KQBKSP_SPDH', values: '' });

  // Without this, index 0 below could be a call from an earlier step instead of this save.
  await office.clearLog();
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await expect(field(page, 'KQBKSP_SPDH').locator('input')).toHaveValue(/^BK\d+/);
  // The button set is the visible sign of view mode: 保存 gives way to 提交 and 退回, the picture loses
  // its remove mark and the text area is disabled.
  await expect(form.locator('.doc-btn')).toHaveText(['提交', '退回']);
  await expect(form.locator('.doc-picture img')).toHaveCount(1);
  await expect(form.locator('.doc-picture-x')).toHaveCount(0);
  await expect(field(page, 'KQBKSP_SM').locator('textarea')).toBeDisabled();
  await expect(field(page, 'KQBKSP_SM').locator('textarea')).toHaveAttribute('placeholder', '');
  const dh = await field(page, 'KQBKSP_SPDH').locator('input').inputValue();
  const add = bodies(await office.log(), '/api/KQBKSP/Add')[0]!;
  // Pins the size of the sent model, because toMatchObject on the next line would let an added
  // field through.
  expect(Object.keys(add)).toHaveLength(20);
  // The form displays names but sends ids: 研发考勤组 goes as FZ01, 研发部 as D01 and 张三 as 10001.
  expect(add).toMatchObject({ KQBKSP_KQFZ: 'FZ01', KQBKSP_DEPTID: 'D01', KQBKSP_RYID: '10001', KQBKSP_BKSJ: time, KQBKSP_SM: '早上考勤机故障未能打卡', KQBKSP_FILES: 1 });
  expect(add).not.toHaveProperty('RYXM');
  // Looked up by the number shown on screen, so the row's position in the table does not matter.
  const saved = (await office.table('KQBKSP')).find((r) => r.KQBKSP_SPDH === dh)!;
  expect([saved.KQBKSP_FGID, saved.KQBKSP_FILES]).toEqual([add.KQBKSP_FGID, 1]);
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/kqbk-form-view.png` });

  // The attachment page and back: the same request, still in view mode.
  await form.locator('.doc-menu-image').tap();
  await form.locator('.doc-menu-files').tap();
  await onRoute(page, '/pages/common/newfiles/newfiles');
  await expect(top(page)).toContainText('考勤机.png');
  await top(page).locator('.nav-back').tap();
  await onRoute(page, FORM);
  // A form that came back in new mode would have no number field and would offer 保存 again.
  await expect(field(page, 'KQBKSP_SPDH').locator('input')).toHaveValue(dh);
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  await expect(field(page, 'KQBKSP_SM').locator('textarea')).toBeDisabled();

  // The list below reloads from page 1 with the new request first.
  await top(page).locator('.nav-back').tap();
  await onRoute(page, LIST);
  // This list titles a card with the make-up time, so the value read from the form identifies the
  // new request; the newer list shows the number instead.
  await expect(cards(page).first().locator('.doc-title')).toHaveText(time);
  await expect(cards(page).first().locator('.doc-pill')).toHaveText('补卡申请');
});

test('the query page narrows the make-up list by company and make-up days', async ({ page, office }) => {
  await openModule(page, '考勤补卡', LIST);
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  const q = top(page);
  await expect(q.getByRole('tab')).toHaveText(['待办', '已办', '全部']);
  await expect(q.locator('.select-field')).toHaveText('栎岚科技有限公司');
  await q.getByRole('tab', { name: '全部' }).tap();
  // Pairs a date field's position with a day: field 0 gets 02 and field 1 gets 04, giving
  // 2026-12-02 to 2026-12-04.
  for (const [i, day] of [[0, '02'], [1, '04']] as const) {
    await q.locator('.date-field').nth(i).tap();
    const cols = sheet(page).locator('.van-picker-column');
    await cols.nth(0).locator('.van-picker-column__item', { hasText: /^2026$/ }).dispatchEvent('click');
    await cols.nth(1).locator('.van-picker-column__item', { hasText: /^12$/ }).dispatchEvent('click');
    // The day is picked after year and month, since the days on offer can depend on them.
    await cols.nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^${day}$`) }).dispatchEvent('click');
    await expect(cols.nth(2).locator('.van-picker-column__item--selected')).toHaveText(day);
    await sheet(page).locator('.van-picker__confirm').tap();
    // The closing sheet must be gone before the next round, or sheet(page) could still find the
    // old one.
    await expect(sheet(page)).toHaveCount(0);
  }
  await expect(q.locator('.date-field')).toHaveText(['2026-12-02', '2026-12-04']);
  await page.screenshot({ path: `${SHOTS}/kqbk-query.png` });
  await office.clearLog();
  await q.getByRole('button', { name: '搜索' }).tap();
  await onRoute(page, LIST);
  // Of the requests 张三 may open, one falls in those days.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('.doc-title')).toContainText('2026-12-03');
  // The tab 全部 travels as 'A', where the untouched list sent 'T', and the company shown by name
  // travels as GS01.
  expect(bodies(await office.log(), '/api/KQBKSP/QueryList')[0]).toMatchObject({ WfpQoption: 'A', RQ_Q: '2026-12-02', RQ_Z: '2026-12-04', GSID: 'GS01', Page: 1 });
  // Reopened, the query page shows the searched company and days.
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  await expect(top(page).locator('.select-field')).toHaveText('栎岚科技有限公司');
  await expect(top(page).locator('.date-field')).toHaveText(['2026-12-02', '2026-12-04']);
});

test('the newer make-up list opens the newer form: its own title, no permissions asked, the delete dialog over the unfolded menu', async ({ page, office }) => {
  await openModule(page, '补卡(新版)', NEW_LIST);
  await expect(top(page).locator('.nav-title')).toHaveText('考勤补卡');
  await expect(cards(page, NEW_LIST).first().locator('.doc-title.with-icon')).toHaveText(/^BK/);
  await expect(cards(page, NEW_LIST).first().locator('.doc-row')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/newkqbk-list.png` });
  await cards(page, NEW_LIST).first().tap();
  await onRoute(page, NEW_FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await expect(top(page).locator('.nav-title')).toHaveText('考勤补卡');
  await expect(field(page, 'KQBKSP_SPDH').locator('input')).toHaveValue(/^BK/);
  const log = await office.log();
  // The log has not been cleared in this test, so the absence covers opening the list as well as
  // the form.
  expect(log.filter((e) => e.path === '/api/WorkFlow/BtnWorkflowPermissions')).toHaveLength(0);
  expect(log.find((e) => e.path === '/api/KQBKSP/QueryInfo')!.query).not.toHaveProperty('MKMC');
  await page.screenshot({ path: `${SHOTS}/newkqbk-form.png` });
  // The delete dialog opens over the unfolded menu.
  await top(page).locator('.doc-menu-image').tap();
  await top(page).locator('.doc-menu-delete').tap();
  await expect(top(page).locator('.doc-modal')).toBeVisible();
  await expect(top(page).locator('.doc-menu-items')).toBeVisible();
  await top(page).locator('.doc-modal-cancel').tap();
  // Count 0 means the dialog has left the DOM, not merely been hidden. Cancelling also leaves the
  // record in place.
  await expect(top(page).locator('.doc-modal')).toHaveCount(0);
});
