/*
 * Drives the attendance pages in a browser and compares what they show with what `office`
 * recorded: its request log and its tables. The tests cover filing a request, clocking in with a
 * simulated device, a Bluetooth adapter that fails to open, and a filtered query. They reach pages
 * by taps where the home menu leads there, and through the app's own page stack where it does not.
 * Clearing the log just before a step makes later counts describe that step alone. Most waits are
 * retrying assertions, so a route or a toast has to be awaited before the log or a table is read.
 */
import { test, expect, openSignedIn, currentPage, switchUser } from './fixtures';
import type { Page } from '@playwright/test';

const LIST = '/pageKQGL/kqgl/kqsp/list';
const FORM = '/pageKQGL/kqgl/kqsp/info';
const CLOCKIN = '/pageKQGL/kqgl/newkqdk/kqdk';
const shots = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
/**
 * Hands back the assertion's promise, so callers must await it; it retries until the page
 * transition has brought the route to the top.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Finds a form field by its column name, the same key that the request body and the `office` table
 * rows use.
 */
const field = (page: Page, col: string) => top(page).locator(`.doc-field[data-col="${col}"]`);
/**
 * The last visible popup in document order. With none open it matches nothing, which is how a
 * closed picker is checked with a count of 0.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible').last();

/** Open a route the home menu does not list, through the app's own page stack. */
async function openInApp(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  // `URLSearchParams` percent-encodes Chinese values such as the `MKMC` title; an empty query adds
  // no question mark.
  const url = path + (Object.keys(query).length ? '?' + new URLSearchParams(query).toString() : '');
  await page.evaluate(async (u) => {
    // Preloaded chunks are searched along with the entry scripts, because the bundle may keep the
    // page stack in either. The `src` and `href` properties give absolute URLs, which the import
    // below needs.
    const srcs = [...document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')].map((e) => (e as HTMLScriptElement).src || (e as HTMLLinkElement).href);
    for (const src of srcs) {
      // Importing a URL the page has already loaded yields the same module instance, so the stack
      // found is the running app's and not a second copy.
      const m = (await import(/* @vite-ignore */ src)) as Record<string, unknown>;
      for (const v of Object.values(m)) {
        const o = v as { navigateTo?: (u: string) => Promise<boolean>; stack?: unknown } | null;
        // The stack is recognised by its shape, a `navigateTo` function beside a `stack` array, so
        // the lookup does not depend on export names, which bundling can shorten.
        if (o && typeof o === 'object' && typeof o.navigateTo === 'function' && Array.isArray(o.stack)) {
          // A false result means the route was refused. Throwing rejects the evaluate call and
          // names the URL, instead of leaving a bare timeout on the route check. The return after
          // it keeps the route from being pushed twice.
          if (!(await o.navigateTo(u))) throw new Error('refused ' + u);
          return;
        }
      }
    }
    throw new Error('the page stack was not found');
  }, url);
  // Compares with `path`, not `url`: `data-route` carries no query string.
  await expect(currentPage(page)).toHaveAttribute('data-route', path);
}

/**
 * Choose an option of one picker column (counted from 0). Options far from the
 * current one lie outside the column's window, where a finger would first
 * swipe; the option's own tap handler does what that swipe and tap end in.
 */
async function tapOption(page: Page, column: number, text: string): Promise<void> {
  const col = sheet(page).locator('.van-picker-column').nth(column);
  // The anchors demand the whole label, where a plain string would also match part of a longer
  // one. A dispatched event skips Playwright's visibility and position checks, so an option
  // outside the window can be chosen.
  await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  // Waits for the column to take the choice before the caller moves to another column or confirms.
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text);
}

test('an attendance request filed from the list, saved and submitted', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'zhangsan');
  await page.locator('.module-cell', { hasText: '考勤审批' }).first().tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();

  await top(page).locator('.list-add').tap();
  await onRoute(page, FORM);
  const form = top(page);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await expect(form.locator('.nav-title')).toHaveText('考勤审批');
  await expect(field(page, 'GRKQSP_KQFZ').locator('input')).toHaveValue('研发考勤组');
  await expect(field(page, 'GRKQSP_BM').locator('input')).toHaveValue('研发部');
  await expect(field(page, 'GRKQSP_RY').locator('input')).toHaveValue('张三');
  await expect(field(page, 'GRKQSP_SJKSSJ').locator('input')).toHaveValue('');
  // An unchosen project shows its prompt as the input's value, so the field is not empty as the
  // start time is.
  await expect(field(page, 'GRKQSP_KQXM').locator('input')).toHaveValue('请选择考勤项目');
  await expect(form.locator('.doc-btn')).toHaveText(['保存']);

  // From here the log also covers the two refused saves below. The single `Add` expected later
  // therefore proves that they sent nothing.
  await office.clearLog();
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('开始时间不能为空');

  // Start: 9:00 on a day of the current month; end: the same day at 18:30.
  await field(page, 'GRKQSP_SJKSSJ').locator('.van-field').tap();
  // Of the ten columns, 4, 7 and 9 hold day, hour and minute: '10', '09' and '00' give a value
  // ending in "-10 09:00". Year and month stay as the picker opened, so the check further down
  // accepts any digits for them.
  await expect(sheet(page).locator('.van-picker-column')).toHaveCount(10);
  // The slide-in has finished once no transform is left; the screenshot would otherwise catch the
  // sheet halfway.
  await expect(sheet(page)).toHaveCSS('transform', 'none');
  await page.screenshot({ path: `${shots}/attendance-form-picker.png` });
  await tapOption(page, 4, '10');
  await tapOption(page, 7, '09');
  await tapOption(page, 9, '00');
  await sheet(page).locator('.van-picker__confirm').tap();
  await expect(field(page, 'GRKQSP_SJKSSJ').locator('input')).toHaveValue(/^\d{4}-\d{2}-10 09:00$/);
  // Kept because year and month depend on the day the test runs; the expected end time and the
  // request body are both checked against it.
  const start = await field(page, 'GRKQSP_SJKSSJ').locator('input').inputValue();

  await field(page, 'GRKQSP_SJJSSJ').locator('.van-field').tap();
  // First an end of 08:00 on the same day, one hour before the start, to provoke the refusal about
  // the order of the two times.
  await tapOption(page, 4, '10');
  await tapOption(page, 7, '08');
  await tapOption(page, 9, '00');
  await sheet(page).locator('.van-picker__confirm').tap();
  await field(page, 'GRKQSP_KQXM').locator('.van-field').tap();
  await sheet(page).locator('.van-picker-column__item', { hasText: '年假' }).tap();
  await sheet(page).locator('.van-picker__confirm').tap();
  await expect(field(page, 'GRKQSP_KQXM').locator('input')).toHaveValue('年假');
  await field(page, 'GRKQSP_SM').locator('textarea').fill('回老家探亲');
  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('开始时间要小于结束时间');
  // The refusal has to fade before the form is used again, so that the next toast belongs to the
  // next save.
  await expect(page.locator('.van-toast')).toBeHidden();

  // The end picker opens where it was left; move it to 18:30.
  await field(page, 'GRKQSP_SJJSSJ').locator('.van-field').tap();
  await tapOption(page, 7, '18');
  await tapOption(page, 9, '30');
  await sheet(page).locator('.van-picker__confirm').tap();
  // Only the time part differs: a start of "2026-05-10 09:00" gives an expected end of "2026-05-10
  // 18:30".
  await expect(field(page, 'GRKQSP_SJJSSJ').locator('input')).toHaveValue(start.replace('09:00', '18:30'));
  await expect(sheet(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/attendance-form-new.png` });

  await form.locator('.doc-btn-save').tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  // Saving keeps the user on the document but turns the form into a view: the save button gives
  // way to submit and return, and the remark is disabled.
  await expect(top(page).locator('.doc-btn')).toHaveText(['提交', '退回']);
  const adds = (await office.log()).filter((e) => e.path === '/api/GRKQSP/Add');
  expect(adds).toHaveLength(1);
  // The project travels as its code and its caption together. The person is sent empty although
  // the form shows 张三; the stored row checked below has the id 10001, so it is filled in on the
  // server side.
  expect(adds[0]!.body).toMatchObject({ GRKQSP_SJKSSJ: start, GRKQSP_KQXM: 'KQ03', KQXM: '年假', GRKQSP_SM: '回老家探亲', GRKQSP_RY: '' });
  // The request number is unknown until the row exists, so the remark typed above identifies it;
  // after submission the number does.
  const saved = (await office.table('GRKQSP')).find((r) => r.GRKQSP_SM === '回老家探亲')!;
  expect(saved).toMatchObject({ GRKQSP_RY: '10001', GRKQSP_WFPID: '0000' });
  await expect(field(page, 'GRKQSP_KQSPBH').locator('input')).toHaveValue(saved.GRKQSP_KQSPBH);
  await expect(field(page, 'GRKQSP_SM').locator('textarea')).toBeDisabled();
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: `${shots}/attendance-form-view.png` });

  await top(page).locator('.doc-btn-submit').tap();
  await onRoute(page, '/pages/common/newsubmit/submit');
  await top(page).locator('.wf-step-option', { hasText: '部门审批' }).tap();
  await top(page).locator('.wf-submit').tap();
  await expect(page.locator('.van-toast')).toContainText('提交成功');
  await onRoute(page, LIST);
  const row = (await office.table('GRKQSP')).find((r) => r.GRKQSP_KQSPBH === saved.GRKQSP_KQSPBH)!;
  // Submitting moves the step from '0000' to '0010' and puts the next handler's id in the to-do
  // column, wrapped in commas.
  expect([row.GRKQSP_WFPID, row.GRKQSP_WFTODO]).toEqual(['0010', ',10002,']);
  const lists = (await office.log()).filter((e) => e.path === '/api/GRKQSP/QueryList');
  expect(lists.at(-1)!.body).toMatchObject({ Rows: 8, Page: 1, WfpQoption: 'T', GSID: '' });
});

test('the clock-in page comes alive when the registered device is near, and a clock-in is taken', async ({ page, office }) => {
  test.setTimeout(60_000);
  // A Monday morning, on the phone and on the server alike.
  await page.clock.install({ time: new Date('2026-12-21T08:45:00+08:00') });
  // The server's clock is set separately and 30 seconds later, which shows whose time is stored:
  // the row below holds 08:45:30.
  await office.state({ attendanceNow: '2026-12-21 08:45:30' });
  // Init scripts run at page load, so the flag must be registered before signing in opens the app.
  await page.addInitScript(() => localStorage.setItem('wb:SimulatedBluetooth', '1'));
  await openSignedIn(page, 'zhangsan');
  await page.locator('.module-cell', { hasText: '考勤打卡' }).first().tap();
  await onRoute(page, CLOCKIN);
  const p = top(page);
  await expect(p.locator('.kq-dept')).toHaveText('研发部');
  await expect(p.locator('.kq-group')).toHaveText('考勤分组：研发考勤组');
  await expect(p.locator('.kq-date')).toHaveText('2026年12月21日');
  await expect(p.locator('.nav-title')).toHaveText('');
  await expect(p.locator('[data-half="start"] .kq-tag')).toHaveText('未打卡');
  // First only a nameless tag and a visitor's phone are near.
  await expect(p.locator('.kq-button')).toHaveText(/未检查到设备/);
  await expect(p.locator('.kq-button')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/clockin-no-device.png` });
  await expect(p.locator('.kq-button.live')).toContainText('上班打卡', { timeout: 10_000 });
  // The installed clock keeps running, so the pattern accepts 08:40:00 to 08:49:59 rather than one
  // exact second.
  await expect(p.locator('.kq-button-time')).toHaveText(/^08:4\d:\d\d$/);
  await page.screenshot({ path: `${shots}/clockin-device.png` });

  await office.clearLog();
  await p.locator('.kq-button.live').tap();
  await expect(page.locator('.van-dialog')).toContainText('打卡成功');
  await expect(p.locator('[data-half="start"] .kq-time')).toHaveText('08:45');
  await expect(p.locator('[data-half="start"] .kq-tag')).toHaveText('正常');
  await expect(p.locator('.kq-button')).toContainText('下班打卡');
  await expect(page.locator('.van-dialog')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/clockin-done.png` });
  await page.locator('.van-dialog__confirm').tap();
  await expect(page.locator('.van-dialog')).toBeHidden();

  const log = await office.log();
  expect(log.filter((e) => e.path === '/api/Applet/Clockin')).toHaveLength(1);
  const days = log.filter((e) => e.path === '/api/Applet/GetKQXX');
  // The log was cleared just before the tap, so a day request found here means that the page
  // reloaded the day after clocking in.
  expect(days.length).toBeGreaterThan(0);
  expect(days.at(-1)!.query).toEqual({ RQ: '2026年12月21日' });
  const rows = await office.table('KQDK');
  // Matching against an array also fixes its length: the clock-in made exactly one row.
  expect(rows).toMatchObject([{ USERID: '10001', RQ: '2026-12-21', SBDKSJ: '2026-12-21 08:45:30' }]);

  // Late at night the research group still takes a clock-in: the end of work, tagged by the group's working hours.
  await office.state({ attendanceNow: '2026-12-21 23:30' });
  await p.locator('.kq-button.live').tap();
  await expect(page.locator('.van-dialog')).toContainText('打卡成功');
  await page.locator('.van-dialog__confirm').tap();
  await expect(p.locator('[data-half="end"] .kq-time')).toHaveText('23:30');
  await expect(p.locator('[data-half="end"] .kq-tag')).toHaveText('正常');

  // The functions group keeps the company's clock-in hours: past them the server refuses, its reason
  // shows, and nothing is confirmed or reloaded.
  await switchUser(page, 'wangwu');
  await page.locator('.module-cell', { hasText: '考勤打卡' }).first().tap();
  await onRoute(page, CLOCKIN);
  await expect(top(page).locator('.kq-group')).toHaveText('考勤分组：职能考勤组');
  await expect(top(page).locator('.kq-button.live')).toContainText('下班打卡', { timeout: 10_000 });
  await office.clearLog();
  await top(page).locator('.kq-button.live').tap();
  await expect(page.locator('.van-toast')).toContainText('不在打卡时间内（06:00-23:00）');
  await expect(page.locator('.van-dialog')).toBeHidden();
  await expect(top(page).locator('[data-half="end"] .kq-tag')).toHaveText('未打卡');
  // An exact list: the refused clock-in itself and no `GetKQXX` after it.
  expect((await office.log()).map((e) => e.path).filter((x) => x.startsWith('/api/Applet/'))).toEqual(['/api/Applet/Clockin']);
});

test('the reference clock-in page tells the user once Bluetooth has failed to open, and goes back', async ({ page }) => {
  // This browser offers no Bluetooth scanning: the adapter reports itself unavailable.
  await openSignedIn(page, 'zhangsan');
  await openInApp(page, '/pageKQGL/kqgl/kqdk-zp/kqdk', { MKMC: '蓝牙打卡' });
  const p = top(page);
  await expect(p.locator('.nav-title')).toHaveText('蓝牙打卡');
  await expect(p.locator('.kq-button')).toHaveText(/未检查到设备/);
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('手机蓝牙未开启或不支持蓝牙功能，请手动开启蓝牙后重新进入功能！');
  // Without a cancel button, confirming is the one answer offered, and it leads back to the home
  // page lying beneath on the stack.
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0);
  await dialog.locator('.van-dialog__confirm').tap();
  await onRoute(page, '/pages/home/home');
});

test('the query page narrows the list to one person over a span of start days', async ({ page, office }) => {
  // 李四 approves the department's requests, so his list holds other people's too.
  await openSignedIn(page, 'lisi');
  await page.locator('.module-cell', { hasText: '考勤审批' }).first().tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pageKQGL/kqgl/kqsp/query');
  const q = top(page);
  await expect(q.locator('.nav-back')).toHaveCount(0);
  // Choosing 全部 makes the query send `WfpQoption` 'A', where the list in the first test sent 'T'.
  await q.locator('.query-row', { hasText: '事务' }).getByText('全部').tap();
  await q.locator('.query-row', { hasText: '考勤人员' }).locator('button').tap();
  await onRoute(page, '/pages/common/deptuser/deptuser');
  await top(page).locator('.person', { hasText: '张三' }).first().tap();
  await top(page).locator('.confirm').tap();
  await onRoute(page, '/pageKQGL/kqgl/kqsp/query');
  // `q` is a locator and is resolved anew at each use, so it still works after the person page has
  // come and gone.
  await expect(q.locator('.query-row', { hasText: '考勤人员' }).locator('button')).toHaveText('张三');
  await page.screenshot({ path: `${shots}/attendance-query.png` });
  await office.clearLog();
  await q.locator('.qb-search').tap();
  await onRoute(page, LIST);
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
  const cards = top(page).locator('.doc-card');
  // `allInnerTexts` does not wait, and the loop would pass on an empty list; the visible first
  // card above rules that out.
  for (const text of await cards.allInnerTexts()) expect(text).toContain('张三');
  const body = (await office.log()).filter((e) => e.path === '/api/GRKQSP/QueryList').at(-1)!.body as Record<string, unknown>;
  // The person goes out as the id 10001, not as the name shown; no day was picked, so both day
  // bounds are empty strings.
  expect(body).toMatchObject({ WfpQoption: 'A', KQRY: '10001', KSRQQ: '', KSRQZ: '', GSID: '', Page: 1 });
});
