/*
 * Drives the task form through a faked office server and checks its save rules, date pairs,
 * switches, new-task defaults, picker hand-backs and assessment buttons. A case opens the form
 * with a state and record, calls the handlers a user would trigger, then reads infodata, the
 * navigation stack or the captured requests. The hand-back cases depend on the order of the picks,
 * since a project choice empties the parent task.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import { createTaskForm, type TaskForm } from './model';
import { fakeActions, flushPromises, openForm, pickerReturns } from '../../../../../tests/unit/document/harness';
import { ok, taskOffice, taskRecord } from '../../../../../tests/unit/document/office';

/**
 * No STATE is given, so a form opened with this alone is in view mode; cases that edit add STATE
 * 'T'.
 */
const view = { WFID: 'XM_XMRW', WFRUNID: '12' };
const newTask = () => openForm(createTaskForm, { STATE: 'S', MKMC: '项目任务' }, taskOffice().routes);

/**
 * Fills the four values the checks require, so a case can then break just one of them. It has to
 * run after the form is open, as it writes into infodata.
 */
function valid(f: TaskForm): void {
  Object.assign(f.infodata, { XMRW_RWMC: '任务', XMRW_RWLB: 'L1', XMRW_JHKSSJ: '2024-03-01', XMRW_JHJSSJ: '2024-03-05' });
}

describe('task form checks', () => {
  // Each row spoils one value of an otherwise valid task. The delay rows use the plan end
  // 2024-03-05 from valid(): the same day and the day before both fail, as the delay date has to
  // be later.
  it.each([
    [{ XMRW_RWMC: '' }, '任务名称不能为空'],
    [{ XMRW_RWLB: '' }, '任务分类不能为空'],
    [{ XMRW_JHKSSJ: '请选择' }, '计划开始时间不能为空'],
    [{ XMRW_JHKSSJ: '' }, '计划开始时间不能为空'],
    [{ XMRW_JHJSSJ: '' }, '计划结束时间不能为空'],
    [{ XMRW_ISDELAY: 'Y', XMRW_YQZ: '' }, '已勾选延期,延期日期不可为空'],
    [{ XMRW_ISDELAY: 'Y', XMRW_YQZ: '2024-03-05' }, '延期日期不可小于等于计划结束日期'],
    [{ XMRW_ISDELAY: 'Y', XMRW_YQZ: '2024-03-04' }, '延期日期不可小于等于计划结束日期'],
    [{ XMRW_JHFY: '-1' }, '计划费用只能为数字'],
    [{ XMRW_JHFY: '.5' }, '计划费用只能为数字'],
    [{ XMRW_JHFY: '12.' }, '计划费用只能为数字'],
    [{ XMRW_SJFY: 'abc' }, '实际费用只能为数字'],
    // Earlier checks win over later ones.
    [{ XMRW_RWMC: '', XMRW_JHFY: 'x' }, '任务名称不能为空'],
  ])('%j stops the save with "%s"', async (over, text) => {
    fakeActions();
    const { f, ui, paths } = await newTask();
    valid(f);
    Object.assign(f.infodata, over);
    await f.bindSave();
    expect(ui.lastToast).toBe(text);
    // The message alone would not prove that the save stopped, so the request list is checked too.
    expect(paths()).not.toContain('/api/XMRW/Add');
  });

  it.each([['12'], ['12.5'], [''], [0]])('cost %j passes; empty costs go as 0', async (cost) => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    valid(f);
    // The delay date is one day after the plan end 2024-03-05, the earliest day that passes.
    Object.assign(f.infodata, { XMRW_JHFY: cost, XMRW_SJFY: '', XMRW_ISDELAY: 'Y', XMRW_YQZ: '2024-03-06' });
    await f.bindSave();
    // Only empty costs are replaced: '' goes out as the number 0, while '12' and '12.5' stay
    // strings.
    expect(o.sent.Add![0]).toMatchObject({ XMRW_JHFY: cost === '' ? 0 : cost, XMRW_SJFY: 0, XMRW_ISLAST: 'Y' });
  });
});

describe('dates and switches', () => {
  it('picking an end before the start moves the start; a start after the end moves the end', async () => {
    fakeActions();
    const { f } = await newTask();
    // The end is still missing, so no days can be counted and the blank record's 0 stays.
    f.DateChange1('2024-03-10');
    expect(f.infodata.XMRW_JHGS).toBe(0);
    // The 8th lies before the start on the 10th, so the start moves to the 8th; a pair on one day
    // counts as 1.
    f.DateChange2('2024-03-08');
    expect([f.infodata.XMRW_JHKSSJ, f.infodata.XMRW_JHJSSJ, f.infodata.XMRW_JHGS]).toEqual(['2024-03-08', '2024-03-08', 1]);
    f.DateChange1('2024-03-30');
    expect([f.infodata.XMRW_JHJSSJ, f.infodata.XMRW_JHGS]).toEqual(['2024-03-30', 1]);
    // Both ends count: 30 and 31 March, 1 and 2 April make 4 days.
    f.DateChange2('2024-04-02');
    expect(f.infodata.XMRW_JHGS).toBe(4);
    f.DateChange3('2024-03-09');
    f.DateChange4('2024-03-11');
    expect(f.infodata.XMRW_SJGS).toBe(3);
    // The delay date belongs to no pair, so even a day before the plan start moves nothing and
    // recounts nothing.
    f.DateChange5('2024-01-01');
    expect([f.infodata.XMRW_YQZ, f.infodata.XMRW_JHJSSJ]).toEqual(['2024-01-01', '2024-04-02']);
  });

  it('a loaded record keeps the server counts until one of its dates is picked', async () => {
    fakeActions();
    // The 9 differs from what the dates would give, which shows that loading does not recount.
    const { f } = await openForm(createTaskForm, { ...view, STATE: 'T' }, taskOffice(taskRecord({ XMRW_JHGS: 9 })).routes);
    expect(f.infodata.XMRW_JHGS).toBe(9);
    f.DateChange2('2024-03-02');
    expect(f.infodata.XMRW_JHGS).toBe(2);
  });

  it('the delay switch unlocks its two fields and, off, empties and locks them; the finish switch keeps its note', async () => {
    fakeActions();
    const { f } = await newTask();
    expect(f.JudgeControlIsDisabled('XMRW_YQZ')).toBe(true);
    f.switch2Change(true);
    expect([f.infodata.XMRW_ISDELAY, f.JudgeControlIsDisabled('XMRW_YQZ'), f.JudgeControlIsDisabled('XMRW_YQSM')]).toEqual(['Y', false, false]);
    Object.assign(f.infodata, { XMRW_YQZ: '2024-05-01', XMRW_YQSM: '等待设备' });
    f.switch2Change(false);
    expect([f.infodata.XMRW_ISDELAY, f.infodata.XMRW_YQZ, f.infodata.XMRW_YQSM, f.JudgeControlIsDisabled('XMRW_YQZ')]).toEqual(['N', '', '', true]);
    f.switch3Change(true);
    f.infodata.XMRW_WCSM = '已完成';
    // Unlike the delay switch, turning this one off locks the note but keeps its text.
    f.switch3Change(false);
    expect([f.infodata.XMRW_ISFINISH, f.infodata.XMRW_WCSM, f.JudgeControlIsDisabled('XMRW_WCSM')]).toEqual(['N', '已完成', true]);
    expect(f.JudgeControlIsDisabled('XMRW_ISLAST')).toBe(true);
  });

  it('switches do nothing in view mode; a loaded record sets the switch locks', async () => {
    fakeActions();
    const { f } = await openForm(createTaskForm, view, taskOffice(taskRecord({ XMRW_ISDELAY: 'Y', XMRW_ISFINISH: 'N' })).routes);
    // The entries keep the order of taskControls. Delay 'Y' opens the first two, finish 'N' keeps
    // the note locked, and no switch governs XMRW_ISLAST.
    expect(f.controlState.map((c) => [c.zdbm, c.isDisabled])).toEqual([['XMRW_YQZ', false], ['XMRW_YQSM', false], ['XMRW_WCSM', true], ['XMRW_ISLAST', true]]);
    f.switch2Change(false);
    expect(f.infodata.XMRW_ISDELAY).toBe('Y');
  });
});

describe('new task', () => {
  it('fills the user defaults and today, and offers the categories', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(createTaskForm, { STATE: 'S', WDID: 'WD77' }, o.routes);
    expect(o.sent.USERS![0]).toEqual({ id: '10001' });
    // The responsible fields are not among the defaults: only the proposing department, both user
    // ids and the date are filled.
    expect([f.infodata.XMRW_TCBM, f.infodata.XMRW_TCRY, f.infodata.XMRW_XDR, f.infodata.XMRW_TCRQ]).toEqual(['D01', '10001', '10001', '2024-03-05']);
    expect(f.rwlbOptions).toEqual([{ id: 'L1', name: '开发' }, { id: 'L2', name: '测试' }]);
    f.bindPickerChangerwfl(1);
    expect([f.infodata.XMRW_RWLB, f.infodata.RWLBMC, f.rwlbIndex]).toEqual(['L2', '测试', 1]);
    expect(f.loadModal).toBe(false);
    // WDID comes in with the address but has to stay out of the record.
    expect(JSON.stringify(f.infodata)).not.toContain('WD77');
  });

  it('opened with RWID alone: view mode, loaded by the task id with WFID empty and WFRUNID 0', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(createTaskForm, { RWID: 'RW1' }, o.routes);
    // An address without workflow ids still sends both keys, with WFID empty and WFRUNID as '0'.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: '', WFRUNID: '0', RWID: 'RW1' });
    expect(f.state).toBe('');
  });
});

describe('hand-back order', () => {
  const person = { DEPTID: 'D02', DEPTNAME: '财务部', USERID: '10003', USERNAME: '王五' };

  it('editing a task and picking only a project keeps its responsible person and empties the parent task', async () => {
    fakeActions();
    const o = taskOffice(taskRecord({ XMRW_SJRWID: 'RW0', SJXMRWMC: '父任务' }));
    const { f } = await openForm(createTaskForm, { ...view, STATE: 'T' }, o.routes);
    f.XMtap();
    // The project hand-back empties the parent task '父任务' that the record was loaded with, because
    // that task was chosen under the former project.
    await pickerReturns((m) => (m.XMLIST = [{ value: 'XM2', name: '新项目' }]));
    expect([f.infodata.XMRW_XMID, f.infodata.XMMC, f.infodata.XMRW_SJRWID, f.infodata.SJXMRWMC]).toEqual(['XM2', '新项目', '', '']);
    // No person was picked, so the person hand-back must not run; if it did, it would empty these
    // fields.
    expect([f.infodata.XMRW_ZRR, f.infodata.ZRRMC]).toEqual(['10002', '李四']);
    await f.bindSave();
    expect(o.sent.Update![0]).toMatchObject({ XMRW_ZRR: '10002', XMRW_ZRBM: 'D01', XMRW_XMID: 'XM2' });
  });

  // Picks a person, a project and a parent task in turn, then leaves and returns once more. The
  // task has to come after the project, whose hand-back empties it.
  it('a parent task picked after the project survives later shows; a hand-back is applied once', async () => {
    fakeActions();
    const { f } = await newTask();
    f.Bmtap();
    await flushPromises();
    expect(nav.current()!.route).toBe('/pages/common/deptuser/deptuser');
    // The query has been through an address, so the number 1 comes back as the string '1'.
    expect(nav.current()!.query).toEqual({ maxindex: '1', gsid: '' });
    await pickerReturns((m) => (m.DEPTUSER = [person]));
    f.XMtap();
    await pickerReturns((m) => (m.XMLIST = [{ value: 'XM2', name: '新项目' }]));
    f.SJRWtap();
    await flushPromises();
    // The task picker receives the project handed back just before, which limits its list to XM2.
    expect(nav.current()!.query).toEqual({ maxindex: '1', XMID: 'XM2' });
    await pickerReturns((m) => (m.RWLIST = [{ value: 'RW5', name: '父任务' }]));
    // Opening the trace and going back shows the form again with no new pick. Were the project
    // hand-back applied a second time, it would empty RW5.
    f.openTrace();
    await flushPromises();
    nav.navigateBack(1);
    await flushPromises();
    expect([f.infodata.XMRW_ZRR, f.infodata.XMRW_XMID, f.infodata.XMRW_SJRWID, f.infodata.SJXMRWMC]).toEqual(['10003', 'XM2', 'RW5', '父任务']);
  });

  it('the project tap empties the task list, so an earlier parent task is not applied again', async () => {
    fakeActions();
    const { f } = await newTask();
    // Stands for a list left by an earlier task pick. The project picker's clears entry empties it
    // on the tap, before any project comes back.
    f.RWLIST = [{ value: 'RW5', name: '父任务' }];
    f.XMtap();
    expect(f.RWLIST).toEqual([]);
  });

  it('an explicit empty choice of the person picker empties the four person fields', async () => {
    fakeActions();
    const { f } = await openForm(createTaskForm, { ...view, STATE: 'T' }, taskOffice().routes);
    f.Bmtap();
    // An empty array is a choice of nobody and clears the person, whereas an empty project or task
    // list leaves the record as it is.
    await pickerReturns((m) => (m.DEPTUSER = []));
    expect([f.infodata.XMRW_ZRR, f.infodata.ZRRMC, f.infodata.XMRW_ZRBM, f.infodata.ZRBMMC]).toEqual(['', '', '', '']);
  });

  it('a picker opens only while its field is editable', async () => {
    fakeActions();
    // The rights answer closes XMRW_ZRR, the field that guards the person picker, so the tap
    // leaves the route unchanged although the form is in edit state.
    const o = taskOffice(taskRecord(), { '/api/WFFR/QueryList': () => ok({ rows: [{ WFFR_CONTROLID: 'XMRW_ZRR', WFFR_RIGHT: 'F' }] }) });
    const { f, route } = await openForm(createTaskForm, { ...view, STATE: 'T' }, o.routes);
    f.Bmtap();
    await flushPromises();
    expect(route()).toBe('/pageXMGL/xmgl/xmrw/info');
  });
});

describe('assessment state', () => {
  // Builds an office whose record is the same each time and whose GetBtnZT answers with d.
  const at = (d: unknown) => taskOffice(taskRecord({ XMRW_WFPID: '0030' }), { '/api/XMRW/GetBtnZT': () => ok(d) }).routes;

  it('asks GetBtnZT with the record ids and, at the assessment step, offers "任务评估" and "退回" only', async () => {
    fakeActions();
    // The ids travel in the query string of a GET, so they are read from the address and compare
    // as strings.
    const o = taskOffice(taskRecord({ XMRW_WFPID: '0030' }), { '/api/XMRW/GetBtnZT': (req) => (o.sent.Z = [Object.fromEntries(new URL(req.url, 'http://x').searchParams)], ok({ btnRWPG: true, ISRWPG: true })) });
    const { f } = await openForm(createTaskForm, view, o.routes);
    expect(o.sent.Z![0]).toEqual({ ZT: 'VIEW', WFRUNID: '12', WFID: 'XM_XMRW', WFPID: '0030', RWID: 'RW1' });
    expect(f.ispg).toBe(true);
    expect(f.bottomButtons().map((b) => [b.text, b.enabled])).toEqual([['任务评估', true], ['退回', true]]);
    // The assessment button is pushed before "退回", so it is the first one.
    f.bottomButtons()[0]!.run();
    await flushPromises();
    expect(nav.current()!.route).toBe('/pageXMGL/xmgl/rwpg/info');
    expect(nav.current()!.query).toEqual({ UID: '10001', FY: '100', RWID: 'RW1' });
  });

  // Both flags have to be true; one alone is not enough, and a null answer counts as false.
  it.each([
    [{ btnRWPG: true, ISRWPG: false }, false],
    [{ btnRWPG: false, ISRWPG: true }, false],
    [null, false],
  ])('%j gives ispg %s', async (d, ispg) => {
    fakeActions();
    const { f } = await openForm(createTaskForm, view, at(d));
    expect(f.ispg).toBe(ispg);
  });

  it('while ispg no "撤回" shows, whatever wftdo says', async () => {
    fakeActions();
    const o = taskOffice(taskRecord({ XMRW_WFTODO: ',10002,' }), { '/api/XMRW/GetBtnZT': () => ok({ btnRWPG: true, ISRWPG: true }) });
    const { f } = await openForm(createTaskForm, view, o.routes);
    // At this step only save, assess and back can pass the button rule, so a withdraw button in
    // the base list is dropped.
    expect(f.bottomButtons()).toEqual([]);
  });
});
