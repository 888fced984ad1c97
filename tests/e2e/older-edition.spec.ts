import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, switchUser, currentPage, type BackOffice } from './fixtures';

const FORM = '/pageXMGL/xmgl/xmrw/info';
const LIST = '/pageXMGL/xmgl/xmrw/list';
const shots = 'tests/output/screenshots';

type OpenPage = { route: string; query: Record<string, string>; model: Record<string, unknown> };
type AppNav = { navigateTo(url: string): Promise<boolean>; pages(): OpenPage[] };

const top = (page: Page) => currentPage(page);

/**
 * Open a route through the app's page stack, with the query keys a page of the
 * app would pass. The app opens the older step pages only under the edition
 * code "K2", which it never sets, and nothing opens the equipment picker: the
 * test build's page-stack hook opens them (a production build has none).
 */
async function openInApp(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  expect(await page.evaluate(() => '__appNav' in window), 'the page-stack hook comes with the test build only: npx vite build --mode e2e').toBe(true);
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const opened = await page.evaluate((u) => (window as unknown as { __appNav: AppNav }).__appNav.navigateTo(u), qs ? `${path}?${qs}` : path);
  expect(opened, path).toBe(true);
  await expect(top(page)).toHaveAttribute('data-route', path);
}

/** The named fields of every open page's model, bottom first. */
async function openPages(page: Page, fields: string[]): Promise<({ route: string } & Record<string, unknown>)[]> {
  return page.evaluate(
    (f) =>
      (window as unknown as { __appNav: AppNav }).__appNav.pages().map((p) => ({
        route: p.route,
        ...Object.fromEntries(f.map((k) => [k, JSON.parse(JSON.stringify(p.model[k] ?? null))])),
      })),
    fields,
  );
}

async function olderCalls(office: BackOffice, path: string) {
  return (await office.log()).filter((e) => e.path === path);
}

test('a project task submitted, returned and withdrawn through the older step pages, each handing back to the pages below', async ({ page, office }) => {
  test.setTimeout(90_000);
  const task = (await office.table('XMRW')).find((r) => r.XMRW_RWID === 'RW2026001')!;
  const ids = { WFID: String(task.XMRW_WFID), WFRUNID: String(task.XMRW_WFRUNID) };
  expect([task.XMRW_WFPID, task.XMRW_WFTODO]).toEqual(['0000', ',10001,']);

  // 张三 submits his task from its form.
  await openSignedIn(page, 'zhangsan');
  await openInApp(page, FORM, ids);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await office.clearLog();
  await openInApp(page, '/pages/common/submit/submit', { UID: '10001', ...ids, WFPACTION: 'S' });
  const submit = top(page);
  await expect(submit.locator('.nav-title')).toHaveText('提交流程');
  await expect(submit.locator('.wf-step-option')).toHaveText(['部门审核', '任务执行']);
  await expect(submit.locator('.wf-person')).toHaveCount(0);
  await submit.locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('提交事务不能为空');
  await submit.locator('.wf-step-option', { hasText: '部门审核' }).tap();
  await expect(submit.locator('.wf-person')).toHaveText(['李四', '王五']);
  await expect(submit.locator('.wf-person .van-checkbox[aria-checked="true"]')).toHaveText(['李四']);
  await submit.locator('.wf-person', { hasText: '王五' }).locator('.van-checkbox').tap();
  await submit.locator('.wf-opinion').fill('请部门审核 & 安排');
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${shots}/older-submit.png` });

  await office.fault({ path: '/Plugin/K_MOBILE/Action/WfSubmit.ashx', kind: 'delay', ms: 600, times: 1 });
  await submit.locator('.wf-submit').tap();
  await submit.locator('.wf-submit').tap({ force: true });
  await expect(page.getByText('提交成功')).toBeVisible();
  // Back one page, to the form, which reloads.
  await expect(top(page)).toHaveAttribute('data-route', FORM);
  expect((await openPages(page, ['isquery', 'Page'])).map((p) => [p.route, p.isquery, p.Page])).toEqual([
    ['/pages/home/home', null, null],
    [FORM, 'T', 1],
  ]);
  const sent = await olderCalls(office, '/Plugin/K_MOBILE/Action/WfSubmit.ashx');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.query).toEqual({ UID: '10001', ...ids, COMID: '', EntityName: '', NEXTWFPID: '0010', Opinion: '请部门审核 & 安排', TODOUSERS: '10002,10003,' });
  expect(sent[0]!.authorization).toBeUndefined();
  const handled = (await olderCalls(office, '/Plugin/K_MOBILE/Action/GetWfHandle.ashx')).map((e) => [e.query.WFPACTION, e.authorization]);
  expect(handled).toEqual([
    ['S', undefined],
    ['S', undefined],
  ]);
  let row = (await office.table('XMRW')).find((r) => r.XMRW_RWID === 'RW2026001')!;
  expect([row.XMRW_WFPID, row.XMRW_WFTODO]).toEqual(['0010', ',10002,10003,']);

  // 李四 returns it from the list's form.
  await switchUser(page, 'lisi');
  await openInApp(page, LIST);
  await openInApp(page, FORM, ids);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  await office.clearLog();
  await openInApp(page, '/pages/common/back/back', { UID: '10002', ...ids, WFPACTION: 'B' });
  const back = top(page);
  await expect(back.locator('.nav-title')).toHaveText('退回流程');
  // One step offered: ticked, with its person, at once.
  await expect(back.locator('.wf-step-option')).toHaveText(['任务填报']);
  await expect(back.locator('.wf-step-option .van-radio[aria-checked="true"]')).toHaveCount(1);
  await expect(back.locator('.wf-person')).toHaveText(['张三']);
  await back.locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('处理意见不能为空');
  await back.locator('.wf-opinion').fill('计划时间需调整');
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${shots}/older-back.png` });
  await back.locator('.wf-submit').tap();
  await expect(page.getByText('退回成功')).toBeVisible();
  // Two pages back, past the form to the list, which reloads from page 1.
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  expect((await openPages(page, [])).map((p) => p.route)).toEqual(['/pages/home/home', LIST]);
  const returned = await olderCalls(office, '/Plugin/K_MOBILE/Action/WFBack.ashx');
  expect(returned.map((e) => e.query)).toEqual([{ UID: '10002', ...ids, WFPACTION: 'B', TODOUSERS: '10001,', NEXTWFPID: '0000', Opinion: '计划时间需调整' }]);
  await expect.poll(async () => (await office.log()).some((e) => e.path === '/api/XMRW/QueryList' && (e.body as { Page?: number }).Page === 1)).toBe(true);
  row = (await office.table('XMRW')).find((r) => r.XMRW_RWID === 'RW2026001')!;
  expect([row.XMRW_WFPID, row.XMRW_WFTODO]).toEqual(['0000', ',10001,']);

  // 李四 takes his return back.
  await openInApp(page, FORM, ids);
  await openInApp(page, '/pages/common/withdraw/withdraw', { UID: '10002', ...ids });
  const withdraw = top(page);
  await expect(withdraw.locator('.nav-title')).toHaveText('撤回流程');
  await expect(withdraw.locator('.wf-step-option, .wf-person')).toHaveCount(0);
  await withdraw.locator('.wf-opinion').fill('退错了');
  await expect(page.getByText('退回成功')).toBeHidden();
  await page.screenshot({ path: `${shots}/older-withdraw.png` });
  await withdraw.locator('.wf-submit').tap();
  await expect(page.getByText('撤回成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  const withdrawn = await olderCalls(office, '/Plugin/K_MOBILE/FlowPage/Action/WFWithdraw.ashx');
  expect(withdrawn.map((e) => e.query)).toEqual([{ UID: '10002', ...ids, WFPACTION: 'W', Opinion: '退错了' }]);
  row = (await office.table('XMRW')).find((r) => r.XMRW_RWID === 'RW2026001')!;
  expect([row.XMRW_WFPID, row.XMRW_WFTODO]).toEqual(['0010', ',10002,']);
});

test('two pieces of equipment picked from the tree, handed back to the page below', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openInApp(page, '/pages/about/about');
  await openInApp(page, '/pages/common/helper/sbhelper', { GSID: 'GS01', Multiple: '1' });
  const picker = top(page);
  const rows = picker.locator('.sb-row');
  const crumbs = picker.locator('.sb-tag');
  await expect(picker.locator('.nav-title')).toHaveText('设备');
  await expect(picker.locator('.van-search input')).toHaveAttribute('placeholder', '请输入查询条件');
  await expect(crumbs).toHaveText(['全部']);
  await expect(rows).toHaveText(['SC-01|注塑车间>', 'JC-01|检测中心>', 'KY-01|空压机']);

  await rows.filter({ hasText: '注塑车间' }).locator('.sb-text').tap();
  await expect(crumbs).toHaveText(['全部', '>注塑车间']);
  await rows.filter({ hasText: '一号注塑机' }).locator('.sb-text').tap();
  await expect(crumbs).toHaveText(['全部', '>注塑车间', '>一号注塑机']);
  await expect(picker.locator('.sb-tag.on')).toHaveText('>一号注塑机');
  await expect(rows).toHaveText(['ZS-01-YY|一号机液压泵', 'ZS-01-WK|一号机温控器']);
  await rows.filter({ hasText: '液压泵' }).locator('.van-checkbox').tap();
  await expect(rows.filter({ hasText: '液压泵' }).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(picker.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${shots}/older-sbhelper.png` });

  // Up one level by the breadcrumb, and a second piece there.
  await crumbs.filter({ hasText: '注塑车间' }).tap();
  await expect(crumbs).toHaveText(['全部', '>注塑车间']);
  await expect(rows).toHaveText(['ZS-01|一号注塑机>', 'ZS-02|二号注塑机>', 'SS-01|输送带']);
  await rows.filter({ hasText: '输送带' }).locator('.van-checkbox').tap();
  await expect(rows.filter({ hasText: '输送带' }).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');

  // A search inside this level: only "全部" stays, the level keeps what was ticked.
  await picker.locator('.van-search input').fill('输送');
  await picker.locator('.van-search input').press('Enter');
  await expect(crumbs).toHaveText(['全部']);
  await expect(rows).toHaveText(['SS-01|输送带']);
  await expect(rows.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(picker.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${shots}/older-sbhelper-search.png` });
  const asked = (await office.log()).filter((e) => e.path === '/api/Sbtz/QueryTreeSB').map((e) => [e.query.path, e.query.keyword, e.query.GSID]);
  expect(asked).toEqual([
    ['', '', 'GS01'],
    ['SB01', '', 'GS01'],
    ['SB0101', '', 'GS01'],
    ['SB01', '', 'GS01'],
    ['SB01', '输送', 'GS01'],
  ]);

  await picker.locator('.picker-confirm').tap();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/about/about');
  expect((await openPages(page, ['SBLIST'])).at(-1)).toEqual({
    route: '/pages/about/about',
    SBLIST: [
      { id: 'SB010101', name: 'ZS-01-YY|一号机液压泵' },
      { id: 'SB0103', name: 'SS-01|输送带' },
    ],
  });
});
