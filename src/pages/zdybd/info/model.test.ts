/*
 * Exercises the custom form's model from opening a page to the requests it sends, with server
 * answers supplied by a table of route handlers. `definitionRules` and `record` build the field
 * lists, `office` serves them and logs what was asked, and `open` stacks the form on a list and
 * waits for its loading to settle. Tests then change item values or call the model's methods and
 * read three things: the model, the logged request bodies, and the toasts or the page stack. A
 * test that needs another answer replaces one path in `office`, and `at` and `keys` address fields
 * without the table prefix.
 */
import '../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { buildUrl, nav } from '@/platform/navigation';
import { storage } from '@/platform/storage';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { frame, netFail, ok, refused, signedIn, type Handler } from '../../../../tests/unit/frame/harness';
import { fakeActions, flushPromises } from '../../../../tests/unit/document/harness';
import { createZdybdForm, type ZdybdForm } from './model';
import { identFromRow, parseRow, type RowCell } from './rules';

const T = 'ZDY';
/**
 * A field rule as the server would send it, plain and editable unless `over` says otherwise. Later
 * keys win, so `over` can replace even `title`, which otherwise repeats the field name.
 */
const rule = (field: string, over: Record<string, unknown> = {}) => ({
  field, title: field, type: 'TextBox', data: [], value: null, isDetail: true, isEdit: true, isPrimaryKey: false,
  required: false, isInsert: true, isChange: false, needReLoad: false, deci: 0, placeholder: '', ...over,
});
/**
 * The workflow columns have `isDetail` false, so they are never drawn, yet `runColumns` reads them
 * from the same list. The run id is the text "12" on purpose: the model must turn it into the
 * number 12.
 */
const wfRules = (todo: unknown = ',10001,', step = '0000') => [
  rule(`${T}_WFID`, { value: T, isDetail: false }),
  rule(`${T}_WFRUNID`, { value: '12', isDetail: false }),
  rule(`${T}_WFPID`, { value: step, isDetail: false }),
  rule(`${T}_FGID`, { value: 77, isDetail: false }),
  rule(`${T}_WFTODO`, { value: todo, isDetail: false }),
];
/**
 * Builds new objects on each call, because the form writes into the rules it receives: the blank
 * choice goes into `data` and a save overwrites `value`.
 */
function definitionRules() {
  // Each rule covers one case: BH is the locked key, MC is required, RQ has an empty title, JE has
  // decimals, and BZ carries a value but is not drawn.
  return [
    rule(`${T}_BH`, { title: '编号', isPrimaryKey: true, isEdit: false }),
    rule(`${T}_MC`, { title: '名称', required: true }),
    rule(`${T}_LX`, { title: '类型', type: 'DropDownList', data: [{ id: 'A', text: '差旅' }], value: 'A' }),
    rule(`${T}_RQ`, { title: '', type: 'DateRange' }),
    rule(`${T}_JE`, { title: '金额', type: 'NumericTextBox', deci: 2 }),
    rule(`${T}_BZ`, { title: '备注', isDetail: false, value: 'hidden note' }),
    ...wfRules(null, ''),
  ];
}
const record = (over: Record<string, unknown> = {}, todo: unknown = ',10001,', step = '0010') =>
  definitionRules().map((r) => (r.field.endsWith('_WFTODO') ? { ...r, value: todo } : r.field.endsWith('_WFPID') ? { ...r, value: step } : Object.hasOwn(over, r.field) ? { ...r, value: over[r.field] } : r.field === `${T}_BH` ? { ...r, value: 'B1' } : r));

/** The custom form office: FormLoad, FormDetail and the rest, over one record; override any path. */
function office(over: Record<string, Handler> = {}, rec = record()) {
  // Request bodies by short path name, in call order. A path that was not called has no entry, so
  // `undefined` proves that no request went out.
  const sent: Record<string, any[]> = {};
  const amid: string[] = [];
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // FormDetail answers with a clone, so values the form writes into its rules do not leak into the
  // next answer. The default rights list MC twice, "F" before "H", to show which row counts.
  // `over` is spread last and therefore replaces a default path.
  const routes: Record<string, Handler> = {
    '/api/UDFORM/FormLoad': (req) => (amid.push(String(req.headers?.Amid ?? '')), log('FormLoad', null), ok({ fieldFormRules: definitionRules(), tableName: T, wfbid: 'ZDY_BX', supportWorkflow: true, buttonInfos: [] })),
    '/api/UDFORM/FormDetail': (_r, b) => (log('FormDetail', b), ok({ fieldFormRules: structuredClone(rec) })),
    '/api/UDFORM/FormInsert': (_r, b) => (log('FormInsert', b), ok([{ field: `${T}_BH`, value: 'B9' }])),
    '/api/UDFORM/FormUpdate': (_r, b) => (log('FormUpdate', b), ok(null)),
    '/api/UDFORM/FormDelete': (_r, b) => (log('FormDelete', b), ok(null, '删除成功')),
    '/api/WorkFlow/GetWFID': (req) => (log('GetWFID', Object.fromEntries(new URL(req.url).searchParams)), ok('ZDY')),
    '/api/WFFR/QueryList': (_r, b) => (log('WFFR', b), ok({ rows: [{ WFFR_CONTROLID: `${T}_MC`, WFFR_RIGHT: 'F' }, { WFFR_CONTROLID: `${T}_MC`, WFFR_RIGHT: 'H' }, { WFFR_CONTROLID: `${T}_JE`, WFFR_RIGHT: 'H' }] })),
    ...over,
  };
  return { routes, sent, amid };
}

const LIST = '/pages/zdybd/list';
const ROW: RowCell[] = [
  { columnId: `${T}_MC`, value: '旧名称', isShow: true },
  { columnId: `${T}_BH`, value: 'B1', isShow: false },
];

/** The list with the form above it (or the form alone), the form's model attached as its view would. */
async function open(query: Record<string, string>, routes: Record<string, Handler>, opts: { alone?: boolean; mkmc?: string } = {}) {
  // With `alone` the form is the first page, so there is no page below; otherwise the stack starts
  // at the list and the form is opened from it.
  const url = buildUrl('/pages/zdybd/info', query);
  const h = await frame(routes, { start: opts.alone ? url : LIST });
  signedIn('10001', '张三');
  // `isquery` starts as "S" so that the "T" written after a delete can be told apart. `??` lets an
  // empty `mkmc` through, which the caption test relies on.
  const list = reactive({ isquery: 'S', mkmc: opts.mkmc ?? '费用报销单' });
  if (!opts.alone) {
    // The list's model must be attached before the form loads, since `onLoad` takes its title from
    // the model of the page below.
    nav.attach(nav.current()!, {}, list);
    await nav.navigateTo(url);
  }
  const f = createZdybdForm();
  nav.attach(nav.current()!, { onLoad: (q) => void f.onLoad(q) }, f);
  // Loading is a chain of requests, and the rights are fetched without being awaited, so the
  // promises are flushed generously before a test looks at the form.
  await flushPromises(80);
  return { ...h, f, list };
}

/**
 * Finds an item by its short name, e.g. "MC" for "ZDY_MC". The result is asserted to exist, so a
 * field that is not drawn fails at the first property read.
 */
const at = (f: ZdybdForm, key: string) => f.FormLabel.form.find((i) => i.key === `${T}_${key}`)!;
const keys = (f: ZdybdForm) => f.FormLabel.form.map((i) => i.key.slice(T.length + 1));

describe('opening the custom form', () => {
  it('a new document is built from the definition with its defaults, the rights of the start step and "保存" alone', async () => {
    const o = office();
    const { f } = await open({ pageState: 'add' }, o.routes);
    expect([f.ModuleName, f.pageState, f.loadModal, f.btnshow_gzl]).toEqual(['费用报销单', 'add', false, true]);
    // BZ and the workflow columns are missing here because their `isDetail` is false.
    expect(keys(f)).toEqual(['BH', 'MC', 'LX', 'RQ', 'JE']);
    // In "add" mode `loadDefinition` builds straight from the definition and returns before any
    // record is asked for.
    expect(o.sent.FormDetail).toBeUndefined();
    expect(o.sent.GetWFID).toEqual([{ wfbid: 'ZDY_BX', gsid: '' }]);
    // A new document asks for the rights of step "0000", although its own WFPID column is empty;
    // the workflow id is the answer of GetWFID.
    expect(o.sent.WFFR).toEqual([{ KeyWord: '', wfid: 'ZDY', wfpid: '0000', page: 1, Rows: '99999', Total: '' }]);
    // The first right of a field decides; the blank choice leads the select, in the rule's own choices too.
    expect([at(f, 'MC').disabled, at(f, 'MC').show, at(f, 'JE').show, at(f, 'BH').disabled]).toEqual([true, true, false, true]);
    expect(at(f, 'LX').options).toEqual([{ id: '', text: '' }, { id: 'A', text: '差旅' }]);
    // Two choices, "A" and the blank: `buildItems` puts the blank into the rule's own array, not
    // into a copy.
    expect(f.FormDataLabel.find((r) => r.field === `${T}_LX`)!.data).toHaveLength(2);
    // An empty title becomes a single space, a default value is kept, and a null value becomes an
    // empty string.
    expect([at(f, 'RQ').label, at(f, 'LX').value, at(f, 'BH').value]).toEqual([' ', 'A', '']);
    expect([f.bottomButtons().map((b) => b.text), f.menuImageShown(), f.wftodo]).toEqual([['保存'], false, '']);
  });

  it('a row opens its record in preview: the key rules from the row, every field locked, the to-do buttons', async () => {
    const o = office();
    const { f } = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, o.routes);
    // The row also holds an MC cell, but MC is not a key field, so BH alone identifies the record,
    // with its value taken from the row and the rest from the definition.
    expect(o.sent.FormDetail).toEqual([{ tableName: T, keyFieldFormRules: [{ field: `${T}_BH`, type: 'TextBox', title: '编号', data: [], value: 'B1', placeholder: '', required: false, isInsert: true, isDetail: true, isEdit: false, isPrimaryKey: true }] }]);
    // The record's columns set all five: the texts stay text, "12" becomes 12, and ",10001,"
    // contains the signed-in user, which gives "Y".
    expect([f.wfid, f.wfrunid, f.WorkWfpid, f.fgid, f.wftodo]).toEqual([T, 12, '0010', 77, 'Y']);
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: T, wfpid: '0010' });
    expect(f.FormLabel.form.every((i) => i.disabled)).toBe(true);
    expect(f.bottomButtons().map((b) => b.text)).toEqual(['提交', '退回']);
    f.showBtns();
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'files', 'edit', 'delete']);
  });

  // User "1" against ",12,34," shows that an entry must match whole: "1" occurs inside "12" but is
  // not waited on, so the result is "N" and the withdraw button. A null value sets neither letter,
  // and no button appears.
  it.each<[string, unknown, string, string[]]>([
    ['waits on 12 and 34: user 12', ',12,34,', '12', ['提交', '退回']],
    ['waits on 12 and 34: user 1', ',12,34,', '1', ['撤回']],
    ['no to-do value', null, '10001', []],
  ])('%s', async (_n, todo, uid, buttons) => {
    const { f } = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, office({}, record({}, todo)).routes);
    // The record was opened as user 10001; `build` reads `G.UID` each time it runs, so changing it
    // and rebuilding is enough to see the form as another user.
    G.UID = uid;
    f.build();
    expect(f.bottomButtons().map((b) => b.text)).toEqual(buttons);
  });

  it('a document link writes its module before FormLoad, which carries it as Amid; an empty MKMC keeps the title', async () => {
    const o = office();
    // A different module is stored first, so the check on Amid passes only if the link's module is
    // written before FormLoad goes out.
    storage.setSync(KEY.MKID, '999');
    const { f } = await open({ WFID: T, WFRUNID: '12', MKID: '130010001', MKMC: '' }, o.routes, { alone: true });
    expect([storage.getSync(KEY.MKID), G.MKID, o.amid[0]]).toEqual(['130010001', '130010001', '130010001']);
    // A link identifies the record by two bare pairs of field and value, with the run id still
    // text, because no key rules are known when it is built.
    expect(o.sent.FormDetail![0]).toEqual({ tableName: T, keyFieldFormRules: [{ field: `${T}_WFID`, value: T }, { field: `${T}_WFRUNID`, value: '12' }] });
    expect([f.pageState, f.ModuleName]).toEqual(['preview', '自定义表单']);
  });

  it.each([
    ['no page below', { alone: true }],
    ['a page below without a caption', { mkmc: '' }],
  ])('with %s the title stays "自定义表单"', async (_n, opts) => {
    const { f } = await open({ pageState: 'add' }, office().routes, opts);
    expect(f.ModuleName).toBe('自定义表单');
  });

  it('a failed FormLoad ends the overlay and leaves the form empty; a failed first FormDetail says why and shows no fields', async () => {
    const load = await open({ pageState: 'add' }, office({ '/api/UDFORM/FormLoad': () => refused('模块未配置') }).routes);
    // A refused definition is silent: `loadDefinition` lifts the overlay and returns without a
    // toast.
    expect([load.f.loadModal, load.f.FormLabel.form, load.ui.toasts]).toEqual([false, [], []]);
    // No record was on screen before, so the fields already taken from the definition are dropped
    // instead of being shown as an empty record.
    const detail = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, office({ '/api/UDFORM/FormDetail': () => refused('未找到该单据') }).routes);
    expect([detail.f.FormLabel.form, detail.ui.lastToast, detail.f.loadModal]).toEqual([[], '未找到该单据', false]);
  });

  it('a broken row is no row: the record is asked with the identification it had', async () => {
    expect(parseRow('{not json')).toBeUndefined();
    expect(parseRow(encodeURIComponent(JSON.stringify(ROW)))).toEqual(ROW);
    // Two key fields, but the row has a cell for BH alone: a key without a cell is left out, not
    // sent with an empty value.
    expect(identFromRow(T, [rule(`${T}_BH`, { isPrimaryKey: true }), rule(`${T}_NO`, { isPrimaryKey: true })] as any, ROW).keyFieldFormRules.map((k) => k.field)).toEqual([`${T}_BH`]);
    expect(identFromRow(T, [], ROW)).toEqual({ tableName: T, keyFieldFormRules: [] });
  });
});

describe('saving', () => {
  it('the first required field left empty stops the save with its label, also when the step hides or locks it', async () => {
    const o = office();
    const { f, ui } = await open({ pageState: 'add' }, o.routes);
    // The default rights lock MC with "F", so this proves that the required check also covers a
    // field the user cannot edit.
    expect(at(f, 'MC').disabled).toBe(true);
    await f.bindSave();
    expect(ui.lastToast).toBe('名称不能为空');
    expect(ui.toasts.at(-1)!.icon).toBe('none');
    expect(o.sent.FormInsert).toBeUndefined();
  });

  it('an insert sends every rule, drawn or not, with lists joined; its answer is written in and the record reloads in preview', async () => {
    // With no rights rows, locks and visibility come from the rules alone.
    const o = office({ '/api/WFFR/QueryList': () => ok({ rows: [] }) });
    const { f, ui } = await open({ pageState: 'add' }, o.routes);
    at(f, 'MC').value = '新报销';
    at(f, 'RQ').value = ['2024-03-01', '2024-03-03'];
    at(f, 'JE').value = '12.50';
    await f.bindSave();
    await flushPromises(80);
    const body = o.sent.FormInsert![0];
    expect(Object.keys(body)).toEqual(['fieldFormRules', 'templet', 'tableName', 'wfbid', 'supportWorkflow', 'supportFile']);
    expect(body).toMatchObject({ templet: '', tableName: T, wfbid: '', supportWorkflow: true, supportFile: true });
    // Cutting four characters removes the "ZDY_" prefix.
    const sentValues = Object.fromEntries(body.fieldFormRules.map((r: any) => [r.field.slice(4), r.value]));
    // BZ and WFTODO have no item on the form, so `copyValues` leaves their rules as the server
    // sent them, and they still travel with the save. The date range goes out as one text joined
    // by a comma.
    expect(sentValues).toMatchObject({ MC: '新报销', RQ: '2024-03-01,2024-03-03', JE: '12.50', BZ: 'hidden note', WFTODO: null });
    expect(ui.toasts.map((t) => [t.title, t.icon])).toContainEqual(['保存成功', 'none']);
    // The key "B9" comes from the insert's answer, which is written into the items before the
    // identification is built; the new form's own BH was empty.
    expect(o.sent.FormDetail![0].keyFieldFormRules).toEqual([expect.objectContaining({ field: `${T}_BH`, value: 'B9', isClick: false, deci: 0 })]);
    expect([f.pageState, f.FormLabel.form.every((i) => i.disabled)]).toEqual(['preview', true]);
  });

  it('a refused save shows the server’s text and keeps the mode and the values; so does a network failure', async () => {
    // The handler reads this variable at each call, so one open form can meet a refusal first and
    // a network failure second.
    let answer: any = refused('报销金额必须是数字');
    const { f, ui } = await open({ pageState: 'add' }, office({ '/api/UDFORM/FormInsert': () => answer, '/api/WFFR/QueryList': () => ok({ rows: [] }) }).routes);
    at(f, 'MC').value = '新报销';
    at(f, 'JE').value = 'abc';
    await f.bindSave();
    expect([ui.lastToast, f.pageState, at(f, 'JE').value, f.saving]).toEqual(['报销金额必须是数字', 'add', 'abc', false]);
    answer = netFail;
    await f.bindSave();
    await flushPromises(80);
    expect([f.pageState, at(f, 'MC').value, f.bottomButtons().map((b) => b.text)]).toEqual(['add', '新报销', ['保存']]);
  });

  it('edit reloads the record with the fields isEdit allows and saves with FormUpdate; an empty answer goes straight to the reload', async () => {
    const o = office({ '/api/WFFR/QueryList': () => ok({ rows: [] }) });
    const { f } = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, o.routes);
    await f.edittap();
    await flushPromises(80);
    // MC is open because its `isEdit` is true, while the key BH stays locked in edit mode as well.
    expect([f.pageState, at(f, 'MC').disabled, at(f, 'BH').disabled, f.bottomButtons().map((b) => b.text)]).toEqual(['edit', false, true, ['保存']]);
    at(f, 'MC').value = '改过的名称';
    await f.bindSave();
    await flushPromises(80);
    expect(o.sent.FormUpdate![0].fieldFormRules.find((r: any) => r.field === `${T}_MC`).value).toBe('改过的名称');
    // Three loads: the opening, the switch to edit, and the reload after the save.
    expect(o.sent.FormDetail).toHaveLength(3);
    expect(f.pageState).toBe('preview');
  });

  it('a reload that fails after a save keeps the saved record on screen and says why', async () => {
    let detail: any = ok({ fieldFormRules: record() });
    const { f, ui } = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, office({ '/api/UDFORM/FormDetail': () => detail }).routes);
    await f.edittap();
    await flushPromises(80);
    at(f, 'MC').value = '已保存';
    // Switched after the edit has loaded, so FormUpdate still succeeds and only the reload behind
    // it fails. The form then keeps the rules that hold the saved text and rebuilds them locked
    // for preview.
    detail = netFail;
    await f.bindSave();
    await flushPromises(80);
    expect([f.pageState, at(f, 'MC').value, at(f, 'MC').disabled, ui.lastToast]).toEqual(['preview', '已保存', true, '接口请求失败']);
  });
});

describe('deleting and the workflow', () => {
  it('a delete asks with the identification; when its toast is gone the list is marked and, 2000 ms later, the page goes back', async () => {
    const o = office();
    const { f, ui, clock, list } = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, o.routes);
    f.showModal('DialogModal1');
    expect(f.modalName).toBe('DialogModal1');
    await f.btnDelete();
    expect([f.modalName, o.sent.FormDelete![0]]).toEqual(['', f.params]);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 });
    // The timing is checked on both sides of each limit: the toast ends at 2000 ms and marks the
    // list, and the page leaves another 2000 ms later, at 4000 ms in total.
    await clock.advanceAsync(1999);
    expect(list.isquery).toBe('S');
    await clock.advanceAsync(1);
    expect(list.isquery).toBe('T');
    await clock.advanceAsync(1999);
    expect(nav.current()!.route).toBe('/pages/zdybd/info');
    await clock.advanceAsync(1);
    expect(nav.current()!.route).toBe(LIST);
  });

  it('a refused delete shows its text and stays; alone on the stack a delete ends on the home tab', async () => {
    const refusedOne = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, office({ '/api/UDFORM/FormDelete': () => refused('只能删除在您处等待、尚未提交的单据') }).routes);
    await refusedOne.f.btnDelete();
    expect([refusedOne.ui.lastToast, refusedOne.f.acting]).toEqual(['只能删除在您处等待、尚未提交的单据', false]);
    const alone = await open({ WFID: T, WFRUNID: '12' }, office().routes, { alone: true });
    await alone.f.btnDelete();
    // 2000 ms of toast plus 2000 ms of waiting; with no page below, leaving means going to the
    // home tab.
    await alone.clock.advanceAsync(4000);
    await flushPromises();
    expect(nav.current()!.route).toBe('/pages/home/home');
  });

  it('提交, 退回 and 撤回 go to the workflow actions with the page; a withdraw reloads the record through its callback', async () => {
    const a = fakeActions();
    const o = office();
    const { f } = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, o.routes);
    await f.onsubmit();
    await f.onback();
    await f.onwithdraw();
    await flushPromises(80);
    expect(a.calls).toEqual(['submit', 'back', 'withdraw']);
    // One load from the opening and one from the withdraw callback.
    expect(o.sent.FormDetail).toHaveLength(2);
  });

  it('the trace and the attachments open with the record’s run and file group', async () => {
    const { f } = await open({ pageState: 'preview', row: JSON.stringify(ROW) }, office().routes);
    f.openFiles();
    await flushPromises();
    // The numeric file group 77 arrives as text, as route values do, and the to-do state "Y"
    // arrives as "T".
    expect(nav.current()!.query).toEqual({ FGID: '77', TABLE: T, STATE: 'T' });
    // Back to the form first, so the trace opens from the same page as the attachments did.
    nav.navigateBack(1);
    f.openTrace();
    await flushPromises();
    expect([nav.current()!.route, nav.current()!.query]).toEqual(['/pages/common/newflow/flow', { WFID: T, WFRUNID: '12' }]);
  });
});
