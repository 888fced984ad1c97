/*
 * Checks the report lists and the lookup of a single period, including the requests that must
 * answer with no report. One server serves the whole file, since these tests only read. Requests
 * start from a blank body to which a case adds the fields that a viewer would send, and the period
 * label in the returned HTML shows which period the server understood.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { testServer } from '../testing';

/**
 * Every filter starts blank, so a field set by a case is the only thing that steers the answer.
 */
const body = (over: Record<string, unknown> = {}) => ({ bbbh: '', gsid: '', nd: '', ksrq: '', jsrq: '', cxrq: '', qh: '', Page: 1, Rows: 20, Total: 0, ...over });

describe('reports', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    s = await testServer();
  });

  it('lists the latest reports of the user\'s company with the groups, and another company\'s on request', async () => {
    const mine = await s.call('POST', '/api/SJBBSC/LatestReportList', { user: '10001', body: body() });
    expect(mine.body.Success).toBe(true);
    expect(mine.body.Data.gsid).toBe('GS01');
    expect(mine.body.Data.gsmc).not.toBe('');
    expect(mine.body.Data.BBFZ.map((g: { name: string }) => g.name)).toEqual(['销售报表', '财务报表', '生产报表']);
    const types = new Set(mine.body.Data.listitem.map((r: { bblx: string }) => r.bblx));
    expect([...types].sort()).toEqual(['D', 'M', 'W', 'Y']);
    // The latest key 2025-01 is split into year 2025 and period number 1 without its zero, while
    // xsrq keeps the key as written.
    expect(mine.body.Data.listitem.find((r: { bbbh: string }) => r.bbbh === 'R003')).toEqual({ bbbh: 'R003', bbmc: '销售月报', bblx: 'M', bbnd: '2025', bbqh: '1', xsrq: '2025-01' });
    const other = await s.call('POST', '/api/SJBBSC/LatestReportList', { user: '10001', body: body({ gsid: 'GS02' }) });
    expect(other.body.Data.gsid).toBe('GS02');
    expect(other.body.Data.listitem.length).toBeLessThan(mine.body.Data.listitem.length);
    // Company and group apply together: this group has three reports for GS01 but two for GS02.
    const grouped = await s.call('POST', '/api/SJBBSC/LatestReportList', { user: '10001', body: body({ gsid: 'GS02', bbbh: 'G02' }) });
    expect(grouped.body.Data.listitem.map((r: { bbbh: string }) => r.bbbh)).toEqual(['R004', 'R005']);
  });

  it('lists a group\'s reports', async () => {
    const r = await s.call('POST', '/api/SJBBSC/GroupreportList', { user: '10001', body: body({ bbbh: 'G02' }) });
    expect(r.body.Data.rows.map((x: { bbmc: string }) => x.bbmc)).toEqual(['资产负债表', '利润表', '年度经营汇总']);
  });

  // Covers the ways a period can be named. The opened period uses year and number: day 60 of 2025
  // is 1 March, as January and February make 59 days. Steps and picks send dates, and these must
  // win over the number left in qh; the monthly step has qh 1 but means December.
  it.each([
    ['the opened monthly period', body({ bbbh: 'R003', nd: '2025', qh: '1' }), '2025年01月'],
    ['a monthly step', body({ bbbh: 'R003', nd: 2024, ksrq: '2024-12-01', jsrq: '2024-12-31', cxrq: '2024-12', qh: '1' }), '2024年12月'],
    ['a monthly pick', body({ bbbh: 'R003', nd: 2024, ksrq: '2024-02-01', jsrq: '2024-02-29', cxrq: '2024-02-01', qh: '1' }), '2024年02月'],
    ['the opened daily period', body({ bbbh: 'R001', nd: '2025', qh: '60' }), '2025年03月01日'],
    ['a daily step', body({ bbbh: 'R001', ksrq: '2025-02-28', jsrq: '2025-02-28', cxrq: '2025-02-28', qh: '60' }), '2025年02月28日'],
    ['a weekly period', body({ bbbh: 'R002', nd: '2025', qh: '8' }), '2025年第8周'],
    ['a yearly pick', body({ bbbh: 'R006', nd: '2023', ksrq: '2023-01-01', jsrq: '2023-12-31', cxrq: '2023-01-01', qh: '1' }), '2023年度'],
  ])('answers %s with a report table', async (_n, b, label) => {
    const r = await s.call('POST', '/api/SJBBSC/QueryBBInfo', { user: '10001', body: b });
    expect(r.body.Success).toBe(true);
    expect(r.body.Data.bbnr).toContain(label);
    // The optional blank is allowed because one kind of report opens its table tag that way.
    expect(r.body.Data.bbnr).toMatch(/<\s?table[^>]*width="\d+"/);
    // The markup must keep its Windows line ends.
    expect(r.body.Data.bbnr).toContain('\r\n');
  });

  // Three separate reasons for having no report: a period listed as missing, one after the latest
  // and one before the first.
  it.each([
    ['a gap in the run', body({ bbbh: 'R003', nd: 2024, ksrq: '2024-06-01', jsrq: '2024-06-30', cxrq: '2024-06', qh: '1' })],
    ['a period not produced yet', body({ bbbh: 'R003', nd: 2025, ksrq: '2025-02-01', jsrq: '2025-02-28', cxrq: '2025-02', qh: '1' })],
    ['a period before the first', body({ bbbh: 'R001', ksrq: '2024-11-30', cxrq: '2024-11-30', qh: '60' })],
  ])('answers %s with no report', async (_n, b) => {
    const r = await s.call('POST', '/api/SJBBSC/QueryBBInfo', { user: '10001', body: b });
    // No report is still a success with a null body, so a viewer can tell it apart from an unknown
    // report number, which fails.
    expect(r.body).toMatchObject({ Success: true, Data: { bbnr: null } });
  });

  it('refuses an unknown report and a caller without a token', async () => {
    expect((await s.call('POST', '/api/SJBBSC/QueryBBInfo', { user: '10001', body: body({ bbbh: 'NOPE' }) })).body).toMatchObject({ Success: false, Message: '报表不存在' });
    expect((await s.call('POST', '/api/SJBBSC/QueryBBInfo', { body: body({ bbbh: 'R003' }) })).body).toMatchObject({ code: 401 });
  });

  it('draws the same figures for the same period every time', async () => {
    const b = body({ bbbh: 'R004', nd: 2024, ksrq: '2024-12-01', jsrq: '2024-12-31', cxrq: '2024-12', qh: '1' });
    // Two different users ask, so the test also shows that the figures do not depend on the
    // caller.
    const a = await s.call('POST', '/api/SJBBSC/QueryBBInfo', { user: '10001', body: b });
    const c = await s.call('POST', '/api/SJBBSC/QueryBBInfo', { user: '10002', body: b });
    expect(a.body.Data.bbnr).toBe(c.body.Data.bbnr);
    // The balance sheet's template carries the stray blank the viewer closes up.
    expect(a.body.Data.bbnr).toContain('< table');
  });
});
