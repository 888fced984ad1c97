/*
 * Exercises the approval inbox from both sides: the current endpoints, which are called as a
 * signed-in user, and the older .ashx handlers, which take the user from a UID parameter when no
 * bearer is sent. Expected lists are computed from the engine's runs with waitsOn and mayReadRun
 * and then compared with the answers. The data is reset before each test, since some cases submit
 * a run or write into a document row.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';
import { runs, rowOf, waitsOn, mayReadRun } from '../workflow/engine';

const s = await testServer();
beforeEach(() => s.reset());

/**
 * Covers the rows of both interfaces. WFP_WFPNAME is optional because the older list alone sends
 * it; there WFRUN_WFPID holds the step's id, while the current lists put the step's name in it.
 */
type InboxRow = { WFRUN_WFID: string; WFRUN_RUNID: number; TABLE: string; WFRUN_TITLE: string; WFRUN_REND: string | null; WFRUN_WFPACTION: string; WFRUN_WFPID: string; WFP_WFPNAME?: string };

/**
 * The body's own keys come last in the spread, so a case overrides just the page, size or keyword
 * it is about.
 */
const list = (path: 'GetToDoList' | 'GetDoneList', user: string, body: Record<string, unknown> = {}) =>
  s.call('POST', `/api/YDBDPZ/${path}`, { user, body: { KeyWord: '', Page: 1, Rows: 8, Total: 0, ...body } }).then((r) => r.body);
const q = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)] as [string, string])).toString();
/**
 * Without a user the call carries no bearer and UID decides whose runs are listed. The default
 * WFID, DEV_CSSJ, is expected to leave the list unnarrowed: the cases below compare its total with
 * every run waiting on the user, whatever the workflow.
 */
const olderList = (o: Record<string, unknown>, path = '/plugin/k_mobile/action/GetDJSPList.ashx', user?: string) =>
  s.call('GET', `${path}?${q({ UID: '10002', WFID: 'DEV_CSSJ', KEY: '', TABLE: '', LX: 'T', WFPID: '', KEYWORD: '', Page: 1, Rows: 8, Total: 0, ...o })}`, user ? { user } : {}).then((r) => r.body);

describe('GetToDoList and GetDoneList', () => {
  it('list every kind of document that waits on the user, eight a page, with the row fields the inbox reads', async () => {
    const waiting = runs(s.ctx).filter((r) => waitsOn(r, '10002'));
    // Makes sure the seeded runs are mixed enough for the claim about every kind of document to
    // mean something.
    expect(new Set(waiting.map((r) => r.prefix)).size).toBeGreaterThan(3);
    const p1 = await list('GetToDoList', '10002');
    expect(p1.Success).toBe(true);
    expect(p1.Data.total).toBe(waiting.length);
    expect(p1.Data.rows).toHaveLength(8);
    const all: InboxRow[] = [];
    // Walks all pages, so 17 waiting runs would take ceil(17 / 8) = 3 calls. The comparison of ids
    // that follows then shows that paging loses no run and adds no foreign one.
    for (let p = 1; p <= Math.ceil(waiting.length / 8); p++) all.push(...(await list('GetToDoList', '10002', { Page: p })).Data.rows);
    expect(new Set(all.map((r) => r.WFRUN_RUNID))).toEqual(new Set(waiting.map((r) => r.wfrunid)));
    const row = all[0]!;
    // Comparing the key list as an array fixes the order of the fields too, and fails if a further
    // field is added to the row.
    expect(Object.keys(row)).toEqual(['WFRUN_WFID', 'WFRUN_RUNID', 'TABLE', 'WFRUN_TITLE', 'WFRUN_REND', 'WFRUN_WFPACTION', 'WFRUN_WFPID']);
    expect(row.WFRUN_TITLE).toMatch(/^.+的.+/);
    expect(row.WFRUN_REND).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The pill reads the step's name, never its id.
    expect(all.every((r) => !/^\d{4}$/.test(r.WFRUN_WFPID))).toBe(true);
  });

  it('narrows both tabs by the keyword in the subject', async () => {
    const kqsp = await list('GetToDoList', '10002', { KeyWord: '考勤申请' });
    expect(kqsp.Data.rows.length).toBeGreaterThan(0);
    expect(kqsp.Data.rows.every((r: InboxRow) => r.WFRUN_TITLE.includes('考勤申请'))).toBe(true);
    expect((await list('GetToDoList', '10002', { KeyWord: '没有这样的单据' })).Data).toEqual({ rows: [], total: 0 });
  });

  it('a run handled by its handler leaves the to-do list and shows among the handled runs; the next handler finds it', async () => {
    // The step matters as much as the kind: the submit below is made by 10002 and names 0020 as
    // the next step.
    const run = runs(s.ctx).find((r) => r.prefix === 'WFDEMO' && r.step === '0010')!;
    const ids = { wfid: run.wfid, wfrunid: run.wfrunid };
    const done = await s.call('POST', '/api/WorkFlow/Submit', { user: '10002', body: { ...ids, nextWfpid: '0020', listUsers: ['10003', '10004'], opinion: '同意' } });
    expect(done.body.Success).toBe(true);
    // 999 rows put the whole list on one page, so a missing id means the run is not listed at all
    // and not that it sits on a later page.
    const todo = async (u: string) => (await list('GetToDoList', u, { Rows: 999 })).Data.rows.map((r: InboxRow) => r.WFRUN_RUNID);
    expect(await todo('10002')).not.toContain(run.wfrunid);
    const handled = (await list('GetDoneList', '10002', { Rows: 999 })).Data.rows as InboxRow[];
    // The run just submitted is expected at the head of the handled list, not merely somewhere in
    // it.
    expect(handled[0]).toMatchObject({ WFRUN_RUNID: run.wfrunid, WFRUN_WFPACTION: '提交', WFRUN_WFPID: '财务审核' });
    const next = '10003';
    expect(await todo(next)).toContain(run.wfrunid);
  });
});

describe('GetReportHtml', () => {
  // A function and not a constant, so the run is looked up inside the test, after the reset, and
  // belongs to the data the server then works on.
  const aRun = () => runs(s.ctx).find((r) => r.prefix === 'GRKQSP' && waitsOn(r, '10002'))!;
  const html = (user: string, body: Record<string, unknown>) => s.call('POST', '/api/BBSZ/GetReportHtml', { user, body: { BBBH: '', fields: [], ...body } }).then((r) => r.body);

  it('gives the document of a run as a table of its captioned fields, every value escaped', async () => {
    const run = aRun();
    // Writes into the row that rowOf hands back, with no call to save it; the report shows the
    // text because it reads the same row.
    rowOf(s.ctx, run)!.GRKQSP_SM = '<img src=x onerror=alert(1)>家中有事';
    const r = await html('10002', { wfid: run.wfid, wfrunid: run.wfrunid });
    expect(r.Success).toBe(true);
    expect(r.Data).toMatch(/^<table/);
    expect(r.Data).toContain('考勤申请');
    expect(r.Data).toContain('当前步骤');
    expect(r.Data).toContain('&lt;img src=x onerror=alert(1)&gt;家中有事');
    expect(r.Data).not.toContain('<img');
  });

  // __proto__ and constructor are names a plain object inherits, so a lookup by bare key would
  // find something for them. They have to end in the same message as an unknown workflow.
  it.each([
    [{ wfid: 'NOPE', wfrunid: 1 }, '未找到该流程'],
    [{ wfid: '__proto__', wfrunid: 'constructor' }, '未找到该流程'],
    [{ wfid: 'constructor' }, '未找到该流程'],
    [{}, '未找到该流程'],
  ])('answers %j with a message', async (body, message) => {
    expect(await html('10002', body)).toEqual({ Success: false, Data: null, Message: message });
  });

  it('refuses a reader the run does not concern', async () => {
    const run = runs(s.ctx).find((r) => !mayReadRun(s.ctx, r, '10003'))!;
    expect(await html('10003', { wfid: run.wfid, wfrunid: run.wfrunid })).toEqual({ Success: false, Data: null, Message: '您无权查看该单据' });
  });
});

describe('the older handlers, without a token', () => {
  it('list the named user\'s runs with the envelope total and the step name under WFP_WFPNAME, under both spellings of the path', async () => {
    const waiting = runs(s.ctx).filter((r) => waitsOn(r, '10002'));
    for (const path of ['/plugin/k_mobile/action/GetDJSPList.ashx', '/Plugin/K_MOBILE/Action/GetDJSPList.ashx']) {
      const r = await olderList({}, path);
      expect(r.Success).toBe(true);
      expect(r.total).toBe(waiting.length);
      expect(r.Data).toHaveLength(8);
      const row = r.Data[0] as InboxRow;
      // The older list keeps id and name apart: the four-digit step id stays in WFRUN_WFPID and
      // the readable name has a field of its own.
      expect(row.WFP_WFPNAME).toBeTruthy();
      expect(row.WFRUN_WFPID).toMatch(/^\d{4}$/);
    }
    // With every row on one page, the number of rows and the envelope's total must agree.
    const handled = await olderList({ LX: 'D', Rows: 999 });
    expect(handled.Data.length).toBe(handled.total);
    const one = await olderList({ WFID: 'WF_DEMO', Rows: 999 });
    expect(one.Data.every((r: InboxRow) => r.WFRUN_WFID === 'WF_DEMO')).toBe(true);
  });

  // An unknown user, list type or workflow is answered in the older envelope, which adds a total
  // of 0 to the usual three fields. The whole answer is compared, so an extra field fails the
  // case.
  it.each([
    [{ UID: '99999' }, '用户不存在'],
    [{ UID: '' }, '用户不存在'],
    [{ UID: '__proto__' }, '用户不存在'],
    [{ LX: 'X' }, '未知的列表类型：X'],
    [{ WFID: 'constructor' }, '未找到流程：constructor'],
  ])('answer %j with a message', async (o, message) => {
    expect(await olderList(o)).toEqual({ Success: false, Data: null, Message: message, total: 0 });
  });

  // UID names 10002 while the bearer belongs to 10001, and the total is compared with the runs
  // waiting on 10001.
  it('answer a call with a bearer for the bearer\'s user, whatever UID says', async () => {
    const mine = await olderList({ UID: '10002', Rows: 999 }, undefined, '10001');
    const own = runs(s.ctx).filter((r) => waitsOn(r, '10001'));
    expect(mine.total).toBe(own.length);
  });

  it('preview a run named by its two ids, and nothing for a run they do not name', async () => {
    const run = runs(s.ctx).find((r) => r.prefix === 'XMRW')!;
    const ok = await s.call('GET', `/Plugin/K_MOBILE/Action/GetDJSPReportPreview.ashx?wfid=${run.wfid}&wfrunid=${run.wfrunid}`);
    expect(ok.body.Success).toBe(true);
    expect(ok.body.Data).toContain('项目任务');
    // Three ways to miss: the right run under another workflow, the run id with no workflow, and
    // an inherited property name as the workflow. A run id is not enough by itself, even when it
    // exists.
    for (const bad of [`wfid=OTHER&wfrunid=${run.wfrunid}`, `wfrunid=${run.wfrunid}`, 'wfid=__proto__&wfrunid=1']) {
      const r = await s.call('GET', `/Plugin/K_MOBILE/Action/GetDJSPReportPreview.ashx?${bad}`);
      expect(r.body).toEqual({ Success: false, Data: null, Message: '未找到该流程', total: 0 });
    }
  });

  it('give the file group of a run the named user may read: its id as Text, null without one', async () => {
    const withFiles = runs(s.ctx).find((r) => r.prefix === 'XMWDSP' && Number(rowOf(s.ctx, r)!.XMWDSP_FGID) > 0 && mayReadRun(s.ctx, r, '10001'))!;
    // Number() turns a missing, empty or zero group id into something falsy, so each of these
    // counts as a document without files.
    const without = runs(s.ctx).find((r) => r.prefix === 'GRKQSP' && mayReadRun(s.ctx, r, '10001') && !Number(rowOf(s.ctx, r)!.GRKQSP_FGID))!;
    const ask = (uid: string, run: { wfid: string; wfrunid: number }) =>
      s.call('GET', `/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx?UID=${uid}&WFID=${run.wfid}&WFRUNID=${run.wfrunid}`).then((r) => r.body);
    // The row's group id goes out as text, hence the String() around the stored value.
    expect(await ask('10001', withFiles)).toEqual({ Success: true, Data: { Text: String(rowOf(s.ctx, withFiles)!.XMWDSP_FGID) }, Message: null, total: 0 });
    expect((await ask('10001', without)).Data).toEqual({ Text: null });
    const foreign = runs(s.ctx).find((r) => !mayReadRun(s.ctx, r, '10003'))!;
    expect(await ask('10003', foreign)).toEqual({ Success: false, Data: null, Message: '您无权查看该单据', total: 0 });
    // The run id is real and only the workflow is wrong, so the refusal comes from the mismatch.
    expect((await ask('10001', { wfid: 'NOPE', wfrunid: withFiles.wfrunid })).Message).toBe('未找到该流程');
    // The current set asks the same handler with its token.
    const withToken = await s.call('GET', `/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx?UID=10003&WFID=${withFiles.wfid}&WFRUNID=${withFiles.wfrunid}`, { user: '10001' });
    // UID says 10003 here, while the bearer is 10001, the user for whom withFiles was picked as
    // readable.
    expect(withToken.body.Data).toEqual({ Text: String(rowOf(s.ctx, withFiles)!.XMWDSP_FGID) });
  });
});
