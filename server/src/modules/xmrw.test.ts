/*
 * Tests creating, listing and assessing project tasks through server calls, with direct looks into
 * the tables where an answer would not show enough. Each case gets a new server, so a task or
 * assessment added in one is not there in the next. The assessment cases start from a seeded task
 * at step "0030" and go through small helpers for the button state and the submission.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let s: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  s = await testServer();
});

/**
 * A valid task that also carries made-up workflow columns and a foreign creator, so every Add
 * built on it shows whether the server takes those from the client.
 */
const task = (over: Record<string, unknown> = {}) => ({
  XMRW_RWID: '', XMRW_RWMC: '新建任务', XMRW_RWLB: 'RWLB03', XMRW_XMID: 'XM2024001', XMRW_ZRR: '10002', XMRW_ZRBM: 'D01',
  XMRW_JHKSSJ: '2026-12-01', XMRW_JHJSSJ: '2026-12-03', XMRW_JHFY: '12.5', XMRW_SJFY: 0,
  XMRW_WFID: 'FORGED', XMRW_WFPID: 'TTTT', XMRW_WFTODO: ',10004,', CREATERID: '10004', ...over,
});

describe('project task documents', () => {
  it('an Add starts a run at "0000" waiting on its creator and ignores workflow columns from the client', async () => {
    const add = await s.call('POST', '/api/XMRW/Add', { user: '10001', body: task() });
    expect(add.body.Success).toBe(true);
    const id = add.body.Data.XMRW_RWID;
    const info = await s.call('GET', `/api/XMRW/QueryInfo?WFID=&WFRUNID=0&RWID=${id}`, { user: '10001' });
    // The body claimed "FORGED", "TTTT" and creator 10004. The stored task must instead have the
    // real workflow, the start step and the caller. The three names at the end are looked up from
    // codes.
    expect(info.body.Data).toMatchObject({ XMRW_WFID: 'XM_XMRW', XMRW_WFPID: '0000', XMRW_WFTODO: ',10001,', CREATERID: '10001', XMMC: '移动办公平台建设', RWLBMC: '开发', ZRRMC: '李四' });
  });

  it('answers a refusal for a task without a category', async () => {
    // Only the category differs from a valid task, so the refusal can have no other cause.
    const add = await s.call('POST', '/api/XMRW/Add', { user: '10001', body: task({ XMRW_RWLB: '' }) });
    expect(add.body).toMatchObject({ Success: false, Message: '任务分类不能为空' });
  });

  it('seeds tasks in every step for several users, a few pages of ten', async () => {
    const all = await s.call('POST', '/api/XMRW/QueryList', { user: '10001', body: { WfpQoption: 'A', Page: 1, Rows: 10, Total: 0 } });
    expect(all.body.Data.total).toBeGreaterThan(20);
    const mine = await s.call('POST', '/api/XMRW/QueryList', { user: '10002', body: { WfpQoption: 'T', Page: 1, Rows: 10, Total: 0 } });
    expect(mine.body.Data.rows.length).toBeGreaterThan(0);
    // Reads the table itself, so the steps of all tasks count and not just those one user may
    // list. Sorting puts "TTTT" after the digits.
    const steps = new Set(s.ctx.db.table('XMRW').map((r) => r.XMRW_WFPID));
    expect([...steps].sort()).toEqual(['0000', '0010', '0020', '0030', 'TTTT']);
  });

  it('field rights of the start step hold a duplicate row whose first counts', async () => {
    const r = await s.call('POST', '/api/WFFR/QueryList', { user: '10001', body: { KeyWord: '', wfid: 'XM_XMRW', wfpid: '0000', page: 1, Rows: '99999', Total: 0 } });
    const rows = r.body.Data.rows.filter((x: any) => x.WFFR_CONTROLID === 'XMRW_SJKSSJ');
    // The comparison depends on order: "F" has to come before "H", because the first row for a
    // field is the one that counts.
    expect(rows.map((x: any) => x.WFFR_RIGHT)).toEqual(['F', 'H']);
  });

  it('new-task defaults, categories', async () => {
    const u = await s.call('GET', '/api/USERS/QueryInfo?id=10003', { user: '10003' });
    expect(u.body.Data).toMatchObject({ USERS_USERID: '10003', USERS_DEPTID: 'D02' });
    // The user record's password fields must not show up anywhere in the answer, whatever key they
    // might sit under.
    expect(JSON.stringify(u.body.Data)).not.toMatch(/hash|salt/);
    const c = await s.call('GET', '/api/RWLB/GetRWLBItems', { user: '10001' });
    expect(c.body.Data[0]).toEqual({ id: 'RWLB01', text: '需求分析' });
  });
});

describe('assessment', () => {
  // Returns the live table row of the first task at the assessment step. The seed has to supply
  // one.
  const atAssessment = () => s.ctx.db.table('XMRW').find((r) => r.XMRW_WFPID === '0030')!;
  // The handler finds the task by RWID alone and takes the step from the task's run, so the other
  // parameters do not affect the result.
  const state = async (user: string, row: any) =>
    (await s.call('GET', `/api/XMRW/GetBtnZT?ZT=VIEW&WFRUNID=${row.XMRW_WFRUNID}&WFID=XM_XMRW&WFPID=0030&RWID=${row.XMRW_RWID}`, { user })).body.Data;
  // Sends the body as a JSON string. The defaults form a valid assessment, and a case overrides
  // just the field it wants refused.
  const assess = (user: string, row: any, over: Record<string, unknown> = {}) =>
    s.call('POST', '/api/RWPG/Add', {
      user,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ RWPG_ISFINISH: 'Y', RWPG_QUALITY: 0, RWPG_NR: '', RWPG_RWID: row.XMRW_RWID, RWPG_SJFY: '0', RWPG_SJ: '2026-12-26 9:5:3', ...over }),
    });

  it('offers the assessment to the person the task waits on, until it is assessed', async () => {
    const row = atAssessment();
    expect(await state('10001', row)).toEqual({ btnRWPG: true, ISRWPG: true });
    expect((await state('10002', row)).btnRWPG).toBe(false);
    expect((await assess('10001', row)).body.Success).toBe(true);
    // ISRWPG turns false because the saved assessment is marked with the run's current stay at the
    // step. btnRWPG stays true, as it depends only on the step and on whom the run waits.
    expect(await state('10001', row)).toEqual({ btnRWPG: true, ISRWPG: false });
    // Quality 0 is a real choice and must be stored as the number, not treated as empty. The time
    // is kept exactly as sent, without padding to "09:05:03".
    expect(s.ctx.db.table('RWPG').at(-1)).toMatchObject({ RWPG_QUALITY: 0, RWPG_SJ: '2026-12-26 9:5:3', RWPG_PGR: '10001' });
  });

  it('refuses an assessment from someone the task does not wait on, and a bad cost', async () => {
    const row = atAssessment();
    // The caller is checked before the fields, so 10002 is refused although the assessment itself
    // is valid.
    expect((await assess('10002', row)).body).toMatchObject({ Success: false, Message: '该任务当前不在您的评估步骤' });
    // The cost pattern allows digits with an optional decimal part and no sign, so "-1" fails
    // where the default "0" passes.
    expect((await assess('10001', row, { RWPG_SJFY: '-1' })).body).toMatchObject({ Success: false, Message: '实际费用只能为数字' });
  });
});
