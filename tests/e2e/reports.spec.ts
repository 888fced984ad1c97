/*
 * Walks through the reports tab, a report page and the to-do timeline, comparing what is shown
 * with the requests logged by the back office. Pages are addressed by route, which lets a test
 * hold on to the list while a report or document lies above it. The helpers read request bodies
 * from the log in order, so a test clears the log wherever earlier calls could be mistaken for new
 * ones. Two-finger gestures are sent as raw touch events through the browser's debugging protocol.
 */
import type { Page, Locator } from '@playwright/test';
import { test, expect, currentPage, openSignedIn, type BackOffice } from './fixtures';

const LIST = '/pages/BB/report/list';
const INFO = '/pages/BB/report/info';
const DESK = '/pages/home/desk/list';
const SHOTS = 'tests/output/screenshots';

/**
 * Finds a page by route whether or not it is on top. The route should be open just once, because
 * an action on a locator that matches two hosts is refused.
 */
const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);

async function bodiesOf(office: BackOffice, path: string): Promise<any[]> {
  return (await office.log()).filter((e) => e.path === path).map((e) => e.body);
}

/**
 * Gives undefined when the path has not been called yet, so a caller that reads a property of the
 * result needs an earlier call in the log.
 */
async function lastBody(office: BackOffice, path: string): Promise<any> {
  const all = await bodiesOf(office, path);
  return all[all.length - 1];
}

/** Two fingers on the area's centre line, `from` px apart, spread to `to` px in steps. */
async function pinch(page: Page, area: Locator, from: number, to: number): Promise<void> {
  const box = (await area.boundingBox())!;
  const cx = box.x + box.width / 2;
  // The height is capped at 150 px below the area's top edge, so that the fingers do not land
  // below the screen on a long report. An area 800 px high gives 150, one 200 px high gives 100.
  const cy = box.y + Math.min(box.height / 2, 150);
  const cdp = await page.context().newCDPSession(page);
  // The fixed ids let the browser follow each finger from one event to the next; the gap is split
  // evenly around the centre.
  const points = (gap: number) => [
    { x: cx - gap / 2, y: cy, id: 0 },
    { x: cx + gap / 2, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    // The gap changes by a fifth of the distance each time. From 100 to 200 px the moves are at
    // 120, 140, 160, 180 and 200, so a handler that works on differences sees five small changes.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / steps) });
  }
  // An empty list of points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openReportsTab(page: Page): Promise<Locator> {
  await openSignedIn(page);
  await page.locator('.tab-bar').getByRole('tab', { name: '报表' }).tap();
  const list = pageOf(page, LIST);
  await expect(list).toBeVisible();
  // Waiting for a row guarantees that the first list request has been answered before a caller
  // reads the log.
  await expect(list.locator('.row').first()).toBeVisible();
  return list;
}

test('reports tab: company, group, a monthly report stepped across the year end, pinch zoom, an empty period', async ({ page, office }) => {
  const list = await openReportsTab(page);
  await expect(list.locator('.company-picker')).toHaveText('栎岚科技有限公司▼');
  const latest = await lastBody(office, '/api/SJBBSC/LatestReportList');
  // The whole body is compared, so the first load must send every filter empty, and no additional
  // one.
  expect(latest).toEqual({ bbbh: '', gsid: '', nd: '', ksrq: '', jsrq: '', cxrq: '', qh: '', Page: 1, Rows: 20, Total: 0 });
  // Each row carries the icon of its period type.
  const weekly = list.locator('.row', { hasText: '销售周报' });
  await expect(weekly.locator('img.row-icon')).toHaveAttribute('src', '/static/report/W.png');
  await expect(list.locator('.row', { hasText: '年度经营汇总' }).locator('img.row-icon')).toHaveAttribute('src', '/static/report/Y.png');
  await page.screenshot({ path: `${SHOTS}/reports-list.png` });

  // Another company.
  await list.locator('.company-picker').tap();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: '栎岚工程有限公司' }).tap();
  await picker.locator('.van-picker__confirm').tap();
  await expect(list.locator('.company-picker')).toHaveText('栎岚工程有限公司▼');
  // Polled because the picker's text can change before the new request reaches the log. Reading
  // gsid at once is possible since the first load already left a call there.
  await expect.poll(async () => (await lastBody(office, '/api/SJBBSC/LatestReportList')).gsid).toBe('GS02');
  // This row belonged to the first company, so its absence shows that the list was replaced, not
  // extended.
  await expect(list.locator('.row', { hasText: '年度经营汇总' })).toHaveCount(0);
  await expect(list.locator('.row', { hasText: '资产负债表' })).toBeVisible();

  // A report group from the drawer.
  await list.locator('.drawer-icon').tap();
  await expect(list.locator('.drawer.open')).toBeVisible();
  // The open class can be set while the drawer is still sliding, so its position is polled until
  // it rests at the left edge. The page body must have moved aside as well.
  await expect.poll(async () => (await list.locator('.drawer').boundingBox())?.x).toBe(0);
  await expect.poll(async () => (await list.locator('.page-body').boundingBox())?.x).toBeGreaterThan(280);
  await page.screenshot({ path: `${SHOTS}/reports-drawer.png` });
  await list.locator('.drawer-item', { hasText: '销售报表' }).tap();
  await expect(list.locator('.drawer.open')).toHaveCount(0);
  // The group's code travels in bbbh, the key that carries the report's own code on the report
  // page. gsid is empty here even though a company was picked before.
  await expect.poll(() => lastBody(office, '/api/SJBBSC/GroupreportList')).toEqual({ bbbh: 'G01', gsid: '', nd: '', ksrq: '', jsrq: '', cxrq: '', qh: '', Page: 1, Rows: 20, Total: 0 });
  await expect(list.locator('.row .row-title')).toHaveText(['销售日报', '销售周报', '销售月报']);

  // The monthly report.
  await office.clearLog();
  await list.locator('.row', { hasText: '销售月报' }).tap();
  const info = pageOf(page, INFO);
  await expect(info).toBeVisible();
  const field = info.getByLabel('期间');
  await expect(field).toHaveValue('2025-01');
  const area = info.locator('.report-area');
  await expect(area).toContainText('2025年01月');
  await expect(area.locator('table tr')).toHaveCount(8);
  // On opening, the year is the string '2025' and the dates are empty. After stepping, the year is
  // a number and the dates are filled; toEqual tells a string from a number, so the two forms
  // cannot be swapped.
  expect(await lastBody(office, '/api/SJBBSC/QueryBBInfo')).toEqual({ bbbh: 'R003', gsid: '', nd: '2025', ksrq: '', jsrq: '', cxrq: '', qh: '1', Page: 1, Rows: 20, Total: 0 });

  // One period back crosses the year end.
  await info.getByRole('button', { name: '上一期' }).tap();
  await expect(field).toHaveValue('2024-12');
  await expect(area).toContainText('2024年12月');
  // The month's first and last day are derived from the period, and cxrq holds the month alone. qh
  // remains '1' although the period is now December.
  expect(await lastBody(office, '/api/SJBBSC/QueryBBInfo')).toEqual({ bbbh: 'R003', gsid: '', nd: 2024, ksrq: '2024-12-01', jsrq: '2024-12-31', cxrq: '2024-12', qh: '1', Page: 1, Rows: 20, Total: 0 });
  // The table keeps its widths and colours through the clean-up and the sanitiser.
  await expect(area.locator('table')).toHaveAttribute('width', /^\d+$/);
  const head = await area.locator('tr').first().evaluate((tr) => getComputedStyle(tr).backgroundColor);
  // Computed styles come back in rgb form: #4f81bd is 79, 129, 189.
  expect(head).toBe('rgb(79, 129, 189)');
  await page.screenshot({ path: `${SHOTS}/report-info.png` });

  // Two fingers spread 100 px further apart: the report grows by half.
  const block = area.locator('.report-block');
  const width = await page.evaluate(() => window.innerWidth);
  await pinch(page, area, 100, 200);
  await expect(block).toHaveAttribute('style', /zoom: 1\.5/);
  // The block's width is the window's width times the zoom, so a window 400 px wide would give
  // 600px at 1.5.
  await expect(block).toHaveAttribute('style', new RegExp(`width: ${width * 1.5}px`));
  // Closing them shrinks it step by step (200 → 164 → 128 px) and stops before a step would go below 1.
  await pinch(page, area, 200, 20);
  // Every 200 px of change counts as 1, so a step of 36 px is 0.18: 1.5, 1.32, 1.14. The next step
  // would give 0.96 and is not applied.
  await expect(block).toHaveAttribute('style', /zoom: 1\.14/);
  await pinch(page, area, 100, 200);
  // A new gesture continues from the zoom already reached: 1.14 plus 0.5 for 100 px.
  await expect(block).toHaveAttribute('style', /zoom: 1\.64/);
  await page.screenshot({ path: `${SHOTS}/report-info-zoomed.png` });

  // Forward past the latest report: nothing for that period, and the zoom starts again at 1.
  await info.getByRole('button', { name: '下一期' }).tap();
  await expect(field).toHaveValue('2025-01');
  await expect(area).toContainText('2025年01月');
  // The character after the 1 is checked too, since a plain match on 1 would also accept 1.64.
  await expect(block).toHaveAttribute('style', /zoom: 1(;|$|\s)/);
  await info.getByRole('button', { name: '下一期' }).tap();
  await expect(field).toHaveValue('2025-02');
  await expect(page.locator('.van-toast', { hasText: '当期没有报表' })).toBeVisible();
  // The previous period's table must go, or it would appear to belong to the empty month.
  await expect(area.locator('table')).toHaveCount(0);
  // The last day follows the month's length, 28 for February 2025.
  expect(await lastBody(office, '/api/SJBBSC/QueryBBInfo')).toMatchObject({ nd: 2025, ksrq: '2025-02-01', jsrq: '2025-02-28', cxrq: '2025-02' });

  // A month picked in the period field: a gap in the report's run.
  await field.tap();
  const months = page.locator('.van-popup:visible .van-picker');
  await expect(months).toBeVisible();
  // Years are in the first column and months in the second. The anchored patterns match the whole
  // item text, where a plain string would match any item containing it.
  await months.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: /^2024$/ }).tap();
  await months.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^06$/ }).tap();
  await months.locator('.van-picker__confirm').tap();
  await expect(field).toHaveValue('2024-06');
  // A picked month sends cxrq as its first day, 2024-06-01, whereas the step buttons send the
  // month alone, as in 2024-12.
  await expect.poll(() => lastBody(office, '/api/SJBBSC/QueryBBInfo')).toEqual({ bbbh: 'R003', gsid: '', nd: 2024, ksrq: '2024-06-01', jsrq: '2024-06-30', cxrq: '2024-06-01', qh: '1', Page: 1, Rows: 20, Total: 0 });
  await expect(area.locator('table')).toHaveCount(0);

  // Back on the tab, nothing loads again and the chosen group stays.
  await office.clearLog();
  await info.locator('.nav-back').tap();
  await expect(list).toBeVisible();
  await expect(list.locator('.row .row-title')).toHaveText(['销售日报', '销售周报', '销售月报']);
  expect(await bodiesOf(office, '/api/SJBBSC/LatestReportList')).toHaveLength(0);
});

test('a hostile report shows its table and runs nothing', async ({ page, office }) => {
  // Set before the report is opened, so that the request for R003 is answered with this markup.
  // Each piece of script would write its own number to the same window property, which makes a
  // failure point to the piece that ran.
  await office.state({
    reportHtml: {
      R003:
        '<table border="1" width="300"><tr style="background-color:#4f81bd"><td onclick="window.__pwned=1">安全</td></tr></table>' +
        '<img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script>' +
        '<svg onload="window.__pwned=4"><script>window.__pwned=5</script></svg>' +
        '<iframe src="javascript:parent.__pwned=6"></iframe><form action="https://evil.example"><input name="p"></form>' +
        '<a id="x" href="javascript:window.__pwned=7">链接</a>' +
        '<div style="position:fixed;inset:0;background:#fff">遮罩</div>',
    },
  });
  const list = await openReportsTab(page);
  await list.locator('.row', { hasText: '销售月报' }).tap();
  const area = pageOf(page, INFO).locator('.report-area');
  // The cell's text is awaited first; on a report not yet drawn, the zero counts below would pass
  // without proving anything.
  await expect(area.locator('td')).toHaveText('安全');
  // The cell's handler and the link's address act on a tap, so both are tapped before the window
  // property is read.
  await area.locator('td').tap();
  await area.getByText('链接').tap();
  await expect(area.locator('script, iframe, form, input, svg')).toHaveCount(0);
  expect(await area.locator('[onclick], [onerror], [onload]').count()).toBe(0);
  // The block's text may remain, but with a fixed position it would cover the whole page.
  expect(await area.getByText('遮罩').evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed');
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // Still being on the report page shows that the tapped link led nowhere else.
  await expect(currentPage(page)).toHaveAttribute('data-route', INFO);
});

test('to-do timeline from the home menu opens a document link', async ({ page, office }) => {
  // The phone's day lies after the seeded documents' deadlines and before those of today's.
  await page.clock.setFixedTime(new Date('2026-12-10T12:00:00+08:00'));
  await openSignedIn(page);
  await pageOf(page, '/pages/home/home').locator('.module-cell', { hasText: '待办事务' }).tap();
  const desk = pageOf(page, DESK);
  await expect(desk).toBeVisible();
  await expect(desk.locator('.nav-title')).toHaveText('待办事务');
  // The closing footer shows that the list is loaded to its end, which the count of to-dos below
  // depends on.
  await expect(desk.locator('.list-footer')).toHaveText('没有更多数据了');
  const answer = (await office.log()).filter((e) => e.path === '/api/Applet/GetTodoList');
  expect(answer.length).toBeGreaterThan(0);
  expect(answer[0]!.method).toBe('GET');

  const years = desk.locator('.tl-year-title');
  expect(await years.count()).toBeGreaterThanOrEqual(2);
  await expect(years.first()).toHaveText(/^\d{4}年$/);
  // The earliest to-do is overdue, the last one still ahead.
  await expect(desk.locator('.tl-item').first()).toHaveClass(/overdue/);
  await expect(desk.locator('.tl-item').last()).toHaveClass(/ontime/);
  await page.screenshot({ path: `${SHOTS}/desk-list.png` });
  // The menu's badge counted these to-dos.
  const count = await desk.locator('.tl-item').count();
  await currentPage(page).locator('.nav-back').first().tap();
  // The badge stops at two digits: 99 is shown as 99, while 100 becomes 99+.
  await expect(pageOf(page, '/pages/home/home').locator('.module-cell', { hasText: '待办事务' }).locator('.module-badge')).toHaveText(count > 99 ? '99+' : String(count));
  await pageOf(page, '/pages/home/home').locator('.module-cell', { hasText: '待办事务' }).tap();

  const task = desk.locator('.tl-item', { hasText: '的项目任务：' }).first();
  await expect(task).toBeVisible();
  const tasks = await office.table('XMRW');
  // The title is a label, a full-width colon and the task's name, and the second piece is taken. A
  // name containing that colon itself would be cut short and the lookup below would fail.
  const name = (await task.locator('.tl-title').textContent())!.split('：')[1]!.trim();
  const row = tasks.find((t) => t.XMRW_RWMC === name)!;
  // The exclamation mark above is not checked at run time, so a missing row is caught here and not
  // later as an unclear error.
  expect(row).toBeTruthy();
  await office.clearLog();
  await task.tap();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pageXMGL/xmgl/xmrw/info');
  // The form opens from the run alone: its first calls name the tapped run.
  await expect
    .poll(async () =>
      (await office.log()).some((e) => {
        // Query and body are searched together, so the ids are found whether a call sends them in
        // its address or its content. Both must occur in the same call.
        const sent = JSON.stringify({ q: e.query, b: e.body });
        return sent.includes(String(row.XMRW_WFRUNID)) && sent.includes(String(row.XMRW_WFID));
      }),
    )
    .toBe(true);
  // It shows the document the to-do names.
  await expect(currentPage(page).locator('.doc-field[data-col="XMRW_RWMC"] input')).toHaveValue(name);
  await page.screenshot({ path: `${SHOTS}/desk-document.png` });

  // Coming back asks for the list again.
  await currentPage(page).locator('.nav-back').first().tap();
  await expect(desk).toBeVisible();
  // The log was cleared before the document was opened, so any list request in it comes from the
  // return. The reports tab, by contrast, keeps its list without asking again.
  await expect.poll(async () => (await office.log()).filter((e) => e.path === '/api/Applet/GetTodoList').length).toBeGreaterThan(0);
});
