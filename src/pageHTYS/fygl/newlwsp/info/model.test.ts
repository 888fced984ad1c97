/*
 * Runs the newer approval form as an opened page against faked server routes. `office` supplies
 * the routes and records what each one received, `open` opens the form over them, and the tests
 * then call form methods and read the recorded requests, toasts and navigation. The workflow
 * actions are registered outside the form, so each test sets them before opening; after
 * `setWorkflowActions(undefined)` the submit, back and withdraw steps reach the faked WorkFlow
 * routes. Delayed steps need the fake clock moved forward.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import { setWorkflowActions } from '@/common/document/actions';
import { createNewerApprovalForm, NEWLWSP_INFO, newerPictures, type NewerApprovalForm } from './model';
import { fakeActions, flushPromises, ok, openForm, pickerReturns, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';

/**
 * The base only lets `URL` parse a relative path. Values come out as text, which is why run ids
 * read from a GET are '61' and not 61.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

/**
 * `over` is spread last, so a test replaces just the columns it names. With ',10001,' in
 * FYLWSP_WFTODO the form offers submit and back; with ',10002,' it offers withdraw alone.
 */
function approval(over: Record<string, unknown> = {}) {
  return {
    FYLWSP_BXDH: '', FYLWSP_XH: 'LW3', FYLWSP_FL: '1', FYLWSP_QSRQ: '2026-12-06 09:00:00', FYLWSP_NR: '报价下浮', FYLWSP_AGREE: 'N', FYLWSP_SPR: '',
    FYLWSP_FGID: 5, FYLWSP_FILES: 1, FYLWSP_WFID: 'FY_LWSP', FYLWSP_WFRUNID: 61, FYLWSP_WFPID: '0000', FYLWSP_WFTODO: ',10001,', ...over,
  };
}

/**
 * Each load answers with a fresh copy of `rec`, so edits on the form do not leak into a reload. A
 * route given in `over` replaces the default one together with its logging. A route that was never
 * called has no entry in `sent`, so tests check for undefined rather than an empty array.
 */
function office(rec: Record<string, unknown> = approval(), over: Record<string, Handler> = {}) {
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  const routes: Record<string, Handler> = {
    '/api/FYLWSP/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/FYLWSP/Add': (_r, b) => (log('Add', b), ok({ FYLWSP_WFID: 'FY_LWSP', FYLWSP_WFRUNID: 62, FYLWSP_BXDH: '', FYLWSP_XH: 'LW9' })),
    '/api/WorkFlow/Submit': (_r, b) => (log('Submit', b), ok({ listWFP: [] }, null)),
    '/api/WorkFlow/Back': (req) => (log('Back', { method: req.method, ...queryOf(req.url) }), ok(null, '退回成功')),
    ...over,
  };
  return { routes, sent };
}

const view = { WFID: 'FY_LWSP', WFRUNID: '61', ID: 'LW3' };
/**
 * The default `office()` is built anew for each call. A test that reads `sent` has to create its
 * own and pass it in.
 */
const open = (q: Record<string, string>, o = office()) => openForm<NewerApprovalForm>(createNewerApprovalForm, q, o.routes, { route: NEWLWSP_INFO });

describe('the newer exception approval form', () => {
  it('loads by run ids, claim number and approval number with no rights or permission calls; the date cut at its first blank', async () => {
    setWorkflowActions(undefined);
    const o = office();
    const { f, paths } = await open({ ...view, MKMC: '别的' }, o);
    // The opening has no claim number, but BXDH is still sent, empty.
    expect(o.sent.QueryInfo).toEqual([{ WFID: 'FY_LWSP', WFRUNID: '61', BXDH: '', XH: 'LW3' }]);
    expect(paths().filter((p) => /WFFR|GetWFID|BtnWorkflowPermissions|FileQueryList/.test(p))).toEqual([]);
    expect([f.ModuleName, f.infodata.FYLWSP_QSRQ, f.infodata.FLMC]).toEqual(['例外审批', '2026-12-06', '销售报价']);
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', true], ['back', true]]);
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'edit', 'delete']);
    // The record counts one file, yet no picture is listed, in line with the absence of a
    // FileQueryList request above.
    expect(f.imgList).toEqual([]);
  });

  it('a new approval: empty date, every row but the claim number editable, LX locks the category; no load', async () => {
    fakeActions(null);
    const o = office();
    // LX needs only to be non-empty: it sets category '3' and locks it, while BXDH fills the claim
    // number.
    const { f } = await open({ STATE: 'S', LX: 'Y', BXDH: 'BX2' }, o);
    expect(o.sent.QueryInfo).toBeUndefined();
    expect(f.infodata).toMatchObject({ FYLWSP_QSRQ: '', FYLWSP_BXDH: 'BX2', FYLWSP_FL: '3' });
    expect(['FYLWSP_FL', 'FYLWSP_QSRQ', 'FYLWSP_NR', 'FYLWSP_AGREE', 'FYLWSP_SPR'].map((c) => f.JudgeControlIsDisabled(c))).toEqual([true, false, false, false, false]);
    expect(newerPictures.canAdd(f)).toBe(true);
  });

  it('the approver picker opens on company "10"; the name is saved, the id kept; Add keeps the answer\'s keys and run', async () => {
    fakeActions(null);
    // The record carries the same number and run as the Add answer, LW9 and 62, so the load after
    // the save finds the approval just created.
    const o = office(approval({ FYLWSP_XH: 'LW9', FYLWSP_WFRUNID: 62 }));
    const { f, clock } = await open({ STATE: 'S' }, o);
    f.SPRtap();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ maxindex: '1', gsid: '10' });
    await pickerReturns((m) => (m.DEPTUSER = [{ DEPTID: 'D21', DEPTNAME: '总经办', USERID: '30001', USERNAME: '陈三' }]));
    expect([f.infodata.FYLWSP_SPR, f.SPRID]).toEqual(['陈三', '30001']);
    await f.bindSave();
    expect(o.sent.Add![0]).toMatchObject({ FYLWSP_SPR: '陈三', FYLWSP_WFRUNID: 0 });
    // SPRID sits on the form and not in `infodata`, and the save body picks its columns by name,
    // so the id stays out of the request.
    expect(o.sent.Add![0]).not.toHaveProperty('SPRID');
    // The load that follows the save is awaited by moving the fake clock 1000 ms.
    await clock.advanceAsync(1000);
    await flushPromises();
    expect(o.sent.QueryInfo).toEqual([{ WFID: 'FY_LWSP', WFRUNID: '62', BXDH: '', XH: 'LW9' }]);
  });

  // A single blank counts as empty content. The last case leaves two fields empty and expects the
  // category message, which fixes the order of the checks.
  it.each([
    [{ FYLWSP_FL: '' }, '分类不能为空'],
    [{ FYLWSP_QSRQ: '' }, '请示日期不能为空'],
    [{ FYLWSP_NR: ' ' }, '内容不能为空'],
    [{ FYLWSP_FL: '', FYLWSP_NR: '' }, '分类不能为空'],
  ])('a submit with %j says "%s" and sends nothing', async (over, text) => {
    setWorkflowActions(undefined);
    const o = office(approval(over));
    const { f, ui } = await open(view, o);
    await f.onsubmit();
    expect(ui.lastToast).toBe(text);
    expect(o.sent.Submit).toBeUndefined();
  });

  it('a complete approval submits through the probe and opens the step page', async () => {
    setWorkflowActions(undefined);
    const o = office();
    const { f, route } = await open(view, o);
    await f.onsubmit();
    await flushPromises();
    // The run id goes out as the number from the loaded record, unlike the text '61' that a GET
    // query carries.
    expect(o.sent.Submit).toEqual([{ wfid: 'FY_LWSP', wfrunid: 61 }]);
    expect(route()).toBe('/pages/common/newsubmit/submit');
  });

  it('"退回" returns in one step by GET, marks the list and goes back 2000 ms after the toast', async () => {
    setWorkflowActions(undefined);
    const o = office();
    const { f, ui, clock, list, stack } = await open(view, o);
    await f.onback();
    expect(o.sent.Back).toEqual([{ method: 'GET', wfid: 'FY_LWSP', wfrunid: '61' }]);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '退回成功', icon: 'success' });
    expect(list!.model.isquery).toBe('T');
    await clock.advanceAsync(2000);
    // One page left on the stack means the form has closed and the list remains.
    expect(stack()).toHaveLength(1);
  });

  it('a withdraw runs the show again, which reloads, and leaves the form waiting on the user', async () => {
    setWorkflowActions(undefined);
    const o = office(approval({ FYLWSP_WFTODO: ',10002,' }), { '/api/WorkFlow/Withdraw': () => ok(null, '撤回成功') });
    const { f, clock } = await open(view, o);
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['withdraw']);
    await f.onwithdraw();
    // Moving the clock by 0 lets timers without a delay run, so the repeated show can send its
    // load.
    await clock.advanceAsync(0);
    await flushPromises();
    // One load from the opening and one from the show after the withdraw.
    expect(o.sent.QueryInfo).toHaveLength(2);
  });

  it('the edit item opens the reference form with STATE "T" and the run ids', async () => {
    fakeActions(null);
    const { f, route } = await open(view);
    f.menuItems().find((i) => i.key === 'edit')!.run();
    await flushPromises();
    // The approval number is not passed on: the reference form finds its record by the run ids
    // alone.
    expect([route(), nav.current()!.query]).toEqual(['/pageHTYS/fygl/lwsp/info', { STATE: 'T', WFID: 'FY_LWSP', WFRUNID: '61' }]);
  });

  it('a refused delete says "删除失败"', async () => {
    fakeActions(null);
    // The server's own reason differs from the expected toast, which proves that the form's fixed
    // text is the one shown.
    const o = office(approval(), { '/api/FYLWSP/Delete': () => refused('不能删除') });
    const { f, ui } = await open(view, o);
    await f.btnDelete();
    expect(ui.lastToast).toBe('删除失败');
  });
});
