/*
 * Checks the home tab's module groups and widgets, the KPI board, and the way from a module cell
 * to its page. Each test signs in as a user whose menu holds the case it needs, and several
 * compare what is drawn with the back office's request log or tables. Captions and most counts are
 * those of the back office's data, so a change there has to be followed here. The home helper
 * finds the home tab by its route, while currentPage follows the page on show. Where a test looks
 * for a particular request, it first waits for the tab to be drawn and then clears the log.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage } from './fixtures';

/**
 * The first test looks for each of these in one user's menu, so a kind added here needs a widget
 * there too.
 */
const KINDS = ['SINGLE', 'LINE', 'BAR', 'YBAR', 'PIE', 'RADAR', 'PROGRESS', 'ECHARTS', 'TABLE', 'TODO', 'DONE'];
/**
 * The kinds whose cell must hold a canvas; it has to be a subset of KINDS to have any effect.
 */
const CHARTS = ['LINE', 'BAR', 'YBAR', 'PIE', 'RADAR', 'PROGRESS', 'ECHARTS'];

/**
 * Selected by route, so it names the home tab even while another page is on show.
 */
const home = (page: Page) => page.locator('.page-host[data-route="/pages/home/home"]');

/** Grow the window to the page's whole height, so one screenshot holds the whole tab. */
async function shootWhole(page: Page, route: string, file: string): Promise<void> {
  const height = await page.locator(`.page-host[data-route="${route}"] .page-scroll`).evaluate((el) => el.scrollHeight);
  // The 50 is added to the content height: 1200 px of content gives a window of 390 by 1250.
  await page.setViewportSize({ width: 390, height: height + 50 });
  // Charts follow the new size, then finish their entry animation.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `tests/output/screenshots/${file}` });
  // Puts the phone-sized window back, since the board test goes on to measure and scroll its tab
  // strip after the screenshot.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the home tab shows the module groups and every widget kind', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  const tab = home(page);
  await expect(tab.locator('.block-title')).toHaveText(['常用功能', '业务办理', '新版页面', '经营看板']);
  await expect(tab.locator('.module-cell').first()).toContainText('项目任务');
  // Badges count what the module's list shows waiting on the user; a module without such a list has none.
  const badge = (caption: string) => tab.locator('.module-cell', { hasText: caption }).first().locator('.module-badge');
  // Accepts 1 to 99 without a leading zero, or exactly "99+"; "0", "05" and "100" all fail.
  await expect(badge('考勤审批')).toHaveText(/^[1-9]\d?$|^99\+$/);
  await expect(badge('企业门户')).toHaveCount(0);
  await expect(badge('数据分析')).toHaveCount(0);
  // The repair requests run no workflow: nothing of theirs waits on anyone.
  await expect(badge('设备报修单')).toHaveCount(0);

  // Widgets are created as the user scrolls down to them.
  for (const k of KINDS) {
    const cell = tab.locator(`.widget-cell[data-kind="${k}"]`).first();
    await cell.scrollIntoViewIfNeeded();
    // The kind doubles as the assertion's message, so a failure names the widget the loop stopped
    // at.
    await expect(cell, k).toBeVisible();
    if (CHARTS.includes(k)) await expect(cell.locator('canvas').first(), k).toBeAttached();
  }
  // The card of documents awaiting approval shows what the approval inbox's badge counts.
  const awaiting = tab.locator('.widget-cell[data-kind="SINGLE"]', { hasText: '待审批单据' });
  await awaiting.scrollIntoViewIfNeeded();
  const inbox = (await badge('单据审批').textContent())!.trim();
  // The badge stops at "99+" while the card prints the full number. A badge of 12 requires the
  // card to read 12; a badge of "99+" accepts any number of three or more digits.
  await expect(awaiting.locator('.single-value')).toHaveText(inbox === '99+' ? /^\d{3,}$/ : inbox);
  await expect(awaiting.locator('.single-unit')).toHaveText('件');
  await expect(tab.locator('.widget-cell[data-kind="SINGLE"]', { hasText: '本月合同额' }).locator('.single-unit')).toHaveText('万元');
  await expect(tab.locator('.widget-cell[data-kind="TABLE"] .th')).toHaveText(['项目', '客户', '金额(万元)', '月份']);
  await expect(tab.locator('.widget-cell[data-kind="DONE"] .tr')).toHaveCount(5);

  // the schedule tab's badge carries the open to-do count
  await expect(page.locator('.tab-item').nth(4).locator('.tab-badge')).toHaveText('12');

  const log = await office.log();
  expect(log.filter((r) => r.path === '/api/YDBDPZ/GetUniMenu').every((r) => (r.body as any).TerminalType === 'App')).toBe(true);
  // every() is true for an empty list, so this minimum is what gives the check above its meaning.
  expect(log.filter((r) => r.path === '/api/YDBDPZ/GetUniMenu').length).toBeGreaterThanOrEqual(3);

  await shootWhole(page, '/pages/home/home', 'home-tab.png');
});

test('the table widget queries again with what the user typed', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  const table = home(page).locator('.widget-cell[data-kind="TABLE"]');
  await table.scrollIntoViewIfNeeded();
  // The unfiltered rows must be in place before the log is cleared, or the widget's first query
  // could land afterwards and be taken for the typed one.
  await expect(table.locator('.tr')).toHaveCount(16);
  await office.clearLog();
  const input = table.locator('.filter-item', { hasText: '关键字' }).locator('input');
  await input.tap();
  await input.fill('数据中台');
  await input.blur();
  await expect(table.locator('.tr')).toHaveCount(2);
  await expect(table.locator('.tr').first()).toContainText('数据中台');
  const sent = (await office.log()).find((r) => r.path === '/api/KPIYMPZ/KpiShow');
  // Compares the whole body: all three filters are sent in this order, the untouched ones with an
  // empty value.
  expect(sent?.body).toEqual({
    pgid: 'P_HTMX',
    parameters: [
      { fieldId: 'NY', fieldValue: '', type: 'Month' },
      { fieldId: 'KW', fieldValue: '数据中台', type: 'TextBox' },
      { fieldId: 'LX', fieldValue: '', type: 'DropDownList' },
    ],
  });

  // Back on the home tab the same menu comes again: the table keeps what the user typed and found.
  await page.locator('.tab-item', { hasText: '看板' }).tap();
  await page.locator('.tab-item', { hasText: '首页' }).tap();
  // The log was last cleared before the typing, so an entry here is a menu request made since
  // then. Waiting for it, and for the shade to go, keeps the two checks below from passing on the
  // state before the reload.
  await expect.poll(async () => (await office.log()).filter((r) => r.path === '/api/YDBDPZ/GetUniMenu').length).toBeGreaterThan(0);
  await expect(home(page).locator('.loading-shade')).toBeHidden();
  await expect(input).toHaveValue('数据中台');
  await expect(table.locator('.tr')).toHaveCount(2);
});

test('a month pick on the table widget sends that month as UTC midnight and shows its day', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  const table = home(page).locator('.widget-cell[data-kind="TABLE"]');
  await table.scrollIntoViewIfNeeded();
  await expect(table.locator('.tr')).toHaveCount(16);
  // Worked out inside the browser so that it follows the page's own clock and time zone. getMonth
  // counts from 0: in March it gives 2, which becomes "03".
  const month = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
  const pages = await office.table('KPI_PAGE');
  // Counted from the stored rows because the current month moves on; a missing page counts as 0.
  const expected = (pages.find((p) => p.pgid === 'P_HTMX')?.rows ?? []).filter((r: any) => r.NY === month).length;
  await office.clearLog();
  await table.getByRole('button', { name: '选择月份' }).tap();
  // Confirms without turning the wheel, so the picker must open on the current month.
  await page.locator('.van-popup .van-picker__confirm').tap();
  await expect(table.getByRole('button', { name: `${month}-01` })).toBeVisible();
  await expect(table.locator('.tr')).toHaveCount(expected);
  const sent = (await office.log()).find((r) => r.path === '/api/KPIYMPZ/KpiShow');
  // The date must not be shifted by the local zone. At UTC+8, local midnight on 2024-03-01 would
  // be written as 2024-02-29T16:00:00.000Z, a day in the wrong month; the expected value is
  // 2024-03-01T00:00:00.000Z.
  expect((sent?.body as any).parameters[0]).toEqual({ fieldId: 'NY', fieldValue: `${month}-01T00:00:00.000Z`, type: 'Month' });
});

test('a module opens its route with its caption, and the opened page\'s first call carries its id', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  // Waits for the modules first, so that the calls that fetched the menu are not taken for the
  // opened page's.
  await expect(home(page).locator('.module-cell').first()).toBeVisible();
  await office.clearLog();
  await home(page).locator('.module-cell', { hasText: '项目任务' }).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pageXMGL/xmgl/xmrw/list');
  await expect(currentPage(page).locator('.nav-title')).toHaveText('项目任务');
  // The home tab's update check (no module, no token) may still be on its way when the log starts: it is not the page's.
  const pageCall = (r: { path: string }) => r.path !== '/api/Auth/GetLongTimeToken' && r.path !== '/api/SYSTEM/GetAppDownLoadUrl';
  await expect.poll(async () => (await office.log()).filter(pageCall).length).toBeGreaterThan(0);
  const first = (await office.log()).find(pageCall);
  // The logged request and local storage must agree on the id. It therefore has to be set before
  // the page sends its first call.
  expect(first?.amid).toBe('800050006');
  expect(await page.evaluate(() => localStorage.getItem('wb:MKID'))).toBe('800050006');

  // a module whose page is not built yet opens its placeholder under the caption
  await page.locator('.nav-back').tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/home/home');
  await home(page).locator('.module-cell', { hasText: '考勤审批' }).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pageKQGL/kqgl/kqsp/list');
  await expect(currentPage(page).locator('.nav-title')).toHaveText('考勤审批');
  // Opening a second module replaces the stored id: 800050006 gives way to 800011009.
  expect(await page.evaluate(() => localStorage.getItem('wb:MKID'))).toBe('800011009');
});

test('the web module opens the web view with the user id', async ({ page }) => {
  await openSignedIn(page, 'lisi');
  await home(page).locator('.module-cell', { hasText: '企业门户' }).tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/webview-form/webview-form');
  const frame = currentPage(page).locator('iframe');
  // Unanchored, so whatever precedes the path may vary; UID must be that of the signed-in user.
  await expect(frame).toHaveAttribute('src', /\/static\/web\/portal\.html\?from=app&UID=10002/);
  // Looks inside the frame, because a correct src alone does not show that the portal page loaded
  // and read the id. The :visible part picks the host on show.
  await expect(page.frameLocator('.page-host:visible iframe').locator('#who')).toHaveText('工号 10002');
});

test('a count above 99 reads "99+" on the schedule tab, and other users get their own menu', async ({ page }) => {
  await openSignedIn(page, 'zhaoliu');
  await expect(page.locator('.tab-item').nth(4).locator('.tab-badge')).toHaveText('99+');
  // This menu lacks the "经营看板" group that the first test's user has.
  await expect(home(page).locator('.block-title')).toHaveText(['常用功能', '业务办理', '新版页面']);
});

test('a title-only group and an unknown widget kind keep their place', async ({ page }) => {
  await openSignedIn(page, 'wangwu');
  const tab = home(page);
  await expect(tab.locator('.block-title')).toHaveText(['常用功能', '业务办理', '新版页面', '财务看板', '更多服务']);
  const unknown = tab.locator('.widget-cell[data-kind="MAP"]');
  await expect(unknown).toBeVisible();
  await expect(unknown).toHaveCSS('height', '60px');
  // An unknown kind leaves a blank cell of 60 px with nothing inside, so the layout around it
  // holds.
  await expect(unknown.locator('*')).toHaveCount(0);
  // No badge element may exist at all, so one reading "0" would fail as well.
  await expect(page.locator('.tab-item').nth(4).locator('.tab-badge')).toHaveCount(0);
});

test('the KPI board shows the dashboards as tabs and the selected one\'s widget rows', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await page.locator('.tab-item', { hasText: '看板' }).tap();
  const board = page.locator('.page-host[data-route="/pages/KPI/KPI"]');
  await expect(board).toBeVisible();
  await expect(board.locator('.nav-title')).toHaveText('看板');
  await expect(board.locator('.kpi-tab')).toHaveText(['销售看板', '项目看板', '人事看板', '财务看板', '生产看板']);
  await expect(board.locator('.kpi-tab.active')).toHaveText('销售看板');
  // a row of a card, a line chart and a table: two title bars over three cells
  const row = board.locator('.kpi-row').first();
  await expect(row.locator('.widget-title')).toHaveText(['签约趋势', '合同明细']);
  await expect(row.locator('.widget-cell')).toHaveCount(3);
  await expect(row.locator('.widget-cell[data-kind="LINE"] canvas')).toBeAttached();
  await expect(row.locator('.widget-cell[data-kind="TABLE"] .tr').first()).toBeVisible();
  await shootWhole(page, '/pages/KPI/KPI', 'kpi-board.png');

  // the fourth tab brings the second tab's end to the strip's left edge
  const widths = await board.locator('.kpi-tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  await board.locator('.kpi-tab').nth(3).tap();
  await expect(board.locator('.kpi-tab.active')).toHaveText('财务看板');
  const strip = board.locator('.kpi-strip');
  const most = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
  // The strip cannot scroll past its end, so the target is the smaller value. Two tabs of 90 px
  // ask for 180: with 150 px of scroll room the target is 150, with 200 it is 180.
  const wanted = Math.min((widths[0] ?? 0) + (widths[1] ?? 0), most);
  // If all tabs fitted, the target would be 0 and the poll below would pass without any scrolling.
  expect(wanted).toBeGreaterThan(0);
  // Polled because the scroll may take time; a difference below 2 px allows for fractional widths.
  await expect.poll(async () => Math.abs((await strip.evaluate((el) => el.scrollLeft)) - wanted)).toBeLessThan(2);
  await expect(board.locator('.kpi-row').first().locator('.widget-cell[data-kind="ECHARTS"] canvas')).toBeAttached();

  // The board holds only kinds it draws: the project tab's completion rates are a bar chart.
  await board.locator('.kpi-tab').nth(1).tap();
  await expect(board.locator('.widget-cell[data-kind="PROGRESS"]')).toHaveCount(0);
  await expect(board.locator('.widget-title', { hasText: '项目完成率' })).toBeVisible();
  await expect(board.locator('.widget-cell[data-kind="YBAR"] canvas').first()).toBeAttached();

  // a tap brings the strip back to its offset even after the user swiped it aside
  await expect.poll(async () => strip.evaluate((el) => el.scrollLeft)).toBeLessThan(2);
  await strip.evaluate((el) => el.scrollTo({ left: 80 }));
  // Confirms that the strip really moved away; otherwise the check for 0 after the tap could pass
  // on the old position.
  await expect.poll(async () => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(40);
  await board.locator('.kpi-tab').nth(0).tap();
  await expect(board.locator('.kpi-tab.active')).toHaveText('销售看板');
  await expect.poll(async () => strip.evaluate((el) => el.scrollLeft)).toBeLessThan(2);

  // each show asks again; a failure says why and keeps the board
  await office.fault({ path: '/api/KPIYMPZ/KpiTabShow', kind: 'status', status: 500 });
  await page.locator('.tab-item', { hasText: '首页' }).tap();
  await page.locator('.tab-item', { hasText: '看板' }).tap();
  await expect(page.getByText('接口请求失败')).toBeVisible();
  await expect(board.locator('.kpi-tab')).toHaveCount(5);
});
