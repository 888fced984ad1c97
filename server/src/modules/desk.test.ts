import { describe, it, expect, beforeAll } from 'vitest';
import { testServer } from '../testing';

describe('to-do timeline', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    s = await testServer();
  });

  it('lists to-dos across two years, grouped by year and date, with deadlines as date-time numbers', async () => {
    s.ctx.db.state.deskToday = '2026-01-10';
    const r = await s.call('GET', '/api/Applet/GetTodoList', { user: '10001' });
    expect(r.body.Success).toBe(true);
    const d = r.body.Data;
    expect(d.yearitem.map((y: { year: string }) => y.year)).toEqual(['2024', '2025', '2026']);
    for (const g of d.rqitem) expect(d.yearitem.some((y: { year: string }) => y.year === String(g.year))).toBe(true);
    for (const it of d.listitem) {
      expect(d.rqitem.some((g: { date: string }) => g.date === it.rq)).toBe(true);
      expect(typeof it.rqsz).toBe('number');
      expect(String(it.rqsz).replace('.', '').slice(0, 8)).toBe(it.rq.replace(/-/g, ''));
      expect(it.xcxurl).toMatch(/^\/page[A-Z]+\//);
      expect(it.wfid).not.toBe('');
    }
    const first = d.listitem.find((x: { rq: string }) => x.rq === '2026-01-11');
    expect(first).toMatchObject({ rqsz: 20260111.12, wfrendsj: '12:00' });
  });

  it('links to the project task runs that wait on the user, read as they stand, and to fixed runs without them', async () => {
    const tasks = s.ctx.db.table('XMRW');
    tasks.push({ XMRW_RWID: 'T1', XMRW_RWMC: '接口联调', XMRW_WFID: 'XM_XMRW', XMRW_WFRUNID: 77, XMRW_WFTODO: ',10004,' });
    const mine = tasks.filter((t) => String(t.XMRW_WFTODO ?? '').split(',').includes('10004'));
    const r = await s.call('GET', '/api/Applet/GetTodoList', { user: '10004' });
    const linked = r.body.Data.listitem.filter((x: { xcxurl: string }) => x.xcxurl === '/pageXMGL/xmgl/xmrw/info');
    expect(linked.length).toBeGreaterThan(0);
    for (const l of linked) expect(mine.some((t) => String(t.XMRW_WFRUNID) === l.wfrunid && t.XMRW_WFID === l.wfid)).toBe(true);
    if (mine.length <= 3) expect(linked.some((l: { title: string }) => l.title === '项目任务：接口联调')).toBe(true);
    s.ctx.db.set('XMRW', []);
    const none = await s.call('GET', '/api/Applet/GetTodoList', { user: '10004' });
    expect(none.body.Data.listitem.some((x: { xcxurl: string }) => x.xcxurl === '/pageXMGL/xmgl/xmrw/info')).toBe(false);
    expect(none.body.Data.listitem[0]).toMatchObject({ xcxurl: '/pageKQGL/kqgl/kqsp/info', wfid: 'KQGL_GRKQ' });
    s.reset();
  });
});
