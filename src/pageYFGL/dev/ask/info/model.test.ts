/*
 * Tests the question form from its pure rules up to whole runs of opening, picking, saving and
 * deleting. office() builds a fake back-end around one record and logs what each call received;
 * open() and newQuestion() mount the form over it with a list page below. Tests then call the
 * form's own handlers and look at the record, the logged calls, the page stack and the model of
 * the list. Requests need flushPromises() to settle, and the delayed returns need the fake clock
 * to be advanced. The last group builds a stack of three pages, because the mark put on the list
 * depends on the depth.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { buildUrl, nav, parseUrl } from '@/platform/navigation';
import { resetRouteShared } from '@/common/document/shared';
import { applyProduct, applyType, blankQuestion, createQuestionForm, questionControls, questionView, taskButton, type QuestionForm } from './model';
import { initialAskCriteria } from '../list/model';
import { attachForm, fakeActions, flushPromises, ok, openForm, pickerReturns, refused } from '../../../../../tests/unit/document/harness';
import { frame, signedIn, type Handler } from '../../../../../tests/unit/frame/harness';

const ROUTE = '/pageYFGL/dev/ask/info';
/**
 * Without a STATE the form opens in view mode; tests add STATE "T" to edit the same record.
 */
const view = { WFID: 'DEV_CPWD', WFRUNID: '31', MKMC: '研发问答' };

/**
 * A product question at step 0000 that waits on user 10001. The blank question goes in first so
 * that columns not named here still exist, and over goes in last so that a test states just what
 * differs.
 */
function questionRecord(over: Record<string, unknown> = {}) {
  return {
    ...blankQuestion(),
    ICPWD_BM: 'WD7', ICPWD_WDLX: 'C', WDLXMC: '产品问答', ICPWD_CPBM: 'CP01', CPMC: '移动工作台', ICPWD_BJID: 'BJ1', BJMC: '登录', ICPWD_MKID: 'MK1', MKMC: '账号登录',
    ICPWD_TWZT: '登录慢', ICPWD_QUESTION: '<p>登录<b>慢</b></p><img src=x onerror="alert(1)">', ICPWD_TWRQ: '2026-12-01 09:00:00', ICPWD_TWR: '10002', TWRMC: '李四', ICPWD_TWRMC: '李四',
    ICPWD_ANSWER: '', ICPWD_CLJG: '', ICPWD_YQWCSJ: '2026-12-10 00:00:00', XMJBXX_XMMC: '', ISXDRW: 0,
    ICPWD_WFID: 'DEV_CPWD', ICPWD_WFRUNID: 31, ICPWD_WFPID: '0000', ICPWD_WFTODO: ',10001,',
    CREATERID: '10002', CREATER: '李四', CREATEDTIME: '2026-12-01 09:00:00', MODIFIERID: '', MODIFIER: '', MODIFIEDTIME: '',
    ...over,
  };
}

/** The calls of the question form over one record, with the step's field rights. */
function office(rec: Record<string, unknown> = questionRecord(), rights: { WFFR_CONTROLID: string; WFFR_RIGHT: string }[] = [], over: Record<string, Handler> = {}) {
  // One list per call name, in the order the calls came. A name that was never called has no
  // entry, so "not sent" is checked with toBeUndefined().
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // Query values come back as text, so a run id of 31 is compared as "31". The base is there so
  // that a relative path can be parsed.
  const q = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
  // A handler given in over replaces the default of the same path, logging included: a test that
  // overrides Add finds nothing under sent.Add.
  const routes: Record<string, Handler> = {
    '/api/ICPWD/QueryInfo': (req) => (log('QueryInfo', q(req.url)), ok({ ...rec })),
    '/api/ICPWD/Add': (_r, b) => (log('Add', b), ok({ ICPWD_BM: 'WD9', ICPWD_WFID: 'DEV_CPWD', ICPWD_WFRUNID: 55 })),
    '/api/ICPWD/Update': (_r, b) => (log('Update', b), ok(null, '保存成功')),
    '/api/ICPWD/Delete': (req) => (log('Delete', q(req.url)), ok(null, '删除成功')),
    '/api/IYFCP/GetIYFCPItems': () => ok([{ id: 'CP01', text: '移动工作台' }, { id: 'CP02', text: '项目管理系统' }]),
    '/api/IYFBJ/GetIYFBJItems': (req) => (log('Components', q(req.url)), ok([{ id: 'BJ2', text: '任务管理' }])),
    '/api/IYFMK/GetIYFMKItems': (req) => (log('Modules', q(req.url)), ok([{ id: 'MK2', text: '任务下达' }])),
    '/api/WorkFlow/GetWFID': (req) => (log('GetWFID', q(req.url)), ok('DEV_CPWD')),
    '/api/WFFR/QueryList': (_r, b) => (log('WFFR', b), ok({ rows: rights, total: rights.length })),
    ...over,
  };
  return { routes, sent };
}

const open = (query: Record<string, string>, o = office()) => openForm<QuestionForm>(createQuestionForm, query, o.routes, { route: ROUTE });
const newQuestion = (o = office()) => open({ STATE: 'S', MKMC: '研发问答' }, o);
const shown = (f: QuestionForm, c: string) => f.JudgeControlIsShow(c);
const locked = (f: QuestionForm, c: string) => f.JudgeControlIsDisabled(c);

describe('question type and product cascade', () => {
  // Both branches are filled at once, which the form itself would not leave standing, so that each
  // case shows what is emptied as well as what is kept.
  const picked = () => ({ ...blankQuestion(), ICPWD_XMID: 'XM1', XMMC: '门户', ICPWD_RWID: 'RW1', RWMC: '联调', ICPWD_CPBM: 'CP01', CPMC: '工作台', ICPWD_BJID: 'BJ1', BJMC: '登录', ICPWD_MKID: 'MK1', MKMC: '账号登录' });
  const lock = (c: ReturnType<typeof questionControls>) => Object.fromEntries(c.map((e) => [e.zdbm, e.isDisabled]));

  // The controls start out locked, so each false below was opened by the call under test. In the
  // first case component and module open because CP01 and BJ1 are already filled. In the last one
  // the new product opens the component, but the module stays locked until a component is chosen.
  it.each([
    [
      'type "C" empties the project and task, opens the product',
      (r: any, c: any) => applyType(r, c, { id: 'C', name: '产品问答' }),
      { ICPWD_WDLX: 'C', WDLXMC: '产品问答', ICPWD_XMID: '', XMMC: '', ICPWD_RWID: '', RWMC: '', ICPWD_CPBM: 'CP01', ICPWD_BJID: 'BJ1', MKMC: '账号登录' },
      { ICPWD_CPBM: false, ICPWD_XMID: true, ICPWD_BJID: false, ICPWD_MKID: false },
    ],
    [
      'type "X" empties the product, keeps component and module, opens the project',
      (r: any, c: any) => applyType(r, c, { id: 'X', name: '项目问答' }),
      { ICPWD_WDLX: 'X', ICPWD_CPBM: '', CPMC: '', ICPWD_XMID: 'XM1', RWMC: '联调', ICPWD_BJID: 'BJ1', BJMC: '登录', ICPWD_MKID: 'MK1', MKMC: '账号登录' },
      { ICPWD_CPBM: true, ICPWD_XMID: false, ICPWD_BJID: true, ICPWD_MKID: true },
    ],
    [
      'a product empties component and module',
      (r: any, c: any) => applyProduct(r, c, { id: 'CP02', name: '项目管理系统' }),
      { ICPWD_CPBM: 'CP02', CPMC: '项目管理系统', ICPWD_BJID: '', BJMC: '', ICPWD_MKID: '', MKMC: '', ICPWD_XMID: 'XM1' },
      { ICPWD_BJID: false, ICPWD_MKID: true },
    ],
  ])('%s', (_n, run, rec, locks) => {
    const r = picked();
    const c = questionControls();
    run(r, c);
    expect(r).toMatchObject(rec);
    expect(lock(c)).toMatchObject(locks);
  });

  it('a new product question: type, product (components reload for it), component (modules load), module', async () => {
    fakeActions();
    const o = office();
    const { f } = await newQuestion(o);
    // Opening a new question asks for components once, with product and type still blank.
    expect(o.sent.Components).toEqual([{ ZT: '', CPBM: '', XMBM: '', WDLX: '' }]);
    // Nothing of the product branch before a type is chosen.
    f.bindProductChange(1);
    // Index 1 is a real product, CP02. It is ignored because the product control is locked until a
    // type is picked.
    expect(f.infodata.ICPWD_CPBM).toBe('');
    expect([locked(f, 'ICPWD_CPBM'), locked(f, 'ICPWD_XMID')]).toEqual([true, true]);
    // Index 0 of QUESTION_TYPES is "C" and index 1 is "X"; the tests below pick types by these
    // positions.
    f.bindTypeChange(0);
    f.bindProductChange(1);
    await flushPromises();
    expect(o.sent.Components!.at(-1)).toEqual({ ZT: '', CPBM: 'CP02', XMBM: '', WDLX: 'C' });
    expect(f.componentOptions).toEqual([{ id: 'BJ2', name: '任务管理' }]);
    f.bindComponentChange(0);
    await flushPromises();
    // A single request: neither the type nor the product asked for modules, since no component was
    // set at either moment.
    expect(o.sent.Modules).toEqual([{ ZT: '', BJBM: 'BJ2' }]);
    f.bindModuleChange(0);
    expect(f.infodata).toMatchObject({ ICPWD_CPBM: 'CP02', CPMC: '项目管理系统', ICPWD_BJID: 'BJ2', BJMC: '任务管理', ICPWD_MKID: 'MK2', MKMC: '任务下达' });
    // The form's title stays the menu caption, apart from the module's name.
    expect(f.ModuleName).toBe('研发问答');
  });

  it('view mode ignores every picker; a loaded record gets the components of its own product and type', async () => {
    fakeActions();
    const o = office();
    const { f } = await open(view, o);
    // The last call is the one that counts. The lists are also asked for while the form opens,
    // when the record may still be blank; the load then asks again with CP01 and "C".
    expect(o.sent.Components!.at(-1)).toEqual({ ZT: '', CPBM: 'CP01', XMBM: '', WDLX: 'C' });
    f.bindTypeChange(1);
    f.bindRecognitionChange(0);
    f.DateChangeYQ('2027-01-01');
    // The date loses its time part on loading, through dateColumns; it is not a trace of the
    // ignored DateChangeYQ.
    expect(f.infodata).toMatchObject({ ICPWD_WDLX: 'C', ICPWD_RDLX: '', ICPWD_YQWCSJ: '2026-12-10' });
  });

  it('a project picked after type "X" in edit mode stays after the picker returns and is saved; the task picker asks for its tasks', async () => {
    fakeActions();
    const o = office();
    const { f } = await open({ ...view, STATE: 'T' }, o);
    // No type has been picked in this opening, so the project control is still locked and the tap
    // must not leave the form.
    f.XMtap();
    await flushPromises();
    expect(nav.current()!.route).toBe(ROUTE);
    f.bindTypeChange(1);
    f.XMtap();
    // The callback plays the picker page: it puts the choice in XMLIST on the form's model before
    // going back, and the form copies value and name into the record when it is shown again.
    await pickerReturns((m) => (m.XMLIST = [{ value: 'XM2', name: '财务共享' }]));
    f.RWtap();
    await flushPromises();
    // Route and query are joined into one URL first so that parseUrl can take them apart again;
    // maxindex therefore compares as the text "1". XMID is the project picked just before.
    expect(parseUrl(nav.pages().at(-1)!.route + '?' + new URLSearchParams(nav.current()!.query as any))).toMatchObject({ path: '/pages/common/rwhelper/rwhelper', query: { maxindex: '1', XMID: 'XM2' } });
    await pickerReturns((m) => (m.RWLIST = [{ value: 'RW5', name: '接口开发' }]));
    expect(f.infodata).toMatchObject({ ICPWD_XMID: 'XM2', XMMC: '财务共享', ICPWD_RWID: 'RW5', RWMC: '接口开发', ICPWD_CPBM: '' });
    // Coming back from the trace does not put a picked project back after a switch to "C".
    f.bindTypeChange(0);
    f.openTrace();
    await pickerReturns(() => {});
    expect(f.infodata.ICPWD_XMID).toBe('');
    f.bindTypeChange(1);
    f.XMtap();
    await pickerReturns((m) => (m.XMLIST = [{ value: 'XM3', name: '安防' }]));
    await f.bindSave();
    // XMMC is blank although a project was picked, because the body takes that name from
    // XMJBXX_XMMC, the name as loaded, which is empty in this record. The picked project travels
    // by its id.
    expect(o.sent.Update![0]).toMatchObject({ ICPWD_XMID: 'XM3', ICPWD_WDLX: 'X', WDLXMC: '项目问答', XMMC: '' });
  });

  it('a right "F" on the task keeps its picker closed even with the project open', async () => {
    fakeActions();
    const { f } = await newQuestion(office(questionRecord(), [{ WFFR_CONTROLID: 'ICPWD_RWID', WFFR_RIGHT: 'F' }]));
    // Type "X" opens the project, which is the control the task picker is guarded by. What still
    // stops the tap is RWtap's own look at ICPWD_RWID.
    f.bindTypeChange(1);
    f.RWtap();
    await flushPromises();
    expect(nav.current()!.route).toBe(ROUTE);
  });
});

describe('saving', () => {
  // The checks run in order and the first text stops the save. The type check reads WDLXMC and the
  // project check reads ICPWD_WDLX, so the second case fills both to get past the first check.
  it.each([
    [{}, '问答类型不能为空'],
    [{ ICPWD_WDLX: 'X', WDLXMC: '项目问答' }, '项目不能为空'],
  ])('%j stops the save with "%s"', async (over, text) => {
    fakeActions();
    const o = office();
    const { f, ui } = await newQuestion(o);
    Object.assign(f.infodata, over);
    await f.bindSave();
    expect(ui.lastToast).toBe(text);
    expect(o.sent.Add).toBeUndefined();
  });

  it('a product question without a product saves: blank values, no audit columns, the hidden rows left out', async () => {
    fakeActions();
    // ICPWD_TWZT has two rights, "H" and "F". The hiding one must hold whatever else is listed for
    // the same column.
    const o = office(questionRecord(), [{ WFFR_CONTROLID: 'ICPWD_CLJG', WFFR_RIGHT: 'H' }, { WFFR_CONTROLID: 'ICPWD_TWZT', WFFR_RIGHT: 'H' }, { WFFR_CONTROLID: 'ICPWD_TWZT', WFFR_RIGHT: 'F' }]);
    const { f } = await newQuestion(o);
    // A new question has no run yet; its field rights are asked for at step 0000.
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: 'DEV_CPWD', wfpid: '0000' });
    expect([shown(f, 'ICPWD_CLJG'), shown(f, 'ICPWD_TWZT'), shown(f, 'ICPWD_ANSWER')]).toEqual([false, false, true]);
    f.bindTypeChange(0);
    f.infodata.ICPWD_QUESTION = '扫码后白屏';
    f.infodata.ICPWD_ANSWER = '';
    await f.bindSave();
    const body = o.sent.Add![0];
    expect(body).not.toHaveProperty('ICPWD_CLJG');
    expect(body).not.toHaveProperty('ICPWD_TWZT');
    // Audit columns are copied only when the record has them, and blankQuestion() has none.
    expect(body).not.toHaveProperty('CREATEDTIME');
    // The zeros come straight from blankQuestion(). ICPWD_MKID is still 0 because no product or
    // component was picked; either choice would have turned it into an empty text.
    expect(body).toMatchObject({ ICPWD_BM: 0, ICPWD_MKID: 0, ICPWD_PBM: 0, ICPWD_FGID: 0, ICPWD_FILES: 0, ICPWD_WFRUNID: 0, ICPWD_WDLX: 'C', WDLXMC: '产品问答', ICPWD_CPBM: '', ICPWD_QUESTION: '扫码后白屏', ICPWD_ANSWER: '', XMMC: '', TWRMC: '', HDRMC: '' });
  });

  it('sends exactly the joined names, the record columns, the three typed texts while shown, the run columns and the loaded audit columns', async () => {
    fakeActions();
    const names = ['XMMC', 'RWMC', 'WDLXMC', 'CPMC', 'BJMC', 'MKMC', 'RDLXMC', 'TWRMC', 'HDRMC'];
    const columns = ['BM', 'BJID', 'MKID', 'QUESTION', 'HDR', 'HDRQ', 'TWRQ', 'TWR', 'RDLX', 'QRJG', 'YQWCSJ', 'YJWCSJ', 'SJWCSJ', 'WDLX', 'XMID', 'CPBM', 'RWID'];
    const run = ['WFID', 'WFRUNID', 'WFPID', 'WFTODO', 'WFDONE', 'WFPACTDESC', 'FGID', 'FILES', 'PBM', 'FBGG', 'FZR'];
    const audit = ['MODIFIERID', 'MODIFIER', 'MODIFIEDTIME', 'CREATERID', 'CREATER', 'CREATEDTIME'];
    // Builds the expected key set; both sides are sorted because key order does not matter. A new
    // question has 9 names, 17 columns, 3 typed texts and 11 run columns, 40 keys in all. The
    // edited one below loses the hidden answer and gains 6 audit columns, which makes 45.
    const keys = (typed: string[], withAudit: boolean) =>
      [...names, ...[...columns, ...typed, ...run].map((c) => `ICPWD_${c}`), ...(withAudit ? audit : [])].sort();
    const fresh = office();
    const n = await newQuestion(fresh);
    n.f.bindTypeChange(0);
    await n.f.bindSave();
    expect(Object.keys(fresh.sent.Add![0]).sort()).toEqual(keys(['TWZT', 'ANSWER', 'CLJG'], false));
    // The answer has text and is hidden, so its absence below comes from the field right and not
    // from an empty value.
    const edited = office(questionRecord({ ICPWD_ANSWER: '旧答复' }), [{ WFFR_CONTROLID: 'ICPWD_ANSWER', WFFR_RIGHT: 'H' }]);
    const e = await open({ ...view, STATE: 'T' }, edited);
    await e.f.bindSave();
    expect(Object.keys(edited.sent.Update![0]).sort()).toEqual(keys(['TWZT', 'CLJG'], true));
    // The confirmation result goes by its id alone.
    expect(edited.sent.Update![0]).not.toHaveProperty('QRJG');
  });

  it('an edit sends the loaded project name, the stored names as TWRMC and HDRMC and the audit columns; back after 1000 ms', async () => {
    fakeActions();
    // XMMC and XMJBXX_XMMC differ on purpose, so the body shows which one is sent. In the same way
    // HDRMC stays blank in the record while ICPWD_HDRMC is filled, and the latter must go out as
    // HDRMC.
    const o = office(questionRecord({ ICPWD_WDLX: 'X', WDLXMC: '项目问答', ICPWD_XMID: 'XM1', XMMC: '门户', XMJBXX_XMMC: '门户改版', ICPWD_HDRMC: '王五', ICPWD_CPBM: '' }));
    const { f, clock, stack } = await open({ ...view, STATE: 'T' }, o);
    f.infodata.ICPWD_ANSWER = '已处理';
    await f.bindSave();
    expect(o.sent.Update![0]).toMatchObject({ XMMC: '门户改版', TWRMC: '李四', HDRMC: '王五', ICPWD_ANSWER: '已处理', ICPWD_TWZT: '登录慢', CREATERID: '10002', ICPWD_WFID: 'DEV_CPWD' });
    // 999 ms and then 1 ms pin the delay to exactly 1000. Two pages on the stack are the list and
    // the form; one means the form has gone back.
    await clock.advanceAsync(999);
    expect(stack()).toHaveLength(2);
    await clock.advanceAsync(1);
    expect(stack()).toHaveLength(1);
  });

  it('a saved new question turns to view mode with its key and run, and the list below starts again without criteria', async () => {
    fakeActions();
    const o = office();
    const { f, list, clock } = await newQuestion(o);
    // Type, filter and page are moved off their defaults, so the equality below proves that the
    // whole criteria object was replaced and not just its page.
    list!.model.QueryCriteria = { ...initialAskCriteria(), WDLX: 'X', WfpQoption: 'D', Page: 4 };
    f.bindTypeChange(0);
    await f.bindSave();
    await clock.advanceAsync(1000);
    await flushPromises();
    // Key WD9 and run 55 come from the answer to Add. The form takes them over and loads the
    // stored question with them after 1000 ms.
    expect(o.sent.QueryInfo!.at(-1)).toEqual({ WFID: 'DEV_CPWD', WFRUNID: '55', WDBM: 'WD9' });
    expect(list!.model.QueryCriteria).toEqual(initialAskCriteria());
    expect(list!.model.isquery).toBe('T');
    expect(f.state).not.toBe('S');
  });

  it('a refused Add shows its message for 3000 ms and keeps the form', async () => {
    fakeActions();
    const { f, ui } = await newQuestion(office(questionRecord(), [], { '/api/ICPWD/Add': () => refused('编码重复') }));
    f.bindTypeChange(0);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '编码重复', duration: 3000 });
    // Still in new mode, so a further save would be sent as an Add again.
    expect(f.state).toBe('S');
  });
});

describe('step rule and question text', () => {
  // Typing needs new mode, or edit mode at step 0010. Edit mode at another step shows the stored
  // text, and so does view mode even at 0010.
  it.each([
    ['S', '', 'textbox'],
    ['T', '0010', 'textbox'],
    ['T', '0000', 'richtext'],
    ['', '0010', 'richtext'],
    ['', '0020', 'richtext'],
  ] as const)('mode "%s" at step "%s": %s', (state, step, mode) => {
    expect(questionView(state, step)).toBe(mode);
  });

  // Outside new mode the code depends on the step alone: 0010 hides it in view mode too.
  it.each([
    ['0010', false],
    ['0020', true],
  ])('a question viewed at step %s shows its code: %s', async (step, codeShown) => {
    fakeActions();
    const { f } = await open(view, office(questionRecord({ ICPWD_WFPID: step })));
    expect(shown(f, 'ICPWD_BM')).toBe(codeShown);
  });

  it('a new question hides its code; the first load asks by run ids with an empty code', async () => {
    fakeActions();
    const o = office();
    const { f } = await newQuestion(o);
    expect(shown(f, 'ICPWD_BM')).toBe(false);
    const v = await open(view, o);
    // The first logged QueryInfo already belongs to the view, so opening the new question loaded
    // no record. The code is empty because the blank record holds 0, which keyText turns into an
    // empty text.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'DEV_CPWD', WFRUNID: '31', WDBM: '' });
    expect(v.f.infodata.ICPWD_YQWCSJ).toBe('2026-12-10');
  });
});

describe('task button', () => {
  // ISXDRW is compared as text, so 1 and "1" are alike and undefined counts as not set. An
  // existing task wins over the flag: with 1 and RW3 the button opens the task.
  it.each([
    [1, '', '下达任务', 'issue'],
    ['1', null, '下达任务', 'issue'],
    [1, 'RW3', '查看任务', 'view'],
    [0, '', '查看任务', 'empty'],
    [undefined, undefined, '查看任务', 'empty'],
  ])('ISXDRW %j, task %j: "%s"', (isxdrw, rwid, caption, action) => {
    expect(taskButton({ ISXDRW: isxdrw, ICPWD_RWID: rwid })).toEqual({ caption, action });
  });

  it('"下达任务" opens a new project task with the question code; "查看任务" opens the named task', async () => {
    fakeActions();
    const { f } = await open(view, office(questionRecord({ ISXDRW: 1 })));
    const b = f.bottomButtons();
    // The form's own buttons come first and the task button is added after them.
    expect(b.map((x) => x.text)).toEqual(['提交', '退回', '下达任务']);
    b[2]!.run();
    await flushPromises();
    expect([nav.current()!.route, nav.current()!.query]).toEqual(['/pageXMGL/xmgl/xmrw/info', { STATE: 'S', WDID: 'WD7' }]);
    nav.navigateBack(1);
    await flushPromises();
    // ISXDRW is still 1 here; filling the task id is enough to turn the button from issuing to
    // viewing.
    f.infodata.ICPWD_RWID = 'RW2026001';
    expect(f.taskCaption()).toBe('查看任务');
    f.taskTap();
    await flushPromises();
    expect([nav.current()!.route, nav.current()!.query]).toEqual(['/pageXMGL/xmgl/xmrw/info', { RWID: 'RW2026001' }]);
  });

  it('a question not waiting on the user offers "撤回" and "查看任务", which without a task says "任务为空！"', async () => {
    fakeActions();
    // The run waits on 10002 and not on the signed-in user. With ISXDRW 1 and no task, the waiting
    // user's button would read "下达任务"; this branch has a fixed caption and goes straight to
    // viewTask().
    const { f, ui } = await open(view, office(questionRecord({ ICPWD_WFTODO: ',10002,', ISXDRW: 1 })));
    const b = f.bottomButtons();
    expect(b.map((x) => x.text)).toEqual(['撤回', '查看任务']);
    b[1]!.run();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '任务为空！', icon: 'none', duration: 2000 });
    expect(nav.current()!.route).toBe(ROUTE);
  });
});

describe('delete', () => {
  it('sets the list page back to 1 as its toast comes up and goes back 2000 ms later', async () => {
    fakeActions();
    const o = office();
    const { f, list, clock, stack } = await open(view, o);
    list!.model.QueryCriteria = reactive({ ...initialAskCriteria(), Page: 3 });
    f.showModal('DialogModal1');
    await f.btnDelete();
    expect(o.sent.Delete).toEqual([{ WDBM: 'WD7' }]);
    // Set before the clock moves, so the list is ready ahead of the delayed return.
    expect(list!.model.QueryCriteria.Page).toBe(1);
    await clock.advanceAsync(1999);
    expect(stack()).toHaveLength(2);
    await clock.advanceAsync(1);
    expect(stack()).toHaveLength(1);
  });

  it('a refused delete says "删除失败" and stays', async () => {
    fakeActions();
    const { f, ui, stack } = await open(view, office(questionRecord(), [], { '/api/ICPWD/Delete': () => refused('不能删除') }));
    await f.btnDelete();
    // The form's own deleteFailText is shown in place of the server's message, unlike a refused
    // Add, which shows what the server said.
    expect(ui.lastToast).toBe('删除失败');
    expect(stack()).toHaveLength(2);
  });
});

describe('the list below', () => {
  /** Another page, the question list and the form above it: three pages open. */
  async function threePages(query: Record<string, string>, o = office()) {
    resetRouteShared();
    const h = await frame(o.routes, { start: '/pageXMGL/xmgl/xmrw/list' });
    signedIn('10001', '张三');
    // No real page is mounted below the form, so models are attached by hand for the form to find
    // and mark.
    nav.attach(nav.current()!, {}, reactive({ isquery: '' }));
    await nav.navigateTo('/pageYFGL/dev/ask/list');
    // Kept before the form opens, because nav.current() is the form from then on.
    const list = nav.current()!;
    nav.attach(list, {}, reactive({ isquery: 'T', QueryCriteria: { ...initialAskCriteria(), WDLX: 'C', Page: 3 } }));
    await nav.navigateTo(buildUrl(ROUTE, query));
    const f = attachForm(createQuestionForm);
    await flushPromises();
    return { ...h, f, list };
  }

  it('is marked "S" on every show while more than two pages are open, until a saved new question reset its criteria', async () => {
    fakeActions();
    const { f, list, clock } = await threePages({ STATE: 'S', MKMC: '研发问答' });
    // The form marked the list when it was shown, as three pages are open. The "S" replaces the
    // "T" that threePages() had set.
    expect(list.model.isquery).toBe('S');
    f.bindTypeChange(0);
    await f.bindSave();
    await clock.advanceAsync(1000);
    await flushPromises();
    expect(list.model.isquery).toBe('T');
    expect(list.model.QueryCriteria).toEqual(initialAskCriteria());
    // Back from the trace: the fresh start the list owes stands.
    f.onShow();
    // A plain show at this depth would write "S" again, and the list would then append a page
    // instead of starting afresh.
    expect(list.model.isquery).toBe('T');
  });

  it('a question opened from a card marks the list "S"; its delete sets the list back to page 1 and to "T"', async () => {
    fakeActions();
    const { f, list } = await threePages(view);
    expect(list.model.isquery).toBe('S');
    await f.btnDelete();
    // No clock is needed, as the list is changed right after the delete succeeds. A delete moves
    // just the page, from 3 to 1, and keeps type "C"; replacing the whole criteria is reserved for
    // a new question.
    expect([list.model.isquery, list.model.QueryCriteria.Page, list.model.QueryCriteria.WDLX]).toEqual(['T', 1, 'C']);
  });
});
