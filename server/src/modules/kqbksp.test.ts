/*
 * Checks the make-up requests from the outside: defaults for a new request, adding and loading,
 * refusals, updates and the filtered list. All tests share one server whose data is reset before
 * each of them, so expected totals rest on the seed and not on requests added earlier. Some tests
 * read the table in memory to see what was really stored or to find a seeded row at a given step.
 * The acting user matters throughout, since group, department and visible rows depend on the
 * caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

/**
 * Created once by a top-level await, so the tests below can use it without a setup variable.
 */
const s = await testServer();
// Without the reset, the requests that other tests add for 10001 would raise the total of six
// expected by the paging test.
beforeEach(() => s.reset());

/** The 20 columns the form saves. */
const record = (over: Record<string, unknown> = {}) => ({
  KQBKSP_SPDH: '', KQBKSP_KQFZ: 'FZ01', KQBKSP_DEPTID: 'D01', KQBKSP_RYID: '10001', KQBKSP_BKSJ: '2026-12-03 08:58', KQBKSP_SM: '早上忘记打卡',
  KQBKSP_WFID: '', KQBKSP_WFRUNID: 0, KQBKSP_WFPID: '', KQBKSP_WFTODO: '', KQBKSP_WFDONE: '', KQBKSP_WFPACTDESC: '', KQBKSP_FGID: 0, KQBKSP_FILES: 0,
  MODIFIERID: '', MODIFIER: '', MODIFIEDTIME: '', CREATERID: '', CREATER: '', CREATEDTIME: '',
  ...over,
});
/**
 * Sends every criterion blank by default, as unset filters; the body given by a test is spread
 * last and wins.
 */
const list = (user: string, body: Record<string, unknown> = {}) =>
  s.call('POST', '/api/KQBKSP/QueryList', {
    user,
    body: { Rows: 8, WfpQoption: 'A', Page: 1, RQ_Q: '', RQ_Z: '', RYID: '', GSID: '', KQFZ: '', DEPTID: '', KeyWord: '', Total: '', ...body },
  });

describe('make-up requests', () => {
  it("a new request's defaults are the caller's group, department and person; an Add starts its run and answers its number", async () => {
    const d = await s.call('GET', '/api/KQBKSP/QueryBMKQFZRY?GSID=GS01', { user: '10001' });
    expect(d.body.Data).toMatchObject({ KQBKSP_SPDH: '', KQBKSP_KQFZ: 'FZ01', KQFZMC: '研发考勤组', KQBKSP_DEPTID: 'D01', BMMC: '研发部', KQBKSP_RYID: '10001', RYXM: '张三', KQBKSP_BKSJ: '' });
    const add = await s.call('POST', '/api/KQBKSP/Add', { user: '10001', body: record() });
    // The key was sent blank, so a number beginning with BK must have been given by the server.
    expect(add.body).toMatchObject({ Success: true, Data: { KQBKSP_SPDH: expect.stringMatching(/^BK/) } });
    const dh = add.body.Data.KQBKSP_SPDH;
    // After an Add the form loads by the key alone, with empty run ids.
    const info = await s.call('GET', `/api/KQBKSP/QueryInfo?WFID=&WFRUNID=&SPDH=${dh}`, { user: '10001' });
    expect(info.body.Data).toMatchObject({ KQBKSP_SPDH: dh, KQBKSP_WFID: 'KQGL_KQBK', KQBKSP_WFPID: '0000', KQBKSP_WFTODO: ',10001,', RYXM: '张三', BMMC: '研发部', KQFZMC: '研发考勤组' });
    const byRun = await s.call('GET', `/api/KQBKSP/QueryInfo?WFID=KQGL_KQBK&WFRUNID=${info.body.Data.KQBKSP_WFRUNID}&SPDH=`, { user: '10001' });
    // The same request has to be reachable both ways: by its key with blank run ids, as above, and
    // by its run with a blank key.
    expect(byRun.body.Data.KQBKSP_SPDH).toBe(dh);
  });

  it.each([
    ['another person', { KQBKSP_RYID: '10002' }, '只能为本人申请补卡'],
    ['no time', { KQBKSP_BKSJ: '请选择' }, '补卡时间不能为空'],
    ['a day the month lacks', { KQBKSP_BKSJ: '2026-02-31 09:00' }, '补卡时间不能为空'],
    ['no explanation', { KQBKSP_SM: '' }, '说明不能为空'],
  ])('refuses a request for %s', async (_n, over, message) => {
    // Each case spoils one column of an otherwise valid record. The prompt text '请选择' and the
    // well-formed but impossible 31 February are both refused like a missing time.
    const add = await s.call('POST', '/api/KQBKSP/Add', { user: '10001', body: record(over) });
    expect(add.body).toMatchObject({ Success: false, Message: message });
  });

  it('takes the group and department from the caller, not from the body; an explanation of blanks passes', async () => {
    // Group FZ02 and department D04 are deliberately not those of 10001, so the stored FZ01 and
    // D01 can only come from the caller. Two blanks count as an explanation and are stored
    // untrimmed.
    const add = await s.call('POST', '/api/KQBKSP/Add', { user: '10001', body: record({ KQBKSP_KQFZ: 'FZ02', KQBKSP_DEPTID: 'D04', KQBKSP_SM: '  ' }) });
    expect(add.body.Success).toBe(true);
    const saved = s.ctx.db.table('KQBKSP').find((r) => r.KQBKSP_SPDH === add.body.Data.KQBKSP_SPDH)!;
    expect([saved.KQBKSP_KQFZ, saved.KQBKSP_DEPTID, saved.KQBKSP_SM]).toEqual(['FZ01', 'D01', '  ']);
  });

  it('an Update keeps the person; at the department step CanEdit refuses with a message', async () => {
    const dh = (await s.call('POST', '/api/KQBKSP/Add', { user: '10001', body: record() })).body.Data.KQBKSP_SPDH;
    // Only the person differs from the saved request, so the refusal can have no other cause; the
    // update after it keeps the person and passes.
    const moved = await s.call('POST', '/api/KQBKSP/Update', { user: '10001', body: record({ KQBKSP_SPDH: dh, KQBKSP_RYID: '10004' }) });
    expect(moved.body).toMatchObject({ Success: false, Message: '补卡人员不能修改' });
    const upd = await s.call('POST', '/api/KQBKSP/Update', { user: '10001', body: record({ KQBKSP_SPDH: dh, KQBKSP_SM: '考勤机故障' }) });
    expect(upd.body.Success).toBe(true);
    // Relies on the seed holding a request at step 0010; the raw table carries the step's code,
    // unlike the list rows, which show its name.
    const atDept = s.ctx.db.table('KQBKSP').find((r) => r.KQBKSP_WFPID === '0010')!;
    const refused = await s.call('GET', `/api/WorkFlow/CanEdit?wfid=KQGL_KQBK&wfrunid=${atDept.KQBKSP_WFRUNID}`, { user: '10002' });
    expect(refused.body).toMatchObject({ Success: false, Message: '当前步骤不允许您修改该单据' });
  });

  it('the list filters by make-up days, person and company; rows carry the step name and the joined names; total counts all', async () => {
    // 张三 may open his own six requests: pages of five show the paging.
    const all = await list('10001', { Rows: 5 });
    // The total counts all matching requests, six, while the page holds only the five asked for.
    expect(all.body.Data.total).toBe(6);
    expect(all.body.Data.rows).toHaveLength(5);
    expect(all.body.Data.rows[0]).toEqual(expect.objectContaining({ KQBKSP_SPDH: expect.any(String), KQBKSP_BKSJ: expect.any(String), RYXM: expect.any(String), BMMC: expect.any(String), KQFZMC: expect.any(String) }));
    expect(all.body.Data.rows.map((r: any) => r.KQBKSP_WFPID)).toEqual(expect.arrayContaining(['补卡申请']));
    // 李四 approves the department's requests, so his list holds other people's too.
    const span = await list('10002', { RQ_Q: '2026-12-02', RQ_Z: '2026-12-04' });
    // Both bounds are inclusive, as requests on the first and the last day are returned. Sorting
    // keeps the check independent of the list's own order.
    expect(span.body.Data.rows.map((r: any) => r.KQBKSP_BKSJ.slice(0, 10)).sort()).toEqual(['2026-12-02', '2026-12-04']);
    const theirs = await list('10002', { RYID: '10003' });
    // Needed because every is true for an empty list, so the name check below would otherwise pass
    // without any rows.
    expect(theirs.body.Data.rows.length).toBeGreaterThan(0);
    expect(theirs.body.Data.rows.every((r: any) => r.RYXM === '王五')).toBe(true);
    expect((await list('10001', { GSID: 'GS02' })).body.Data.total).toBe(0);
    const todo = await list('10001', { WfpQoption: 'T' });
    expect(todo.body.Data.rows.every((r: any) => r.KQBKSP_WFPID === '补卡申请')).toBe(true);
  });
});
