/*
 * Exercises the make-up request form in both of its route sets against scripted server answers.
 * office() supplies the routes and logs what was sent; open() and newRequest() bring up a form on
 * them, and the tests then act on the form and read the logged bodies, the toasts, the page stack
 * and the model. Delays are crossed by advancing the returned clock, with a promise flush
 * afterwards so that the follow-up load can land.
 */
import '../../../../../tests/unit/frame/vantMock';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import type { FakeImagePicker } from '@/platform/imagePicker';
import type { FakeUploader } from '@/platform/upload';
import { DAY, MONTH } from '@/common/dateTimeColumns';
import { createMakeUpForm, KQBK_INFO, NEWKQBK_INFO, SAVE_KEYS, type MakeUpForm, type MakeUpSet } from './model';
import { fakeActions, fakePictureDevices, flushPromises, ok, openForm, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';

const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
const REF: MakeUpSet = { route: KQBK_INFO, newer: false };
const NEWER: MakeUpSet = { route: NEWKQBK_INFO, newer: true };

/**
 * The record the server hands to a new request, with group, department and person already filled.
 * KQFZMC, BMMC and RYXM are display names: they are shown but must not appear in the save.
 */
const defaults = {
  KQBKSP_SPDH: '', KQBKSP_KQFZ: 'FZ01', KQFZMC: '研发考勤组', KQBKSP_DEPTID: 'D01', BMMC: '研发部', KQBKSP_RYID: '10001', RYXM: '张三',
  KQBKSP_BKSJ: '', KQBKSP_SM: '', KQBKSP_FGID: 0, KQBKSP_FILES: 0, KQBKSP_WFID: '', KQBKSP_WFRUNID: 0, KQBKSP_WFPID: '', KQBKSP_WFTODO: '',
  KQBKSP_WFDONE: '', KQBKSP_WFPACTDESC: '', CREATEDTIME: '', CREATER: '', CREATERID: '', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
};

/**
 * A saved request whose run 7 waits on 10001, the same id as its creator. Tests change single
 * columns through over, for example another id in KQBKSP_WFTODO to move the request out of the
 * user's hands.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    ...defaults, KQBKSP_SPDH: 'BK7', KQBKSP_BKSJ: '2026-12-03 08:58', KQBKSP_SM: '早上忘记打卡', KQBKSP_FGID: 0, KQBKSP_FILES: 0,
    KQBKSP_WFID: 'KQGL_KQBK', KQBKSP_WFRUNID: 7, KQBKSP_WFPID: '0000', KQBKSP_WFTODO: ',10001,', CREATERID: '10001', CREATER: '张三', CREATEDTIME: '2026-12-03 10:00:00',
    ...over,
  };
}

/** The calls of the form over one request. */
function office(rec: Record<string, unknown> = record(), over: Record<string, Handler> = {}) {
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // Record answers are copies, so edits in a form do not leak into the next load. A route given in
  // over replaces the default whole, its logging included: an overridden call leaves nothing in
  // sent.
  const routes: Record<string, Handler> = {
    '/api/KQBKSP/QueryBMKQFZRY': (req) => (log('defaults', queryOf(req.url)), ok({ ...defaults })),
    '/api/KQBKSP/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/KQBKSP/Add': (_r, b) => (log('Add', b), ok({ ...b, KQBKSP_SPDH: 'BK9' })),
    '/api/KQBKSP/Update': (_r, b) => (log('Update', b), ok(null, '保存成功')),
    '/api/KQBKSP/Delete': (req) => (log('Delete', queryOf(req.url)), ok(null, '删除成功')),
    '/api/WorkFlow/CanEdit': (req) => (log('CanEdit', queryOf(req.url)), ok(true)),
    '/api/File/FileQueryList': (req) => (log('files', queryOf(req.url)), ok([{ DFSFILE_FILEID: 501, DFSFILE_FILENAME: '图.png', DFSFILE_EXTNAME: '.png' }])),
    ...over,
  };
  return { routes, sent };
}

const open = (q: Record<string, string>, o = office(), set = REF) => openForm(() => createMakeUpForm(set), q, o.routes, { route: set.route });
/**
 * STATE S with a GSID opens a new request, STATE T an editable one; the view query below has no
 * STATE, which opens the request for reading.
 */
const newRequest = (o = office(), set = REF) => open({ STATE: 'S', GSID: 'GS01', MKMC: '考勤补卡' }, o, set);
const view = { WFID: 'KQGL_KQBK', WFRUNID: '7', MKMC: '补卡审批' };

/**
 * Confirming an untouched picker takes the time it opened on, which is enough to replace the '请选择'
 * placeholder and pass the time check.
 */
function fill(f: MakeUpForm): void {
  f.openDateTime('KQBKSP_BKSJ');
  f.confirmDateTime('KQBKSP_BKSJ');
  f.infodata.KQBKSP_SM = '考勤机故障';
}

let picker: FakeImagePicker;
let up: FakeUploader;
beforeEach(() => ({ picker, up } = fakePictureDevices()));

describe('a new request', () => {
  it("takes the server's record whole, with the make-up time unpicked; a later show keeps what the user typed", async () => {
    fakeActions();
    const o = office();
    const { f } = await newRequest(o);
    expect(o.sent.defaults).toEqual([{ GSID: 'GS01' }]);
    expect(f.infodata).toMatchObject({ KQFZMC: '研发考勤组', BMMC: '研发部', RYXM: '张三', KQBKSP_KQFZ: 'FZ01', KQBKSP_BKSJ: '请选择' });
    expect([f.loadModal, f.wfid, f.wfrunid]).toEqual([false, '', '']);
    fill(f);
    // A second show happens when the user returns from another page. Asking for the defaults again
    // would overwrite the typed explanation, so the count of defaults calls has to stay at one.
    f.onShow();
    await flushPromises();
    expect(o.sent.defaults).toHaveLength(1);
    expect(f.infodata.KQBKSP_SM).toBe('考勤机故障');
  });

  it('a defaults answer without a record leaves the shown fields empty, and the save stops at the group', async () => {
    fakeActions();
    const { f, ui } = await newRequest(office(record(), { '/api/KQBKSP/QueryBMKQFZRY': () => ok(null) }));
    expect([f.infodata.KQFZMC, f.infodata.BMMC, f.infodata.RYXM, f.infodata.KQBKSP_BKSJ]).toEqual(['', '', '', '请选择']);
    // Time and explanation are filled in, so the group, left empty by the answer without a record,
    // is the first check to fail.
    fill(f);
    await f.bindSave();
    expect(ui.lastToast).toBe('考勤分组不能为空');
  });

  it('a refused defaults answer says why and takes the overlay down', async () => {
    fakeActions();
    const { f, ui } = await newRequest(office(record(), { '/api/KQBKSP/QueryBMKQFZRY': () => refused('您不在任何考勤分组中') }));
    expect(ui.toasts.at(-1)).toMatchObject({ title: '您不在任何考勤分组中', icon: 'none' });
    expect(f.loadModal).toBe(false);
  });
});

describe('save checks', () => {
  // The last two rows fix the order: the group is reported before time and explanation, and the
  // time even when an explanation is given. The picker's '请选择' counts as no time, just like an
  // empty text.
  it.each([
    [{ KQBKSP_KQFZ: '' }, '考勤分组不能为空'],
    [{ KQBKSP_KQFZ: undefined }, '考勤分组不能为空'],
    [{ KQBKSP_DEPTID: '' }, '考勤部门不能为空'],
    [{ KQBKSP_RYID: null }, '人员不能为空'],
    [{ KQBKSP_BKSJ: '请选择' }, '补卡时间不能为空'],
    [{ KQBKSP_BKSJ: '' }, '补卡时间不能为空'],
    [{ KQBKSP_SM: '' }, '说明不能为空'],
    [{ KQBKSP_KQFZ: '', KQBKSP_BKSJ: '请选择', KQBKSP_SM: '' }, '考勤分组不能为空'],
    [{ KQBKSP_BKSJ: '请选择', KQBKSP_SM: '有说明' }, '补卡时间不能为空'],
  ])('%j stops the save with "%s"', async (over, text) => {
    fakeActions();
    const { f, ui, paths } = await newRequest();
    fill(f);
    Object.assign(f.infodata, over);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none', duration: 2000 });
    expect(paths()).not.toContain('/api/KQBKSP/Add');
  });

  it('an explanation of blanks passes', async () => {
    fakeActions();
    const o = office();
    const { f } = await newRequest(o);
    fill(f);
    f.infodata.KQBKSP_SM = '   ';
    await f.bindSave();
    expect(o.sent.Add![0].KQBKSP_SM).toBe('   ');
  });
});

describe('the save', () => {
  it('sends exactly the twenty columns, the page\'s file group among them, no display names', async () => {
    fakeActions();
    const o = office(record({ KQBKSP_SPDH: 'BK9', KQBKSP_WFRUNID: 9 }));
    const { f } = await newRequest(o);
    fill(f);
    // The file group and picture count live on the form, not in the record; the save must take
    // them from there, so 88 and 1 win over the record's zeros.
    f.FGID = 88;
    f.FILES = 1;
    await f.bindSave();
    const body = o.sent.Add![0];
    // Comparing key arrays also pins the column order and fails on an extra column such as a
    // display name.
    expect(Object.keys(body)).toEqual([...SAVE_KEYS]);
    expect(body).toMatchObject({ KQBKSP_KQFZ: 'FZ01', KQBKSP_DEPTID: 'D01', KQBKSP_RYID: '10001', KQBKSP_SM: '考勤机故障', KQBKSP_FGID: 88, KQBKSP_FILES: 1 });
    expect(body.KQBKSP_BKSJ).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('an Add turns the form to view mode: 1000 ms after the toast it loads by the new number with empty run ids and marks the list', async () => {
    fakeActions();
    const o = office(record({ KQBKSP_SPDH: 'BK9', KQBKSP_WFRUNID: 9 }));
    const { f, ui, clock, list } = await newRequest(o);
    fill(f);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    // 999 ms must load nothing and the next millisecond must, which pins the delay at exactly 1000
    // ms.
    clock.advance(999);
    await flushPromises();
    expect(o.sent.QueryInfo).toBeUndefined();
    clock.advance(1);
    await flushPromises();
    // A fresh Add has no run ids yet, so the number from its answer is the sole key. This load
    // brings the run ids in, and the later return from the attachment page asks with KQGL_KQBK and
    // 9.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: '', WFRUNID: '', SPDH: 'BK9' });
    expect(list!.model.isquery).toBe('T');
    expect(f.state).not.toBe('S');
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['submit', 'back']);
    // Back from the attachment page: still the saved request, in view mode.
    f.openFiles();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ FGID: '0', TABLE: 'KQBKSP', STATE: 'T' });
    nav.navigateBack(1);
    await flushPromises();
    expect(o.sent.QueryInfo!.at(-1)).toEqual({ WFID: 'KQGL_KQBK', WFRUNID: '9', SPDH: 'BK9' });
    expect([f.state, f.infodata.KQBKSP_SPDH]).toEqual(['', 'BK9']);
  });

  // The two refusals differ in toast time, 3000 ms for Add and 2000 ms for Update. In both the
  // state stays as opened, so the user can correct the input and save again.
  it.each([
    ['Add', { STATE: 'S', GSID: 'GS01' }, 3000],
    ['Update', { STATE: 'T', WFID: 'KQGL_KQBK', WFRUNID: '7' }, 2000],
  ])('a refused %s shows the server\'s message and keeps the input', async (call, q, ms) => {
    fakeActions();
    const { f, ui } = await open(q, office(record(), { [`/api/KQBKSP/${call}`]: () => refused('补卡时间不在考勤周期内') }));
    fill(f);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '补卡时间不在考勤周期内', icon: 'none', duration: ms });
    expect([f.state, f.infodata.KQBKSP_SM]).toEqual([q.STATE, '考勤机故障']);
  });

  it('an Update goes back 1000 ms after "保存成功", and the viewing page below reloads', async () => {
    fakeActions();
    const o = office();
    const { f, ui, clock, stack } = await open(view, o);
    await nav.navigateTo(`${KQBK_INFO}?STATE=T&WFID=KQGL_KQBK&WFRUNID=7`);
    const { attachForm } = await import('../../../../../tests/unit/document/harness');
    const edit = attachForm(() => createMakeUpForm(REF));
    await flushPromises();
    edit.infodata.KQBKSP_SM = '复核';
    await edit.bindSave();
    expect(o.sent.Update![0]).toMatchObject({ KQBKSP_SPDH: 'BK7', KQBKSP_SM: '复核' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    // Counted after the edit form's own load, so the one extra query is the viewing page reloading
    // once it is on top again.
    const loads = o.sent.QueryInfo!.length;
    clock.advance(1000);
    await flushPromises();
    expect(stack()).toHaveLength(2);
    expect(o.sent.QueryInfo!.length).toBe(loads + 1);
    expect(f.state).toBe('');
  });
});

describe('the make-up time', () => {
  it('writes yyyy-MM-dd HH:mm; its day column follows the month and the picker keeps the choice; view mode takes none', async () => {
    fakeActions();
    const { f } = await newRequest();
    const p = f.dateTimePickers.KQBKSP_BKSJ!;
    expect(p.shown.columns).toHaveLength(10);
    expect([p.shown.columns[0]![0], p.shown.columns[0]!.at(-1)]).toEqual(['2000', '2050']);
    // The fake clock stands at 5 March 2024, 08:05.
    f.openDateTime('KQBKSP_BKSJ');
    // Indexes count from zero: day 30 is the 31st, month 3 is April. Starting from March the 31st
    // exists; moving to April cuts the day column to 30, so the choice falls back to the 30th,
    // index 29, and the text reads 2024-04-30.
    f.changeDateTime('KQBKSP_BKSJ', DAY, 30);
    f.changeDateTime('KQBKSP_BKSJ', MONTH, 3);
    expect(p.shown.columns[DAY]).toHaveLength(30);
    f.confirmDateTime('KQBKSP_BKSJ');
    expect(f.infodata.KQBKSP_BKSJ).toBe('2024-04-30 08:05');
    f.openDateTime('KQBKSP_BKSJ');
    expect([p.shown.index[MONTH], p.shown.index[DAY]]).toEqual([3, 29]);

    const { f: v } = await open(view);
    v.openDateTime('KQBKSP_BKSJ');
    v.confirmDateTime('KQBKSP_BKSJ');
    expect(v.infodata.KQBKSP_BKSJ).toBe('2026-12-03 08:58');
    expect(v.JudgeControlIsDisabled('KQBKSP_SM')).toBe(true);
  });
});

describe('pictures', () => {
  it('one at a time, uploaded into the request\'s table and key; the picker\'s return does not reload', async () => {
    fakeActions();
    const o = office(record({ KQBKSP_FGID: 66, KQBKSP_FILES: 1 }));
    const { f } = await open({ STATE: 'T', WFID: 'KQGL_KQBK', WFRUNID: '7' }, o);
    expect(f.imgList).toHaveLength(1);
    const { makeUpPictures: P } = await import('./model');
    expect(P.canAdd(f)).toBe(false);
    // With its one picture the request is full. Both lists are emptied to make room, while the
    // file group 66 stays, so the new upload is sent into the existing group.
    f.imgList = [];
    f.imgdata = [];
    expect(P.canAdd(f)).toBe(true);
    picker.next = [{ path: 'blob:a', size: 4, name: '补卡.png' }];
    P.ChooseImage(f);
    await flushPromises();
    const fields = Object.fromEntries(up.sent[0]!.formData);
    expect(fields).toMatchObject({ table: 'KQBKSP', keywords: 'KQBKSP_SPDH', values: 'BK7', groupid: '66' });
    expect([f.FGID, f.FILES, P.canAdd(f)]).toEqual([88, 1, false]);
    const loads = o.sent.QueryInfo!.length;
    // Closing the picker shows the page again; a reload at that point would replace the picture
    // list and lose the new one.
    f.onShow();
    await flushPromises();
    expect(o.sent.QueryInfo).toHaveLength(loads);
    expect(f.imgList).toEqual(['blob:a']);
  });

  it('a loaded request lists the pictures of its file group; view mode offers no add tile', async () => {
    fakeActions();
    const o = office(record({ KQBKSP_FGID: 66, KQBKSP_FILES: 1 }));
    const { f } = await open(view, o);
    expect(o.sent.files).toEqual([{ FGID: '66' }]);
    const { makeUpPictures: P } = await import('./model');
    // Emptying the list rules out the one-picture limit, so the refusal comes from view mode
    // alone.
    f.imgList = [];
    expect(P.canAdd(f)).toBe(false);
  });
});

describe('the reference and the newer form', () => {
  it.each([
    // set, title, permissions asked, buttons enabled without them, edit link query, menu unfolded behind the delete dialog
    ['reference', REF, '补卡审批', true, false, [['STATE', 'T'], ['WFID', 'KQGL_KQBK'], ['WFRUNID', '7'], ['MKMC', '补卡审批']], false],
    ['newer', NEWER, '考勤补卡', false, true, [['STATE', 'T'], ['WFID', 'KQGL_KQBK'], ['WFRUNID', '7']], true],
  ] as const)('%s form', async (_n, set, title, asksPermissions, enabled, editQuery, menuBehind) => {
    // With null there are no permissions to go by. The reference form therefore shows its buttons
    // disabled and loses the trace and edit entries, while the newer form, which does not ask,
    // keeps them.
    const a = fakeActions(null);
    const o = office();
    const { f } = await open(view, o, set);
    expect(f.ModuleName).toBe(title);
    expect(a.calls.includes('perms')).toBe(asksPermissions);
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', enabled], ['back', enabled]]);
    expect(f.menuItems().map((i) => i.key)).toEqual(enabled ? ['trace', 'files', 'edit', 'delete'] : ['files', 'delete']);
    f.showBtns();
    f.menuItems().find((i) => i.key === 'delete')!.run();
    expect([f.modalName, f.showBtn]).toEqual(['DialogModal1', menuBehind]);
    f.hidelode();
    await f.edittap();
    await flushPromises();
    // The edit check takes its run ids under lower-case keys, unlike the load. Each set then opens
    // its own route, and the newer one leaves MKMC out of the query.
    expect(o.sent.CanEdit).toEqual([{ wfid: 'KQGL_KQBK', wfrunid: '7' }]);
    expect(nav.current()!.route).toBe(set.route);
    expect(Object.entries(nav.current()!.query)).toEqual(editQuery);
  });

  it('a refused edit check shows the server\'s message and opens nothing', async () => {
    fakeActions();
    const { f, ui, stack } = await open(view, office(record(), { '/api/WorkFlow/CanEdit': () => refused('当前步骤不允许您修改该单据') }), NEWER);
    await f.edittap();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '当前步骤不允许您修改该单据', icon: 'none', duration: 2000 });
    expect(stack()).toHaveLength(2);
  });

  it('"撤回" shows while the run waits on another; a link with run ids alone loads by them with an empty key', async () => {
    fakeActions();
    // The run waits on 10002 rather than on 10001, so submit and back give way to withdraw alone.
    const o = office(record({ KQBKSP_WFTODO: ',10002,' }));
    const { f } = await open({ WFID: 'KQGL_KQBK', WFRUNID: '7' }, o, NEWER);
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'KQGL_KQBK', WFRUNID: '7', SPDH: '' });
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['withdraw', true]]);
  });
});

describe('delete', () => {
  it('sends the number, marks the list and goes back 2000 ms after the toast; alone it switches to the home tab', async () => {
    fakeActions();
    const o = office();
    const { f, clock, list, stack } = await open(view, o);
    await f.btnDelete();
    await flushPromises();
    expect(o.sent.Delete).toEqual([{ SPDH: 'BK7' }]);
    expect(list!.model.isquery).toBe('T');
    clock.advance(2000);
    await flushPromises();
    expect(stack()).toHaveLength(1);

    // Opened alone, the form has no page below to go back to, so after the same 2000 ms the home
    // tab takes its place.
    const alone = await openForm(() => createMakeUpForm(REF), view, office().routes, { route: KQBK_INFO, alone: true });
    await alone.f.btnDelete();
    await flushPromises();
    alone.clock.advance(2000);
    await flushPromises();
    expect(alone.route()).toBe('/pages/home/home');
  });

  it('a refused delete shows the server\'s message and stays', async () => {
    fakeActions();
    const { f, ui, stack } = await open(view, office(record(), { '/api/KQBKSP/Delete': () => refused('只能删除在您处等待、尚未提交的单据') }));
    await f.btnDelete();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '只能删除在您处等待、尚未提交的单据', icon: 'none' });
    expect(stack()).toHaveLength(2);
  });
});
