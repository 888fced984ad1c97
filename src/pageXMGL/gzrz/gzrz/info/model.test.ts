/*
 * Exercises the work log form and its newer variant from outside: a query opens a form over a
 * table of fake server routes, the test taps, types and saves, and then checks what was sent and
 * what the form shows. Each call's query or body is collected under a short name in `sent`, so a
 * missing name proves that no such request went out. Time is moved by hand through `clock`, which
 * makes the delays of the form's declaration exact. Tests that need several pages on the stack
 * attach a second form after navigating and count the record loads to tell which page reloaded.
 */
import { describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import { setWorkflowActions } from '@/common/document/actions';
import { attachForm, fakeActions, flushPromises, ok, openForm, pickerReturns, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';
import { createLogForm, GZRZ_INFO, scheduleText, type LogForm } from './model';
import { createNewLogForm, NEWGZRZ_INFO } from '../../newgzrz/info/model';

/**
 * The query a new log opens with. `onLoad` maps ksrq, jsrq, gs and userid to the start day, end
 * day, days and person, which `getInitializeQuery` then writes over the blank record.
 */
const NEW = { STATE: 'S', ksrq: '2026-12-01', jsrq: '2026-12-02', gs: '1.5', userid: '10001' };
/**
 * An empty STATE opens the log in view mode. WFRUNID is text here although the record holds the
 * number 31, because queries carry text only.
 */
const VIEW = { WFID: 'XM_GZRZ', WFRUNID: '31', STATE: '' };
const PNG = 'iVBORw0KGgo=';

/**
 * A record as the server would answer it, deliberately uneven: one date has a space before its
 * time and the other a "T", the days are a number and the problems text is null. Later tests rely
 * on these becoming "2026-12-01", "2026-12-02", "2" and "". The user id inside GZRZ_WFTODO makes
 * the run wait on user 10001; tests empty it to get the other buttons. Overrides are spread last,
 * so they win.
 */
function logRecord(over: Record<string, unknown> = {}) {
  return {
    GZRZ_ID: 'RZ7', GZRZ_RZRY: '10001', RYMC: '张三', GZRZ_KSSJ: '2026-12-01 00:00:00', GZRZ_JSSJ: '2026-12-02T00:00:00', GZRZ_RZTS: 2,
    GZRZ_ISFIELD: 'Y', GZRZ_XMID: 'XM1', XMMC: '门户改版', GZRZ_RWID: 'RW1', RWMC: '接口联调', GZRZ_RZBT: '周一日志',
    GZRZ_GZJH: '计划', GZRZ_RZNR: '内容', GZRZ_WTFK: null, GZRZ_LXR: '',
    GZRZ_WFID: 'XM_GZRZ', GZRZ_WFRUNID: 31, GZRZ_WFPID: '0000', GZRZ_WFTODO: ',10001,', GZRZ_WFDONE: '', GZRZ_WFPACTDESC: '', GZRZ_FGID: 0, GZRZ_FILES: 0,
    CREATEDTIME: '2026-12-02 18:00:00', CREATER: '张三', CREATERID: '10001', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
    ...over,
  };
}

/** The calls of the work log form over one record; any path may be overridden. */
function logOffice(rec: Record<string, unknown> = logRecord(), over: Record<string, Handler> = {}) {
  // Filled in call order, so index 0 is the first request of its kind. A name gets its array on
  // the first call and stays undefined until then.
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // The base address only lets a relative path be parsed. Values come back as text, which is why
  // expected queries say "31" or "0" and not numbers.
  const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
  const users: Record<string, { USERS_USERNAME: string; USERS_WXIMG: string }> = {
    '10001': { USERS_USERNAME: '张三', USERS_WXIMG: PNG },
    '10002': { USERS_USERNAME: '李四', USERS_WXIMG: 'TElTSQ==' },
  };
  // Overrides are spread last and replace the whole handler, its recording included. A test that
  // overrides a path and still wants to inspect the request must write to `sent` itself. QueryInfo
  // answers a fresh copy, so one load cannot alter the record the next load gets; Add echoes the
  // body with the new key RZ9.
  const routes: Record<string, Handler> = {
    '/api/GZRZ/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/GZRZ/Add': (_r, b) => (log('Add', b), ok({ ...b, GZRZ_ID: 'RZ9' })),
    '/api/GZRZ/Update': (_r, b) => (log('Update', b), ok(null, '保存成功')),
    '/api/GZRZ/Delete': (req) => (log('Delete', queryOf(req.url)), ok(null, '删除成功')),
    '/api/GZRZ/GetRCList': (req) => (log('GetRCList', queryOf(req.url)), ok([{ RCGL_NR: '晨会', RCGL_SFWC: 'Y' }])),
    '/api/USERS/QueryInfo': (req) => {
      const q = queryOf(req.url);
      log('USERS', q);
      // The own-property check keeps inherited object names from passing as users. An id that is
      // not listed, such as 10003, gets a refusal, which the failed person test depends on.
      const u = Object.hasOwn(users, q.id!) ? users[q.id!] : undefined;
      return u ? ok({ USERS_USERID: q.id, ...u }) : refused('未找到该用户');
    },
    ...over,
  };
  return { routes, sent };
}

/**
 * The default office is built anew on every call, so recorded requests do not leak between tests.
 * `make` and `route` belong together: the newer form has to be passed with its own route.
 */
const open = (query: Record<string, string>, o = logOffice(), make: () => LogForm = createLogForm, route = GZRZ_INFO) =>
  openForm(make, query, o.routes, { route });

/** A new log with everything the checks ask for. */
function fill(f: LogForm): void {
  // Days, dates and person are left out because they come from the opening query; the number check
  // test needs its own days value to survive this. The apostrophes show that texts reach the body
  // unescaped.
  Object.assign(f.infodata, { GZRZ_XMID: 'XM1', XMMC: '门户改版', GZRZ_RWID: 'RW1', RWMC: '接口联调', GZRZ_RZBT: "Tom's log", GZRZ_GZJH: "it's planned", GZRZ_RZNR: "'done'", GZRZ_WTFK: "a'b" });
}

describe('schedule import numbering', () => {
  // In the first row a takes 1, b takes 2 and c takes 3 in the order of the answer, and only then
  // are the blocks joined, so the done block shows 2 before the open block shows 1 and 3. Matching
  // is exact: a lowercase "y" counts as neither done nor open.
  it.each([
    ['open, done, open: one counter across both blocks', [['a', 'N'], ['b', 'Y'], ['c', 'N']], '已完成：\n2:b\n未完成：\n1:a\n3:c\n'],
    ['only done items', [['a', 'Y'], ['b', 'Y']], '已完成：\n1:a\n2:b\n'],
    ['unknown values are skipped and take no number', [['a', 'X'], ['b', 'N'], ['c', null], ['d', 'Y']], '已完成：\n2:d\n未完成：\n1:b\n'],
    ['nothing done or open', [['a', ''], ['b', 'y']], ''],
    ['no items', [], ''],
  ] as const)('%s', (_n, items, text) => {
    expect(scheduleText(items.map(([RCGL_NR, RCGL_SFWC]) => ({ RCGL_NR, RCGL_SFWC })))).toBe(text);
  });

  it('"引入日程" asks the log\'s days and replaces what the user typed; the work done alike', async () => {
    fakeActions();
    // The handler refers to `o` inside its own initializer. That works because it runs only when a
    // request arrives, after `o` has been assigned.
    const o = logOffice(logRecord(), {
      '/api/GZRZ/GetRCList': (req) => (o.sent.GetRCList = [...(o.sent.GetRCList ?? []), Object.fromEntries(new URL(req.url, 'http://x').searchParams)], ok([{ RCGL_NR: '周报', RCGL_SFWC: 'N' }, { RCGL_NR: '晨会', RCGL_SFWC: 'Y' }])),
    });
    const { f } = await open(NEW, o);
    f.infodata.GZRZ_GZJH = '打过的字';
    await f.tapRCYR();
    expect(o.sent.GetRCList![0]).toEqual({ LX: 'nomydo', RQQ: '2026-12-01', RQZ: '2026-12-02' });
    expect(f.infodata.GZRZ_GZJH).toBe('已完成：\n2:晨会\n未完成：\n1:周报\n');
    // The first import fills the plan field alone; the work done stays blank until its own tap
    // asks the server again.
    expect(f.infodata.GZRZ_RZNR).toBe('');
    await f.tapRCYR2();
    expect(f.infodata.GZRZ_RZNR).toBe(f.infodata.GZRZ_GZJH);
    expect(f.loadModal).toBe(false);
  });

  // The two cases take different branches: a successful but empty answer gets the fixed text,
  // while a refusal shows the server's message. Both return before the field is written, and both
  // release the loading state first.
  it.each([
    ['an empty answer', () => ok([]), '暂无日程计划！'],
    ['a refusal', () => refused('日程读取失败'), '日程读取失败'],
  ])('%s keeps the text and says why', async (_n, answer, toast) => {
    fakeActions();
    const { f, ui } = await open(NEW, logOffice(logRecord(), { '/api/GZRZ/GetRCList': answer }));
    f.infodata.GZRZ_GZJH = '保留';
    await f.tapRCYR();
    expect(f.infodata.GZRZ_GZJH).toBe('保留');
    expect(ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 });
    expect(f.loadModal).toBe(false);
  });

  // The edit check comes before the request, so the absent GetRCList entry proves that the server
  // was not asked.
  it('asks nothing in view mode', async () => {
    fakeActions();
    const o = logOffice();
    const { f } = await open(VIEW, o);
    await f.tapRCYR();
    expect(o.sent.GetRCList).toBeUndefined();
  });
});

describe('save checks', () => {
  // Days start empty so that the first check fails. Each round then repairs just the field last
  // reported, which exposes the next check in the declared order. The number check comes last and
  // stays silent because the days are "1" by then. The problems text has no check, so the final
  // save goes through with it blank.
  it('run in order; an empty project and an empty title report the project only; an empty problems text saves', async () => {
    fakeActions();
    const o = logOffice();
    const { f, ui } = await open({ ...NEW, gs: '' }, o);
    const said: string[] = [];
    // Waits for the save before reading the toast; otherwise the message of the previous round
    // would be recorded.
    const save = async () => (await f.bindSave(), said.push(ui.lastToast ?? ''));
    await save();
    f.infodata.GZRZ_RZTS = '1';
    await save();
    Object.assign(f.infodata, { GZRZ_XMID: 'XM1', XMMC: '门户改版' });
    await save();
    f.infodata.GZRZ_RWID = 'RW1';
    await save();
    f.infodata.GZRZ_RZBT = '标题';
    await save();
    f.infodata.GZRZ_GZJH = '计划';
    await save();
    expect(said).toEqual(['工时不能为空', '项目不能为空', '项目任务不能为空', '日志标题不能为空', '工作计划不能为空', '工作内容不能为空']);
    expect(o.sent.Add).toBeUndefined();
    f.infodata.GZRZ_RZNR = '内容';
    await f.bindSave();
    expect(o.sent.Add![0].GZRZ_WTFK).toBe('');
  });

  // Digits are required on both sides of a decimal point, and signs, commas, spaces and exponents
  // are rejected. "0" passes both checks, because the emptiness check compares with null,
  // undefined and "" and does not test for falsy values.
  it.each([
    ['1.5', true],
    ['0', true],
    ['12', true],
    ['.5', false],
    ['5.', false],
    ['-1', false],
    ['1,5', false],
    [' 1', false],
    ['1e3', false],
  ])('days %j pass the number check: %s', async (gs, passes) => {
    fakeActions();
    const o = logOffice();
    const { f, ui } = await open({ ...NEW, gs }, o);
    fill(f);
    await f.bindSave();
    expect(o.sent.Add?.length ?? 0).toBe(passes ? 1 : 0);
    if (!passes) expect(ui.toasts.at(-1)).toMatchObject({ title: '工时只能为数字', icon: 'none', duration: 2000 });
  });
});

describe('save bodies', () => {
  // The office's record has the key RZ9 so that the reload after saving finds the log that Add has
  // just named.
  it('an Add sends exactly the log\'s columns, texts as typed, no workflow or audit columns; then view mode, the list marked and the log loaded by DH', async () => {
    fakeActions();
    const o = logOffice(logRecord({ GZRZ_ID: 'RZ9' }));
    const { f, ui, clock, list } = await open(NEW, o);
    expect(o.sent.USERS![0]).toEqual({ id: '10001' });
    fill(f);
    f.switchChange(true);
    await f.bindSave();
    // Comparing entries as arrays also fixes the order of the columns, which comparing the objects
    // would ignore. RYMC carries the task's name here, taken from RWMC, although on the loaded
    // record it is the person's name.
    expect(Object.entries(o.sent.Add![0])).toEqual(Object.entries({
      XMMC: '门户改版', RYMC: '接口联调', GZRZ_ID: '', GZRZ_RZRY: '10001', GZRZ_KSSJ: '2026-12-01', GZRZ_JSSJ: '2026-12-02', GZRZ_RZTS: '1.5',
      GZRZ_ISFIELD: 'Y', GZRZ_XMID: 'XM1', GZRZ_RZBT: "Tom's log", GZRZ_GZJH: "it's planned", GZRZ_RZNR: "'done'", GZRZ_WTFK: "a'b", GZRZ_RWID: 'RW1', GZRZ_LXR: '',
    }));
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    // The key is adopted as soon as Add answers, before the 1000 ms reload that needs it.
    expect(f.id).toBe('RZ9');
    await clock.advanceAsync(1000);
    await flushPromises();
    // A log just saved has no run ids on the form yet, so they go out blank and DH alone
    // identifies it.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: '', WFRUNID: '0', DH: 'RZ9' });
    expect(list!.model.isquery).toBe('T');
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['submit', 'back']);
  });

  // The blank record already holds "N", so an untouched switch needs no special case. State "S"
  // after the refusal means the page still counts as a new log.
  it('a switch never flipped sends "N"; a refused Add shows its message for 3000 ms and stays new', async () => {
    fakeActions();
    const o = logOffice(logRecord(), { '/api/GZRZ/Add': (_r, b) => (o.sent.Add = [b], refused('日志重复')) });
    const { f, ui } = await open(NEW, o);
    fill(f);
    await f.bindSave();
    expect(o.sent.Add![0].GZRZ_ISFIELD).toBe('N');
    expect(ui.toasts.at(-1)).toMatchObject({ title: '日志重复', icon: 'none', duration: 3000 });
    expect(f.state).toBe('S');
  });

  // Three pages are stacked here: the list, the view and the edit form. The record is loaded once
  // by the view, once by the edit form, and a third time when the view is shown again after the
  // save.
  it('an Update adds the eight workflow and six audit columns as loaded, and goes back 1000 ms after the toast without marking the list', async () => {
    fakeActions();
    const o = logOffice();
    const { f: viewForm, clock, stack, list } = await open(VIEW, o);
    viewForm.showBtns();
    viewForm.menuItems().find((i) => i.key === 'edit')!.run();
    await flushPromises();
    expect(nav.current()!.route).toBe(GZRZ_INFO);
    expect(nav.current()!.query).toEqual({ STATE: 'T', WFID: 'XM_GZRZ', WFRUNID: '31' });
    const edit = attachForm(createLogForm);
    await flushPromises();
    expect(o.sent.QueryInfo![1]).toEqual({ WFID: 'XM_GZRZ', WFRUNID: '31', DH: '' });
    expect(edit.infodata.GZRZ_ISFIELD).toBe('Y');
    edit.infodata.GZRZ_RZBT = "改过's";
    // A marker value set just before saving: if it is still "S" at the end, the update did not
    // touch the list's flag.
    list!.model.isquery = 'S';
    await edit.bindSave();
    // The workflow and audit columns are copied untouched, so the run id stays the number 31,
    // while the log's own columns become text: days 2 turns into "2" and the null problems text
    // into "".
    expect(o.sent.Update![0]).toEqual({
      XMMC: '门户改版', RYMC: '接口联调', GZRZ_ID: 'RZ7', GZRZ_RZRY: '10001', GZRZ_KSSJ: '2026-12-01', GZRZ_JSSJ: '2026-12-02', GZRZ_RZTS: '2',
      GZRZ_ISFIELD: 'Y', GZRZ_XMID: 'XM1', GZRZ_RZBT: "改过's", GZRZ_GZJH: '计划', GZRZ_RZNR: '内容', GZRZ_WTFK: '', GZRZ_RWID: 'RW1', GZRZ_LXR: '',
      GZRZ_WFID: 'XM_GZRZ', GZRZ_WFRUNID: 31, GZRZ_WFPID: '0000', GZRZ_WFTODO: ',10001,', GZRZ_WFDONE: '', GZRZ_WFPACTDESC: '', GZRZ_FGID: 0, GZRZ_FILES: 0,
      CREATEDTIME: '2026-12-02 18:00:00', CREATER: '张三', CREATERID: '10001', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
    });
    // Stepping 999 ms and then 1 ms pins the delay from both sides: the page is still there just
    // before 1000 ms and gone at it.
    await clock.advanceAsync(999);
    expect(stack()).toHaveLength(3);
    await clock.advanceAsync(1);
    await flushPromises();
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/list', GZRZ_INFO]);
    expect(o.sent.QueryInfo).toHaveLength(3);
    expect(list!.model.isquery).toBe('S');
  });

  it('a refused Update keeps the page in edit mode with the input', async () => {
    fakeActions();
    const { f, ui } = await open({ ...VIEW, STATE: 'T' }, logOffice(logRecord(), { '/api/GZRZ/Update': () => refused('当前步骤不允许您修改该单据') }));
    f.infodata.GZRZ_RZBT = '没保存';
    await f.bindSave();
    // A show after the refusal must not load the record again, since that would put the stored
    // title back over the typed one.
    f.onShow();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '当前步骤不允许您修改该单据', duration: 2000 });
    expect([f.state, f.infodata.GZRZ_RZBT]).toEqual(['T', '没保存']);
  });
});

describe('loading, header and pickers', () => {
  // The reference form asks for user data only when a log is new, so a loaded log keeps the name
  // from its record and has no picture of its own.
  it('a document link loads by its run ids with an empty DH; dates through Dateformat; another person\'s log shows their name and id with the default picture', async () => {
    fakeActions();
    const o = logOffice(logRecord({ GZRZ_RZRY: '10002', RYMC: '李四', GZRZ_WFTODO: '' }));
    const { f } = await open({ WFID: 'XM_GZRZ', WFRUNID: '31' }, o);
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'XM_GZRZ', WFRUNID: '31', DH: '' });
    expect([f.infodata.GZRZ_KSSJ, f.infodata.GZRZ_JSSJ, f.infodata.GZRZ_RZTS]).toEqual(['2026-12-01', '2026-12-02', '2']);
    expect([f.infodata.RYMC, f.infodata.GZRZ_RZRY, f.USERS_WXIMG]).toEqual(['李四', '10002', '']);
    expect(f.picture()).toMatch(/avatar\.png$/);
    expect(o.sent.USERS).toBeUndefined();
    // No run waiting on the user: "撤回", and the menu offers only the trace.
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['withdraw']);
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace']);
  });

  // The picture is the server's Base64 text behind a data prefix. The MKMC value in the query is
  // ignored because the declaration turns it off.
  it('a new log takes its days and person from the add dialog and the signed-in user\'s name and picture; MKMC does not change the title', async () => {
    fakeActions();
    const { f } = await open({ ...NEW, MKMC: '别的标题' });
    expect([f.infodata.GZRZ_KSSJ, f.infodata.GZRZ_JSSJ, f.infodata.GZRZ_RZTS, f.infodata.GZRZ_RZRY, f.infodata.RYMC]).toEqual(['2026-12-01', '2026-12-02', '1.5', '10001', '张三']);
    expect(f.picture()).toBe(`data:image/png;base64,${PNG}`);
    expect(f.ModuleName).toBe('工作日志');
    expect(f.menuImageShown()).toBe(false);
  });

  // The old task belongs to the old project, so it must be emptied when the project changes. The
  // task picker's query is built at the tap and therefore carries the new XM2. A single QueryInfo
  // at the end proves that returning from the pickers did not reload the record and lose the
  // picks.
  it('a project pick sets the project and empties the task; the task picker opens for that project; picks survive the next show', async () => {
    fakeActions();
    const o = logOffice();
    const { f } = await open({ ...VIEW, STATE: 'T' }, o);
    f.XMtap();
    await pickerReturns((m) => (m.XMLIST = [{ value: 'XM2', name: '财务共享' }]));
    expect([f.infodata.GZRZ_XMID, f.infodata.XMMC, f.infodata.GZRZ_RWID, f.infodata.RWMC]).toEqual(['XM2', '财务共享', '', '']);
    f.RWtap();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ maxindex: '1', XMID: 'XM2' });
    await pickerReturns((m) => (m.RWLIST = [{ value: 'RW5', name: '票据接入' }]));
    f.onShow();
    await flushPromises();
    expect([f.infodata.GZRZ_XMID, f.infodata.GZRZ_RWID, f.infodata.RWMC]).toEqual(['XM2', 'RW5', '票据接入']);
    expect(o.sent.QueryInfo).toHaveLength(1);
  });

  // Two stacked pages, the list and the form, mean that no picker opened. Flipping to false would
  // have turned the record's "Y" into "N".
  it('pickers and the switch do nothing in view mode', async () => {
    fakeActions();
    const { f, stack } = await open(VIEW);
    f.XMtap();
    f.switchChange(false);
    await flushPromises();
    expect(stack()).toHaveLength(2);
    expect(f.infodata.GZRZ_ISFIELD).toBe('Y');
  });

  it('a delete sends the key as DH; the list is marked and the form goes back', async () => {
    fakeActions();
    const o = logOffice();
    const { f, clock, list, stack } = await open(VIEW, o);
    await f.btnDelete();
    expect(o.sent.Delete![0]).toEqual({ DH: 'RZ7' });
    expect(list!.model.isquery).toBe('T');
    await clock.advanceAsync(2000);
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/list']);
  });
});

describe('the newer form', () => {
  it('shows the log person\'s name and picture, not the signed-in user\'s; the menu waits for that answer', async () => {
    fakeActions();
    // Assigned once the request arrives, so it can be called only after the form has asked for the
    // person. Until then the answer hangs, which lets the test look at the form while it waits.
    let release!: () => void;
    const o = logOffice(logRecord({ GZRZ_RZRY: '10002', RYMC: '李四' }), {
      '/api/USERS/QueryInfo': (req) =>
        new Promise((r) => (release = () => (o.sent.USERS = [Object.fromEntries(new URL(req.url, 'http://x').searchParams)], r(ok({ USERS_USERNAME: '李四', USERS_WXIMG: 'TElTSQ==' }))))),
    });
    const { f } = await open(VIEW, o, createNewLogForm, NEWGZRZ_INFO);
    expect(f.loadModal).toBe(true);
    expect(f.menuItems()).toEqual([]);
    release();
    await flushPromises();
    expect(o.sent.USERS![0]).toEqual({ id: '10002' });
    expect([f.infodata.RYMC, f.infodata.GZRZ_RZRY, f.picture()]).toEqual(['李四', '10002', 'data:image/png;base64,TElTSQ==']);
    expect(f.loadModal).toBe(false);
  });

  // Loading is released before the answer is judged; in the other order a refusal would leave the
  // menu empty.
  it('a failed person answer keeps the log\'s own name and the default picture, and the menu still offers its icons', async () => {
    fakeActions();
    const o = logOffice(logRecord({ GZRZ_RZRY: '10003', RYMC: '王五' }));
    const { f } = await open(VIEW, o, createNewLogForm, NEWGZRZ_INFO);
    expect([f.infodata.RYMC, f.USERS_WXIMG, f.loadModal]).toEqual(['王五', '', false]);
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'edit', 'delete']);
  });

  it('its edit link opens the newer form', async () => {
    fakeActions();
    const { f } = await open(VIEW, logOffice(), createNewLogForm, NEWGZRZ_INFO);
    await f.edittap();
    await flushPromises();
    expect(nav.current()!.route).toBe(NEWGZRZ_INFO);
    expect(nav.current()!.query).toEqual({ STATE: 'T', WFID: 'XM_GZRZ', WFRUNID: '31' });
  });

  // The loads are counted step by step: one for the reference view, two after the newer edit form
  // opens, still two after its picker returns, and three once going back shows the reference view.
  // A flag shared by both forms would have been cleared by the pick, and the last load would not
  // happen.
  it('its reload flag is its own: a picker of the newer form leaves the reference form\'s flag set', async () => {
    fakeActions();
    const o = logOffice();
    await open(VIEW, o);
    await nav.navigateTo(`${NEWGZRZ_INFO}?STATE=T&WFID=XM_GZRZ&WFRUNID=31`);
    const edit = attachForm(createNewLogForm);
    await flushPromises();
    edit.XMtap();
    await pickerReturns(() => {});
    expect(o.sent.QueryInfo).toHaveLength(2);
    nav.navigateBack(1);
    await flushPromises();
    // The reference view below reloads on its show; the newer form's pick did not clear its flag.
    expect(o.sent.QueryInfo).toHaveLength(3);
  });

  // No fake actions are installed here, so the tap leads to a real request that can be inspected.
  // Its query names are lowercase, unlike the WFID and WFRUNID used to load a log.
  it('"退回" returns straight to the server with a GET, no step page, and leaves 2000 ms after the toast', async () => {
    setWorkflowActions(undefined);
    const o = logOffice(logRecord(), { '/api/WorkFlow/Back': () => ok(null, '退回成功') });
    const { f, http, ui, clock, list, stack } = await open(VIEW, o, createNewLogForm, NEWGZRZ_INFO);
    await f.onback();
    const back = http.sent.find((r) => r.url.includes('/api/WorkFlow/Back'))!;
    expect(back.method).toBe('GET');
    expect(Object.fromEntries(new URL(back.url, 'http://x').searchParams)).toEqual({ wfid: 'XM_GZRZ', wfrunid: '31' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '退回成功', icon: 'success' });
    expect(list!.model.isquery).toBe('T');
    await clock.advanceAsync(2000);
    await flushPromises();
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/list']);
  });

  it('"撤回" runs the show steps again: the log and its person reload, and wftdo is "Y" until the record says otherwise', async () => {
    setWorkflowActions(undefined);
    // Read at each request, so changing it between the load and the withdrawal makes the second
    // load return a run that waits on the user; the buttons then change from withdraw to submit
    // and back.
    let todo = '';
    const o = logOffice(logRecord(), {
      '/api/WorkFlow/Withdraw': () => ok(null, '撤回成功'),
      '/api/GZRZ/QueryInfo': () => ((o.sent.QueryInfo = [...(o.sent.QueryInfo ?? []), 1]), ok(logRecord({ GZRZ_WFTODO: todo }))),
    });
    const { f } = await open(VIEW, o, createNewLogForm, NEWGZRZ_INFO);
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['withdraw']);
    todo = ',10001,';
    await f.onwithdraw();
    await flushPromises();
    expect(o.sent.QueryInfo).toHaveLength(2);
    expect(o.sent.USERS).toHaveLength(2);
    expect(f.wftdo).toBe('Y');
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['submit', 'back']);
  });
});
