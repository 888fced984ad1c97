/*
 * Runs the attendance request form against mocked server routes and checks what it sends, shows
 * and leaves behind, from a new request through save, edit and workflow steps. A test builds
 * routes with office, opens the form through newRequest or openForm, changes infodata or calls the
 * page's handlers, and then reads the recorded calls in sent, the toasts and the page stack.
 * Answers arrive asynchronously, so flushPromises comes before results are read, and delayed steps
 * such as the reload after a save need the fake clock advanced first. The reference form and the
 * newer one go through the same helpers, so their differences show side by side.
 */
import '../../../../../tests/unit/frame/vantMock';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { buildUrl, nav } from '@/platform/navigation';
import { resetRouteShared } from '@/common/document/shared';
import { setWorkflowActions } from '@/common/document/actions';
import { MONTH, YEAR, DAY } from '@/common/dateTimeColumns';
import { CompareDate, createRequestForm, kqspEndpoint, KQSP_INFO, type RequestForm } from './model';
import { attachForm, fakeActions, flushPromises, ok, openForm, refused } from '../../../../../tests/unit/document/harness';
import { frame, signedIn, type Handler } from '../../../../../tests/unit/frame/harness';

/**
 * URL refuses a bare path, so a dummy base is supplied; it never reaches the result. Values come
 * out as strings, which is why a run id answered as 9 is later expected as '9'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

/**
 * A saved request that passes all the save checks. The overrides are spread last, so record({
 * GRKQSP_WFPID: '0010' }) changes the step and leaves the rest alone.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    GRKQSP_KQSPBH: 'KQSP1', GRKQSP_KQFZ: 'FZ01', KQFZMC: '研发考勤组', GRKQSP_BM: 'D01', BMMC: '研发部', GRKQSP_RY: '10001', GRKQSP_RYMC: '张三',
    GRKQSP_SJKSSJ: '2024-03-05 09:00', GRKQSP_SJJSSJ: '2024-03-05 18:00', GRKQSP_KQXM: 'KQ02', KQXM: '病假', GRKQSP_SM: '就医',
    GRKQSP_WFID: 'KQGL_GRKQ', GRKQSP_WFRUNID: 7, GRKQSP_WFPID: '0000', GRKQSP_WFTODO: ',10001,', ...over,
  };
}

/** The calls of the form on one record; `k2` serves the /api/K2/ twins as well. */
function office(rec = record(), over: Record<string, Handler> = {}) {
  // Recorded calls by short name, in the order they came in. A name that was not called has no
  // entry at all, so reads need `!` or `?.`.
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // The logging routes use a comma expression: record first, then answer with the last operand.
  // Add echoes the body with number KQSP9 and run 9, so a test that goes on to the reload has to
  // pass office a record with those same ids. Entries in `over` replace a route by its path.
  const routes: Record<string, Handler> = {
    '/api/GRKQSP/GetRYXX': (req) => (log('GetRYXX', queryOf(req.url)), ok({ GRKQSP_BM: 'D01', BMMC: '研发部', GRKQSP_KQFZ: 'FZ01', KQFZMC: '研发考勤组', GRKQSP_GSID: 'GS01', GRKQSP_RYGHS: ['10001'], GRKQSP_RYMC: '张三' })),
    '/api/KQXM/GetKQXMItems': () => ok([{ id: 'KQ01', text: '事假' }, { id: 'KQ02', text: '病假' }]),
    '/api/GRKQSP/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/GRKQSP/Add': (_r, b) => (log('Add', b), ok({ ...b, GRKQSP_KQSPBH: 'KQSP9', GRKQSP_WFID: 'KQGL_GRKQ', GRKQSP_WFRUNID: 9 })),
    '/api/GRKQSP/Update': (_r, b) => (log('Update', b), ok(null, '')),
    '/api/GRKQSP/Delete': (req) => (log('Delete', queryOf(req.url)), ok(null, '')),
    '/api/WFFR/QueryList': (_r, b) => (log('WFFR', b), ok({ rows: [], total: 0 })),
    ...over,
  };
  // Runs after `over` was spread in, so an overridden /api/GRKQSP/Add also answers as /api/K2/Add,
  // while an override given for one of these four K2 paths would be lost. Delete gets no twin
  // because kqspEndpoint keeps its path under both editions.
  for (const c of ['GetRYXX', 'QueryInfo', 'Add', 'Update']) routes[`/api/K2/${c}`] = routes[`/api/GRKQSP/${c}`]!;
  return { routes, sent };
}

/**
 * STATE 'S' opens the form as a new request, and GSID is what onLoad stores and getRYXX sends.
 * `make` lets a test prepare the form, for instance its edition, before the first calls go out.
 */
const newRequest = (o = office(), make: () => RequestForm = createRequestForm) =>
  openForm(make, { STATE: 'S', GSID: 'GS01', MKMC: '考勤审批' }, o.routes, { route: KQSP_INFO });

/**
 * Needs the item list to have arrived: index 1 is then KQ02, whereas the initial one-entry list
 * has no index 1 and the picker call would return without writing. The times and the text are
 * assigned directly and so bypass the field rights.
 */
function fill(f: RequestForm): void {
  f.bindPickerChangeKqxm(1);
  Object.assign(f.infodata, { GRKQSP_SJKSSJ: '2024-03-05 09:00', GRKQSP_SJJSSJ: '2024-03-05 18:00', GRKQSP_SM: '就医' });
}

describe('a new request', () => {
  it('fills the person information from the route company and asks the fixed workflow rights at the start step', async () => {
    fakeActions();
    const o = office();
    const { f } = await newRequest(o);
    // Comparing the whole array also proves that the person information was asked exactly once.
    expect(o.sent.GetRYXX).toEqual([{ GSID: 'GS01' }]);
    // The record holds no workflow id yet, so the id has to come from the fixedWfid rule of the
    // declaration.
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: 'KQGL_GRKQ', wfpid: '0000', Rows: '99999' });
    // getRYXX copies the person's name but not the number, so GRKQSP_RY stays empty although
    // GetRYXX answered for a person.
    expect(f.infodata).toMatchObject({ BMMC: '研发部', KQFZMC: '研发考勤组', GRKQSP_RYMC: '张三', GRKQSP_RY: '', GRKQSP_GSID: 'GS01', KQXM: '请选择考勤项目', GRKQSP_SJKSSJ: '' });
    expect(f.kqxmArray).toEqual([{ id: 'KQ01', name: '事假' }, { id: 'KQ02', name: '病假' }]);
    expect(f.loadModal).toBe(false);
  });

  // getRYXX blanks both times and puts the item text back to its placeholder, so running it again
  // on a later show would wipe the input. One recorded GetRYXX after two shows proves that it is
  // not repeated.
  it('a later show keeps the times and the item the user chose', async () => {
    fakeActions();
    const o = office();
    const { f } = await newRequest(o);
    fill(f);
    f.onShow();
    await flushPromises();
    expect(o.sent.GetRYXX).toHaveLength(1);
    expect(f.infodata).toMatchObject({ GRKQSP_SJKSSJ: '2024-03-05 09:00', GRKQSP_KQXM: 'KQ02', KQXM: '病假' });
  });

  it('without the item list the only choice is the placeholder, which counts as no item', async () => {
    fakeActions();
    // getKQXM returns before it assigns anything when the answer is refused, so the list keeps its
    // initial entry with id 0.
    const { f, ui } = await newRequest(office(record(), { '/api/KQXM/GetKQXMItems': () => refused('考勤项目加载失败') }));
    expect(f.kqxmArray).toEqual([{ id: 0, name: '请选择' }]);
    expect(ui.toasts.map((t) => t.title)).toContain('考勤项目加载失败');
    // Index 0 exists, so the picker accepts it and writes the number 0 as the item id; the save
    // check then has to treat 0 as empty.
    f.bindPickerChangeKqxm(0);
    // The times must be filled because their checks come before the item check. Equal times are
    // enough to pass.
    Object.assign(f.infodata, { GRKQSP_SJKSSJ: '2024-03-05 09:00', GRKQSP_SJJSSJ: '2024-03-05 09:00', GRKQSP_SM: 'x' });
    await f.bindSave();
    expect(ui.lastToast).toBe('考勤项目不能为空');
  });
});

describe('save checks', () => {
  // Each row spoils an otherwise valid request. '请选择' counts as no time, just like an empty
  // string, and 08:59 is one minute before the start at 09:00. The last row empties everything and
  // still expects the start time message, which pins the order of the checks.
  it.each([
    [{ GRKQSP_SJKSSJ: '' }, '开始时间不能为空'],
    [{ GRKQSP_SJKSSJ: '请选择' }, '开始时间不能为空'],
    [{ GRKQSP_SJJSSJ: '' }, '结束时间不能为空'],
    [{ GRKQSP_KQXM: 0 }, '考勤项目不能为空'],
    [{ GRKQSP_KQXM: '' }, '考勤项目不能为空'],
    [{ GRKQSP_SM: '' }, '说明不能为空'],
    [{ GRKQSP_SJJSSJ: '2024-03-05 08:59' }, '开始时间要小于结束时间'],
    [{ GRKQSP_SJKSSJ: '', GRKQSP_SJJSSJ: '', GRKQSP_KQXM: '', GRKQSP_SM: '' }, '开始时间不能为空'],
  ])('%j stops the save with "%s"', async (over, text) => {
    fakeActions();
    const o = office();
    const { f, ui, paths } = await newRequest(o);
    fill(f);
    // Assigned after fill, so the row's values replace the valid ones.
    Object.assign(f.infodata, over);
    await f.bindSave();
    expect(ui.lastToast).toBe(text);
    // The toast alone would not prove that the save stopped, so the requests are checked as well.
    expect(paths()).not.toContain('/api/GRKQSP/Add');
  });

  it('equal times pass; the saved request turns the page to view mode, reloads it by its new ids and marks the list', async () => {
    fakeActions();
    // The reload is answered from this record, so it carries the number and run id that the Add
    // route hands out.
    const o = office(record({ GRKQSP_KQSPBH: 'KQSP9', GRKQSP_WFRUNID: 9 }));
    const { f, ui, clock, list } = await newRequest(o);
    fill(f);
    f.infodata.GRKQSP_SJJSSJ = f.infodata.GRKQSP_SJKSSJ;
    await f.bindSave();
    await flushPromises();
    // The item's name travels along with its id, and GRKQSP_YJTS is the 0 that blankRequest put
    // there.
    expect(o.sent.Add![0]).toMatchObject({ GRKQSP_SJKSSJ: '2024-03-05 09:00', GRKQSP_SJJSSJ: '2024-03-05 09:00', GRKQSP_KQXM: 'KQ02', KQXM: '病假', GRKQSP_YJTS: 0, GRKQSP_RY: '' });
    // The form is declared without attachments, so no column ending in _FGID or _FILES may be
    // sent.
    expect(Object.keys(o.sent.Add![0]).filter((k) => /_(FGID|FILES)$/.test(k))).toEqual([]);
    expect(ui.lastToast).toBe('保存成功');
    // The reload is delayed by addReloadMs, 1000 ms, and goes out only once the fake clock has
    // passed it.
    clock.advance(1000);
    await flushPromises();
    // Index 0 is the reload itself: a new request loads no record before it is saved. The ids are
    // those from the Add answer, not from the route.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'KQGL_GRKQ', WFRUNID: '9', DH: 'KQSP9' });
    // 'T' makes the list start again at page 1 on its next show, so that the new request appears
    // there.
    expect(list!.model.isquery).toBe('T');
    expect(f.state).not.toBe('S');
  });

  // The failure toast takes its 3000 ms from addFailMs. The state must stay 'S' and the text must
  // survive, so that the user can correct the request and save it again.
  it('a refused Add keeps the input and shows the message for 3000 ms', async () => {
    fakeActions();
    const { f, ui } = await newRequest(office(record(), { '/api/GRKQSP/Add': () => refused('考勤时间重叠') }));
    fill(f);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '考勤时间重叠', duration: 3000 });
    expect(f.state).toBe('S');
    expect(f.infodata.GRKQSP_SM).toBe('就医');
  });

  // Only a start later than the end gives true: 09:01 against 09:00 differs by 60000 ms. A blank
  // side gives false, because a missing time is reported by its own check.
  it.each([
    ['2024-03-05 09:00', '2024-03-05 09:00', false],
    ['2024-03-05 09:01', '2024-03-05 09:00', true],
    ['2024-03-05 09:00', '', false],
    ['', '2024-03-05 09:00', false],
  ])('CompareDate(%s, %s) is %s', (a, b, later) => {
    expect(CompareDate(a, b)).toBe(later);
  });
});

describe('an edit', () => {
  it('sends Update and, on "修改成功", goes back 1000 ms after the toast', async () => {
    fakeActions();
    const o = office();
    const { f, ui, clock, stack } = await openForm(createRequestForm, { STATE: 'T', WFID: 'KQGL_GRKQ', WFRUNID: '7', DH: 'KQSP1', MKMC: '考勤审批' }, o.routes, { route: KQSP_INFO });
    // The route's DH is not read: the first load sends the number of no record yet.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'KQGL_GRKQ', WFRUNID: '7', DH: '' });
    f.infodata.GRKQSP_SM = '复诊';
    await f.bindSave();
    await flushPromises();
    expect(o.sent.Update![0]).toMatchObject({ GRKQSP_KQSPBH: 'KQSP1', GRKQSP_SM: '复诊' });
    // The toast is set for 2000 ms while updateBackMs is 1000, so the page goes back while the
    // message still has time to run.
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 2000 });
    // One millisecond short of the delay both pages are still open; the next one closes the form.
    // The two steps together pin the delay exactly.
    clock.advance(999);
    expect(stack()).toHaveLength(2);
    clock.advance(1);
    await flushPromises();
    expect(stack()).toHaveLength(1);
  });

  it('the edit link carries STATE, WFID, WFRUNID, DH and MKMC in this order', async () => {
    fakeActions();
    // Opened without a DH, so the number found in the edit link can only come from the loaded
    // record.
    const { f } = await openForm(createRequestForm, { WFID: 'KQGL_GRKQ', WFRUNID: '7', MKMC: '考勤审批' }, office().routes, { route: KQSP_INFO });
    await f.edittap();
    await flushPromises();
    expect(nav.current()!.route).toBe(KQSP_INFO);
    // Comparing entries pins the order of the keys too, which comparing plain objects would
    // ignore.
    expect(Object.entries(nav.current()!.query)).toEqual([['STATE', 'T'], ['WFID', 'KQGL_GRKQ'], ['WFRUNID', '7'], ['DH', 'KQSP1'], ['MKMC', '考勤审批']]);
  });

  // Once a record is loaded, its own workflow id and step replace the fixed id and '0000' that a
  // new request uses.
  it("a loaded request asks the field rights of its own run's workflow at its step, and later loads send its number", async () => {
    fakeActions();
    const o = office(record({ GRKQSP_WFID: 'KQGL_GRKQ_V2', GRKQSP_WFPID: '0010' }));
    const { f } = await openForm(createRequestForm, { WFID: 'KQGL_GRKQ_V2', WFRUNID: '7', MKMC: '考勤审批' }, o.routes, { route: KQSP_INFO });
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: 'KQGL_GRKQ_V2', wfpid: '0010' });
    await f.getInfolist();
    // The first load has no number to send, as none was loaded yet; the second takes KQSP1 from
    // the record the first one brought.
    expect(o.sent.QueryInfo!.map((q) => q.DH)).toEqual(['', 'KQSP1']);
  });

  it('has no attachment entry in its menu', async () => {
    fakeActions({ btnWfRunLog: true, btnEdit: true });
    const { f } = await openForm(createRequestForm, { WFID: 'KQGL_GRKQ', WFRUNID: '7' }, office().routes, { route: KQSP_INFO });
    // Because the form is declared without attachments, the menu goes from trace straight to edit
    // and delete.
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'edit', 'delete']);
  });
});

describe('the older back-end ("K2")', () => {
  // Path and server are decided separately: Delete under 'K2' keeps the /api/GRKQSP/ path but
  // still goes to the older server. `as const` keeps the names as literals, which the parameter
  // type of kqspEndpoint requires.
  it.each([
    ['K3', 'GetRYXX', '/api/GRKQSP/GetRYXX', 'NewApiServer'],
    ['K2', 'GetRYXX', '/api/K2/GetRYXX', 'NewMsSqlApiServer'],
    ['K2', 'QueryInfo', '/api/K2/QueryInfo', 'NewMsSqlApiServer'],
    ['K2', 'Add', '/api/K2/Add', 'NewMsSqlApiServer'],
    ['K2', 'Update', '/api/K2/Update', 'NewMsSqlApiServer'],
    ['K2', 'Delete', '/api/GRKQSP/Delete', 'NewMsSqlApiServer'],
    ['K3', 'Delete', '/api/GRKQSP/Delete', 'NewApiServer'],
  ] as const)('%s %s goes to %s on %s', (edition, call, path, kind) => {
    expect(kqspEndpoint(edition, call)).toEqual({ path, kind });
  });

  it('a new request under "K2" asks the twins for the person information, the save and the reload; items and rights keep their paths', async () => {
    fakeActions();
    const o = office(record({ GRKQSP_KQSPBH: 'KQSP9', GRKQSP_WFRUNID: 9 }));
    // The edition is set on the fresh form before it is opened, because the first calls already
    // depend on it.
    const k2 = () => Object.assign(createRequestForm(), { DatabaseType: 'K2' });
    const { f, paths, clock } = await newRequest(o, k2);
    fill(f);
    await f.bindSave();
    await flushPromises();
    clock.advance(1000);
    await flushPromises();
    const p = paths().filter((x) => x !== '/api/Auth/GetLongTimeToken');
    // arrayContaining allows further calls in any order, so the next check is needed to show that
    // no record call took the other path.
    expect(p).toEqual(expect.arrayContaining(['/api/K2/GetRYXX', '/api/KQXM/GetKQXMItems', '/api/WFFR/QueryList', '/api/K2/Add', '/api/K2/QueryInfo']));
    expect(p.filter((x) => x.startsWith('/api/GRKQSP/'))).toEqual([]);
  });
});

describe('date-time pickers', () => {
  it('ten columns for 2000 to 2050 at the current time; a choice writes yyyy-MM-dd HH:mm and the picker reopens there', async () => {
    fakeActions();
    const { f } = await newRequest();
    const p = f.dateTimePickers.GRKQSP_SJKSSJ!;
    expect(p.shown.columns).toHaveLength(10);
    expect(p.shown.columns[0]![0]).toBe('2000');
    expect(p.shown.columns[0]!.at(-1)).toBe('2050');
    // Columns with a single row are shown by their text, the others by their length. Values and
    // separators alternate, except that the day sign and a blank both stand before the hour, which
    // puts the hour at column 7 and the minute at column 9. March gives the 31 days.
    expect(p.shown.columns.slice(1).map((c) => (c.length === 1 ? c[0] : c.length))).toEqual(['年', 12, '月', 31, '日', ' ', 24, ':', 60]);
    // The fake clock stands at 5 March 2024, 08:05.
    f.openDateTime('GRKQSP_SJKSSJ');
    f.changeDateTime('GRKQSP_SJKSSJ', 9, 30);
    f.confirmDateTime('GRKQSP_SJKSSJ');
    expect(f.infodata.GRKQSP_SJKSSJ).toBe('2024-03-05 08:30');
    f.openDateTime('GRKQSP_SJJSSJ');
    // The end time is still empty, so its picker opens at the current time, 08:05, and not at the
    // start time just chosen.
    expect(f.dateTimePickers.GRKQSP_SJJSSJ!.shown.index[9]).toBe(5);
    f.openDateTime('GRKQSP_SJKSSJ');
    expect(f.dateTimePickers.GRKQSP_SJKSSJ!.shown.index[9]).toBe(30);
  });

  it('the day column follows the chosen month; a day February lacks becomes its last', async () => {
    fakeActions();
    const { f } = await newRequest();
    f.openDateTime('GRKQSP_SJKSSJ');
    // Rows count from 0: row 30 is the 31st and month row 1 is February. February 2024 has 29
    // days, so the day falls back to row 28.
    f.changeDateTime('GRKQSP_SJKSSJ', DAY, 30);
    f.changeDateTime('GRKQSP_SJKSSJ', MONTH, 1);
    expect(f.dateTimePickers.GRKQSP_SJKSSJ!.shown.columns[DAY]).toHaveLength(29);
    expect(f.dateTimePickers.GRKQSP_SJKSSJ!.shown.index[DAY]).toBe(28);
    // The years begin at 2000, so '2026' is row 26. That February has 28 days, and the day moves
    // once more, from the 29th to the 28th.
    f.changeDateTime('GRKQSP_SJKSSJ', YEAR, f.dateTimePickers.GRKQSP_SJKSSJ!.shown.columns[YEAR]!.indexOf('2026'));
    expect(f.dateTimePickers.GRKQSP_SJKSSJ!.shown.columns[DAY]).toHaveLength(28);
    f.confirmDateTime('GRKQSP_SJKSSJ');
    expect(f.infodata.GRKQSP_SJKSSJ).toBe('2026-02-28 08:05');
    // Leaving a picker without confirming keeps the last choice.
    f.openDateTime('GRKQSP_SJKSSJ');
    // Row 4 is May. It is never confirmed, so reopening reads the stored 2026-02-28 and shows row
    // 1 again.
    f.changeDateTime('GRKQSP_SJKSSJ', MONTH, 4);
    f.openDateTime('GRKQSP_SJKSSJ');
    expect(f.dateTimePickers.GRKQSP_SJKSSJ!.shown.index[MONTH]).toBe(1);
  });
});

describe('the page below', () => {
  it('is marked "S" on every show while more than two pages are open, until a save asked it to reload', async () => {
    fakeActions();
    resetRouteShared();
    const o = office(record({ GRKQSP_KQSPBH: 'KQSP9', GRKQSP_WFRUNID: 9 }));
    // A start page, the list and the form make three open pages, one more than openForm gives,
    // which is what marking on show requires.
    const { clock } = await frame(o.routes, { start: '/pageXMGL/xmgl/xmrw/list' });
    signedIn('10001', '张三');
    nav.attach(nav.current()!, {}, reactive({ isquery: '' }));
    await nav.navigateTo('/pageKQGL/kqgl/kqsp/list');
    const list = nav.current()!;
    nav.attach(list, {}, reactive({ isquery: '' }));
    await nav.navigateTo(buildUrl(KQSP_INFO, { STATE: 'S', GSID: 'GS01', MKMC: '考勤审批' }));
    const f = attachForm(createRequestForm);
    await flushPromises();
    expect(list.model.isquery).toBe('S');
    fill(f);
    await f.bindSave();
    await flushPromises();
    clock.advance(1000);
    await flushPromises();
    expect(list.model.isquery).toBe('T');
    // Back from the trace: the reload the list owes stands.
    f.onShow();
    await flushPromises();
    expect(list.model.isquery).toBe('T');
  });

  it('with two pages open nothing is marked on show', async () => {
    fakeActions();
    const { list } = await openForm(createRequestForm, { WFID: 'KQGL_GRKQ', WFRUNID: '7' }, office().routes, { route: KQSP_INFO });
    expect(list!.model.isquery).toBe('');
  });
});

describe('field rights', () => {
  it('"F" locks a time and the item, "H" hides a row', async () => {
    fakeActions();
    // Rights are matched by column name; a column without an entry, such as GRKQSP_SJJSSJ, stays
    // editable.
    const rights = [
      { WFFR_CONTROLID: 'GRKQSP_SJKSSJ', WFFR_RIGHT: 'F' },
      { WFFR_CONTROLID: 'GRKQSP_KQXM', WFFR_RIGHT: 'F' },
      { WFFR_CONTROLID: 'GRKQSP_KQFZ', WFFR_RIGHT: 'H' },
    ];
    const { f } = await newRequest(office(record(), { '/api/WFFR/QueryList': () => ok({ rows: rights }) }));
    f.openDateTime('GRKQSP_SJKSSJ');
    f.confirmDateTime('GRKQSP_SJKSSJ');
    f.bindPickerChangeKqxm(1);
    // Both keep the empty value of blankRequest: the locked handlers return without writing, even
    // though the picker was confirmed.
    expect([f.infodata.GRKQSP_SJKSSJ, f.infodata.GRKQSP_KQXM]).toEqual(['', '']);
    expect(f.JudgeControlIsShow('GRKQSP_KQFZ')).toBe(false);
    f.openDateTime('GRKQSP_SJJSSJ');
    f.confirmDateTime('GRKQSP_SJJSSJ');
    // Confirming without moving a column writes the time at which the picker opened.
    expect(f.infodata.GRKQSP_SJJSSJ).toBe('2024-03-05 08:05');
  });
});

describe('workflow buttons under "K2"', () => {
  it('"提交" opens the older submit step page', async () => {
    // No fake actions are set here, so the button rights come from the BtnWorkflowPermissions
    // route below.
    setWorkflowActions(undefined);
    const o = office(record(), { '/api/WorkFlow/BtnWorkflowPermissions': () => ok({ btnSubmit: true, btnBack: true }) });
    const k2 = () => Object.assign(createRequestForm(), { DatabaseType: 'K2' });
    const { f } = await openForm(k2, { WFID: 'KQGL_GRKQ', WFRUNID: '7' }, o.routes, { route: KQSP_INFO });
    await f.onsubmit();
    await flushPromises();
    expect(nav.current()!.route).toBe('/pages/common/submit/submit');
    expect(nav.current()!.query).toMatchObject({ WFID: 'KQGL_GRKQ', WFRUNID: '7', WFPACTION: 'S' });
  });
});

describe('the newer form against the reference', () => {
  // Written out instead of imported, so a change to the form's route constant makes these tests
  // fail.
  const NEW = '/pageKQGL/kqgl/newkqsp/info';
  const newer = () => createRequestForm(true);

  it.each([
    // form, title, permissions asked, submit enabled with none, edit link query, menu unfolded behind the delete dialog, first load's DH
    ['reference', createRequestForm, KQSP_INFO, '考勤申请(新版)', true, false, ['STATE', 'WFID', 'WFRUNID', 'DH', 'MKMC'], false, ''],
    ['newer', newer, NEW, '考勤审批', false, true, ['STATE', 'WFID', 'WFRUNID', 'DH'], true, 'KQSP1'],
  ] as const)('%s form', async (_n, make, route, title, asks, enabled, editKeys, behind, firstDh) => {
    // No permissions are granted. The reference form asks for them and leaves its buttons
    // disabled, while the newer one never asks and enables them.
    const a = fakeActions(null);
    // The handler may refer to `o` inside its own initializer because it runs only after office
    // has returned.
    const o = office(record(), { '/api/WorkFlow/CanEdit': (req) => ((o.sent.CanEdit ??= []).push(queryOf(req.url)), ok(true)) });
    const { f } = await openForm(make, { WFID: 'KQGL_GRKQ', WFRUNID: '7', DH: 'KQSP1', MKMC: '考勤申请(新版)' }, o.routes, { route });
    expect(f.ModuleName).toBe(title);
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'KQGL_GRKQ', WFRUNID: '7', DH: firstDh });
    expect(a.calls.includes('perms')).toBe(asks);
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', enabled], ['back', enabled]]);
    // The newer form asks the field rights of the request's workflow at its step after each load.
    expect(o.sent.WFFR!.at(-1)).toMatchObject({ wfid: 'KQGL_GRKQ', wfpid: '0000' });
    f.showBtns();
    f.showModal('DialogModal1');
    expect(f.showBtn).toBe(behind);
    f.hidelode();
    await f.edittap();
    await flushPromises();
    // The reference form sends no CanEdit, which leaves the entry undefined, hence the fallback to
    // 0. The newer form asks once before it opens the link.
    expect(o.sent.CanEdit?.length ?? 0).toBe(asks ? 0 : 1);
    expect(nav.current()!.route).toBe(route);
    expect(Object.keys(nav.current()!.query)).toEqual(editKeys);
  });

  it('CanEdit refused: the server\'s message, and no edit link', async () => {
    fakeActions();
    const o = office(record(), { '/api/WorkFlow/CanEdit': () => refused('当前步骤不允许您修改该单据') });
    const { f, ui, stack } = await openForm(newer, { WFID: 'KQGL_GRKQ', WFRUNID: '7', DH: 'KQSP1' }, o.routes, { route: NEW });
    await f.edittap();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '当前步骤不允许您修改该单据', icon: 'none', duration: 2000 });
    // The list and the form are still the only pages, so the refusal stopped the edit link from
    // opening.
    expect(stack()).toHaveLength(2);
  });

  it('its own workflow actions: a withdraw only hands the request back, a return goes straight to the server and back a page', async () => {
    setWorkflowActions(undefined);
    const sent: string[] = [];
    // The request is waiting for 10002, and the form then offers a withdraw in place of submit and
    // back.
    const o = office(record({ GRKQSP_WFTODO: ',10002,' }), {
      '/api/WorkFlow/Withdraw': (req) => (sent.push(`${req.method} Withdraw`), ok(null, '撤回成功')),
      '/api/WorkFlow/Back': (req) => (sent.push(`${req.method} Back`), ok(null, '退回成功')),
    });
    const { f, ui, clock, list, stack } = await openForm(newer, { WFID: 'KQGL_GRKQ', WFRUNID: '7', DH: 'KQSP1' }, o.routes, { route: NEW });
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['withdraw', true]]);
    // Counted before the withdraw, because rerunShow is false for the newer form: the page must
    // switch its buttons by itself, without loading the record again.
    const loads = o.sent.QueryInfo!.length;
    await f.onwithdraw();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '撤回成功', icon: 'success' });
    expect(f.wftdo).toBe('Y');
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['submit', 'back']);
    expect(o.sent.QueryInfo).toHaveLength(loads);
    await f.onback();
    await flushPromises();
    expect(sent).toEqual(['GET Withdraw', 'GET Back']);
    expect(list!.model.isquery).toBe('T');
    // Going back after a return waits until the clock has moved on 2000 ms; the list was already
    // marked before that.
    clock.advance(2000);
    await flushPromises();
    expect(stack()).toHaveLength(1);
  });

  it('a new request: every call on the default server whatever the edition, the rights of the workflow it holds', async () => {
    fakeActions();
    const o = office();
    const k2 = () => Object.assign(createRequestForm(true), { DatabaseType: 'K2' });
    const { f, paths } = await openForm(k2, { STATE: 'S', GSID: 'GS01' }, o.routes, { route: NEW });
    // The newer form sends the workflow id it holds, which is still empty here, and falls back to
    // step '0000'.
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: '', wfpid: '0000' });
    // editionOf gives an empty edition for the newer form, so the 'K2' set above has no effect on
    // its calls.
    expect(paths().filter((p) => p.startsWith('/api/K2/'))).toEqual([]);
    expect(f.infodata.BMMC).toBe('研发部');
  });
});
