/*
 * Runs the approval and claim endpoints against a test server, checking answers by seeded numbers
 * and sometimes reading the tables directly. The first group covers approvals, the second claims,
 * and the last the link between them. Expected values come from the seeds of both modules, so
 * changing a seeded date, person, step or link means revisiting the cases here. User 10001 is 张三,
 * who raised the seeded approvals and claims.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let s: Awaited<ReturnType<typeof testServer>>;
// Some tests delete or bind LW3 while others expect it free, so each test starts its own server.
beforeEach(async () => {
  s = await testServer();
});

/** A new approval as the form sends it: no run yet, the audit columns empty. */
const approval = (over: Record<string, unknown> = {}) => ({
  FYLWSP_BXDH: '', FYLWSP_XH: '', FYLWSP_NR: '临时借用投影仪', FYLWSP_AGREE: 'N', FYLWSP_FL: '2', FYLWSP_QSRQ: '2026-12-20', FYLWSP_FILES: 0, FYLWSP_FGID: 0,
  FYLWSP_WFRUNID: 0, MODIFIERID: '', MODIFIER: '', MODIFIEDTIME: '', CREATERID: '', CREATER: '', CREATEDTIME: '',
  ...over,
});
/**
 * Rows: 99 puts all the seeded approvals on one page; keys in body override the defaults.
 */
const list = (user: string, body: Record<string, unknown>) => s.call('POST', '/api/FYLWSP/QueryList', { user, body: { Rows: 99, Total: 0, Page: 1, ...body } });
/**
 * Run ids are given out by the server, so the helper reads them from the stored claim. The bxdh
 * parameter is left empty, which shows that the run is enough to open the claim.
 */
const claimInfo = async (user: string, bxdh: string) => {
  const row = s.ctx.db.table('FYJZ').find((r) => r.FYJZ_BXDH === bxdh)!;
  return (await s.call('GET', `/api/FYJZ/QueryInfo?wfid=${row.FYJZ_WFID}&wfrunid=${row.FYJZ_WFRUNID}&bxdh=`, { user })).body;
};

describe('exception approvals', () => {
  // LW6 names its approver by name, and seedHistory turns 王五 into user 10003 acting at step 0010.
  // From there the run goes straight to the end, so no 财务审批 entry is expected in the trace.
  it('a seeded decided one is readable by the approver it names, whose decision its trace and 已办 show', async () => {
    const decided = s.ctx.db.table('FYLWSP').find((r) => r.FYLWSP_XH === 'LW6')!;
    expect([decided.FYLWSP_SPR, decided.FYLWSP_WFPID]).toEqual(['王五', 'TTTT']);
    const info = (await s.call('GET', `/api/FYLWSP/QueryInfo?wfid=FY_LWSP&wfrunid=${decided.FYLWSP_WFRUNID}`, { user: '10003' })).body;
    expect(info.Success, info.Message).toBe(true);
    const trace = (await s.call('GET', `/api/WorkFlow/QueryWfRunLog?wfid=FY_LWSP&wfrunid=${decided.FYLWSP_WFRUNID}`, { user: '10003' })).body.Data;
    expect(trace.map((t: any) => [t.WFRUNLOG_WFPID, t.WFRUNLOG_AUSERID, t.WFRUNLOG_WFPACTION])).toEqual([
      ['提出申请', '张三', null],
      ['提出申请', '张三', '提交'],
      ['部门审批', '王五', '提交'],
      ['结束', null, null],
    ]);
    expect((await list('10003', { WfpQoption: 'D' })).body.Data.rows.map((r: any) => r.FYLWSP_XH)).toEqual(['LW6']);
  });

  // Seeds hold request dates with and without a time, such as LW1 and LW3, so both sides are cut
  // to the day before they are compared.
  it('seeded ones were raised on their request dates: their traces and the approval inbox date them so, whenever the office starts', async () => {
    for (const r of s.ctx.db.table('FYLWSP')) {
      const trace = (await s.call('GET', `/api/WorkFlow/QueryWfRunLog?wfid=${r.FYLWSP_WFID}&wfrunid=${r.FYLWSP_WFRUNID}`, { user: '10001' })).body.Data;
      expect(String(trace[0].WFRUNLOG_AEND).slice(0, 10), String(r.FYLWSP_XH)).toBe(String(r.FYLWSP_QSRQ).slice(0, 10));
    }
  });

  // The form sends CREATERID and CREATER empty, so the values read back can't have come from the
  // body.
  it('an Add gives the number and the run, keeps the claim number empty and takes the creator from the token', async () => {
    const add = await s.call('POST', '/api/FYLWSP/Add', { user: '10001', body: approval() });
    expect(add.body.Success).toBe(true);
    const { FYLWSP_WFID, FYLWSP_WFRUNID, FYLWSP_XH, FYLWSP_BXDH } = add.body.Data;
    expect([FYLWSP_WFID, FYLWSP_BXDH]).toEqual(['FY_LWSP', '']);
    expect(FYLWSP_XH).toMatch(/^LW\d+$/);
    const info = await s.call('GET', `/api/FYLWSP/QueryInfo?wfid=FY_LWSP&wfrunid=${FYLWSP_WFRUNID}`, { user: '10001' });
    expect(info.body.Data).toMatchObject({ FYLWSP_XH, FYLWSP_WFPID: '0000', FYLWSP_WFTODO: ',10001,', CREATERID: '10001', CREATER: '张三' });
  });

  // The refusal comes from validate, which looks up any non-empty claim number; an empty one is
  // accepted, as the Add before this shows.
  it('an Add naming a claim that does not exist is refused', async () => {
    const add = await s.call('POST', '/api/FYLWSP/Add', { user: '10001', body: approval({ FYLWSP_BXDH: 'BX-none' }) });
    expect(add.body).toMatchObject({ Success: false, Message: '报销单号不存在' });
  });

  // LW2 on 2026-12-04 and LW4 on 2026-12-08 14:30 both fall inside the span, since the time is cut
  // off and both ends count. Each pair of key names must give the same result, and the expected
  // order is newest number first.
  it.each([
    [{ rqq: '2026-12-04', rqz: '2026-12-08' }, ['LW4', 'LW3', 'LW2']],
    [{ QSRQQ: '2026-12-04', QSRQZ: '2026-12-08' }, ['LW4', 'LW3', 'LW2']],
    [{ fl: '3' }, ['LW2', 'LW1']],
    [{ QSFL: '3' }, ['LW2', 'LW1']],
    [{ nr: '报价' }, ['LW3']],
  ])('both lists narrow by their own keys: %j', async (crit, xh) => {
    const rows = (await list('10001', { WfpQoption: 'A', ...crit })).body.Data.rows;
    expect(rows.map((r: any) => r.FYLWSP_XH)).toEqual(xh);
  });

  // LW1, LW3 and LW5 stand at step 0000 and wait on 10001; LW2 and LW4 wait on 10002, and LW6 has
  // ended. Sorting keeps the list's order out of this check.
  it('list rows carry the step name and "结束" at the end; the to-do filter holds what waits on the user', async () => {
    const all = (await list('10001', { WfpQoption: 'A' })).body.Data.rows;
    expect(all.find((r: any) => r.FYLWSP_XH === 'LW6').FYLWSP_WFPID).toBe('结束');
    const mine = (await list('10001', { WfpQoption: 'T' })).body.Data.rows;
    expect(mine.map((r: any) => r.FYLWSP_XH).sort()).toEqual(['LW1', 'LW3', 'LW5']);
  });

  it('the delete finds the approval by its number, with an empty claim number too', async () => {
    const del = await s.call('DELETE', '/api/FYLWSP/Delete?BXDH=&XH=LW3', { user: '10001' });
    expect(del.body.Success).toBe(true);
    expect(s.ctx.db.table('FYLWSP').some((r) => r.FYLWSP_XH === 'LW3')).toBe(false);
  });

  // The run passed in belongs to the claim, not the approval. The lookup goes from run to claim to
  // its FYJZ_LWSPXH, which is LW1 for the first claim and empty for the second.
  it('opened by a claim\'s run, QueryInfo answers the approval bound to that claim; a claim without one has none', async () => {
    const bound = s.ctx.db.table('FYJZ').find((r) => r.FYJZ_BXDH === 'BX2026120001')!;
    const info = await s.call('GET', `/api/FYLWSP/QueryInfo?wfid=${bound.FYJZ_WFID}&wfrunid=${bound.FYJZ_WFRUNID}`, { user: '10001' });
    expect(info.body.Data).toMatchObject({ FYLWSP_XH: 'LW1', FYLWSP_BXDH: 'BX2026120001', FYLWSP_WFID: 'FY_LWSP' });
    const free = s.ctx.db.table('FYJZ').find((r) => r.FYJZ_BXDH === 'BX2026120002')!;
    const none = await s.call('GET', `/api/FYLWSP/QueryInfo?wfid=${free.FYJZ_WFID}&wfrunid=${free.FYJZ_WFRUNID}`, { user: '10001' });
    expect(none.body.Success).toBe(false);
  });

  // The three controls are the ones the workflow declares for step 0010, in the same order.
  it('field rights: the approver at "部门审批" may not change what was asked', async () => {
    const rights = (await s.call('POST', '/api/WFFR/QueryList', { user: '10002', body: { KeyWord: '', wfid: 'FY_LWSP', wfpid: '0010', page: 1, Rows: '99999', Total: 0 } })).body.Data.rows;
    expect(rights.map((r: any) => r.WFFR_CONTROLID)).toEqual(['FYLWSP_FL', 'FYLWSP_QSRQ', 'FYLWSP_NR']);
  });
});

describe('expense claims', () => {
  // Claim 5 stands at 财务审核 and waits on 10003, so the same claim answers "Y" to him and "N" to its
  // claimant, who may still read it.
  it('QueryInfo answers the claim in Data.info with the caller\'s own to-do flag', async () => {
    const mine = await claimInfo('10001', 'BX2026120002');
    expect(mine.Data.info).toMatchObject({ FYJZ_BXDH: 'BX2026120002', GSMC: '栎岚科技有限公司', FYLBMC: '业务招待费', FYJZ_SFGLSP: 'N', ISWFTDO: 'Y' });
    expect((await claimInfo('10003', 'BX2026120005')).Data.info.ISWFTDO).toBe('Y');
    expect((await claimInfo('10001', 'BX2026120005')).Data.info.ISWFTDO).toBe('N');
  });

  it('claims are only read here: no Add, Update or Delete', async () => {
    // The last check looks in the table as well, because an unsuccessful answer alone would not
    // prove that the claim survived the Delete.
    for (const [m, p] of [['POST', '/api/FYJZ/Add'], ['POST', '/api/FYJZ/Update'], ['DELETE', '/api/FYJZ/Delete?bxdh=BX2026120002']] as const) {
      const r = await s.call(m, p, { user: '10001', body: {} });
      expect(r.body.Success).not.toBe(true);
    }
    expect(s.ctx.db.table('FYJZ').some((r) => r.FYJZ_BXDH === 'BX2026120002')).toBe(true);
  });

  // Payment dates lie three days after claim dates, so from 2026-12-08 on leaves claims 5 and 6,
  // paid on the 8th and 9th.
  it.each([
    [{ BXRQQ: '2026-12-02', BXRQZ: '2026-12-03' }, ['BX2026120003', 'BX2026120002']],
    [{ FKRQQ: '2026-12-08' }, ['BX2026120006', 'BX2026120005']],
    [{ BXR: '张' }, ['BX2026120006', 'BX2026120005', 'BX2026120004', 'BX2026120003', 'BX2026120002', 'BX2026120001']],
    [{ BXR: '李' }, []],
  ])('the claim list narrows by %j', async (crit, numbers) => {
    const rows = (await s.call('POST', '/api/FYJZ/QueryList', { user: '10001', body: { WfpQoption: 'A', BXRQQ: '', BXRQZ: '', FKRQQ: '', FKRQZ: '', BXR: '', Page: 1, Rows: 8, Total: 0, ...crit } })).body.Data.rows;
    expect(rows.map((r: any) => r.FYJZ_BXDH)).toEqual(numbers);
  });

  // Claim 1 has seven lines, so the first page holds five while the total says seven. Its second
  // line is seeded without an end date, and claim 3 has no lines, which is an empty list and not
  // an error.
  it('the detail lines page by five with the category name; strangers are refused', async () => {
    const p1 = (await s.call('POST', '/api/FYJZ/QueryFYMXList', { user: '10001', body: { bxdh: 'BX2026120001', Page: 1, Rows: 5 } })).body;
    expect([p1.Data.rows.length, p1.Data.total]).toEqual([5, 7]);
    expect(p1.Data.rows[0]).toMatchObject({ FYJZDETAIL_FSRY: '张三', FYLBMC: '差旅费' });
    expect(p1.Data.rows[1].FYJZDETAIL_FSRQJS).toBe('');
    const none = (await s.call('POST', '/api/FYJZ/QueryFYMXList', { user: '10001', body: { bxdh: 'BX2026120003', Page: 1, Rows: 5 } })).body;
    expect(none.Data.rows).toEqual([]);
    const stranger = (await s.call('POST', '/api/FYJZ/QueryFYMXList', { user: '10004', body: { bxdh: 'BX2026120001', Page: 1, Rows: 5 } })).body;
    expect(stranger).toMatchObject({ Success: false, Message: '您无权查看该单据' });
  });
});

describe('binding an approval to a claim', () => {
  const link = (user: string, xh: string, bxdh: string) => s.call('GET', `/api/FYLWSP/GLBXDH?XH=${encodeURIComponent(xh)}&BXDH=${encodeURIComponent(bxdh)}`, { user });

  // LW1 and LW2 already belong to other claims and drop out. User 10003 raised none of the seeded
  // approvals, so his list is empty although he approves some of them.
  it('the picker lists the caller\'s own approvals that are free or already the claim\'s', async () => {
    const rows = (await list('10001', { bxdh: 'BX2026120002', Rows: 5 })).body.Data.rows;
    expect(rows.map((r: any) => r.FYLWSP_XH)).toEqual(['LW6', 'LW5', 'LW4', 'LW3']);
    expect((await list('10003', { bxdh: 'BX2026120002', Rows: 5 })).body.Data.rows).toEqual([]);
  });

  // Opening the approval through the claim's run proves that the claim's side of the link was
  // written too. The second bind shows that repeating the same pair is accepted.
  it('binds: the approval takes the claim number, the claim shows it bound and opens it', async () => {
    const r = await link('10001', 'LW3', 'BX2026120002');
    expect(r.body.Success).toBe(true);
    expect((await claimInfo('10001', 'BX2026120002')).Data.info.FYJZ_SFGLSP).toBe('Y');
    const claim = s.ctx.db.table('FYJZ').find((c) => c.FYJZ_BXDH === 'BX2026120002')!;
    const info = await s.call('GET', `/api/FYLWSP/QueryInfo?wfid=${claim.FYJZ_WFID}&wfrunid=${claim.FYJZ_WFRUNID}`, { user: '10001' });
    expect(info.body.Data).toMatchObject({ FYLWSP_XH: 'LW3', FYLWSP_BXDH: 'BX2026120002' });
    expect((await link('10001', 'LW3', 'BX2026120002')).body.Success).toBe(true);
  });

  // Each case passes the checks before the one it aims at. The last uses claim 5 because 10003 can
  // read it; on a claim closed to him he would be stopped before the question of who raised LW3.
  // Likewise 10004 is turned away at the claim, before the approval is looked up.
  it.each([
    ['10001', '', 'BX2026120002', '请选择要关联的例外审批'],
    ['10001', 'LW3', 'BX-none', '未找到该报销单'],
    ['10001', 'LW-none', 'BX2026120002', '未找到该例外审批'],
    ['10004', 'LW3', 'BX2026120002', '您无权查看该单据'],
    ['10001', 'LW1', 'BX2026120002', '该例外审批已关联其他报销单'],
    ['10003', 'LW3', 'BX2026120005', '只能关联您本人提出的例外审批'],
  ])('user %s binding %j to %j is refused: %s', async (user, xh, bxdh, text) => {
    const r = await link(user, xh, bxdh);
    expect(r.body).toMatchObject({ Success: false, Message: text });
  });
});
