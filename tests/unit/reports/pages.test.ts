/*
 * Drives the report list, the report viewer and the to-do timeline through the app's navigation
 * stack, against the demo back office running in process. Each test starts its own office,
 * navigates, and then mounts the current page with `host()`, which also waits for pending answers.
 * Steps are taken by calling model methods or clicking elements, and `settle()` has to run before
 * their answers show in the request log, the model or the drawn page. A fault has to be planted
 * before the call it should hit.
 */
import { describe, it, expect, vi } from 'vitest';

// The toast and dialog styles are plain CSS files the test runner cannot load.
vi.mock('vant/es/toast/style', () => ({}));
// Vitest hoists `vi.mock` above the imports, so both stubs are in place before any page code asks
// for the styles.
vi.mock('vant/es/dialog/style', () => ({}));

import { nav } from '@/platform/navigation';
import { officeBehindApp } from './office';
import { pageHarness } from './pageHost';
import { todoList } from '../../../server/src/modules/desk';
import { findUser } from '../../../server/src/auth';

const LIST = '/pages/BB/report/list';
const INFO = '/pages/BB/report/info';
const DESK = '/pages/home/desk/list';
/**
 * Months count from 0 here, so the clock starts on 20 February 2023 at 14:29:40.
 */
const h = pageHarness(new Date(2023, 1, 20, 14, 29, 40));
/**
 * Only the two functions are taken out of `h`. Its `clock` and `ui` are getters over objects
 * replaced before each test, so a copy taken here would go stale; read them as `h.clock` and
 * `h.ui`.
 */
const { settle, host } = h;

describe('reports tab', () => {
  it('loads the latest reports and the companies once per tab life', async () => {
    const o = await officeBehindApp();
    await nav.reLaunch('/pages/home/home');
    await nav.switchTab(LIST);
    const w = await host();
    expect(o.log('/api/SJBBSC/LatestReportList')).toHaveLength(1);
    expect(o.log('/api/Common/GetGSGLItems')).toHaveLength(1);
    expect(w.find('.company-picker').text()).toBe('栎岚科技有限公司▼');
    expect(w.findAll('.row').length).toBeGreaterThan(4);
    const model = nav.current()!.model;
    expect(model.m.gsOptions.map((c: { id: string }) => c.id)).toContain('GS02');
    await nav.switchTab('/pages/home/home');
    await nav.switchTab(LIST);
    // The list has already been shown a second time by the tab switch; opening a viewer over it
    // and going back adds another show. None of these may ask for the reports again.
    await nav.navigateTo(INFO + '?BBBH=R003&BBND=2025&BBLX=M&QH=1&XSRQ=2025-01');
    nav.navigateBack(1);
    await settle();
    expect(o.log('/api/SJBBSC/LatestReportList')).toHaveLength(1);
  });

  it('keeps its rows and drops the overlay when an answer carries no data, and keeps the blank company option when the list fails', async () => {
    const o = await officeBehindApp();
    // Both faults are set before the list opens, because its first load already makes the two
    // calls.
    await o.fault({ path: '/api/SJBBSC/LatestReportList', kind: 'malformed' });
    await o.fault({ path: '/api/Common/GetGSGLItems', kind: 'status', status: 500 });
    await nav.reLaunch(LIST);
    const w = await host();
    const m = nav.current()!.model.m;
    expect(m.loadModal).toBe(false);
    expect(m.listitem).toEqual([]);
    expect(m.gsOptions).toEqual([{ id: '', text: '' }]);
    // With only the blank option left, the picker has no company name to draw and shows just its
    // arrow.
    expect(w.find('.company-picker').text()).toBe('▼');
  });

  it('a group asks with an empty company and shows the group\'s rows; a company pick asks again with the current group', async () => {
    const o = await officeBehindApp();
    await nav.reLaunch(LIST);
    const w = await host();
    const model = nav.current()!.model;
    model.cstap({ id: 'G02', name: '财务报表' });
    // Checked before `settle()`: the old rows go and the overlay comes up at once, while the
    // answer is still on its way.
    expect(model.m.listitem).toEqual([]);
    expect(model.m.loadModal).toBe(true);
    await settle();
    expect(o.log('/api/SJBBSC/GroupreportList').map((e) => e.body)).toEqual([{ bbbh: 'G02', gsid: '', nd: '', ksrq: '', jsrq: '', cxrq: '', qh: '', Page: 1, Rows: 20, Total: 0 }]);
    expect(w.findAll('.row-title').map((t) => t.text())).toEqual(['资产负债表', '利润表', '年度经营汇总']);
    // The picker handler takes a position in `gsOptions`, not a company id, so the index is looked
    // up first.
    const gs02 = model.m.gsOptions.findIndex((c: { id: string }) => c.id === 'GS02');
    model.bindPickerChangegs(gs02);
    await settle();
    // A company pick goes to the latest-reports endpoint even with a group chosen; the group
    // travels along as `bbbh`. Narrowing G02 to GS02 leaves two of its three rows.
    const last = o.log('/api/SJBBSC/LatestReportList').at(-1)!.body as Record<string, unknown>;
    expect(last).toMatchObject({ bbbh: 'G02', gsid: 'GS02' });
    expect(w.findAll('.row-title').map((t) => t.text())).toEqual(['资产负债表', '利润表']);
  });
});

describe('report viewer', () => {
  async function openViewer(q: string) {
    const o = await officeBehindApp();
    await nav.reLaunch(LIST);
    await host();
    await nav.navigateTo(INFO + '?' + q);
    // The second `host()` mounts the viewer, now on top of the stack, so `w` and `model` belong to
    // it and not to the list.
    const w = await host();
    return { o, w, model: nav.current()!.model };
  }

  it('shows the cleaned-up report and says "当期没有报表" for a period without one', async () => {
    const { o, w, model } = await openViewer('BBBH=R003&BBND=2025&BBLX=M&QH=1&XSRQ=2025-01');
    expect(w.find('.report-area table').exists()).toBe(true);
    expect(w.find('.report-area').html()).not.toContain('\r\n');
    model.nexttap();
    await settle();
    // One step forward from 2025-01 asks for 2025-02, and the year goes out as a number although
    // it came in as query text.
    expect(o.log('/api/SJBBSC/QueryBBInfo').at(-1)!.body).toMatchObject({ cxrq: '2025-02', nd: 2025 });
    expect(w.find('.report-area table').exists()).toBe(false);
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '当期没有报表', icon: 'none', duration: 2000 });
  });

  it('says why when the call fails instead of claiming the period is empty', async () => {
    const { o, w, model } = await openViewer('BBBH=R003&BBND=2025&BBLX=M&QH=1&XSRQ=2025-01');
    // `times: 1` spends the fault on the next query, so the date change further down gets a real
    // answer.
    await o.fault({ path: '/api/SJBBSC/QueryBBInfo', kind: 'status', status: 502, times: 1 });
    model.uptap();
    await settle();
    expect(h.ui.lastToast).toBe('接口请求失败');
    expect(w.find('.report-area table').exists()).toBe(false);
    // The period moves even though its call failed: one month back from 2025-01 crosses the year
    // to 2024-12.
    expect(model.state.xsrq).toBe('2024-12');
    model.DateChange3('2023-05');
    await settle();
    // A picked month is sent as its full range, so 2023-05 becomes 2023-05-01 to 2023-05-31.
    // `cxrq` is the first day here, whereas a step sends the bare month.
    expect(o.log('/api/SJBBSC/QueryBBInfo').at(-1)!.body).toEqual({ bbbh: 'R003', gsid: '', nd: 2023, ksrq: '2023-05-01', jsrq: '2023-05-31', cxrq: '2023-05-01', qh: '1', Page: 1, Rows: 20, Total: 0 });
    expect(w.find('.report-area').text()).toContain('2023年05月');
  });

  it('a weekly step shows the other week\'s own report', async () => {
    const { w, model } = await openViewer('BBBH=R002&BBND=2025&BBLX=W&QH=9&XSRQ=9');
    expect(w.find('.report-area').text()).toContain('2025年第9周');
    model.uptap();
    await settle();
    expect(w.find('.report-area').text()).toContain('2025年第8周');
  });
});

describe('to-do timeline', () => {
  it('colours by the time the page was opened and keeps those colours on later shows', async () => {
    const o = await officeBehindApp();
    // The phone's clock stands at the start of the last to-do's day: the earlier deadlines have passed.
    const due = todoList(o.ctx, findUser(o.ctx.db, '10001')!).listitem.map((x) => x.rq);
    // At least two different due dates are needed; with a single one the list could not show both
    // overdue and open items.
    expect(new Set(due).size).toBeGreaterThan(1);
    // `advance` takes a distance in milliseconds, so the current fake time is subtracted from the
    // target midnight.
    h.clock.advance(new Date(`${due.at(-1)}T00:00:00`).getTime() - h.clock.now());
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo(DESK);
    const w = await host();
    expect(o.log('/api/Applet/GetTodoList')).toHaveLength(1);
    expect(w.find('.list-footer').text()).toBe('没有更多数据了');
    // One flag per item, in drawn order. Both values must occur, or the comparison after the
    // reload would prove little.
    const before = w.findAll('.tl-item').map((i) => i.classes().includes('overdue'));
    expect(before).toContain(true);
    expect(before).toContain(false);
    // A day later the page is still the one opened yesterday: a show reloads, the colours stay.
    h.clock.advance(2 * 86400000);
    await nav.navigateTo('/pageKQGL/kqgl/kqsp/info?WFID=KQGL_GRKQ&WFRUNID=1234');
    nav.navigateBack(1);
    await settle();
    expect(o.log('/api/Applet/GetTodoList')).toHaveLength(2);
    // The clock has moved two days past the start of the last due day, so colours worked out from
    // the current time would no longer match `before`. The second logged request shows that the
    // data really was fetched again.
    expect(w.findAll('.tl-item').map((i) => i.classes().includes('overdue'))).toEqual(before);
  });

  it('keeps the timeline and leaves the footer blank when a reload fails', async () => {
    const o = await officeBehindApp();
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo(DESK);
    const w = await host();
    const items = w.findAll('.tl-item').length;
    // Set only after the first load has succeeded, so the failure hits the reload caused by coming
    // back to the page.
    await o.fault({ path: '/api/Applet/GetTodoList', kind: 'status', status: 500 });
    await nav.navigateTo('/pageKQGL/kqgl/kqsp/info?WFID=KQGL_GRKQ&WFRUNID=1234');
    nav.navigateBack(1);
    await settle();
    expect(w.findAll('.tl-item')).toHaveLength(items);
    expect(w.find('.list-footer').text()).toBe('');
    expect(nav.current()!.model.m.loadModal).toBe(false);
    // A failed reload is silent: the blank footer is its visible sign, and no toast appears.
    expect(h.ui.toasts).toHaveLength(0);
  });

  it('opens a to-do\'s document from its run', async () => {
    await officeBehindApp();
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo(DESK);
    const w = await host();
    await w.findAll('.tl-item')[0]!.trigger('click');
    await settle();
    // The form's code loads first; wait for it, not for any timer of the app.
    await vi.waitFor(() => expect(nav.current()!.route).not.toBe(DESK), { timeout: 5000 });
    const top = nav.current()!;
    // Matches a business package such as `/pageKQGL/`; ordinary pages under `/pages/` fail because
    // their `s` is lower case.
    expect(top.route).toMatch(/^\/page[A-Z]+\//);
    expect(Object.keys(top.query)).toEqual(['WFID', 'WFRUNID']);
    expect(top.query.WFID).not.toBe('');
  });
});
