/*
 * Checks the data analysis tables opened from the home menu, together with the query page that
 * narrows them. Both tests enter through `openModule`, fill in the query form and return to the
 * list, then compare the parameters sent with the rows drawn. The log is not cleared here, so the
 * first table request is the opening load and the second is the search. The first test also
 * measures scrolling: layout count, fixed header and fixed columns.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage } from './fixtures';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const LIST = '/pages/sjfx/list';
const QUERY = '/pages/sjfx/query';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Keeps the order of the log, so callers can pick a request by its index. The cast only describes
 * the body and checks nothing at run time.
 */
const shows = (log: LoggedRequest[]) => log.filter((e) => e.path === '/api/SJFXPZ/DataAppShow').map((e) => e.body as { parameters: { fieldId: string; fieldValue: string; type: string }[]; mkid: string });
const grid = (page: Page) => page.locator(`.page-host[data-route="${LIST}"] .sjfx-table`);
/**
 * The header is a line too, at index 0. Data starts at `nth(1)`, and column checks drop the first
 * entry with `slice(1)`.
 */
const lines = (page: Page) => grid(page).locator('[data-r]');

async function openModule(page: Page, caption: string): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await page.locator(`.page-host[data-route="${HOME}"] .module-caption`, { hasText: caption }).first().tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  // Index 1 is the first data line, so this waits for an answer with rows and not just for the
  // header.
  await expect(lines(page).nth(1)).toBeVisible();
}

/** Turn the month column of the open date sheet to `month`, a step of two at a time (the options in view), and confirm. */
async function pickMonth(page: Page, from: number, month: number): Promise<void> {
  const sheet = page.locator('.van-popup:visible').last();
  const column = sheet.locator('.van-picker-column').nth(1);
  for (let m = from; m !== month; ) {
    // Clamped so that the last step cannot overshoot: from 1 to 3 is one tap, from 12 to 3 the
    // taps are 10, 8, 6, 4 and 3. `from` must be the month the sheet opens on, or the first tap
    // may aim at an option out of view.
    m = month > m ? Math.min(month, m + 2) : Math.max(month, m - 2);
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${String(m).padStart(2, '0')}$`) }).tap();
  }
  await sheet.locator('.van-picker__confirm').tap();
  await expect(sheet).toBeHidden();
}

test('data analysis: the sales table from the home menu, scrolled both ways, a full text, and a narrower date range', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openModule(page, '数据分析');
  await expect(top(page).locator('.nav-title')).toHaveText('数据分析');
  await expect(top(page).locator('.sjfx-search-text')).toHaveText('请点击查询');
  const first = shows(await office.log());
  expect(first).toHaveLength(1);
  // The opening load sends the range with its type; a search from the query page sends an empty
  // type for every parameter.
  expect(first[0]!.parameters[0]).toEqual({ fieldId: 'RQ', fieldValue: '2026-01-01,2026-12-31', type: 'DateRange' });
  const all = await lines(page).count();
  expect(all).toBeGreaterThan(200);
  await expect(lines(page).first().locator('[data-c]')).toHaveText(['单号', '客户', '日期', '区域', '产品', '数量', '金额(元)', '已回款', '销售员', '备注']);
  await page.screenshot({ path: `${SHOTS}/sjfx-list.png` });

  // A scroll down lays nothing out again: the lines were laid out once, with the answer.
  const table = grid(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // `LayoutCount` is a running total for the page, so only the difference between two readings
  // says anything.
  const layouts = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')!.value;
  const laidOut = await layouts();
  for (let i = 1; i <= 20; i++)
    await table.evaluate((el, top) => new Promise((settled) => {
      // Two animation frames after each jump let the browser finish drawing, so any layout the
      // scroll causes is counted before the next one.
      el.scrollTop = top;
      requestAnimationFrame(() => requestAnimationFrame(settled));
    }), i * 300);
  // Twenty jumps of 300 px may add at most four layouts; laying out once per jump would add
  // twenty.
  expect(await layouts()).toBeLessThan(laidOut + 5);
  await table.evaluate((el) => el.scrollTo({ top: 0 }));

  // Sideways: the number and the customer stay at the left edge, the rest moves under them.
  const firstCell = lines(page).nth(5).locator('[data-c="0"]');
  const fourth = lines(page).nth(5).locator('[data-c="3"]');
  // Taken before the sideways scroll, as the reference for where the fixed column must remain.
  const before = { frozen: (await firstCell.boundingBox())!.x, moving: (await fourth.boundingBox())!.x };
  await table.evaluate((el) => el.scrollBy({ left: 400, top: 1500 }));
  await expect.poll(() => table.evaluate((el) => el.scrollLeft)).toBeGreaterThan(300);
  // The header stays at the top.
  const header = lines(page).first();
  await expect.poll(async () => Math.round((await header.boundingBox())!.y)).toBe(Math.round((await table.boundingBox())!.y));
  // A different line from the one measured, further down to suit the 1500 px scroll. The
  // comparison holds because the cells of a column share their left edge.
  const sticky = lines(page).nth(40).locator('[data-c="0"]');
  await expect.poll(async () => Math.round((await sticky.boundingBox())!.x)).toBe(Math.round(before.frozen));
  // The second fixed column starts 110 px to the right of the first. With 0 digits, `toBeCloseTo`
  // allows a difference of less than half a pixel.
  expect((await lines(page).nth(40).locator('[data-c="1"]').boundingBox())!.x).toBeCloseTo(before.frozen + 110, 0);
  await page.screenshot({ path: `${SHOTS}/sjfx-list-sideways.png` });
  expect(before.moving).toBeGreaterThan(before.frozen);

  // A note opens its full text; a tap outside closes it.
  await table.evaluate((el) => el.scrollTo({ left: 0, top: 0 }));
  const noted = lines(page).filter({ hasText: '按合同分两期交付' }).first();
  await noted.scrollIntoViewIfNeeded();
  // Columns count from 0, so 9 is the tenth, "备注".
  await noted.locator('[data-c="9"]').tap();
  const popup = page.locator('.sjfx-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.sjfx-full')).toHaveText('按合同分两期交付，首期款已到账，二期款待验收后支付。');
  await page.screenshot({ path: `${SHOTS}/sjfx-full-text.png` });
  // Tapped near the corner, because a tap at the default centre could hit the pop-up instead of
  // the overlay.
  await page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } });
  await expect(popup).toBeHidden();
  await expect(top(page).locator('.sjfx-mark')).toBeVisible();

  // The query page: March only.
  await top(page).locator('.sjfx-search-bar').tap();
  await onRoute(page, QUERY);
  const form = top(page);
  await expect(form.locator('.qor-item .van-field__label')).toHaveText(['销售日期始', '销售日期止', '区域', '产品', '客户', '最低金额', '仅看已回款', '统计口径']);
  await expect(form.locator('.qor-item[data-prop="RQ"] input').first()).toHaveValue('2026-01-01');
  // A bar of round buttons: 取消 green, 重置 orange, 搜索 blue.
  for (const [button, colour] of [['.qb-cancel', 'rgb(57, 181, 74)'], ['.qb-reset', 'rgb(243, 123, 29)'], ['.qb-search', 'rgb(0, 129, 255)']] as const) {
    await expect(form.locator(button)).toHaveCSS('background-color', colour);
    await expect(form.locator(button)).toHaveCSS('border-radius', '20px');
  }
  await page.screenshot({ path: `${SHOTS}/sjfx-query.png` });
  await form.locator('.qor-item[data-prop="RQ"] .van-field').first().tap();
  await pickMonth(page, 1, 3);
  await form.locator('.qor-item[data-prop="RQ"] .van-field').nth(1).tap();
  // The end date opens on December, so the column passes through June on its way to March. The day
  // drops from 31 to 30 there and does not come back, which explains the date expected below.
  await pickMonth(page, 12, 3);
  const ends = form.locator('.qor-item[data-prop="RQ"] input');
  await expect(ends.first()).toHaveValue('2026-03-01');
  // Through June the day column lost its 31st.
  await expect(ends.nth(1)).toHaveValue('2026-03-30');
  await form.locator('.qb-search').tap();
  await onRoute(page, LIST);
  await expect.poll(async () => shows(await office.log()).length).toBe(2);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  const searched = shows(await office.log())[1]!;
  expect(searched.parameters[0]).toEqual({ fieldId: 'RQ', fieldValue: '2026-03-01,2026-03-30', type: '' });
  expect(searched.parameters.every((p) => p.type === '')).toBe(true);
  // Polled until the shorter table has replaced the old one; `allTextContents` below does not wait
  // and could otherwise read the earlier rows.
  await expect.poll(() => lines(page).count()).toBeLessThan(all / 5);
  const dates = await lines(page).locator('[data-c="2"]').allTextContents();
  expect(dates.slice(1).every((d) => d.startsWith('2026-03-'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/sjfx-list-march.png` });
});

test('data analysis: the stock table has the default look and its query form covers the other field kinds', async ({ page, office }) => {
  await openModule(page, '库存分析');
  await expect(top(page).locator('.nav-title')).toHaveText('库存分析');
  await expect(top(page).locator('.sjfx-frozen')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/sjfx-stock.png` });
  await top(page).locator('.sjfx-search-bar').tap();
  await onRoute(page, QUERY);
  const form = top(page);
  await expect(form.locator('.qor-item .van-field__label')).toHaveText(['盘点月份', '盘点日期', '入库时间始', '入库时间止', '入库不早于', '仓库', '仅看预警', '备注包含']);
  // 仅看预警 on: only the stock lines under their safety level.
  await form.locator('.qor-item[data-prop="YJ"] .van-switch').tap();
  await form.locator('.qor-item[data-prop="RKSJ"] .van-field').first().tap();
  const sheet = page.locator('.van-popup:visible').last();
  await expect(sheet.locator('.van-picker-column')).toHaveCount(10);
  // Confirmed as it opened, which fills in the current date and time to the minute.
  await sheet.locator('.van-picker__confirm').tap();
  await expect(sheet).toBeHidden();
  await expect(form.locator('.qor-item[data-prop="RKSJ"] input').first()).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/sjfx-stock-query.png` });
  // The start is now: no stock came in later. Clear it again through 重置 and search for the warnings.
  await form.locator('.qb-reset').tap();
  // The reset turned the switch off as well, so it is tapped again; the "Y" expected below depends
  // on that.
  await form.locator('.qor-item[data-prop="YJ"] .van-switch').tap();
  await form.locator('.qb-search').tap();
  await onRoute(page, LIST);
  await expect.poll(async () => shows(await office.log()).length).toBe(2);
  const searched = shows(await office.log())[1]!;
  // Keyed by field, so the order of the parameters does not matter. Eight labels give seven fields
  // because the start and end of "入库时间" are sent as one, `RKSJ`.
  expect(Object.fromEntries(searched.parameters.map((p) => [p.fieldId, p.fieldValue]))).toEqual({ YF: '', PD: '', RKSJ: '', RKQ: '', CK: '', YJ: 'Y', BZ: '' });
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  const flags = await lines(page).locator('[data-c="7"]').allTextContents();
  // More than the header alone: `every` on an empty list is true, so without this check a search
  // that found nothing would pass.
  expect(flags.length).toBeGreaterThan(1);
  expect(flags.slice(1).every((f) => f === '是')).toBe(true);
});
