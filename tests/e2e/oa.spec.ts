import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage, pullDown } from './fixtures';
import { samplePicture } from '../../server/src/documents/samplePicture';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const SHOTS = 'tests/output/screenshots';
const SEAL_LIST = '/pageOA/yzgl/yysq/list';
const SEAL_QUERY = '/pageOA/yzgl/yysq/query';
const SEAL_FORM = '/pageOA/yzgl/yysq/info';
const NOTICE_LIST = '/pageOA/gggl/dzgg/list';
const NOTICE = '/pageOA/gggl/dzgg/info';
const LIBRARY = '/pageOA/wdgl/wdck/list';
const VIEWER = '/pages/common/file/file';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);
const bodies = (log: LoggedRequest[], path: string) => log.filter((e) => e.path === path).map((e) => e.body as Record<string, any>);
const queries = (log: LoggedRequest[], path: string) => log.filter((e) => e.path === path).map((e) => e.query as Record<string, any>);

async function openModule(page: Page, caption: string, route: string): Promise<void> {
  await page.locator(`.page-host[data-route="${HOME}"] .module-caption`, { hasText: caption }).first().tap();
  await onRoute(page, route);
}

test('a seal-use request with two seals and a picture: found through the query page, saved and submitted', async ({ page, office }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '用印申请', SEAL_LIST);
  const list = top(page);
  await expect(list.locator('.nav-title')).toHaveText('印章管理');
  await expect(list.locator('.doc-card').first()).toBeVisible();
  expect(bodies(await office.log(), '/api/YYSQ/QueryList')[0]).toEqual({ Rows: 8, Total: 0, WfpQoption: 'T', Page: 1, SQRQQ: '', SQRQZ: '', YYCL: '' });
  await expect(list.locator('.doc-card').first()).toContainText('人员');
  await page.screenshot({ path: `${SHOTS}/yysq-list.png` });

  // The query page starts from its defaults; the transaction sheet is a single choice.
  await list.locator('.list-search-bar').tap();
  await onRoute(page, SEAL_QUERY);
  const query = top(page);
  await expect(query.locator('.filter-sheet-field')).toHaveValue('待我处理');
  await expect(query.locator('.qb-reset')).toHaveCount(0);
  await query.locator('.filter-sheet-field').tap();
  const sheet = page.locator('.filter-sheet:visible');
  await expect(sheet.locator('.filter-choice')).toHaveText(['待我处理HOT', '我已处理', '全部单据']);
  await sheet.locator('.filter-choice', { hasText: '全部单据' }).tap();
  await expect(sheet.locator('.filter-choice.check')).toHaveText(['全部单据']);
  await page.screenshot({ path: `${SHOTS}/yysq-query-sheet.png` });
  await sheet.locator('.filter-ok').tap();
  await expect(sheet).toBeHidden();
  await expect(query.locator('.filter-sheet-field')).toHaveValue('全部单据');
  await query.locator('input[name="YYCL"]').fill('合同');
  await page.screenshot({ path: `${SHOTS}/yysq-query.png` });
  await office.clearLog();
  await query.locator('.qb-search').tap();
  await onRoute(page, SEAL_LIST);
  await expect(list.locator('.doc-card').first()).toBeVisible();
  expect(bodies(await office.log(), '/api/YYSQ/QueryList')).toEqual([{ Rows: 8, Total: 0, WfpQoption: 'A', Page: 1, SQRQQ: '', SQRQZ: '', YYCL: '合同' }]);

  // A new request: the applicant's defaults, two seals from the sheet, a category, a picture.
  await list.locator('.list-add').tap();
  await onRoute(page, SEAL_FORM);
  const form = top(page);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await expect(form.locator('.nav-title')).toHaveText('印章管理');
  await expect(field(page, 'GSMC').locator('input')).toHaveValue('栎岚科技有限公司');
  await expect(field(page, 'SQRMC').locator('input')).toHaveValue('张三');
  await expect(field(page, 'YYSQ_SQRQ').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await expect(field(page, 'YYSQ_YZ').locator('input')).toHaveAttribute('placeholder', '选择印章');
  await expect(field(page, 'YYSQ_YYCLFL').locator('input')).toHaveAttribute('placeholder', '选择材料分类');
  await expect(form.locator('.doc-pictures-bar')).toHaveText(/图片上传\s*0\/1/);
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);
  await page.screenshot({ path: `${SHOTS}/yysq-form-new.png` });

  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('印章不能为空');

  await field(page, 'YYSQ_YZ').locator('.van-field').tap();
  const seals = page.locator('.filter-sheet:visible');
  await expect(seals.locator('.filter-choice', { hasText: '公章' }).first().locator('.filter-hot')).toHaveText('HOT');
  await seals.locator('.filter-choice', { hasText: '财务专用章' }).tap();
  await seals.locator('.filter-choice', { hasText: /^公章/ }).tap();
  await expect(seals.locator('.filter-choice.check')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/yysq-seal-sheet.png` });
  await seals.locator('.filter-ok').tap();
  await expect(seals).toBeHidden();
  await expect(field(page, 'YYSQ_YZ').locator('input')).toHaveValue('公章,财务专用章');

  await field(page, 'YYSQ_YYCLFL').locator('.van-field').tap();
  const picker = page.locator('.van-popup:visible').last();
  await picker.locator('.van-picker-column__item', { hasText: '合同协议' }).first().tap();
  await picker.locator('.van-picker__confirm').tap();
  await expect(field(page, 'YYSQ_YYCLFL').locator('input')).toHaveValue('合同协议');
  await field(page, 'YYSQ_SFWX').locator('.van-switch').tap();
  await field(page, 'YYSQ_YYS').locator('input').fill('2');
  await field(page, 'YYSQ_YYCL').locator('input').fill('软件采购合同');
  await field(page, 'YYSQ_SM').locator('textarea').fill('与供应商签署采购合同');

  const chooser = page.waitForEvent('filechooser');
  await form.locator('.doc-picture-add').tap();
  await (await chooser).setFiles({ name: '合同首页.png', mimeType: 'image/png', buffer: samplePicture([250, 120, 40]) });
  await expect(form.locator('.doc-picture img')).toHaveCount(1);
  await expect(form.locator('.doc-pictures-bar')).toHaveText(/1\/1/);
  await expect.poll(async () => (await office.table('FILE_UPLOADS')).length).toBe(1);
  await page.screenshot({ path: `${SHOTS}/yysq-form-filled.png` });

  await office.clearLog();
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  // The saved request in view mode: no picture section, its workflow buttons.
  await expect(form.locator('.doc-btn-submit')).toBeVisible();
  await expect(form.locator('.doc-pictures')).toHaveCount(0);
  await expect(field(page, 'YYSQ_YZ').locator('input')).toHaveValue('公章,财务专用章');
  await expect(field(page, 'YYSQ_YYCL').locator('input')).toHaveAttribute('placeholder', '');
  const add = bodies(await office.log(), '/api/YYSQ/Add')[0]!;
  expect(add).toMatchObject({ YYSQ_SQR: '10001', YYSQ_YZ: 'YZ01,YZ03', YZMC: '公章,财务专用章', YYSQ_YYCLFL: 'CL01', YYSQ_YYS: '2', YYSQ_SFWX: 'Y', YYSQ_FILES: 1, YYSQ_WFRUNID: 0 });
  expect(Number(add.YYSQ_FGID)).toBeGreaterThan(0);
  const saved = (await office.table('YYSQ')).find((r) => r.YYSQ_YYCL === '软件采购合同')!;
  expect([saved.YYSQ_FGID, saved.YYSQ_FILES]).toEqual([add.YYSQ_FGID, 1]);
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/yysq-form-view.png` });

  // Its picture is among its attachments.
  await form.locator('.doc-menu-image').tap();
  await form.locator('.doc-menu-files').tap();
  await onRoute(page, '/pages/common/newfiles/newfiles');
  await expect(top(page)).toContainText('微信图片');
  await top(page).locator('.nav-back').tap();
  await onRoute(page, SEAL_FORM);

  await form.locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await top(page).locator('.wf-step-option', { hasText: '部门审批' }).tap();
  await top(page).locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('提交成功');
  await onRoute(page, SEAL_LIST);
  const row = (await office.table('YYSQ')).find((r) => r.YYSQ_SQBH === saved.YYSQ_SQBH)!;
  expect([row.YYSQ_WFPID, row.YYSQ_WFTODO]).toEqual(['0010', ',10002,']);
});

test('an announcement read: its hostile markup inert, the read mark sent, the tag grey after a pull-down', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'lisi');
  await openModule(page, '电子公告', NOTICE_LIST);
  const list = top(page);
  await expect(list.locator('.nav-title')).toHaveText('电子公告');
  const cards = list.locator('.doc-card');
  await expect(cards).toHaveCount(8);
  const card = cards.filter({ hasText: '信息安全提醒：谨防钓鱼邮件' });
  await expect(card.locator('.doc-pill')).toHaveText('未查阅');
  await expect(card.locator('.doc-pill')).toHaveClass(/pill-run/);
  expect(bodies(await office.log(), '/api/WorkBench/GetDzggData')[0]).toEqual({ GSID: '', KeyWord: '', Page: 1, Rows: 8, Total: 0 });
  await page.screenshot({ path: `${SHOTS}/dzgg-list.png` });

  await office.clearLog();
  await card.tap();
  await onRoute(page, NOTICE);
  const notice = top(page);
  await expect(notice.locator('.notice-title')).toHaveText('信息安全提醒：谨防钓鱼邮件');
  await expect(notice.locator('.notice-meta')).toContainText('日期:2026-11-23');
  await expect(notice.locator('.safe-html')).toContainText('请全体员工注意账号安全。');
  // Nothing of the hostile markup runs or survives: no script, frame, form, handler or script link.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  await expect(notice.locator('.safe-html script, .safe-html iframe, .safe-html form, .safe-html [onerror], .safe-html [onclick]')).toHaveCount(0);
  await expect(notice.locator('.safe-html a[href^="javascript"]')).toHaveCount(0);
  await expect(notice.locator('.safe-html [style*="fixed"]')).toHaveCount(0);
  await expect(notice.locator('.doc-btn')).toHaveCount(0);
  await expect.poll(async () => queries(await office.log(), '/api/GGCYJL/Add')).toEqual([{ ggbh: 'GG2026105' }]);
  await page.screenshot({ path: `${SHOTS}/dzgg-info.png` });

  // The menu offers the attachments alone.
  await notice.locator('.doc-menu-image').tap();
  await expect(notice.locator('.doc-menu-item')).toHaveCount(2);
  await expect(notice.locator('.doc-menu-files')).toBeVisible();
  await notice.locator('.doc-menu-files').tap();
  await onRoute(page, '/pages/common/newfiles/newfiles');
  await top(page).locator('.nav-back').tap();
  await onRoute(page, NOTICE);
  await expect.poll(async () => queries(await office.log(), '/api/GGCYJL/Add').length).toBe(2);

  // Back on the list the next page is appended and the tag stays until a pull-down.
  await office.clearLog();
  await notice.locator('.nav-back').tap();
  await onRoute(page, NOTICE_LIST);
  await expect(cards).toHaveCount(12);
  expect(bodies(await office.log(), '/api/WorkBench/GetDzggData').map((b) => b.Page)).toEqual([2]);
  await expect(card.locator('.doc-pill')).toHaveText('未查阅');
  await list.locator('.page-scroll').evaluate((el) => (el.scrollTop = 0));
  await office.clearLog();
  await pullDown(page);
  await expect(cards).toHaveCount(8);
  await expect(card.locator('.doc-pill')).toHaveText('已查阅');
  await expect(card.locator('.doc-pill')).toHaveClass(/pill-grey/);
  expect(bodies(await office.log(), '/api/WorkBench/GetDzggData').map((b) => b.Page)).toEqual([1]);
  await expect(list.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 });
  await page.screenshot({ path: `${SHOTS}/dzgg-list-after.png` });
});

test('the document library: the drawer over an empty list, a folder chosen, a search, a document opened in the viewer', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '文档查看', LIBRARY);
  const lib = top(page);
  await expect(lib.locator('.nav-title')).toHaveText('文档查看');
  const drawer = page.locator('.library-drawer');
  await expect(drawer).toBeVisible();
  await expect(drawer.locator('.tree-text').first()).toHaveText('目录');
  await expect(drawer.locator('.tree-text')).toHaveText(['目录', '行政管理', '技术资料', '财务资料', '临时共享']);
  expect(queries(await office.log(), '/api/WDML/GetWDMLTree')).toEqual([{ TYPE: '0', AccessControl: 'true' }]);
  expect(bodies(await office.log(), '/api/WDML/QueryList')).toEqual([]);
  // The drawer starts below the navigation bar.
  const bar = await lib.locator('.nav-outer').boundingBox();
  const panel = await drawer.boundingBox();
  expect(Math.round(panel!.y)).toBe(Math.round(bar!.y + bar!.height));
  await page.screenshot({ path: `${SHOTS}/wdck-drawer.png` });

  // Closed without a choice, the drawer leaves an empty list; a pull-down on its empty page lists every document.
  await page.locator('.van-overlay:visible').last().tap({ position: { x: 360, y: 400 } });
  await expect(drawer).toBeHidden();
  await expect(lib.locator('.library-row')).toHaveCount(0);
  await pullDown(page);
  await expect(lib.locator('.library-row')).toHaveCount(15);
  expect(bodies(await office.log(), '/api/WDML/QueryList').at(-1)).toMatchObject({ KeyWord: '', Pwdbm: '', Page: 1, Rows: 15 });
  await expect(lib.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 });
  await lib.locator('.library-tree-btn').tap();
  await expect(drawer).toBeVisible();

  // An arrow opens a folder without choosing it or closing the drawer.
  await drawer.locator('.tree-row', { hasText: '行政管理' }).locator('.tree-arrow').tap();
  await drawer.locator('.tree-row', { hasText: '规章制度' }).locator('.tree-arrow').tap();
  await expect(drawer.locator('.tree-row', { hasText: '考勤制度' })).toBeVisible();
  await expect(drawer).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/wdck-tree-open.png` });
  await drawer.locator('.tree-row', { hasText: '规章制度' }).locator('.tree-text').tap();
  await expect(drawer).toBeHidden();
  await expect(lib.locator('.library-row')).toHaveCount(5);
  expect(bodies(await office.log(), '/api/WDML/QueryList').at(-1)).toEqual({
    KeyWord: '', Pwdbm: '0101', wdbm: '', wdmc: '', Showonlychildren: '', type: 1, AccessControl: true, IsDisabled: 'N', Page: 1, Rows: 15, Total: 0,
  });
  await expect(lib.locator('.library-row').first().locator('.library-ext')).toHaveText('.pdf');
  await page.screenshot({ path: `${SHOTS}/wdck-list.png` });

  // A keyword goes with the chosen folder.
  await lib.locator('.library-keyword').fill('印章');
  await lib.locator('.library-keyword').press('Enter');
  await expect(lib.locator('.library-row')).toHaveCount(1);
  expect(bodies(await office.log(), '/api/WDML/QueryList').at(-1)).toMatchObject({ KeyWord: '印章', Pwdbm: '0101', Page: 1 });

  // A folder with a name of odd characters, and a row without an extension.
  await lib.locator('.library-keyword').fill('');
  await lib.locator('.library-tree-btn').tap();
  await expect(drawer).toBeVisible();
  await expect(drawer.locator('.tree-row', { hasText: '规章制度' }).locator('.tree-icon')).toHaveClass(/on/);
  await drawer.locator('.tree-row', { hasText: '技术资料' }).locator('.tree-text').tap();
  await expect(lib.locator('.library-row', { hasText: '接口变更记录' }).locator('.library-ext')).toHaveText('');
  await lib.locator('.library-tree-btn').tap();
  await drawer.locator('.tree-row', { hasText: '财务资料' }).locator('.tree-text').tap();
  const odd = lib.locator('.library-row', { hasText: 'R&D #1' });
  await expect(odd).toBeVisible();
  await office.clearLog();
  const popup = page.waitForEvent('popup');
  await odd.tap();
  await onRoute(page, VIEWER);
  // The name reaches the viewer whole, as its title: it never shapes a path or a query.
  await expect(top(page).locator('.nav-title')).toHaveText('R&D #1 预算/测算 100%.txt');
  await page.screenshot({ path: `${SHOTS}/wdck-viewer.png` });
  expect((await popup).url()).toMatch(/^blob:/);
  await onRoute(page, LIBRARY);
  const log = await office.log();
  const file = queries(log, '/api/WDML/GetFileData')[0]!;
  expect(file.wdbh).toMatch(/^WD\d+$/);
  const info = (await office.table('WDML')).find((d) => d.WDML_WDBH === file.wdbh)!;
  expect(queries(log, '/api/File/DownloadFile').map((q) => q.fileid)).toEqual([String(info.WDML_FILEID)]);
});
