/*
 * Tests the seal-use request form from seal choice and save checks to saving, loading, deleting
 * and workflow steps. Most tests build a set of fake routes over one record, open the form with a
 * query that selects new, view or edit mode, act on it, and then compare the logged request
 * bodies, the toasts and the form's fields. The route log is created per call, so no requests leak
 * between tests. The workflow actions are set before the form opens, either to a fake or to
 * undefined when the request should reach the routes.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { FakeUploader, setUploader } from '@/platform/upload';
import { setWorkflowActions } from '@/common/document/actions';
import { createSealForm, sealPictures, sealSelection, SEAL_CHECKS, YYSQ_INFO, type SealForm, type SealOption } from './model';
import { fakeActions, flushPromises, ok, openForm, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';

const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

/**
 * The applicant is 10004 while the step waits on 10001, the signed-in user, so tests can tell a
 * kept applicant from one overwritten by the editor.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    YYSQ_SQBH: 'YY1', YYSQ_SQRQ: '2026-12-01 00:00:00', YYSQ_SQBM: 'D03', YYSQ_SQR: '10004', YYSQ_GSID: 'GS01', YYSQ_SFWX: 'Y',
    YYSQ_YZ: 'YZ01,YZ03', YZMC: '公章,财务专用章', YYSQ_YYCLFL: 'CL02', CLFLMC: '证明文件', YYSQ_YYS: '2', YYSQ_YYCL: '在职证明', YYSQ_SM: '办签证',
    GSMC: '栎岚科技有限公司', BMMC: '行政部', SQRMC: '赵六', YYSQ_FGID: 55, YYSQ_FILES: 1,
    YYSQ_WFID: 'OA_YYSQ', YYSQ_WFRUNID: 31, YYSQ_WFPID: '0010', YYSQ_WFTODO: ',10001,', YYSQ_WFDONE: ',10004,', YYSQ_WFPACTDESC: '赵六提交至部门审批',
    CREATEDTIME: '2026-12-01 09:00:00', CREATER: '赵六', CREATERID: '10004', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
    ...over,
  };
}

/**
 * Only the first seal has "hot" and none has "check", so the form must fill in false for what is
 * absent.
 */
const SEALS = [
  { id: 'YZ01', text: 'YZ01|公章', hot: true },
  { id: 'YZ02', text: 'YZ02|合同专用章' },
  { id: 'YZ03', text: 'YZ03|财务专用章' },
];

/** The calls of the form over one record. */
function office(rec = record(), over: Record<string, Handler> = {}) {
  // Bodies are kept per call name in order of arrival; a name that was never called stays
  // undefined, which is how tests prove that nothing was sent.
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // Each handler logs first and then answers through a comma expression. Entries in "over" replace
  // a whole handler, its logging included.
  const routes: Record<string, Handler> = {
    '/api/YYSQ/QueryRYXX': () => (log('QueryRYXX', {}), ok({ GSMC: '栎岚科技有限公司', BMMC: '研发部', SQRMC: '张三', BMBM: 'D01', GSID: 'GS01' })),
    '/api/YYSQ/GetYZItems': () => (log('GetYZItems', {}), ok(SEALS)),
    '/api/YYSQ/GetYZCLFLItems': () => ok([{ id: 'CL01', text: '合同协议' }, { id: 'CL02', text: '证明文件' }]),
    '/api/YYSQ/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/YYSQ/Add': (_r, b) => (log('Add', b), ok({ YYSQ_SQBH: 'YY9', YYSQ_WFID: 'OA_YYSQ', YYSQ_WFRUNID: 90 })),
    '/api/YYSQ/Update': (_r, b) => (log('Update', b), ok(null, '保存成功')),
    '/api/YYSQ/Delete': (req) => (log('Delete', queryOf(req.url)), ok(null, '')),
    ...over,
  };
  return { routes, sent };
}

const open = (query: Record<string, string>, o = office()) => openForm(createSealForm, query, o.routes, { route: YYSQ_INFO });

/** A new request filled so that every check passes. */
function fill(f: SealForm): void {
  // The sheet must be open before closeSeals, which otherwise returns without writing. The option
  // lists must be loaded too, as an unknown seal id or picker index is ignored. YZ03 is flipped
  // before YZ01 to show that the saved order follows the list, not the clicks.
  f.openSeals();
  f.flipSeal('YZ03');
  f.flipSeal('YZ01');
  f.closeSeals();
  f.bindPickerChange(0);
  Object.assign(f.infodata, { YYSQ_YYS: '3', YYSQ_YYCL: '技术服务合同', YYSQ_SM: '合同签署' });
}

describe('seal choice', () => {
  it('rebuilds the seals from the marked options in list order, names after "|"; none marked gives none', () => {
    const opts: SealOption[] = SEALS.map((s) => ({ ...s, hot: !!s.hot, check: false }));
    expect(sealSelection(opts)).toEqual({ YZID: '', YZMC: '' });
    opts[2]!.check = true;
    opts[0]!.check = true;
    expect(sealSelection(opts)).toEqual({ YZID: 'YZ01,YZ03', YZMC: '公章,财务专用章' });
  });

  it('the sheet opens only in new and edit mode; in edit mode closing it replaces the seals with what is marked', async () => {
    fakeActions(null);
    const { f } = await open({ WFID: 'OA_YYSQ', WFRUNID: '31' });
    // In view mode the seal field is disabled, so the sheet stays shut and the loaded seals are
    // untouched.
    f.openSeals();
    expect(f.sheetOpen).toBe(false);
    const { f: edit, ui } = await open({ STATE: 'T', WFID: 'OA_YYSQ', WFRUNID: '31' });
    expect(edit.checkbox.every((o) => !o.check)).toBe(true);
    edit.openSeals();
    expect(edit.sheetOpen).toBe(true);
    // Closing rebuilds both seal fields from the marks alone. With nothing marked, the loaded
    // "YZ01,YZ03" becomes "", and the save below stops at the first check.
    edit.closeSeals();
    expect([edit.infodata.YYSQ_YZ, edit.infodata.YZMC]).toEqual(['', '']);
    await edit.bindSave();
    expect(ui.lastToast).toBe('印章不能为空');
  });
});

describe('save checks', () => {
  // The count must be digits only: "1.5", "-1" and " 1" fail on the point, the sign and the blank,
  // while "0" passes. An empty count is caught by the blank check before the digit check sees it.
  it.each([
    ['no seal', { YYSQ_YZ: '' }, '印章不能为空'],
    ['no category', { YYSQ_YYCLFL: '' }, '材料分类不能为空'],
    ['impressions empty', { YYSQ_YYS: '' }, '用印数不能为空'],
    ['impressions 1.5', { YYSQ_YYS: '1.5' }, '用印数只能为数字'],
    ['impressions -1', { YYSQ_YYS: '-1' }, '用印数只能为数字'],
    ['impressions " 1"', { YYSQ_YYS: ' 1' }, '用印数只能为数字'],
    ['impressions 0', { YYSQ_YYS: '0' }, undefined],
    ['no material', { YYSQ_YYCL: '' }, '用印材料不能为空'],
    ['no explanation', { YYSQ_SM: '' }, '说明不能为空'],
    ['the first failing one', { YYSQ_YZ: '', YYSQ_YYS: 'x' }, '印章不能为空'],
  ])('%s: %j', (_name, over, text) => {
    // The checks read nothing but infodata, so a bare object can stand in for the form.
    const f = { infodata: { YYSQ_YZ: 'YZ01', YYSQ_YYCLFL: 'CL01', YYSQ_YYS: '2', YYSQ_YYCL: '合同', YYSQ_SM: '说明', ...over } } as unknown as SealForm;
    // A passing check yields false, so the first truthy result is the message the user would see;
    // the order of SEAL_CHECKS decides which one wins.
    const first = SEAL_CHECKS.map((c) => c(f)).find(Boolean);
    expect(first || undefined).toBe(text);
  });

  it('a failing check shows its text and sends nothing', async () => {
    fakeActions(null);
    const o = office();
    const { f, ui } = await open({ STATE: 'S' }, o);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '印章不能为空', icon: 'none', duration: 2000 });
    expect(o.sent.Add).toBeUndefined();
  });
});

describe('a new request', () => {
  it('takes the defaults and today, loads both option lists, and shows no workflow button', async () => {
    fakeActions(null);
    const o = office();
    const { f } = await open({ STATE: 'S', MKMC: '用印申请' }, o);
    // Names and codes come from the server's defaults, but the date comes from TimeNow on the
    // client.
    expect(f.infodata).toMatchObject({ GSMC: '栎岚科技有限公司', BMMC: '研发部', SQRMC: '张三', YYSQ_SQBM: 'D01', YYSQ_GSID: 'GS01', YYSQ_SQRQ: '2024-03-05' });
    // "hot" does not mark a seal: YZ01 is hot and still unchecked.
    expect(f.checkbox.map((c) => [c.id, c.hot, c.check])).toEqual([['YZ01', true, false], ['YZ02', false, false], ['YZ03', false, false]]);
    expect(f.pic_array).toHaveLength(2);
    // The title stays fixed although the query carries an MKMC, because the declaration sets
    // readsMKMC to false.
    expect(f.ModuleName).toBe('印章管理');
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['save']);
  });

  it('failed defaults leave the names and the date empty', async () => {
    fakeActions(null);
    const { f, ui } = await open({ STATE: 'S' }, office(record(), { '/api/YYSQ/QueryRYXX': () => refused('无人员信息') }));
    // The date is assigned together with the names after the success test, so a refusal leaves it
    // empty as well, and no toast appears.
    expect([f.infodata.GSMC, f.infodata.SQRMC, f.infodata.YYSQ_SQRQ]).toEqual(['', '', '']);
    expect(ui.toasts).toEqual([]);
  });

  it('saves the body in the server\'s order with the signed-in applicant and run id 0, then shows the saved request', async () => {
    fakeActions(null);
    const o = office();
    const { f, clock, list } = await open({ STATE: 'S' }, o);
    fill(f);
    await f.bindSave();
    const body = o.sent.Add![0];
    // Object.keys returns string keys in insertion order, so this pins the order in which
    // sealSaveBody fills the body. Setting the applicant or the switch a second time does not move
    // its key. Of the workflow columns, a new request sends just the run id.
    expect(Object.keys(body)).toEqual([
      'YYSQ_SQBH', 'YYSQ_SQRQ', 'YYSQ_SQBM', 'YYSQ_SQR', 'YYSQ_YZ', 'YYSQ_YYS', 'YYSQ_YYCL', 'YYSQ_SM', 'YYSQ_SFWX', 'YYSQ_YYCLFL', 'YYSQ_GSID',
      'SQRMC', 'BMMC', 'YZMC', 'CLFLMC', 'GSMC', 'YYSQ_WFRUNID', 'YYSQ_FGID', 'YYSQ_FILES',
      'MODIFIERID', 'MODIFIER', 'MODIFIEDTIME', 'CREATERID', 'CREATER', 'CREATEDTIME',
    ]);
    // The applicant is the signed-in user rather than a value from the defaults, and the request
    // number is empty because the Add reply supplies it.
    expect(body).toMatchObject({ YYSQ_SQBH: '', YYSQ_SQR: '10001', YYSQ_YZ: 'YZ01,YZ03', YZMC: '公章,财务专用章', YYSQ_YYCLFL: 'CL01', CLFLMC: '合同协议', YYSQ_SFWX: 'N', YYSQ_WFRUNID: 0, YYSQ_FGID: 0, CREATEDTIME: '' });
    await clock.advanceAsync(1000);
    await flushPromises();
    // The ids of this reload, run 90 and number YY9, can only come from the Add reply, as the form
    // was opened without them.
    expect(o.sent.QueryInfo!.at(-1)).toEqual({ WFID: 'OA_YYSQ', WFRUNID: '90', SQBH: 'YY9' });
    expect(list!.model.isquery).toBe('T');
    expect(f.state).not.toBe('S');
  });

  it('a refused Add shows "保存失败" for 5000 ms and keeps the input', async () => {
    fakeActions(null);
    const { f, ui } = await open({ STATE: 'S' }, office(record(), { '/api/YYSQ/Add': () => refused('印章不存在') }));
    fill(f);
    await f.bindSave();
    // The form's own failure text is shown instead of the server's "印章不存在".
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none', duration: 5000 });
    expect([f.state, f.infodata.YYSQ_YYCL]).toEqual(['S', '技术服务合同']);
  });

  it('a save after a picture upload links the picture\'s group to the saved request', async () => {
    fakeActions(null);
    const o = office();
    const { f } = await open({ STATE: 'S' }, o);
    const picker = new FakeImagePicker();
    setImagePicker(picker);
    // The upload reply carries its body as a JSON string, with the group id and picture count
    // inside.
    const up = new FakeUploader(() => ({ statusCode: 200, data: JSON.stringify({ Success: true, Data: { FGID: 321, count: 1, filId: 77 }, Message: null }) }));
    setUploader(up);
    picker.next = [{ path: 'blob:seal', size: 10 }];
    sealPictures.ChooseImage(f);
    // ChooseImage is not awaited, so the pick and the upload must settle before the save reads the
    // group id.
    await flushPromises();
    expect(up.sent[0]!.formData).toContainEqual(['table', 'YYSQ']);
    fill(f);
    await f.bindSave();
    // Both values start at 0 in a blank request, so 321 and 1 show that the upload result reached
    // infodata, where the save body takes them from.
    expect(o.sent.Add![0]).toMatchObject({ YYSQ_FGID: 321, YYSQ_FILES: 1 });
  });
});

describe('a loaded request', () => {
  it('shows the record: date before the blank, seals, category, switch; waiting on the user gives 提交 and 退回', async () => {
    fakeActions(null);
    const o = office();
    const { f } = await open({ WFID: 'OA_YYSQ', WFRUNID: '31', MKMC: '待办' }, o);
    // Opened by its workflow ids alone, the request is asked for with an empty number.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'OA_YYSQ', WFRUNID: '31', SQBH: '' });
    expect(f.infodata).toMatchObject({ YYSQ_SQRQ: '2026-12-01', YZMC: '公章,财务专用章', YYSQ_YZ: 'YZ01,YZ03', CLFLMC: '证明文件', YYSQ_YYCLFL: 'CL02', YYSQ_SFWX: 'Y' });
    // wftdo is "Y" because the awaited list ",10001," contains the signed-in user.
    expect([f.YYSQ_FGID, f.YYSQ_FILES, f.wfid, f.wfrunid, f.wftdo]).toEqual([55, 1, 'OA_YYSQ', 31, 'Y']);
    expect(f.ModuleName).toBe('印章管理');
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', true], ['back', true]]);
    f.showBtns();
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'files', 'edit', 'delete']);
    f.openFiles();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ FGID: '55', TABLE: 'YYSQ', STATE: 'T' });
  });

  // Each awaited id stands between its own commas, so two neighbours produce ",,". User 10004 is
  // second in the list and must still be found.
  it.each([
    ['10004', 'Y'],
    ['10003', 'N'],
  ])('with ",10001,,10004," awaited, user %s has wftdo %s', async (uid, wftdo) => {
    fakeActions(null);
    const o = office(record({ YYSQ_WFTODO: ',10001,,10004,' }));
    const { f } = await open({ WFID: 'OA_YYSQ', WFRUNID: '31' }, o);
    // The user is changed after opening, so the record has to be loaded again for wftdo to be
    // worked out anew.
    f.UID = uid;
    await f.getInfolist();
    expect(f.wftdo).toBe(wftdo);
  });

  it('a category without a name shows the hint; without an id the save stops at the category', async () => {
    fakeActions(null);
    // afterLoad turns both nulls into "". The record still has seals, so the first check passes
    // and the category check is the one that stops the save.
    const o = office(record({ CLFLMC: null, YYSQ_YYCLFL: null }));
    const { f, ui } = await open({ STATE: 'T', WFID: 'OA_YYSQ', WFRUNID: '31' }, o);
    expect([f.infodata.CLFLMC, f.infodata.YYSQ_YYCLFL]).toEqual(['', '']);
    await f.bindSave();
    expect(ui.lastToast).toBe('材料分类不能为空');
  });

  it('an edit keeps the loaded applicant, "Y" taken out and the workflow columns as loaded', async () => {
    fakeActions(null);
    const o = office();
    const { f, ui } = await open({ STATE: 'T', WFID: 'OA_YYSQ', WFRUNID: '31' }, o);
    f.infodata.YYSQ_YYS = '5';
    await f.bindSave();
    // The editor is 10001, yet the applicant stays 10004. Workflow columns are copied from the
    // loaded record, while the audit columns go out empty.
    expect(o.sent.Update![0]).toMatchObject({ YYSQ_SQR: '10004', YYSQ_SFWX: 'Y', YYSQ_YYS: '5', YYSQ_WFID: 'OA_YYSQ', YYSQ_WFRUNID: 31, YYSQ_WFPID: '0010', YYSQ_FGID: 55, MODIFIER: '' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
  });

  it('a delete sends the number; a refused one shows "删除失败"', async () => {
    fakeActions(null);
    // This handler replaces the logging one, so it records the query itself. It may refer to o
    // because it runs only after office() has returned.
    const o = office(record(), { '/api/YYSQ/Delete': (req) => (o.sent.Delete = [queryOf(req.url)], refused('不能删除')) });
    const { f, ui } = await open({ WFID: 'OA_YYSQ', WFRUNID: '31' }, o);
    await f.btnDelete();
    expect(o.sent.Delete![0]).toEqual({ SQBH: 'YY1' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除失败', icon: 'none', duration: 2000 });
  });
});

describe('workflow', () => {
  const office2 = (rec = record()) =>
    office(rec, {
      '/api/WorkFlow/Back': () => ok(null, '退回成功'),
      '/api/WorkFlow/Withdraw': () => ok(null, ''),
    });

  it('"退回" goes straight to the server: "退回成功", the list marked, back 2000 ms later', async () => {
    // With no fake actions set, the workflow step goes out as an ordinary request that the routes
    // below answer.
    setWorkflowActions(undefined);
    const { f, http, ui, list, clock, stack } = await open({ WFID: 'OA_YYSQ', WFRUNID: '31' }, office2());
    await f.onback();
    await flushPromises();
    const back = http.sent.find((r) => r.url.includes('/api/WorkFlow/Back'))!;
    expect(back.method).toBe('GET');
    expect(back.url).toContain('wfid=OA_YYSQ');
    expect(ui.toasts.at(-1)).toMatchObject({ title: '退回成功', icon: 'success', duration: 2000 });
    expect(list!.model.isquery).toBe('T');
    // The return to the list is delayed by as long as the toast shows; one page left on the stack
    // means the form was closed.
    await clock.advanceAsync(2000);
    await flushPromises();
    expect(stack()).toHaveLength(1);
  });

  it('"撤回" shows "撤回成功" and reloads the request', async () => {
    setWorkflowActions(undefined);
    // The step now waits on 10002 instead of the signed-in user, so submit and back give way to
    // withdraw.
    const o = office2(record({ YYSQ_WFTODO: ',10002,' }));
    const { f, ui } = await open({ WFID: 'OA_YYSQ', WFRUNID: '31' }, o);
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['withdraw']);
    await f.onwithdraw();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '撤回成功', icon: 'success' });
    // One query comes from opening the form, the second from the reload after the withdrawal.
    expect(o.sent.QueryInfo).toHaveLength(2);
  });
});
