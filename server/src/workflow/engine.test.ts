/*
 * Drives the workflow and document endpoints over HTTP calls as several users, following documents
 * of one demo form from creation to their end. A helper saves a new document, and its workflow id
 * and run number then identify the run in the later calls. Submitting, returning and withdrawing
 * change the step and the people waited on, which the tests read back through lists, details,
 * button rights and the log. The order of calls within a test matters, because each action is
 * allowed only in the state the one before it left.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest';
import { testServer } from '../testing';

/**
 * User ids are strings, as the to-do column holds them between commas, such as ",10001,". The
 * tests lean on what each may do: 10002 and 10003 can handle step 0010, 10004 cannot, and 10003 is
 * required at step 0020.
 */
const ZS = '10001';
const LS = '10002';
const WW = '10003';
const ZL = '10004';

type S = Awaited<ReturnType<typeof testServer>>;

describe('workflow engine and document controller', () => {
  let s: S;
  beforeAll(async () => {
    s = await testServer();
  });
  // Tests count rows and look up seeded documents by name, so each has to start from the same
  // data, without documents left by the test before.
  beforeEach(() => s.reset());

  // Values go through `String`, so an empty text or 0 is still sent as a parameter; several tests
  // use these to stand for "not given".
  const q = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const get = (path: string, user: string, args: Record<string, unknown> = {}) => s.call('GET', `${path}?${q(args)}`, { user });
  const post = (path: string, user: string, body: unknown) => s.call('POST', path, { user, body, headers: { 'content-type': 'application/json' } });

  // The to-do list, step and creator sent here are wrong on purpose: they name user 10004 and the
  // end step. Tests that start from this document therefore also rely on the server setting these
  // columns itself.
  async function newDoc(user = ZS, name = '测试单据') {
    const r = await post('/api/WFDEMO/Add', user, {
      WFDEMO_DH: '', WFDEMO_MC: name, WFDEMO_JE: 10, WFDEMO_BZ: '',
      WFDEMO_WFTODO: ',10004,', WFDEMO_WFPID: 'TTTT', CREATERID: ZL, WFDEMO_FGID: 0,
    });
    // Stops here if saving fails, before a missing run number could cause a confusing failure
    // later in the test.
    expect(r.body).toMatchObject({ Success: true });
    return r.body.Data as Record<string, any>;
  }
  const ids = (d: Record<string, any>) => ({ wfid: d.WFDEMO_WFID, wfrunid: d.WFDEMO_WFRUNID });
  // Documents waiting on `user`. With 99 rows a page, the first page holds all the test data, so a
  // missing document means it is not waiting rather than that it is on another page.
  const todo = async (user: string, extra: Record<string, unknown> = {}) =>
    (await post('/api/WFDEMO/QueryList', user, { WfpQoption: 'T', Page: 1, Rows: 99, Total: 0, ...extra })).body.Data;

  it('starts a saved document at the start step waiting on its creator, ignoring workflow columns sent', async () => {
    const d = await newDoc();
    expect(d).toMatchObject({ WFDEMO_WFID: 'WF_DEMO', WFDEMO_WFPID: '0000', WFDEMO_WFTODO: ',10001,', CREATERID: ZS, CREATER: '张三' });
    expect(d.WFDEMO_DH).toMatch(/^DEMO/);
    expect(typeof d.WFDEMO_WFRUNID).toBe('number');
    // Finds the document by workflow id and run number, with the number sent as text and the
    // document number left empty.
    const info = await get('/api/WFDEMO/QueryInfo', ZS, { WFID: d.WFDEMO_WFID, WFRUNID: String(d.WFDEMO_WFRUNID), DH: '' });
    expect(info.body.Data).toMatchObject({ WFDEMO_MC: '测试单据', WFDEMO_WFPID: '0000' });
    // The other way round: an empty workflow id and run 0 count as not given, so the document
    // number decides. The parameter names are in lower case here and must work just the same.
    const byKey = await get('/api/WFDEMO/QueryInfo', ZS, { wfid: '', wfrunid: 0, dh: d.WFDEMO_DH });
    expect(byKey.body.Data.WFDEMO_WFRUNID).toBe(d.WFDEMO_WFRUNID);
    const perms = await get('/api/WorkFlow/BtnWorkflowPermissions', ZS, ids(d));
    expect(perms.body.Data).toEqual({ btnBack: false, btnDeliver: false, btnDispatch: false, btnEdit: true, btnSubmit: true, btnWfRunLog: true, btnWithdraw: false });
    // Without a run there is nothing to act on, so all seven buttons are off, and the call still
    // answers with the full set.
    const none = await get('/api/WorkFlow/BtnWorkflowPermissions', ZS, { wfid: '', wfrunid: '' });
    expect(Object.values(none.body.Data)).toEqual(Array(7).fill(false));
  });

  it('submits to a chosen step and handler, who then sees it waiting, returns it, and the submitter withdraws', async () => {
    const d = await newDoc();
    // Without `nextWfpid` the submit only asks: it answers the steps and people to choose from and
    // leaves the run where it is. The null message tells this answer from a finished submit.
    const probe = await post('/api/WorkFlow/Submit', ZS, ids(d));
    expect(probe.body.Success).toBe(true);
    expect(probe.body.Message).toBeNull();
    expect(probe.body.Data.listWFP.map((x: any) => [x.id, x.text, x.isWfuConfig])).toEqual([
      ['0010', '部门审核', false],
      ['0020', '财务审核', true],
    ]);
    expect(probe.body.Data.listWFP[0].listUsers).toEqual([
      { id: LS, text: '李四', by1: 'Y', by2: 'Y' },
      { id: WW, text: '王五', by1: 'N', by2: 'Y' },
    ]);
    // The second call carries the choice and moves the run. The run number goes as text here and
    // as a number in the probe; both must be accepted.
    const fin = await post('/api/WorkFlow/Submit', ZS, { ...ids(d), wfrunid: String(d.WFDEMO_WFRUNID), nextWfpid: '0010', opinion: '请审', listUsers: [WW] });
    expect(fin.body).toMatchObject({ Success: true, Message: '提交成功' });

    const ww = await todo(WW);
    // Lists show the step's name in the step column, while the detail query gives its code: "部门审核"
    // here stands for 0010.
    expect(ww.rows.map((r: any) => [r.WFDEMO_DH, r.WFDEMO_WFPID])).toContainEqual([d.WFDEMO_DH, '部门审核']);
    expect((await todo(ZS)).rows.map((r: any) => r.WFDEMO_DH)).not.toContain(d.WFDEMO_DH);
    const done = (await post('/api/WFDEMO/QueryList', ZS, { WfpQoption: 'D', Page: 1, Rows: 99 })).body.Data.rows;
    expect(done.map((r: any) => r.WFDEMO_DH)).toContain(d.WFDEMO_DH);
    // After the submit the sender can no longer submit but can withdraw, while the new handler can
    // submit or return the document but not edit it.
    expect((await get('/api/WorkFlow/BtnWorkflowPermissions', ZS, ids(d))).body.Data).toMatchObject({ btnSubmit: false, btnWithdraw: true, btnDispatch: true });
    expect((await get('/api/WorkFlow/BtnWorkflowPermissions', WW, ids(d))).body.Data).toMatchObject({ btnSubmit: true, btnBack: true, btnEdit: false });

    // Returning works in the same two calls as submitting. The probe offers just the start step,
    // with the person who handled it.
    const bp = await post('/api/WorkFlow/Back', WW, ids(d));
    expect(bp.body.Data.listWFP).toEqual([
      { id: '0000', text: '填写申请', isWfuConfig: false, listUsers: [{ id: ZS, text: '张三', by1: 'Y', by2: 'Y' }], listWfuUsers: [] },
    ]);
    const bf = await post('/api/WorkFlow/Back', WW, { ...ids(d), nextWfpid: '0000', opinion: '', listUsers: [ZS] });
    expect(bf.body).toMatchObject({ Success: true, Message: '退回成功' });
    expect((await todo(ZS)).rows.map((r: any) => r.WFDEMO_DH)).toContain(d.WFDEMO_DH);
    // The returner may take the return back; then it waits on the returner again.
    const wd = await get('/api/WorkFlow/Withdraw', WW, ids(d));
    expect(wd.body).toMatchObject({ Success: true });
    expect((await todo(WW)).rows.map((r: any) => r.WFDEMO_DH)).toContain(d.WFDEMO_DH);
  });

  it('lets the submitter withdraw until the next person acts', async () => {
    const d = await newDoc();
    await post('/api/WorkFlow/Submit', ZS, { ...ids(d), nextWfpid: '0010', opinion: '', listUsers: [LS] });
    // The person now waited on did not make the submit, so they cannot withdraw it.
    expect((await get('/api/WorkFlow/Withdraw', LS, ids(d))).body).toMatchObject({ Success: false });
    expect((await get('/api/WorkFlow/Withdraw', ZS, ids(d))).body).toMatchObject({ Success: true, Message: '撤回成功' });
    const info = (await get('/api/WFDEMO/QueryInfo', ZS, ids(d))).body.Data;
    expect(info).toMatchObject({ WFDEMO_WFPID: '0000', WFDEMO_WFTODO: ',10001,' });
    // The first withdraw already brought the run back to the start step, so there is no submit
    // left to take back.
    expect((await get('/api/WorkFlow/Withdraw', ZS, ids(d))).body.Success).toBe(false);
    await post('/api/WorkFlow/Submit', ZS, { ...ids(d), nextWfpid: '0010', opinion: '', listUsers: [LS] });
    // The next person acts, here by ending the run, and from then on the first submitter's
    // withdraw is refused.
    await post('/api/WorkFlow/Submit', LS, { ...ids(d), nextWfpid: 'TTTT', opinion: '同意', listUsers: [''] });
    expect((await get('/api/WorkFlow/Withdraw', ZS, ids(d))).body.Success).toBe(false);
  });

  // Each row gives the choice that is sent and the exact refusal. The start step offers 0010 and
  // 0020, so 0030 is out of range; a list holding only an empty text counts as nobody; and step
  // 0020 insists on 10003 whoever else is named.
  it.each([
    ['a step it did not offer', { nextWfpid: '0030', listUsers: [LS] }, '提交的步骤不在可选范围内'],
    ['a person the step does not allow', { nextWfpid: '0010', listUsers: [ZL] }, '人员 10004 不能处理该步骤'],
    ['nobody for a step that needs handlers', { nextWfpid: '0010', listUsers: [''] }, '执行人员不能为空'],
    ['a required group left out', { nextWfpid: '0020', listUsers: [LS] }, '必选人员不能去掉：10003'],
  ])('refuses a submit to %s with HTTP 200', async (_n, body, message) => {
    const d = await newDoc();
    const r = await post('/api/WorkFlow/Submit', ZS, { ...ids(d), opinion: '', ...body });
    // A refusal by the workflow rules is an ordinary answer: status 200, with `Success` false and
    // the reason in `Message`.
    expect(r).toMatchObject({ status: 200, body: { Success: false, Message: message } });
    // A refused submit must leave the run untouched, still at the start step.
    expect((await get('/api/WFDEMO/QueryInfo', ZS, ids(d))).body.Data.WFDEMO_WFPID).toBe('0000');
  });

  it('refuses actions by a person the run does not wait on, and returns not offered', async () => {
    const d = await newDoc();
    expect((await post('/api/WorkFlow/Submit', LS, ids(d))).body).toMatchObject({ Success: false, Message: expect.any(String) });
    expect((await post('/api/WorkFlow/Back', ZS, ids(d))).body).toMatchObject({ Success: false, Message: '起始步骤不能退回' });
    // Goes straight from 0000 to 0020, so this run has never been at 0010. That is why the return
    // to 0010 below is refused, although the step exists.
    await post('/api/WorkFlow/Submit', ZS, { ...ids(d), nextWfpid: '0020', opinion: '', listUsers: [WW, ZL] });
    const r = await post('/api/WorkFlow/Back', WW, { ...ids(d), nextWfpid: '0010', opinion: '', listUsers: [LS] });
    expect(r.body).toMatchObject({ Success: false, Message: '退回的步骤不在可选范围内' });
    // The step is right this time, but 10002 did not handle it in this run; a return can only go
    // to someone who did.
    const p = await post('/api/WorkFlow/Back', WW, { ...ids(d), nextWfpid: '0000', opinion: '', listUsers: [LS] });
    expect(p.body.Success).toBe(false);
  });

  it('ends the run on "TTTT" with nobody and lists it with the end name', async () => {
    const d = await newDoc();
    await post('/api/WorkFlow/Submit', ZS, { ...ids(d), nextWfpid: '0010', opinion: '', listUsers: [LS] });
    // "TTTT" is the end of the run and needs no handler, so the list with one empty text is
    // accepted here, while step 0010 refuses it.
    const r = await post('/api/WorkFlow/Submit', LS, { ...ids(d), nextWfpid: 'TTTT', opinion: '同意', listUsers: [''] });
    expect(r.body).toMatchObject({ Success: true, Message: '提交成功' });
    const all = (await post('/api/WFDEMO/QueryList', ZS, { WfpQoption: 'A', Page: 1, Rows: 99 })).body.Data.rows;
    expect(all.find((x: any) => x.WFDEMO_DH === d.WFDEMO_DH).WFDEMO_WFPID).toBe('结束');
    const log = (await get('/api/WorkFlow/QueryWfRunLog', ZS, ids(d))).body.Data;
    // Four rows for two submits: the creation, which has no action, one row for each submit, and a
    // closing row without a number. The empty opinion sent with the first submit comes back as
    // null.
    expect(log.map((x: any) => [x.WFRUNLOG_LOGNO, x.WFRUNLOG_WFPID, x.WFRUNLOG_AUSERID, x.WFRUNLOG_WFPACTION, x.WFRUNLOG_OPINION])).toEqual([
      [1, '填写申请', '张三', null, null],
      [2, '填写申请', '张三', '提交', null],
      [3, '部门审核', '李四', '提交', '同意'],
      [null, '结束', null, null, null],
    ]);
  });

  // Uses a seeded document whose submitter's name contains markup. The log must answer it as
  // entities, `&lt;b&gt;` for `<b>`, so that a page inserting it as HTML shows the characters
  // instead of applying them. The step still waiting comes last, without a number but with the
  // name of the person it waits on.
  it('answers the trace with the pending step and entity-encoded names', async () => {
    const list = (await post('/api/WFDEMO/QueryList', LS, { WfpQoption: 'T', Page: 1, Rows: 99 })).body.Data.rows;
    const d = list.find((x: any) => x.WFDEMO_MC === '部门审核中的演示单据');
    const log = (await get('/api/WorkFlow/QueryWfRunLog', LS, ids(d))).body.Data;
    expect(log[1]).toMatchObject({ WFRUNLOG_LOGNO: 2, WFRUNLOG_AUSERID: '张三&lt;b&gt;&amp;&lt;/b&gt;', WFRUNLOG_OPINION: '请审核' });
    expect(log[2]).toMatchObject({ WFRUNLOG_LOGNO: null, WFRUNLOG_WFPID: '部门审核', WFRUNLOG_TODO: '李四' });
    expect(log[2].WFRUNLOG_REND).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The same call that only asks for a choice on a new document finishes these two seeded ones in
  // one go, ending at "TTTT". The message differs between them and may be empty, so a client
  // cannot take an empty message for a failure.
  it.each([
    ['待归档的演示单据', '提交成功'],
    ['待抄送的演示单据', ''],
  ])('submits %s at once when its step needs no choice (Message %j)', async (name, message) => {
    const list = (await post('/api/WFDEMO/QueryList', ZS, { WfpQoption: 'T', Page: '1', Rows: '99' })).body.Data.rows;
    const d = list.find((x: any) => x.WFDEMO_MC === name);
    const r = await post('/api/WorkFlow/Submit', ZS, ids(d));
    expect(r.body).toMatchObject({ Success: true, Message: message });
    expect((await get('/api/WFDEMO/QueryInfo', ZS, ids(d))).body.Data.WFDEMO_WFPID).toBe('TTTT');
  });

  // Unlike the POST, which first offers choices, the GET form takes no step or person and returns
  // the run at once. It is refused to 10001, on whom the run no longer waits.
  it('returns directly on GET to the step before, to whoever handled it', async () => {
    const d = await newDoc();
    await post('/api/WorkFlow/Submit', ZS, { ...ids(d), nextWfpid: '0010', opinion: '', listUsers: [LS] });
    expect((await get('/api/WorkFlow/Back', ZS, ids(d))).body.Success).toBe(false);
    expect((await get('/api/WorkFlow/Back', LS, ids(d))).body).toMatchObject({ Success: true, Message: '退回成功' });
    expect((await get('/api/WFDEMO/QueryInfo', ZS, ids(d))).body.Data).toMatchObject({ WFDEMO_WFPID: '0000', WFDEMO_WFTODO: ',10001,' });
  });

  it('updates and deletes only while the run waits on the caller, keeping locked fields', async () => {
    const d = await newDoc();
    // Sends the whole record back with four columns changed, and only the name is taken. The
    // remark is locked at this step and keeps its empty text, step and creator stay as the server
    // set them, and the modifier becomes the caller.
    const up = await post('/api/WFDEMO/Update', ZS, { ...d, WFDEMO_MC: '改名', WFDEMO_BZ: '不应改', WFDEMO_WFPID: 'TTTT', CREATER: 'X' });
    expect(up.body).toMatchObject({ Success: true, Data: { WFDEMO_MC: '改名', WFDEMO_BZ: '', WFDEMO_WFPID: '0000', CREATER: '张三', MODIFIERID: ZS } });
    expect((await post('/api/WFDEMO/Update', LS, { ...d, WFDEMO_MC: '他人改' })).body.Success).toBe(false);
    expect((await get('/api/WorkFlow/CanEdit', LS, ids(d))).body.Success).toBe(false);
    expect((await get('/api/WorkFlow/CanEdit', ZS, ids(d))).body.Success).toBe(true);
    const delOther = await s.call('DELETE', `/api/WFDEMO/Delete?DH=${d.WFDEMO_DH}`, { user: LS, body: {}, headers: { 'content-type': 'application/json' } });
    expect(delOther.body).toMatchObject({ Success: false, Message: expect.any(String) });
    // Once submitted, the run waits on 10002, so even the creator's update is refused. The
    // withdraw brings it back to the creator, and only then can the delete below succeed.
    await post('/api/WorkFlow/Submit', ZS, { ...ids(d), nextWfpid: '0010', opinion: '', listUsers: [LS] });
    expect((await post('/api/WFDEMO/Update', ZS, { ...d, WFDEMO_MC: '已提交' })).body.Success).toBe(false);
    await get('/api/WorkFlow/Withdraw', ZS, ids(d));
    const del = await s.call('DELETE', `/api/WFDEMO/Delete?DH=${d.WFDEMO_DH}`, { user: ZS, body: {}, headers: { 'content-type': 'application/json' } });
    expect(del.body).toMatchObject({ Success: true });
    expect((await get('/api/WFDEMO/QueryInfo', ZS, { DH: d.WFDEMO_DH })).body.Success).toBe(false);
  });

  it('pages lists newest first, filters by step and keyword, and answers ids, rights and steps', async () => {
    const a = await newDoc(ZS, '甲');
    const b = await newDoc(ZS, '乙');
    // Uses lower-case names, "all" and a page size sent as text. The total of 7 is the two
    // documents made above plus five seeded ones, so adding seed documents changes this number and
    // the page check below.
    const p1 = (await post('/api/WFDEMO/QueryList', ZS, { wfpqoption: 'all', page: 1, rows: '2', total: 0 })).body.Data;
    expect(p1.total).toBe(7);
    expect(p1.rows.map((r: any) => r.WFDEMO_DH)).toEqual([b.WFDEMO_DH, a.WFDEMO_DH]);
    // Seven rows at two a page fill three pages and leave one row for the fourth. An empty option
    // lists the same documents as "all".
    const p4 = (await post('/api/WFDEMO/QueryList', ZS, { WfpQoption: '', Page: 4, Rows: 2 })).body.Data;
    expect(p4.rows).toHaveLength(1);
    // The filter takes the step's code. Both new documents are still at 0000, so only the seeded
    // one is found.
    const at10 = (await post('/api/WFDEMO/QueryList', ZS, { WfpQoption: '', WFPID: '0010', Page: 1, Rows: 10 })).body.Data.rows;
    expect(at10.map((r: any) => r.WFDEMO_MC)).toEqual(['部门审核中的演示单据']);
    expect((await post('/api/WFDEMO/QueryList', ZS, { WfpQoption: '', KeyWord: '乙', Page: 1, Rows: 10 })).body.Data.total).toBe(1);
    expect((await get('/api/WorkFlow/GetWFID', ZS, { wfbid: 'WF_DEMO', gsid: '' })).body).toMatchObject({ Success: true, Data: 'WF_DEMO' });
    expect((await get('/api/WorkFlow/GetWFID', ZS, { wfbid: 'NOPE', gsid: '' })).body.Success).toBe(false);
    const rights = (await post('/api/WFFR/QueryList', ZS, { KeyWord: '', wfid: 'WF_DEMO', wfpid: '0000', page: 1, Rows: '99999', Total: 0 })).body.Data;
    expect(rights.rows.map((r: any) => r.WFFR_RIGHT)).toEqual(['F', 'H']);
    const steps = (await get('/api/WorkFlow/QueryWFPList', ZS, { wfid: 'WF_DEMO' })).body.Data;
    expect(steps[0]).toEqual({ WFP_WFPID: '0000', WFP_WFPNAME: '填写申请' });
  });

  it('adopts a file group only from its uploader and only once, counts its files, and drops it with the document', async () => {
    // Written straight into the tables to set up two groups with one file each: 777 uploaded by
    // 10001 and 778 by 10002.
    s.ctx.db.table('DFSFILEGROUP').push({ FGID: 777, TABLE: '', CREATERID: ZS }, { FGID: 778, TABLE: '', CREATERID: LS });
    s.ctx.db.table('DFSFILE').push({ DFSFILE_FILEID: 'f1', DFSFILE_FGID: 777 }, { DFSFILE_FILEID: 'f2', DFSFILE_FGID: 778 });
    // Claims 99 files, but the answer says 1, because the count is taken from the files in group
    // 777.
    const mine = await post('/api/WFDEMO/Add', ZS, { WFDEMO_MC: 'a', WFDEMO_FGID: 777, WFDEMO_FILES: 99 });
    expect(mine.body.Data).toMatchObject({ WFDEMO_FGID: 777, WFDEMO_FILES: 1 });
    const again = await post('/api/WFDEMO/Add', ZS, { WFDEMO_MC: 'b', WFDEMO_FGID: 777 });
    const other = await post('/api/WFDEMO/Add', ZS, { WFDEMO_MC: 'c', WFDEMO_FGID: 778 });
    // Group 777 already belongs to the first document and 778 to another uploader. Both documents
    // are saved all the same, with group 0 in place of the one asked for.
    expect([again.body.Data.WFDEMO_FGID, other.body.Data.WFDEMO_FGID]).toEqual([0, 0]);
    await s.call('DELETE', `/api/WFDEMO/Delete?DH=${mine.body.Data.WFDEMO_DH}`, { user: ZS, body: {}, headers: { 'content-type': 'application/json' } });
    expect(s.ctx.db.table('DFSFILEGROUP').map((g) => g.FGID)).not.toContain(777);
    // Holds only when f1 is gone. With more ids in this list it would pass as soon as one of them
    // was missing, so check further files one by one.
    expect(s.ctx.db.table('DFSFILE').map((f) => f.DFSFILE_FILEID)).toEqual(expect.not.arrayContaining(['f1']));
  });
});
