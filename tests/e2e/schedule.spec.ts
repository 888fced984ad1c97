/*
 * Drives the schedule tab as a phone user would, and checks each step both on screen and in the
 * request log kept by `office`. Expected days come from `zoneDay` and `addDays`, so the tests
 * follow the current date, and `shownDays` is polled against `weekOf` because the strip takes time
 * to slide. The first test is one chain: the chosen day, the items and the badge count left by one
 * step are the starting point of the next. Its log is cleared before the actions whose requests
 * are inspected. The other two tests move the strip round the end of its slides and check that the
 * week and month label stay in step.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage, longPress } from './fixtures';
import { addDays, zoneDay } from '../../server/src/modules/schedule';

const LIST = '/pages/rcgl/list';
const IMPORT = '/pages/rcgl/yrhelper';
const PICKER = '/pages/common/deptuser/deptuser';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const badge = (page: Page) => page.locator('.tab-item').nth(4).locator('.tab-badge');
/**
 * Found by route rather than as the page on top, so the locator keeps meaning the schedule list
 * whichever page is current.
 */
const tab = (page: Page) => page.locator(`.page-host[data-route="${LIST}"]`);
const itemRow = (page: Page, text: string) => tab(page).locator('.rc-item', { hasText: text });
const shade = (page: Page) => tab(page).locator('.loading-shade');

/** A sideways finger move over the week strip, with real touch events. */
async function swipeStrip(page: Page, direction: 'left' | 'right'): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, so the strip must be showing
  // before a swipe.
  const box = (await tab(page).locator('.cal-strip').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 30 px inside the edge the finger moves away from, leaving room for the 260 px of
  // travel. On a strip 390 px wide at x 0, a left swipe starts at 360 and ends at 100.
  const from = direction === 'left' ? box.x + box.width - 30 : box.x + 30;
  const step = direction === 'left' ? -1 : 1;
  // A CDP session exists only in Chromium, so the tests that swipe need that browser.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the successive points one finger's move.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (const dx of [40, 90, 140, 200, 260]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + step * dx) });
  // A touch end carries no points: the list holds the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The days of the strip wholly on screen, left to right. */
async function shownDays(page: Page): Promise<string[]> {
  // Cells partly off screen are dropped, with 1 px of tolerance for fractional positions, and the
  // rest are sorted by position, not by DOM order. `evaluateAll` does not wait for anything, so
  // callers poll this until the strip has come to rest.
  return tab(page)
    .locator('.cal-day')
    .evaluateAll((els) =>
      els
        .map((e) => ({ id: e.getAttribute('data-id') ?? '', r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1)
        .sort((a, b) => a.r.left - b.r.left)
        .map(({ id }) => id),
    );
}

/** The seven day ids of the week (Sunday first) holding a day id. */
function weekOf(id: string): string[] {
  // Parsed and read in UTC, so the time zone of the machine cannot shift the weekday. For
  // 2026-03-04, a Wednesday, `getUTCDay()` is 3, which gives Sunday 2026-03-01 and a week ending
  // on 2026-03-07.
  const d = new Date(id + 'T00:00:00Z');
  const sunday = addDays(id, -d.getUTCDay());
  return [0, 1, 2, 3, 4, 5, 6].map((k) => addDays(sunday, k));
}

test('a day of the schedule: swipe the weeks, add with a related person, tick, postpone and import', async ({ page, office }) => {
  test.setTimeout(90_000);
  const today = zoneDay(new Date());
  const tomorrow = addDays(today, 1);
  await openSignedIn(page, 'zhangsan');
  // The starting count for the rest of the test: 13 after the add, 12 after the tick, still 12
  // after the postponement, 13 after the import.
  await expect(badge(page)).toHaveText('12');

  await page.locator('.tab-item').nth(4).tap();
  await onRoute(page, LIST);
  await expect(tab(page).locator('.nav-title')).toHaveText('日程');
  await expect(tab(page).locator('.nav-my')).toBeVisible();
  await expect(tab(page).locator('.rc-group-title b')).toHaveText(new RegExp('^' + today));
  await expect(itemRow(page, '整理本周项目周报')).toBeVisible();
  // On today's week the label keeps the leading zero, as in "03月"; after swiping it does not, as
  // the next test shows.
  await expect(tab(page).locator('.cal-month')).toHaveText(today.slice(5, 7) + '月');
  const todayCell = tab(page).locator(`.cal-day[data-id="${today}"]`);
  await expect(todayCell).toBeInViewport();
  await expect(todayCell.locator('.cal-dot.on')).toHaveCount(1);
  await expect(shade(page)).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/schedule-tab.png` });

  // a week forward and back; the chosen day and its items stay
  await office.clearLog();
  await swipeStrip(page, 'left');
  await expect.poll(() => shownDays(page)).toEqual(weekOf(addDays(today, 7)));
  await expect(todayCell).not.toBeInViewport();
  await swipeStrip(page, 'right');
  await expect.poll(() => shownDays(page)).toEqual(weekOf(today));
  // One calendar request for each of the two swipes. Polled, as a request may reach the log after
  // the strip has already settled.
  await expect.poll(async () => (await office.log()).filter((e) => e.path === '/api/RCGL/GetRLList').length).toBe(2);
  // Moving the weeks must not list the items again, since the chosen day has not changed.
  expect((await office.log()).filter((e) => e.path === '/api/RCGL/QueryRCList')).toHaveLength(0);

  // pick tomorrow, a week ahead first when today is a Saturday
  if (weekOf(tomorrow)[0] !== weekOf(today)[0]) {
    // On Saturday 2026-03-07 tomorrow is Sunday 2026-03-08, the first day of the next week, and
    // its cell is not on screen until the strip moves.
    await swipeStrip(page, 'left');
    await expect.poll(() => shownDays(page)).toEqual(weekOf(tomorrow));
  }
  await tab(page).locator(`.cal-day[data-id="${tomorrow}"]`).tap();
  await expect(tab(page).locator('.rc-group-title b')).toHaveText(new RegExp('^' + tomorrow));
  await expect(itemRow(page, '供应商比选会议')).toBeVisible();

  // add an item with a related person
  await tab(page).getByRole('button', { name: '添加日程' }).tap();
  const sheet = page.locator('.rc-add');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.rc-field', { hasText: '责任人' })).toContainText('张三');
  await sheet.locator('.rc-field', { hasText: '关联人' }).tap();
  await onRoute(page, PICKER);
  await top(page).locator('.person', { hasText: '李四' }).tap();
  await top(page).locator('.person', { hasText: '王五' }).tap();
  await top(page).getByRole('button', { name: '确认' }).tap();
  await onRoute(page, LIST);
  await expect(sheet.locator('.rc-field', { hasText: '关联人' })).toContainText('李四,王五,');
  // back from the picker the strip shows one whole week again
  await expect.poll(() => shownDays(page)).toEqual(weekOf(tomorrow));
  await sheet.locator('textarea').fill('与财务核对付款计划');
  await page.screenshot({ path: `${SHOTS}/schedule-add.png` });
  // Cleared here so that the `find` below can only meet the request this confirmation sends.
  await office.clearLog();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
  await expect(itemRow(page, '与财务核对付款计划')).toBeVisible();
  await expect(badge(page)).toHaveText('13');
  const add = (await office.log()).find((e) => e.path === '/api/RCGL/Add')!;
  // The body is an array even for one item. The related people go out as ids with a trailing
  // comma, matching the names shown in the field, while the person responsible and `RCGL_XDR` are
  // both the signed-in user, 10001. `toEqual` also fails on an extra field that has a value.
  expect(add.body).toEqual([
    { RCGL_RQ: tomorrow, RCGL_NR: '与财务核对付款计划', RCGL_ZRR: '10001', RCGL_XGZRR: '10002,10003,', RCGL_SFWC: 'N', RCGL_XDR: '10001', RCGL_SFYQ: 'N' },
  ]);

  // tick it done: it moves to the done items and the badge goes down
  await itemRow(page, '与财务核对付款计划').locator('.rc-tick').tap();
  await expect(tab(page).locator('.rc-cat[data-type="done"] .rc-item', { hasText: '与财务核对付款计划' }).locator('.rc-tick')).toHaveAttribute('aria-checked', 'true');
  await expect(badge(page)).toHaveText('12');

  // the detail of an open item
  await itemRow(page, '供应商比选会议').locator('.rc-text').tap();
  const detail = page.locator('.rc-dialog', { hasText: '日程详情' });
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('关联人:王五');
  // With animations disabled, running transitions are finished first, so the dialog is captured in
  // its final state.
  await page.screenshot({ path: `${SHOTS}/schedule-detail.png`, animations: 'disabled' });
  await detail.getByRole('button', { name: '关闭' }).tap();
  await expect(detail).toBeHidden();

  // a long press postpones it to the day after the chosen day
  await office.clearLog();
  await longPress(page, itemRow(page, '供应商比选会议').locator('.rc-text'));
  const postpone = page.locator('.rc-dialog', { hasText: '延期' });
  await expect(postpone).toBeVisible();
  // The long press lands on the same text whose tap opens the detail, so this checks that the
  // press did not count as a tap too.
  await expect(detail).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/schedule-postpone.png` });
  // "明天" counts from the chosen day, not from today: with tomorrow chosen, the item moves to today
  // + 2.
  await postpone.getByRole('button', { name: '明天' }).tap();
  await expect(postpone).toBeHidden();
  await expect(itemRow(page, '供应商比选会议').locator('.rc-yq')).toBeVisible();
  // Postponing uses the same path as adding. Without the log cleared before the press, `find`
  // would return the earlier add.
  const yq = (await office.log()).find((e) => e.path === '/api/RCGL/Add')!;
  // `RCGL_LSDH` is checked only for being a string; the other values are exact.
  expect(yq.body).toEqual([{ RCGL_LSDH: expect.any(String), RCGL_SFYQ: 'Y', RCGL_NR: '供应商比选会议', RCGL_RQ: addDays(today, 2) }]);
  await expect(badge(page)).toHaveText('12');

  // import a project task waiting on the user
  await tab(page).getByRole('button', { name: '引入' }).tap();
  await onRoute(page, IMPORT);
  const picker = top(page);
  await expect(picker.locator('.nav-title')).toHaveText('引入');
  await expect(picker.locator('.nav-back')).toHaveCount(0);
  await expect(picker.locator('.yr-tab.cur')).toHaveText('项目任务');
  const first = picker.locator('.yr-row').first();
  // Read while the import page is still on top, because the imported item's text is built from
  // this name.
  const name = (await first.locator('.yr-name').textContent())!.trim();
  await first.tap();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await office.clearLog();
  await picker.getByRole('button', { name: '确定' }).tap();
  await onRoute(page, LIST);
  await expect(itemRow(page, '项目任务：' + name)).toBeVisible();
  await expect(badge(page)).toHaveText('13');
  const imports = (await office.log()).filter((e) => e.path === '/api/RCGL/Add');
  expect(imports).toHaveLength(1);
  // Only these three fields are compared. The item lands on the chosen day, tomorrow, and has no
  // related people.
  expect(imports[0]!.body).toEqual([expect.objectContaining({ RCGL_RQ: tomorrow, RCGL_NR: '项目任务：' + name, RCGL_XGZRR: '' })]);
});

test('"今日" and a day picked on the month label rebuild the calendar and list the day picked', async ({ page, office }) => {
  const today = zoneDay(new Date());
  await openSignedIn(page, 'zhangsan');
  await page.locator('.tab-item').nth(4).tap();
  await onRoute(page, LIST);
  await expect(itemRow(page, '整理本周项目周报')).toBeVisible();

  await tab(page).locator('.cal-label').tap();
  const sheet = page.locator('.van-popup', { hasText: '选择日期' }).first();
  await expect(sheet).toBeVisible();
  await office.clearLog();
  // Confirmed without turning a column, so the day sent is the one the sheet opened on, which must
  // be today.
  await sheet.getByRole('button', { name: '确认' }).tap();
  // the label's pick goes out as the day picked, and that day is listed
  await expect.poll(async () => (await office.log()).filter((e) => e.path === '/api/RCGL/QueryRCList').length).toBe(1);
  const rq = ((await office.log()).find((e) => e.path === '/api/RCGL/QueryRCList')!.body as any).rq as string;
  expect(rq).toBe(today);
  await expect(tab(page).locator('.rc-group-title b')).toHaveText(new RegExp('^' + today));

  // The sheet must be gone before swiping, or the touches could land on it instead of the strip.
  await expect(sheet).toBeHidden();
  // round the end of the ring and back: slides 5, 6, 7, 0 and again 7, 6, 5
  for (const k of [1, 2, 3]) {
    await swipeStrip(page, 'left');
    // Waiting for the exact week after each swipe keeps the next one from starting while the strip
    // is still sliding.
    await expect.poll(() => shownDays(page)).toEqual(weekOf(addDays(today, 7 * k)));
  }
  for (const k of [2, 1, 0]) {
    await swipeStrip(page, 'right');
    await expect.poll(() => shownDays(page)).toEqual(weekOf(addDays(today, 7 * k)));
  }
  // After a swipe the label takes the month of the week's Sunday, without a leading zero. On
  // Wednesday 2026-04-01 that Sunday is 2026-03-29, so it reads "3月", while "今日" below brings it
  // to "04月".
  await expect(tab(page).locator('.cal-month')).toHaveText(Number(weekOf(today)[0]!.slice(5, 7)) + '月');
  // Leaves today's week first, so that "今日" has a move to make.
  await swipeStrip(page, 'right');
  await expect.poll(() => shownDays(page)).toEqual(weekOf(addDays(today, -7)));
  await tab(page).getByRole('button', { name: '今日' }).tap();
  await expect.poll(() => shownDays(page)).toEqual(weekOf(today));
  await expect(tab(page).locator('.cal-month')).toHaveText(today.slice(5, 7) + '月');
});

test('the week shown past the ring\'s end stays in place when the tab comes back', async ({ page }) => {
  const today = zoneDay(new Date());
  await openSignedIn(page, 'zhangsan');
  await page.locator('.tab-item').nth(4).tap();
  await onRoute(page, LIST);
  await expect(itemRow(page, '整理本周项目周报')).toBeVisible();
  // slides 5, 6, 7 and round to 0
  for (const k of [1, 2, 3]) {
    await swipeStrip(page, 'left');
    await expect.poll(() => shownDays(page)).toEqual(weekOf(addDays(today, 7 * k)));
  }
  // Leaves for the first tab and comes straight back, so the strip is hidden and shown again while
  // it stands past the end of its slides.
  await page.locator('.tab-item').nth(0).tap();
  await page.locator('.tab-item').nth(4).tap();
  await onRoute(page, LIST);
  // Three swipes of seven days each: the strip must still stand at today + 21.
  await expect.poll(() => shownDays(page)).toEqual(weekOf(addDays(today, 21)));
  await expect(tab(page).locator('.cal-month')).toHaveText(Number(weekOf(addDays(today, 21))[0]!.slice(5, 7)) + '月');
  // and the strip still moves on from there
  await swipeStrip(page, 'left');
  // A swipe that works from here shows that the position was restored for moving as well as for
  // display.
  await expect.poll(() => shownDays(page)).toEqual(weekOf(addDays(today, 28)));
});
