import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage, type BackOffice } from './fixtures';

const LIST = '/pageXMGL/xmgl/xmrw/list';
const FORM = '/pageXMGL/xmgl/xmrw/info';
const PICKER = '/pages/common/deptuser/deptuser';
const FILES = '/pages/common/newfiles/newfiles';
const VIEWER = '/pages/common/file/file';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);

// A 4×4 red picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC',
  'base64',
);

async function openTaskList(page: Page): Promise<void> {
  await page.locator('.module-cell', { hasText: '项目任务' }).first().tap();
  await onRoute(page, LIST);
}

/** A new project task form, with the office's log cleared. */
async function openNewTask(page: Page, office: BackOffice): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await openTaskList(page);
  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await office.clearLog();
}

/**
 * Files uploaded into a new group (as the app does, with zhangsan's token) and
 * a new project task saved with that group. The last upload's answer.
 */
async function taskWithFiles(office: BackOffice, title: string, files: { name: string; type: string; data: Buffer | string }[]) {
  const login = await (
    await fetch(office.url + '/api/Auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ UserName: 'zhangsan', PassWord: 'demo123' }) })
  ).json();
  const auth = { Authorization: 'Bearer ' + login.Data.token };
  let up: any = { Data: { FGID: 0 } };
  for (const f of files) {
    const form = new FormData();
    const size = String(typeof f.data === 'string' ? Buffer.byteLength(f.data) : f.data.length);
    for (const [k, v] of [['lastModified', '1'], ['method', 'POST'], ['filesize', size], ['groupid', String(up.Data.FGID)], ['total', '1'], ['fileName', f.name], ['index', '1']]) form.append(k!, v!);
    form.append('test', new Blob([typeof f.data === 'string' ? f.data : new Uint8Array(f.data)], { type: f.type }), 'blob');
    up = await (await fetch(office.url + '/api/File/UploadFile', { method: 'POST', headers: auth, body: form })).json();
    expect(up.Success).toBe(true);
  }
  const task = {
    XMRW_RWID: '', XMRW_RWMC: title, XMRW_RWLB: 'RWLB03', XMRW_XMID: 'XM2024001', XMRW_ZRR: '10001', XMRW_ZRBM: 'D01',
    XMRW_JHKSSJ: '2026-12-01', XMRW_JHJSSJ: '2026-12-03', XMRW_FGID: up.Data.FGID, XMRW_FILES: up.Data.count,
  };
  const add = await (await fetch(office.url + '/api/XMRW/Add', { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(task) })).json();
  expect(add.Success).toBe(true);
  return up;
}

/** Sign in, open the task titled `title` and its attachment list. */
async function openAttachments(page: Page, title: string): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await openTaskList(page);
  await top(page).locator('.doc-card', { hasText: title }).first().tap();
  await onRoute(page, FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await top(page).locator('.doc-menu-image').tap();
  await top(page).locator('.doc-menu-files').tap();
  await onRoute(page, FILES);
}

/** A left swipe with real touch events, as a finger does it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await top(page).locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
  for (const dx of [40, 90, 140, 190]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - dx) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the person picker hands the ticked person back to the task form', async ({ page, office }) => {
  await openNewTask(page, office);

  await field(page, 'XMRW_ZRR').last().locator('.van-field').tap();
  await onRoute(page, PICKER);
  const picker = top(page);
  await expect(picker.locator('.nav-title')).toHaveText('人员选择');
  await expect(picker.locator('.dept-item')).toHaveText(['研发部', '财务部', '行政部', '市场部']);
  await expect(picker.locator('.dept-item.cur')).toHaveText('研发部');
  await expect(picker.locator('.person', { hasText: '李四' })).toContainText('工号：10002');

  // Single choice: a second tick replaces the first.
  await picker.locator('.dept-item', { hasText: '行政部' }).tap();
  await expect(picker.locator('.dept-item.cur')).toHaveText('行政部');
  await picker.locator('.person', { hasText: '孙八, 小' }).tap();
  await expect(picker.locator('.person[aria-checked="true"]')).toHaveCount(1);
  await picker.locator('.dept-item', { hasText: '研发部' }).tap();
  await picker.locator('.person', { hasText: '李四' }).tap();
  await expect(picker.locator('.person[aria-checked="true"]')).toHaveText([/李四/]);
  await page.screenshot({ path: `${SHOTS}/person-picker.png`, animations: 'disabled' });

  await picker.getByRole('button', { name: '确认' }).tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMRW_ZRR').last().locator('input')).toHaveValue('李四');
  await expect(field(page, 'XMRW_ZRR').first().locator('input')).toHaveValue('研发部');

  const log = await office.log();
  const companies = log.filter((e) => e.path === '/api/Common/GetGSGLItems');
  expect(companies.map((e) => [e.method, e.query.loadAll])).toEqual([['GET', 'true']]);
  const trees = log.filter((e) => e.path === '/api/Common/QueryGSTreesUser');
  expect(trees.map((e) => [e.method, e.body, e.user])).toEqual([['POST', { GSID: 'GS01', BMID: [] }, '10001']]);
});

test('a task\'s picture is listed, opened, swiped aside and deleted', async ({ page, office }) => {
  test.setTimeout(90_000);
  const up = await taskWithFiles(office, '附件验收任务', [{ name: '现场照片.png', type: 'image/png', data: PNG }]);
  await openAttachments(page, '附件验收任务');

  const files = top(page);
  const row = files.locator('.file-row', { hasText: '现场照片.png' });
  await expect(row).toBeVisible();
  await expect(row.locator('.file-icon')).toHaveAttribute('src', '/static/img/img.png');
  await expect(files.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/attachment-list.png`, animations: 'disabled' });

  // The viewer downloads with the bearer, opens the kept file and comes back. It goes back
  // 500 ms after the download: the download waits until its title has been seen.
  await office.clearLog();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/File/DownloadFile*', async (route) => {
    await held;
    await route.continue();
  });
  const popup = page.waitForEvent('popup');
  await row.locator('.file-main').tap();
  await onRoute(page, VIEWER);
  await expect(top(page).locator('.nav-title')).toHaveText('现场照片.png');
  release();
  expect((await popup).url()).toMatch(/^blob:/);
  await onRoute(page, FILES);
  const downloads = (await office.log()).filter((e) => e.path === '/api/File/DownloadFile');
  expect(downloads.map((e) => [e.query.fileid, e.user])).toEqual([[String(up.Data.filId), '10001']]);

  // Swipe left reveals "删除"; confirming deletes the file and the list is empty.
  await swipeLeft(page, '.file-row >> nth=0');
  await expect(files.locator('.file-row.revealed')).toHaveCount(1);
  await files.getByRole('button', { name: '删除' }).tap();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('是否确定删除？');
  await expect(files.locator('.file-row.revealed')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/attachment-delete.png`, animations: 'disabled' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(files.getByText('无记录')).toBeVisible();

  const deletes = (await office.log()).filter((e) => e.path === '/api/File/FileDelete');
  expect(deletes.map((e) => e.query)).toEqual([{ fileId: String(up.Data.filId), fileGroupId: String(up.Data.FGID), tableName: 'XMRW' }]);
  expect((await office.table('DFSFILE')).filter((f) => f.DFSFILE_FGID === up.Data.FGID)).toEqual([]);
});

test('the project picker narrows its rows by the search box and hands back the ticked project', async ({ page, office }) => {
  await openNewTask(page, office);
  await field(page, 'XMRW_XMID').locator('.van-field').tap();
  await onRoute(page, '/pages/common/xmhelper/xmhelper');
  const picker = top(page);
  await expect(picker.locator('.nav-title')).toHaveText('选择项目');
  await expect(picker.locator('.picker-row')).toHaveCount(3);
  await picker.getByPlaceholder('请输入查询条件').fill('改造');
  await expect(picker.locator('.picker-row')).toHaveText(['厂区安防改造']);
  await picker.locator('.picker-row').tap();
  await picker.getByPlaceholder('请输入查询条件').fill('');
  await expect(picker.locator('.picker-row')).toHaveCount(3);
  await expect(picker.locator('.picker-row[aria-checked="true"]')).toHaveText(['厂区安防改造']);
  await page.screenshot({ path: `${SHOTS}/project-picker.png`, animations: 'disabled' });
  await picker.locator('.picker-confirm').tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMRW_XMID').locator('input')).toHaveValue('厂区安防改造');
  const asked = (await office.log()).filter((e) => e.path === '/api/XMJBXX/QueryXMCode');
  expect(asked.map((e) => e.query)).toEqual([{ SFXSJS: 'N', KeyWord: '' }]);

  // The task picker lists the tasks of the chosen project only.
  await field(page, 'XMRW_SJRWID').locator('.van-field').tap();
  await onRoute(page, '/pages/common/rwhelper/rwhelper');
  const tasks = top(page);
  await expect(tasks.locator('.nav-title')).toHaveText('选择项目任务');
  await expect(tasks.locator('.picker-row').first()).toBeVisible();
  const names = await tasks.locator('.picker-name').allTextContents();
  const project = (await office.table('XMRW')).filter((r) => r.XMRW_XMID === 'XM2024003').map((r) => r.XMRW_RWMC);
  expect(names).toEqual(project);
  await tasks.locator('.picker-row').first().tap();
  await tasks.locator('.picker-confirm').tap();
  await onRoute(page, FORM);
  await expect(field(page, 'XMRW_SJRWID').locator('input')).toHaveValue(names[0]!);
  const taskCalls = (await office.log()).filter((e) => e.path === '/api/XMRW/QueryXMRWCode');
  expect(taskCalls.map((e) => e.query)).toEqual([{ KeyWord: '', ZT: 'true', XMID: 'XM2024003' }]);
});

test('a web page among the attachments is downloaded, never opened in a tab; a refused download opens nothing', async ({ page, office }) => {
  test.setTimeout(90_000);
  await taskWithFiles(office, '附件安全任务', [
    { name: '说明.html', type: 'text/html', data: '<script>localStorage.clear()</script>' },
    { name: '现场照片.png', type: 'image/png', data: PNG },
  ]);
  await openAttachments(page, '附件安全任务');
  const files = top(page);
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));

  const download = page.waitForEvent('download');
  await files.locator('.file-row', { hasText: '说明.html' }).locator('.file-main').tap();
  expect((await download).suggestedFilename()).toBe('说明.html');
  await onRoute(page, FILES);
  expect(await page.evaluate(() => localStorage.getItem('wb:userId'))).toBe('10001');

  // An error answer is no file: the viewer shows it as nothing and still comes back.
  await office.fault({ path: '/api/File/DownloadFile', kind: 'status', status: 500, times: 1 });
  let downloads = 0;
  page.on('download', () => downloads++);
  await files.locator('.file-row', { hasText: '现场照片.png' }).locator('.file-main').tap();
  await onRoute(page, VIEWER);
  await expect(top(page).locator('.progress')).toHaveText('下载中：0%');
  await onRoute(page, FILES);
  expect([popups, downloads]).toEqual([[], 0]);
});
