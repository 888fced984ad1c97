/*
 * Exercises the exception approval form in new, view and edit mode, together with its pictures and
 * its save body. Each test builds a fake back office whose handlers log what they receive, opens
 * the form on it with a page query, acts, and then compares the log with the form's state. Rights
 * come from fakeActions, which is called before the form opens. Image picker, uploader and
 * downloader are replaced by fakes before the step that uses them, and the save delay runs on a
 * controlled clock.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { approvalPictures, approvalSaveBody, createApprovalForm, LWSP_INFO, type ApprovalForm } from './model';
import { FakeUploader, setUploader } from '@/platform/upload';
import { FakeDownloader, setDownloader } from '@/platform/download';
import { now } from '@/platform/clock';
import { fakeActions, flushPromises, ok, openForm, pickerReturns, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';

const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
/**
 * Uses the platform clock at the moment of the call and the local calendar day. getMonth counts
 * from 0, hence the added 1, and padding turns 3 into "03".
 */
const TODAY = () => {
  const d = now();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A flat record as the load call answers it, with overrides applied last. By default it waits on
 * user 10001, for whom the form derives the to-do flag "Y".
 */
function approval(over: Record<string, unknown> = {}) {
  return {
    FYLWSP_BXDH: 'BX1', FYLWSP_XH: 'LW1', FYLWSP_FL: '3', FYLWSP_QSRQ: '2026-12-01 10:00:00', FYLWSP_NR: '住宿超标', FYLWSP_AGREE: 'N', FYLWSP_SPR: '李四',
    FYLWSP_FGID: 0, FYLWSP_FILES: 0, FYLWSP_WFID: 'FY_LWSP', FYLWSP_WFRUNID: 51, FYLWSP_WFPID: '0000', FYLWSP_WFTODO: ',10001,', FYLWSP_WFDONE: '',
    FYLWSP_WFPACTDESC: '', CREATEDTIME: '2026-12-01 10:00:00', CREATER: '张三', CREATERID: '10001', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
    ...over,
  };
}

/**
 * Handlers in over are spread last and replace the default ones, logging included. QueryInfo
 * answers with a fresh copy each time, so edits made by the form cannot leak into a later load.
 */
function office(rec: Record<string, unknown> = approval(), over: Record<string, Handler> = {}) {
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  const routes: Record<string, Handler> = {
    '/api/FYLWSP/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/FYLWSP/Add': (_r, b) => (log('Add', b), ok({ FYLWSP_WFID: 'FY_LWSP', FYLWSP_WFRUNID: 88 })),
    '/api/FYLWSP/Update': (_r, b) => (log('Update', b), ok(null, '')),
    '/api/FYLWSP/Delete': (req) => (log('Delete', queryOf(req.url)), ok(null, '')),
    '/api/WorkFlow/GetWFID': (req) => (log('GetWFID', queryOf(req.url)), ok('FY_LWSP')),
    '/api/WFFR/QueryList': (_r, b) => (log('WFFR', b), ok({ rows: [], total: 0 })),
    '/api/File/FileQueryList': (req) => (log('Files', queryOf(req.url)), ok([])),
    ...over,
  };
  return { routes, sent };
}

/**
 * Without a STATE the form opens in view mode; tests add "T" to edit, and "S" opens a new
 * approval.
 */
const view = { WFID: 'FY_LWSP', WFRUNID: '51', ID: 'LW1', MKMC: '例外审批' };
/**
 * A default office is built anew for each call, so logs are not shared between tests.
 */
const open = (q: Record<string, string>, o = office(), alone = false) => openForm<ApprovalForm>(createApprovalForm, q, o.routes, { route: LWSP_INFO, alone });

describe('a new exception approval', () => {
  it('saved untouched sends exactly this body, then turns to view mode and reloads by the new run 1000 ms later', async () => {
    fakeActions();
    // The record carries run 88, the one Add answers with, so that the reload after the save finds
    // a matching approval.
    const o = office(approval({ FYLWSP_WFRUNID: 88 }));
    const { f, clock, list, ui } = await open({ STATE: 'S', MKMC: '例外审批' }, o);
    expect(o.sent.GetWFID).toEqual([{ wfbid: 'FY_LWSP', gsid: '' }]);
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: 'FY_LWSP', wfpid: '0000' });
    await f.bindSave();
    const body = o.sent.Add![0];
    expect(body).toEqual({
      FYLWSP_BXDH: '', FYLWSP_XH: '', FYLWSP_NR: '', FYLWSP_AGREE: 'N', FYLWSP_FL: '', FYLWSP_QSRQ: TODAY(), FYLWSP_FILES: 0, FYLWSP_FGID: 0,
      FYLWSP_WFRUNID: 0, MODIFIERID: '', MODIFIER: '', MODIFIEDTIME: '', CREATERID: '', CREATER: '', CREATEDTIME: '',
    });
    // toEqual ignores key order and undefined values, so the keys are compared once more as a
    // list. The blank approver is absent from it.
    expect(Object.keys(body)).toEqual([
      'FYLWSP_BXDH', 'FYLWSP_XH', 'FYLWSP_NR', 'FYLWSP_AGREE', 'FYLWSP_FL', 'FYLWSP_QSRQ', 'FYLWSP_FILES', 'FYLWSP_FGID', 'FYLWSP_WFRUNID',
      'MODIFIERID', 'MODIFIER', 'MODIFIEDTIME', 'CREATERID', 'CREATER', 'CREATEDTIME',
    ]);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    await clock.advanceAsync(1000);
    await flushPromises();
    // One load in all: a new form asks for no record, and the reload uses the run that Add
    // returned.
    expect(o.sent.QueryInfo).toEqual([{ wfid: 'FY_LWSP', wfrunid: '88' }]);
    expect(list!.model.isquery).toBe('T');
    expect([f.state === 'S', f.JudgeControlIsDisabled('FYLWSP_NR')]).toEqual([false, true]);
  });

  it('opened for a claim: its number shown, "报销例外审批" locked, today as the date', async () => {
    fakeActions();
    const { f } = await open({ STATE: 'S', LX: 'Y', BXDH: 'BX2' });
    expect(f.infodata).toMatchObject({ FYLWSP_BXDH: 'BX2', FYLWSP_FL: '3', FLMC: '报销例外审批', FYLWSP_QSRQ: TODAY() });
    expect(f.JudgeControlIsDisabled('FYLWSP_FL')).toBe(true);
    expect(f.JudgeControlIsDisabled('FYLWSP_BXDH')).toBe(false);
    // The category is locked when the approval is opened for a claim, so this pick must change
    // nothing. The claim number itself stays editable.
    f.pickCategory(0);
    expect(f.infodata.FYLWSP_FL).toBe('3');
  });

  it('a picked approver goes with the save; the date the user picked survives the picker', async () => {
    fakeActions();
    const o = office();
    const { f } = await open({ STATE: 'S' }, o);
    // The date is set before the approver is picked, so a form that refilled today's date on
    // return from the picker would fail below.
    f.setDate('2026-12-20');
    // The index counts from 0, so 1 picks the category stored as "2".
    f.pickCategory(1);
    f.setAgree(true);
    f.SPRtap();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ maxindex: '1', gsid: '' });
    await pickerReturns((m) => (m.DEPTUSER = [{ DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10002', USERNAME: '李四' }]));
    expect(f.infodata).toMatchObject({ FYLWSP_SPR: '李四', FYLWSP_QSRQ: '2026-12-20', FYLWSP_FL: '2', FLMC: '请示' });
    await f.bindSave();
    expect(o.sent.Add![0]).toMatchObject({ FYLWSP_AGREE: 'Y', FYLWSP_SPR: '李四', FYLWSP_FL: '2', FYLWSP_QSRQ: '2026-12-20' });
    // A filled approver goes in fifth place, right after FYLWSP_AGREE; the untouched save above
    // has the category there.
    expect(Object.keys(o.sent.Add![0]).indexOf('FYLWSP_SPR')).toBe(4);
  });

  it('a refused Add shows its message for 5000 ms and stays new', async () => {
    fakeActions();
    const { f, ui } = await open({ STATE: 'S' }, office(approval(), { '/api/FYLWSP/Add': () => refused('报销单号不存在') }));
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '报销单号不存在', icon: 'none', duration: 5000 });
    // The form must remain in "S", so that another save adds the approval instead of updating one
    // that does not exist.
    expect(f.state).toBe('S');
  });
});

describe('a loaded exception approval', () => {
  it('loads by its run alone and derives the to-do flag, the category name and the claim number', async () => {
    fakeActions();
    const o = office();
    const { f } = await open(view, o);
    // The address also holds ID LW1, but the load sends just the workflow and its run.
    expect(o.sent.QueryInfo).toEqual([{ wfid: 'FY_LWSP', wfrunid: '51' }]);
    expect(f.ModuleName).toBe('例外审批');
    expect(f.infodata).toMatchObject({ FYLWSP_QSRQ: '2026-12-01', FLMC: '报销例外审批' });
    expect([f.wftdo, f.bxdh]).toEqual(['Y', 'BX1']);
  });

  // The list of users is matched by whole entries between commas. ",123,"contains the digits 12
  // but not ",12,", so user 12 gets "N".
  it.each([
    [',123,', 'N'],
    [',12,123,', 'Y'],
    ['', 'N'],
  ])('to-do %j seen by user 12 gives wftdo %s', async (todo, flag) => {
    fakeActions();
    const { f } = await open(view, office(approval({ FYLWSP_WFTODO: todo })));
    // The user is changed after opening, so the record is loaded again to derive the flag for user
    // 12.
    f.UID = '12';
    await f.getInfolist();
    expect(f.wftdo).toBe(flag);
  });

  it('a category outside the table shows no name and is saved back unchanged, with the workflow columns as loaded', async () => {
    fakeActions();
    const o = office(approval({ FYLWSP_FL: '4', FYLWSP_SPR: null }));
    const { f } = await open({ ...view, STATE: 'T' }, o);
    expect(f.infodata.FLMC).toBe('');
    await f.bindSave();
    // "4" has no name in the table, yet it must survive the save. CREATER goes out empty although
    // the record was loaded with a name.
    expect(o.sent.Update![0]).toMatchObject({ FYLWSP_FL: '4', FYLWSP_WFID: 'FY_LWSP', FYLWSP_WFRUNID: 51, FYLWSP_WFPID: '0000', FYLWSP_WFTODO: ',10001,', CREATER: '' });
    expect(o.sent.Update![0]).not.toHaveProperty('FYLWSP_SPR');
    // Eight keys come before the workflow columns here because the null approver is left out; with
    // one, they would start at 9.
    expect(Object.keys(o.sent.Update![0]).slice(8, 15)).toEqual(['FYLWSP_WFID', 'FYLWSP_WFRUNID', 'FYLWSP_WFPID', 'FYLWSP_WFTODO', 'FYLWSP_WFDONE', 'FYLWSP_WFPACTDESC', 'MODIFIERID']);
  });

  it('the delete names the claim number and the approval number; a refusal says "删除失败"', async () => {
    fakeActions();
    // This handler replaces the logging one, so it writes to the log itself. It can refer to o
    // because it runs long after the assignment is done.
    const o = office(approval(), { '/api/FYLWSP/Delete': (req) => ((o.sent.Delete ??= []).push(queryOf(req.url)), refused('已提交')) });
    const { f, ui } = await open(view, o);
    await f.btnDelete();
    expect(o.sent.Delete).toEqual([{ BXDH: 'BX1', XH: 'LW1' }]);
    // The fixed text is shown in place of the server's own message.
    expect(ui.lastToast).toBe('删除失败');
  });

  it('the buttons and menu follow the to-do flag and the permissions; withdraw by btnDispatch', async () => {
    // btnDispatch and btnWithdraw are given opposite values, so the enabled withdraw button below
    // can come from btnDispatch alone.
    fakeActions({ btnSubmit: true, btnBack: false, btnDispatch: true, btnWithdraw: false, btnEdit: true, btnWfRunLog: true });
    const mine = await open(view);
    // A missing right disables the return button but keeps it in the bar.
    expect(mine.f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', true], ['back', false]]);
    expect(mine.f.menuItems().map((i) => i.key)).toEqual(['trace', 'files', 'edit', 'delete']);
    // The to-do entry names another user, so submit and return give way to withdraw.
    const other = await open(view, office(approval({ FYLWSP_WFTODO: ',10002,' })));
    expect(other.f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['withdraw', true]]);
  });
});

describe('pictures', () => {
  it('only pictures are listed, and in edit mode the add tile stands while fewer than two are shown; new mode has no limit', async () => {
    fakeActions();
    const files = [
      { DFSFILE_FILEID: 1, DFSFILE_EXTNAME: '.jpg' }, { DFSFILE_FILEID: 2, DFSFILE_EXTNAME: '.pdf' },
      { DFSFILE_FILEID: 3, DFSFILE_EXTNAME: '.png' }, { DFSFILE_FILEID: 4, DFSFILE_EXTNAME: '.JPG' },
    ];
    const down = new FakeDownloader();
    setDownloader(down);
    const o = office(approval({ FYLWSP_FGID: 9, FYLWSP_FILES: 4 }), { '/api/File/FileQueryList': () => ok(files) });
    const { f } = await open({ ...view, STATE: 'T' }, o);
    await flushPromises();
    // Files 1 and 3 remain: the .pdf is no picture, and the upper-case .JPG is not matched either.
    // Sorting keeps the order out of the check.
    expect(f.imgdata.map((d) => d.fileid).sort()).toEqual([1, 3]);
    expect(down.sent.map((r) => r.url.replace(/^.*fileid=/, ''))).toEqual(['1', '3']);
    expect(approvalPictures.canAdd(f)).toBe(false);
    // Two pictures close the add tile; removing one leaves 1, below the limit of 2, and opens it
    // again.
    f.imgList.pop();
    expect(approvalPictures.canAdd(f)).toBe(true);
    f.state = 'S';
    // Now four pictures are shown, well over the edit limit, and a new approval still accepts
    // more.
    f.imgList.push('a', 'b', 'c');
    expect(approvalPictures.canAdd(f)).toBe(true);
  });

  it('a picture picked in a new approval is uploaded without a table or key, and the save sends its group and count', async () => {
    fakeActions();
    const picker = new FakeImagePicker();
    picker.next = [{ path: 'blob:1', size: 10, name: 'a.png' }];
    setImagePicker(picker);
    const up = new FakeUploader(() => ({ statusCode: 200, data: JSON.stringify({ Success: true, Data: { FGID: 70, count: 1, filId: 701 }, Message: null }) }));
    setUploader(up);
    const o = office();
    const { f } = await open({ STATE: 'S' }, o);
    approvalPictures.ChooseImage(f);
    await flushPromises();
    // No record exists yet to attach the file to, so the upload form names neither table nor key.
    // The group it returns is what ties the picture to the approval at save time.
    expect(up.sent[0]!.formData.map(([k]) => k)).toEqual(['lastModified', 'method', 'filesize', 'groupid', 'total', 'fileName', 'index']);
    // Group 70 and count 1 are taken from the upload's answer and kept on the form until the save.
    expect([f.FGID, f.FILES, f.imgList]).toEqual([70, 1, ['blob:1']]);
    await f.bindSave();
    expect(o.sent.Add![0]).toMatchObject({ FYLWSP_FILES: 1, FYLWSP_FGID: 70 });
  });

  it('view mode takes no pictures', async () => {
    fakeActions();
    const picker = new FakeImagePicker();
    setImagePicker(picker);
    const { f } = await open(view);
    approvalPictures.ChooseImage(f);
    // The call is refused before the picker opens, not merely after a picture was chosen.
    expect([approvalPictures.canAdd(f), picker.calls.length]).toEqual([false, 0]);
  });
});

describe('the save body', () => {
  it('leaves out an approver that is blank and sends 0 for a missing run', () => {
    // A plain object with the fields the body needs replaces the form. Its group 3 and count 2
    // differ from the zeros in the record, which shows that the body takes both from the form.
    const f = { state: 'T', FGID: 3, FILES: 2, infodata: { ...approval({ FYLWSP_SPR: '', FYLWSP_WFRUNID: null }) } } as any;
    const body = approvalSaveBody(f);
    expect(body).not.toHaveProperty('FYLWSP_SPR');
    expect([body.FYLWSP_WFRUNID, body.FYLWSP_FGID, body.FYLWSP_FILES]).toEqual([0, 3, 2]);
  });
});
