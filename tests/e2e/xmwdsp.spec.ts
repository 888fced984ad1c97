/*
 * Creates a project document with one picture and follows it from the form to the list, then
 * narrows the list through the query page, signed in as zhangsan in both tests. What the screen
 * shows is compared with the office fixture: its log gives the request bodies, its table the
 * stored row. Nearly all locators start from the page on top, so a route check has to come before
 * fields are touched. The log keeps growing until cleared, so it is emptied just before an action
 * whose requests are to be counted.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage } from './fixtures';
import { samplePicture } from '../../server/src/documents/samplePicture';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const LIST = '/pageXMGL/xmgl/xmwdsp/list';
const QUERY = '/pageXMGL/xmgl/xmwdsp/query';
const FORM = '/pageXMGL/xmgl/xmwdsp/info';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
/**
 * The expectation retries, so this also serves as the wait for a navigation. It returns the
 * promise, and a caller that does not await it checks nothing in time.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);
/**
 * Tied to the list's own route, not to the page on top, so cards of another page can't be counted
 * by mistake.
 */
const cards = (page: Page) => page.locator(`.page-host[data-route="${LIST}"] .doc-card`);
/**
 * Keeps the order of the log, so index 0 is the earliest call to that path since the log was last
 * cleared.
 */
const bodies = (log: LoggedRequest[], path: string) => log.filter((e) => e.path === path).map((e) => e.body as Record<string, any>);

async function pickInSheet(page: Page, text: string): Promise<void> {
  // The locator is looked up again at each use. Once the sheet has closed it matches nothing,
  // which toBeHidden accepts, so the helper returns with the form free for the next tap.
  const sheet = page.locator('.van-popup:visible').last();
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().tap();
  await sheet.locator('.van-picker__confirm').tap();
  await expect(sheet).toBeHidden();
}

async function openList(page: Page): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await page.locator(`.page-host[data-route="${HOME}"] .module-caption`, { hasText: '项目文档审批' }).first().tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.nav-title')).toHaveText('项目文档审批');
  await expect(cards(page).first()).toBeVisible();
}

test('a new project document approval with one picture: saved, shown with its number and thumbnail, first in the list', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openList(page);
  // No clearLog since sign-in, so entry 0 is the list's opening query. toEqual compares the whole
  // body, so an extra criterion would fail here too.
  expect(bodies(await office.log(), '/api/XMWDSP/QueryList')[0]).toEqual({ WfpQoption: 'T', WFPID: '', KeyWord: '', DH: '', WDMC: '', XMMC: '', XMBM: '', Page: 1, Rows: 8, Total: 0 });
  await expect(cards(page).first().locator('.doc-title')).not.toBeEmpty();
  await page.screenshot({ path: `${SHOTS}/xmwdsp-list.png` });

  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  const form = top(page);
  // The field checks below need the loaded form, so the shade must be gone first.
  await expect(form.locator('.loading-shade')).toBeHidden();
  await expect(form.locator('.nav-title')).toHaveText('项目文档审批');
  await expect(field(page, 'XMWDSP_TCRQ').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  // Both switches start on and are not touched later, which is why the saved body carries 'Y' for
  // each.
  await expect(field(page, 'XMWDSP_GD').locator('.van-switch--on')).toBeVisible();
  await expect(field(page, 'XMWDSP_YY').locator('.van-switch--on')).toBeVisible();
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);
  await expect(form.locator('.doc-picture-add')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/xmwdsp-form-new.png` });

  // Without a project the category offers nothing and the save names the project.
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('项目不能为空');

  await field(page, 'XMWDSP_XMBM').locator('.van-field').tap();
  await onRoute(page, '/pages/common/xmhelper/xmhelper');
  await top(page).locator('.picker-row', { hasText: '移动办公平台建设' }).tap();
  await top(page).locator('.picker-confirm').tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMWDSP_XMBM').locator('input')).toHaveValue('移动办公平台建设');
  // Picked after the project, because the categories on offer depend on it.
  await field(page, 'XMWDSP_WDFL').locator('.van-field').tap();
  await pickInSheet(page, '设计文档');
  await expect(field(page, 'XMWDSP_WDFL').locator('input')).toHaveValue('设计文档');
  await field(page, 'XMWDSP_WDMC').locator('input').fill('移动端接口设计说明');
  await field(page, 'XMWDSP_WDMS').locator('textarea').fill('接口清单与报文格式');

  // One picture: the camera tile goes once it is shown.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this tap and is awaited after it. Awaiting it
  // first would block, and starting it afterwards could miss the event.
  await form.locator('.doc-picture-add').tap();
  // The picture is built in memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: '接口草图.png', mimeType: 'image/png', buffer: samplePicture([25, 137, 250]) });
  await expect(form.locator('.doc-picture img')).toHaveCount(1);
  await expect(form.locator('.doc-picture-add')).toHaveCount(0);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/xmwdsp-form-filled.png` });

  await office.clearLog();
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  // View mode after the reload: the number, the thumbnail from the file group, the workflow buttons.
  await expect(field(page, 'XMWDSP_DH').locator('input')).toHaveValue(/^WDSP\d+/);
  await expect(form.locator('.doc-btn-submit')).toBeVisible();
  await expect(form.locator('.doc-picture img')).toHaveCount(1);
  await expect(form.locator('.doc-picture img')).toHaveJSProperty('complete', true);
  await expect(form.locator('.doc-picture-x')).toHaveCount(0);
  await expect(field(page, 'XMWDSP_WDMC').locator('input')).toHaveValue('移动端接口设计说明');
  await expect(field(page, 'XMWDSP_WDMC').locator('input')).toHaveAttribute('placeholder', '');
  // The number is given on saving, so it is read from the form and then used to find the stored
  // row and the reload request.
  const dh = await field(page, 'XMWDSP_DH').locator('input').inputValue();
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/xmwdsp-form-view.png` });

  const log = await office.log();
  const add = bodies(log, '/api/XMWDSP/Add')[0]!;
  // The body carries codes where the form shows captions: 设计文档 goes out as WDFL0102 and the
  // project as XM2024001.
  expect(add).toMatchObject({ XMWDSP_XMBM: 'XM2024001', XMWDSP_WDFL: 'WDFL0102', XMWDSP_WDMC: '移动端接口设计说明', XMWDSP_GD: 'Y', XMWDSP_YY: 'Y', XMWDSP_FILES: 1 });
  // A positive group id in the Add body means the picture's file group existed before the document
  // was saved.
  expect(Number(add.XMWDSP_FGID)).toBeGreaterThan(0);
  const saved = (await office.table('XMWDSP')).find((r) => r.XMWDSP_DH === dh)!;
  expect([saved.XMWDSP_FGID, saved.XMWDSP_FILES]).toEqual([add.XMWDSP_FGID, 1]);
  // A one-element array: the form was read back once after the save, by the new number.
  expect(log.filter((e) => e.path === '/api/XMWDSP/QueryInfo').map((e) => e.query)).toEqual([expect.objectContaining({ dh })]);

  // Back on the list: page 1 again, the new document first.
  await office.clearLog();
  await form.locator('.nav-back').tap();
  await onRoute(page, LIST);
  await expect(cards(page).first().locator('.doc-title')).toHaveText('移动办公平台建设');
  await expect(cards(page).first()).toContainText('移动端接口设计说明');
  await expect(cards(page).first().locator('.doc-pill')).toHaveText('文档提交');
  expect(bodies(await office.log(), '/api/XMWDSP/QueryList').map((b) => b.Page)).toEqual([1]);
});

test('the query page narrows the list by name; its tabs follow the list\'s filter', async ({ page, office }) => {
  await openList(page);
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, QUERY);
  await expect(top(page).getByRole('tab')).toHaveText(['待办', '已办', '全部']);
  await top(page).getByRole('tab', { name: '全部' }).tap();
  await top(page).locator('input[name="WDMC"]').fill('验收报告');
  await page.screenshot({ path: `${SHOTS}/xmwdsp-query.png` });
  await office.clearLog();
  await top(page).getByRole('button', { name: '搜索' }).tap();
  await onRoute(page, LIST);
  // Retries until the rows from before the search are replaced by the single match.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('移动办公平台验收报告');
  // The 全部 tab is sent as 'A', while the list opens with 'T'. A criterion left blank is sent as an
  // empty string.
  expect(bodies(await office.log(), '/api/XMWDSP/QueryList')[0]).toMatchObject({ WfpQoption: 'A', WDMC: '验收报告', XMMC: '', Page: 1 });
  // A card opens the document in view mode with its picture section.
  await cards(page).first().tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMWDSP_DH').locator('input')).toHaveValue('WDSP2026008');
  await expect(top(page).locator('.doc-picture-none')).toBeVisible();
});
