/*
 * Checks paging, filtering and the two accepted request shapes of the task list against the seeded
 * data. One server is started for the whole group and shared, which works because the cases only
 * send list queries and change nothing.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { testServer } from '../testing';

// The project task list as 张三 sees it on the demo back office.
describe('POST /api/XMRW/QueryList', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  // Sends the full set of query keys with neutral values. Keys given by a case come last in the
  // spread and so win over these.
  const list = (body: Record<string, unknown>, user = '10001') =>
    s.call('POST', '/api/XMRW/QueryList', { user, body: { WfpQoption: 'T', WFPID: '', JHKSSJ: '', JHJSSJ: '', XMMC: '', ZRR: '', KeyWord: '', Page: 1, Rows: 10, Total: 0, ...body } });
  beforeAll(async () => {
    s = await testServer();
  });

  it('runs over several pages of ten, each row naming its step', async () => {
    const p1 = await list({});
    expect(p1.body.Success).toBe(true);
    expect(p1.body.Data.total).toBeGreaterThan(25);
    expect(p1.body.Data.rows).toHaveLength(10);
    // Rows must show a step's display name, so a bare four-digit code such as "0030" fails here.
    expect(p1.body.Data.rows.every((r: any) => typeof r.XMRW_WFPID === 'string' && !/^\d{4}$/.test(r.XMRW_WFPID))).toBe(true);
    const pages = Math.ceil(p1.body.Data.total / 10);
    const last = await list({ Page: pages });
    // The last page holds the remainder: a total of 27 would make 3 pages and leave 7 rows. The
    // page after it must be empty, not an error.
    expect(last.body.Data.rows.length).toBe(p1.body.Data.total - (pages - 1) * 10);
    const after = await list({ Page: pages + 1 });
    expect(after.body.Data.rows).toEqual([]);
  });

  it('the step filter and the query page criteria narrow the list', async () => {
    // 999 rows a page brings the whole result into one answer, so the filters can be compared with
    // the full list.
    const all = (await list({ Rows: 999 })).body.Data.rows as any[];
    const assess = (await list({ Rows: 999, WFPID: '0030' })).body.Data.rows as any[];
    expect(assess.length).toBeGreaterThan(0);
    expect(assess.every((r) => r.XMRW_WFPID === '任务评估')).toBe(true);
    const narrowed = (await list({ Rows: 999, JHKSSJ: '2026-12-01', JHJSSJ: '2026-12-31', ZRR: '10002' })).body.Data.rows as any[];
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);
    // ISO dates compare correctly as text. Cutting to 10 characters drops a time part, which would
    // otherwise push an end on the 31st past the limit.
    expect(narrowed.every((r) => r.ZRRMC === '李四' && r.XMRW_JHJSSJ >= '2026-12-01' && r.XMRW_JHJSSJ.slice(0, 10) <= '2026-12-31')).toBe(true);
  });

  it('"D" lists what the caller acted on; anything else all the caller may see', async () => {
    const todo = (await list({ Rows: 999 })).body.Data.total;
    const done = (await list({ Rows: 999, WfpQoption: 'D' })).body.Data.total;
    const every = (await list({ Rows: 999, WfpQoption: 'A' })).body.Data.total;
    // The two lists may share tasks, so the full list is held against the larger of them and not
    // against their sum.
    expect(every).toBeGreaterThanOrEqual(Math.max(todo, done));
  });

  it('the newer list body (lower-case page, JHWCSJ, unset keys left out) pages the same tasks', async () => {
    const newer = (body: Record<string, unknown>) =>
      s.call('POST', '/api/XMRW/QueryList', { user: '10001', body: { uid: '10001', Rows: 8, Total: '', WfpQoption: 'T', ZRR: '', WFPID: '', ...body } });
    const p1 = (await newer({ page: 1 })).body.Data.rows as any[];
    const p2 = (await newer({ page: 2 })).body.Data.rows as any[];
    const ref = (await list({ Rows: 16 })).body.Data.rows as any[];
    // Two pages of 8 must equal the first 16 rows of the older body, in the same order, which also
    // catches overlaps and gaps between pages.
    expect([...p1, ...p2].map((r) => r.XMRW_RWID)).toEqual(ref.map((r) => r.XMRW_RWID));
    const dated = (await newer({ page: 1, Rows: 99, ZRR: '10002', JHKSSJ: '2026-12-01', JHWCSJ: '2026-12-31' })).body.Data.rows as any[];
    expect(dated.length).toBeGreaterThan(0);
    // The lower limit is checked against the planned start here, where the earlier case checks it
    // against the planned end.
    expect(dated.every((r) => r.ZRRMC === '李四' && r.XMRW_JHKSSJ >= '2026-12-01' && r.XMRW_JHJSSJ.slice(0, 10) <= '2026-12-31')).toBe(true);
  });
});
