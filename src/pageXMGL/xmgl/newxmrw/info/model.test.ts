/*
 * Opens the newer task form on a page stack against a prepared office and checks its buttons,
 * rights, saved record and navigation. The office answers by route and collects request bodies by
 * endpoint name in `sent`; a test that needs another answer overrides a single route. Workflow
 * actions are set before the form opens. Answers arrive asynchronously, so tests flush before they
 * read the stack or count loads.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { buildUrl, nav } from '@/platform/navigation';
import { setWorkflowActions } from '@/common/document/actions';
import { XMRW_INFO, blankTask } from '../../xmrw/info/model';
import { createNewTaskForm, NEWXMRW_INFO } from './model';
import { attachForm, fakeActions, flushPromises, ok, openForm, refused } from '../../../../../tests/unit/document/harness';
import { taskOffice, taskRecord } from '../../../../../tests/unit/document/office';

/**
 * Without STATE the form opens for viewing. MKMC is there to show that the title ignores it, as
 * `readsMKMC` is false.
 */
const link = { WFID: 'XM_XMRW', WFRUNID: '12', MKMC: '菜单标题' };
/**
 * Pass an office to read its `sent` afterwards; otherwise each call builds a fresh one.
 */
const open = (q: Record<string, string>, o = taskOffice()) => openForm(createNewTaskForm, q, o.routes, { route: NEWXMRW_INFO });
const keys = (xs: { key: string; enabled?: boolean }[]) => xs.map((x) => [x.key, x.enabled]);

describe('newer project task form', () => {
  it('opens by a link: one load as it opens, its own title, no permissions asked, buttons ungated', async () => {
    const a = fakeActions();
    const o = taskOffice();
    const { f } = await open(link, o);
    expect(o.sent.QueryInfo).toEqual([{ WFID: 'XM_XMRW', WFRUNID: '12', RWID: '' }]);
    expect(f.ModuleName).toBe('项目999任务');
    expect(a.calls).not.toContain('perms');
    expect(keys(f.bottomButtons())).toEqual([['submit', true], ['back', true]]);
    f.showBtns();
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'files', 'edit', 'delete']);
    // Going to the trace page and back shows the form a second time. The count must stay at one,
    // because this form loads on `load` and not on every show.
    f.openTrace();
    await flushPromises();
    nav.navigateBack(1);
    await flushPromises();
    expect(o.sent.QueryInfo).toHaveLength(1);
  });

  // Outside the assessment step `buttons` drops "withdraw", which leaves nothing for a user the
  // task does not wait on. At that step the task form's own buttons come first and "withdraw",
  // where the base has it, is put last.
  it.each([
    // waits on the user, at the assessment step, buttons
    [',10002,', false, []],
    [',10002,', true, [['withdraw', true]]],
    [',10001,', true, [['assess', true], ['back', true]]],
  ] as [string, boolean, [string, boolean][]][])('to-do %s, assessment step %s: %j', async (todo, atAssessment, want) => {
    fakeActions(null);
    const o = taskOffice(taskRecord({ XMRW_WFTODO: todo }), { '/api/XMRW/GetBtnZT': () => ok({ btnRWPG: atAssessment, ISRWPG: atAssessment }) });
    const { f } = await open(link, o);
    expect(keys(f.bottomButtons())).toEqual(want);
  });

  it('a new task takes the rights of step "0000" of XM_XMRW without asking the workflow id; "F" does not lock', async () => {
    fakeActions(null);
    // This override replaces the office's own answer, so it has to record the request itself
    // before it returns the "F" right.
    const o = taskOffice(taskRecord(), { '/api/WFFR/QueryList': (_r, b) => ((o.sent.WFFR ??= []).push(b), ok({ rows: [{ WFFR_CONTROLID: 'XMRW_RWMC', WFFR_RIGHT: 'F' }] })) });
    const { f } = await open({ STATE: 'S', WDID: 'WT-7' }, o);
    // The workflow id is fixed in the declaration, so the endpoint that looks it up leaves no
    // entry in `sent`.
    expect(o.sent.GetWFID).toBeUndefined();
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: 'XM_XMRW', wfpid: '0000' });
    expect([f.JudgeControlIsDisabled('XMRW_RWMC'), f.WDID, f.infodata.XMRW_JHKSSJ]).toEqual([false, 'WT-7', '']);
  });

  it('a save sends every column of the task, always as a last-level task, and never the question code', async () => {
    fakeActions(null);
    const o = taskOffice();
    const { f } = await open({ STATE: 'S', WDID: 'WT-7' }, o);
    // EXTRA is no column of the task and "N" contradicts the last-level rule: `saveBody` has to
    // drop the first and overwrite the second.
    Object.assign(f.infodata, { XMRW_RWMC: '新任务', XMRW_RWLB: 'L1', XMRW_ISLAST: 'N', EXTRA: 'x' });
    f.DateChange1('2024-03-01');
    f.DateChange2('2024-03-02');
    await f.bindSave();
    const body = o.sent.Add![0];
    // Equal key lists mean no column is lost, none is added and the order is that of `blankTask`.
    // The question code is searched in the whole JSON text, so it would be found under any key.
    expect(Object.keys(body)).toEqual(Object.keys(blankTask()));
    expect([body.XMRW_ISLAST, body.XMRW_JHGS, JSON.stringify(body).includes('WT-7')]).toEqual(['Y', 2, false]);
  });

  it('a refused Add shows its message for 3000 ms', async () => {
    fakeActions(null);
    const { f, ui } = await open({ STATE: 'S' }, taskOffice(taskRecord(), { '/api/XMRW/Add': () => refused('任务名称重复') }));
    // Name, kind and days are filled in so that the save gets as far as the server's refusal.
    Object.assign(f.infodata, { XMRW_RWMC: '新任务', XMRW_RWLB: 'L1', XMRW_JHKSSJ: '2024-03-01', XMRW_JHJSSJ: '2024-03-01' });
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '任务名称重复', duration: 3000 });
  });

  it('the edit item replaces the page with the task form in edit mode', async () => {
    fakeActions(null);
    const { f, stack } = await open(link);
    await f.edittap();
    await flushPromises();
    // Still two pages: the edit form took the place of this one, so going back leads to the list.
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/list', XMRW_INFO]);
    expect(nav.current()!.query).toEqual({ STATE: 'T', WFID: 'XM_XMRW', WFRUNID: '12' });
  });

  it('an Update stays, turns to view mode and reloads', async () => {
    fakeActions(null);
    const o = taskOffice();
    const { f, clock, stack } = await open({ ...link, STATE: 'T' }, o);
    await f.bindSave();
    await flushPromises();
    // Gives a delayed return to the list time to happen. Two pages are still open afterwards, and
    // the second QueryInfo is the reload.
    await clock.advanceAsync(3000);
    expect([stack().length, f.JudgeControlIsDisabled('XMRW_RWMC'), o.sent.QueryInfo!.length]).toEqual([2, true, 2]);
  });

  it('marks the page below "S" as it opens while more than two pages are open', async () => {
    fakeActions(null);
    const o = taskOffice();
    const { list } = await openForm(createNewTaskForm, link, o.routes, { route: NEWXMRW_INFO });
    // List and form make two pages, which is not enough for the mark. The next form is the third
    // page, and the page it marks is the first form.
    expect(list!.model.isquery).toBe('');
    // Has to be taken before navigating, since `nav.current()` then points to the new page.
    const below = nav.current()!.model;
    await nav.navigateTo(buildUrl(NEWXMRW_INFO, link));
    attachForm(createNewTaskForm);
    await flushPromises();
    expect(below.isquery).toBe('S');
  });

  it('returns straight to the server (GET, no step page)', async () => {
    // Clears the registered workflow actions so that the page's own return runs. The request is
    // looked up in `http.sent` because the method matters here as well as the body.
    setWorkflowActions(undefined);
    const o = taskOffice(taskRecord(), { '/api/WorkFlow/Back': () => ok(null, '退回成功') });
    const { f, http, stack } = await open(link, o);
    await f.onback();
    await flushPromises();
    const back = http.sent.find((r) => r.url.includes('/api/WorkFlow/Back'))!;
    expect(back.method).toBe('GET');
    expect(stack()).not.toContain('/pages/common/newback/back');
  });
});
