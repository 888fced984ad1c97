/*
 * Drives the approval list and form pages, in their current and older sets, against a simulated
 * back office. Each test signs a user in, opens a page through the navigation stack, waits for its
 * view, then compares three things: the calls in the office's log, the page model and the drawn
 * elements. The log keeps growing through a test, so a check reads the first entry, the last one
 * or the whole list according to which call it means. The harness and its clock are shared by both
 * groups.
 */
import { describe, it, expect, vi } from 'vitest';

// Vitest moves vi.mock calls above the imports, so these style modules are already empty when the
// pages load them.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { nav } from '@/platform/navigation';
import { G } from '@/app/globals';
import { runs, waitsOn, rowOf } from '../../../server/src/workflow/engine';
import { officeBehindApp } from '../reports/office';
import { pageHarness } from '../reports/pageHost';

/**
 * Months count from zero in Date, so 11 is December: the tests run at 09:00 on 30 December 2026.
 */
const h = pageHarness(new Date(2026, 11, 30, 9, 0, 0));
const { settle, host } = h;

const LIST = '/pages/djsp/djsp/list';
const INFO = '/pages/djsp/djsp/info';
const K2LIST = '/pages/djsp/K2djsp/list';
const K2INFO = '/pages/djsp/K2djsp/info';
/**
 * Encoded because it is placed in a route's query; the pages get it back decoded, as the checks on
 * the title and the query show.
 */
const MKMC = encodeURIComponent('单据审批');

/**
 * Sets the global user id to the same user the office is started for. The tests rely on the
 * default, 10002, when they compare the UID in requests and pick runs that wait on that user.
 */
async function signedIn(userId = '10002') {
  const o = await officeBehindApp(userId);
  G.UID = userId;
  return o;
}

describe('approval inbox, current set', () => {
  it('asks the companies, then the options, then page 1 of 待处理; its cards open the form with the run', async () => {
    const o = await signedIn();
    await nav.reLaunch('/pages/home/home');
    // The home page makes calls of its own; clearing the log here leaves only those made from the
    // list page on.
    o.ctx.log.clear();
    await nav.navigateTo(`${LIST}?MKMC=${MKMC}`);
    const w = await host();
    const m = nav.current()!.model;
    const order = o.ctx.log.entries.map((e) => e.path);
    // Token calls are filtered out, so the comparison fixes the order of the three data calls
    // alone.
    expect(order.filter((p) => !p.startsWith('/api/Auth'))).toEqual(['/api/Common/GetGSGLItems', '/api/Common/GetWFPQItems', '/api/YDBDPZ/GetToDoList']);
    expect(o.log('/api/YDBDPZ/GetToDoList')[0]!.body).toEqual({ KeyWord: '', Page: 1, Rows: 8, Total: 0 });
    expect(m.loadModal).toBe(false);
    expect(w.find('.nav-title').text()).toBe('单据审批');
    const cards = w.findAll('.doc-card');
    expect(cards).toHaveLength(8);
    const first = m.itemData[0];
    expect(cards[0]!.findAll('.doc-row').map((r) => r.find('.doc-cap').text())).toEqual(['审核主题', '要求完成时间']);
    expect(cards[0]!.find('.doc-pill').text()).toBe(first.WFRUN_WFPID);
    await cards[0]!.trigger('click');
    await h.opened(INFO);
    // Route queries carry text, so the run number is compared as a string.
    expect(nav.current()!.query).toEqual({ WFID: first.WFRUN_WFID, WFRUNID: String(first.WFRUN_RUNID), MKMC: '单据审批', TABLE: first.TABLE });
  });

  it('a failed company list leaves no page asked and no shade; a pull-down asks page 1', async () => {
    const o = await signedIn();
    // The fault is used up by the first company call, so later calls get normal answers.
    await o.fault({ path: '/api/Common/GetGSGLItems', kind: 'status', status: 500, times: 1 });
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo(`${LIST}?MKMC=${MKMC}`);
    await host();
    const m = nav.current()!.model;
    // The options and the first page wait on the company list, so its failure leaves both unasked,
    // yet the loading flag must still be cleared.
    expect([m.loadModal, o.log('/api/Common/GetWFPQItems').length, o.log('/api/YDBDPZ/GetToDoList').length]).toEqual([false, 0, 0]);
    m.onPullDownRefresh();
    await settle();
    expect(o.log('/api/YDBDPZ/GetToDoList')).toHaveLength(1);
    expect(m.itemData.length).toBe(8);
  });

  it('the form shows the run\'s document through the sanitiser, the file group in the attachment link (view only), the trace, and hands 提交 to the workflow actions', async () => {
    const o = await signedIn();
    // Prefers a run that has a file group, so that the attachment checks compare a real number; if
    // there is none, any run waiting on this user will do.
    const run = runs(o.ctx).find((r) => r.prefix === 'XMWDSP' && waitsOn(r, '10002') && Number(rowOf(o.ctx, r)!.XMWDSP_FGID) > 0) ?? runs(o.ctx).find((r) => waitsOn(r, '10002'))!;
    const row = rowOf(o.ctx, run)!;
    // Changes the office's own row, so it has to happen before the form asks for the document.
    row[`${run.prefix}_WDMC`] = '需求说明<img src=x onerror="window.__hit=1">';
    await nav.reLaunch(`${LIST}?MKMC=${MKMC}`);
    await host();
    await nav.navigateTo(`${INFO}?WFID=${run.wfid}&WFRUNID=${run.wfrunid}&MKMC=${MKMC}&TABLE=${run.prefix}`);
    const w = await host();
    const f = nav.current()!.model;
    expect(o.log('/api/BBSZ/GetReportHtml')[0]!.body).toEqual({ BBBH: '', wfid: run.wfid, wfrunid: String(run.wfrunid), fields: [] });
    const file = o.log('/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx')[0]!;
    expect(file.query).toEqual({ UID: '10002', WFID: run.wfid, WFRUNID: String(run.wfrunid) });
    expect(file.authorization).toBe('Bearer ***');
    const table = w.find('.report-block table');
    expect(table.exists()).toBe(true);
    expect(table.text()).toContain('需求说明');
    // The server writes field values as text: the markup shows as typed, and no element comes of it.
    expect(table.text()).toContain('<img src=x onerror="window.__hit=1">');
    expect(w.find('.report-block img').exists()).toBe(false);
    // The row picked by the fallback may have no file group; the form then holds 0, hence the
    // default here.
    expect(String(f.fgid)).toBe(String(row[`${run.prefix}_FGID`] || 0));
    expect(w.findAll('.inbox-buttons > *').map((b) => b.text())).toEqual(['提交', '退回']);

    // The menu: a tap on the document folds it again.
    await w.find('.doc-menu-image').trigger('click');
    expect(w.findAll('.doc-menu-item').map((b) => b.attributes('aria-label'))).toEqual(['流程跟踪', '附件', '收起']);
    await w.find('.report-area').trigger('click');
    expect([f.showMenu, f.showBtn]).toEqual([true, false]);
    // The tap on the document folded the menu, so it is opened again before an entry is tapped.
    await w.find('.doc-menu-image').trigger('click');
    await w.find('.doc-menu-files').trigger('click');
    await h.opened('/pages/common/newfiles/newfiles');
    expect(nav.current()!.query).toEqual({ FGID: String(f.fgid), TABLE: run.prefix, STATE: '' });
    // Goes back to the form, since the trace entry tapped next belongs to its view.
    nav.navigateBack(1);
    await settle();
    await w.find('.doc-menu-trace').trigger('click');
    await h.opened('/pages/common/newflow/flow');
    expect(nav.current()!.query).toEqual({ WFID: run.wfid, WFRUNID: String(run.wfrunid) });
    nav.navigateBack(1);
    await settle();

    await w.find('.inbox-submit').trigger('click');
    // The workflow actions' code loads on first use: wait for it, not for a count of turns.
    await vi.waitFor(
      async () => {
        // waitFor repeats this callback until the expectation stops throwing, and settling inside
        // it lets calls started meanwhile finish before each look at the log.
        await settle();
        expect(o.log('/api/WorkFlow/Submit').length).toBeGreaterThan(0);
      },
      { timeout: 5000 },
    );
    expect(o.log('/api/WorkFlow/Submit')[0]!.body).toEqual({ wfid: run.wfid, wfrunid: String(run.wfrunid) });
    await h.opened('/pages/common/newsubmit/submit');
  });

  it('a WfpQoption key stands for the workflow id; a refused document says why', async () => {
    const o = await signedIn();
    // Both keys are in the route on purpose: the request must carry NOPE, and IGNORED must not
    // reach it.
    await nav.reLaunch(`${INFO}?WFID=IGNORED&WfpQoption=NOPE&WFRUNID=1&MKMC=${MKMC}`);
    await host();
    expect(o.log('/api/BBSZ/GetReportHtml')[0]!.body).toMatchObject({ wfid: 'NOPE' });
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '未找到该流程', icon: 'none', duration: 2000 });
    const f = nav.current()!.model;
    // After a refusal the form has no document, file group 0 and no loading flag, so the page is
    // not left blocked.
    expect([f.bbnr, f.fgid, f.loadModal]).toEqual(['', 0, false]);
  });
});

describe('approval inbox, older set', () => {
  it('pages through the older handler without a token, the company and option calls with it; cards show the step name and open the older form', async () => {
    const o = await signedIn();
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo(`${K2LIST}?MKMC=${MKMC}`);
    const w = await host();
    const m = nav.current()!.model;
    const calls = o.log('/plugin/k_mobile/action/GetDJSPList.ashx');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.query).toEqual({ UID: '10002', WFID: 'DEV_CSSJ', KEY: '', TABLE: '', LX: 'T', WFPID: '', KEYWORD: '', Page: '1', Rows: '8', Total: '0' });
    // The older handler gets no token, while the two /api calls made by the same page do.
    expect(calls[0]!.authorization).toBeUndefined();
    expect(o.log('/api/Common/GetGSGLItems')[0]!.authorization).toBe('Bearer ***');
    expect(o.log('/api/Common/GetWFPQItems')[0]!.authorization).toBe('Bearer ***');
    expect(w.findAll('.doc-card')).toHaveLength(8);
    expect(w.find('.doc-pill').text()).toBe(m.itemData[0].WFP_WFPNAME);
    // 已处理 asks the same handler with LX "D".
    m.tabWfpQoptionSelect(1);
    await settle();
    expect(o.log('/plugin/k_mobile/action/GetDJSPList.ashx').at(-1)!.query).toMatchObject({ LX: 'D', Page: '1' });
    // Read only after the tab change has settled, because that reloads the list; a row taken
    // earlier could differ from the card tapped next.
    const row = m.itemData[0];
    await w.find('.doc-card').trigger('click');
    await h.opened(K2INFO);
    const f = await host();
    const preview = o.log('/Plugin/K_MOBILE/Action/GetDJSPReportPreview.ashx');
    // Comparing the whole mapped log with a one-element list also proves that the preview was
    // asked for exactly once.
    expect(preview.map((e) => [e.query, e.authorization])).toEqual([[{ wfid: row.WFRUN_WFID, wfrunid: String(row.WFRUN_RUNID) }, undefined]]);
    const file = o.log('/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx');
    expect(file.map((e) => [e.query, e.authorization])).toEqual([[{ UID: '10002', WFID: row.WFRUN_WFID, WFRUNID: String(row.WFRUN_RUNID) }, undefined]]);
    expect(f.find('.report-block table').exists()).toBe(true);
    expect(f.find('.report-block').attributes('style')).toContain('padding-bottom: 16vw');
    expect(f.find('.loading-shade').exists()).toBe(false);
  });

  it('shows a refused page\'s message; the route\'s WFID narrows the list', async () => {
    const o = await signedIn();
    await nav.reLaunch(`${K2LIST}?MKMC=${MKMC}&WFID=NOPE`);
    await host();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '未找到流程：NOPE', icon: 'none', duration: 2000 });
    expect(nav.current()!.model.itemData).toEqual([]);
    await nav.reLaunch(`${K2LIST}?MKMC=${MKMC}&WFID=WF_DEMO`);
    await host();
    const m = nav.current()!.model;
    // "every" is true for an empty list, so the check below would mean nothing without this one.
    expect(m.itemData.length).toBeGreaterThan(0);
    expect(m.itemData.every((r: { WFRUN_WFID: string }) => r.WFRUN_WFID === 'WF_DEMO')).toBe(true);
    expect(o.log('/plugin/k_mobile/action/GetDJSPList.ashx').at(-1)!.query.WFID).toBe('WF_DEMO');
  });
});
