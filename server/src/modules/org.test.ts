/*
 * Checks the organisation lookups and the picker routes: companies, the company tree, projects,
 * tasks and customers. One server is started for the whole file and reset before each test, so a
 * test may pin state or replace a table without touching the next. Person lookups are called
 * directly with the server's context, while the rest goes through requests made as a signed-in
 * user.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';
import { personName, personOf } from './org';

const s = await testServer();
// Required because tests below pin the default company and overwrite the task table on the shared
// server.
beforeEach(() => s.reset());

describe('companies and the company tree', () => {
  it('names a person by id: a user who signs in, other staff, "" for an unknown id', () => {
    // The number 10001 finds the same person as its text form, and undefined gives an empty name
    // instead of throwing.
    expect([personName(s.ctx, '10002'), personName(s.ctx, 10001), personName(s.ctx, 'NOPE'), personName(s.ctx, undefined)]).toEqual(['李四', '张三', '', '']);
    const staff = s.ctx.db.table('STAFF')[0]!;
    expect(personOf(s.ctx, staff.USERID)).toMatchObject({ USERID: String(staff.USERID), USERNAME: String(staff.USERNAME) });
  });

  it('marks the signed-in user\'s company as the default, and none when pinned empty', async () => {
    const r = await s.call('GET', '/api/Common/GetGSGLItems?loadAll=true', { user: '10001' });
    expect(r.body.Success).toBe(true);
    expect(r.body.Data.filter((c: any) => c.by1 === 'Y').map((c: any) => c.id)).toEqual(['GS01']);
    // An empty string counts as pinned, so it beats the user's own company; only undefined means
    // that nothing is pinned.
    s.ctx.db.state.defaultCompany = '';
    const none = await s.call('GET', '/api/Common/GetGSGLItems?loadAll=true', { user: '10001' });
    expect(none.body.Data.every((c: any) => c.by1 === '')).toBe(true);
  });

  it('answers one company node whose departments hold their persons', async () => {
    const r = await s.call('POST', '/api/Common/QueryGSTreesUser', { user: '10001', body: { GSID: 'GS01', BMID: [] } });
    expect(r.body.Data).toHaveLength(1);
    const depts = r.body.Data[0].children;
    expect(depts.map((d: any) => d.BY2)).toEqual(['研发部', '财务部', '行政部', '市场部']);
    const rd = depts[0].children;
    expect(rd.map((p: any) => p.BY2)).toEqual(['张三', '李四', '钱七']);
    expect(rd[0]).toMatchObject({ Value: '10001', BY1: 'D01', Selected: false });
    // a name holding a comma is served as it stands
    expect(depts[2].children.map((p: any) => p.BY2)).toContain('孙八, 小');
  });

  // The last column is the expected number of departments. An unknown company has no node at all,
  // which the check below counts as 0.
  it.each([
    ['unknown company', { GSID: 'NOPE', BMID: [] }, 0],
    ['one department asked', { GSID: 'GS01', BMID: ['D02'] }, 1],
  ])('%s', async (_n, body, depts) => {
    const r = await s.call('POST', '/api/Common/QueryGSTreesUser', { user: '10001', body });
    expect(r.body.Success).toBe(true);
    expect(r.body.Data.length ? r.body.Data[0].children.length : 0).toBe(depts);
  });

  it('refuses without a bearer', async () => {
    const r = await s.call('POST', '/api/Common/QueryGSTreesUser', { body: { GSID: 'GS01', BMID: [] } });
    // The refusal is read from the envelope's code field in the body.
    expect(r.body).toMatchObject({ code: 401, Success: false });
  });
});

describe('projects, tasks and customers', () => {
  it('lists open projects only unless ended ones are asked', async () => {
    const r = await s.call('GET', '/api/XMJBXX/QueryXMCode?SFXSJS=N&KeyWord=', { user: '10001' });
    expect(r.body.Data.rows.map((x: any) => x.XMJBXX_XMID)).toEqual(['XM2024001', 'XM2024002', 'XM2024003']);
    expect(Object.keys(r.body.Data.rows[0])).toEqual(['XMJBXX_XMID', 'XMJBXX_XMMC']);
  });

  it('lists the tasks of one project, from the task documents when there are any', async () => {
    // Emptying the task documents forces the fallback list, which supplies the three names
    // expected next.
    s.ctx.db.set('XMRW', []);
    const r = await s.call('GET', '/api/XMRW/QueryXMRWCode?KeyWord=&ZT=true&XMID=XM2024001', { user: '10001' });
    expect(r.body.Data.rows.map((x: any) => x.XMRW_RWMC)).toEqual(['需求调研', '原型设计', '接口联调']);
    s.ctx.db.set('XMRW', [{ XMRW_RWID: 'T9', XMRW_RWMC: '文档任务', XMRW_XMID: 'XM2024001' }]);
    // The query keys are in lower case on purpose, to show that their spelling does not matter.
    const docs = await s.call('GET', '/api/XMRW/QueryXMRWCode?keyword=&zt=true&xmid=XM2024001', { user: '10001' });
    expect(docs.body.Data.rows).toEqual([{ XMRW_RWID: 'T9', XMRW_RWMC: '文档任务', XMRW_XMID: 'XM2024001' }]);
  });

  it('pages customers and takes numbers sent as text', async () => {
    // Rows is sent as text and must still limit the page to two, while the total stays at three.
    const body = { GSID: '', KHBM: '', KHSY: '', KHLX: '', KHMC: '', KHZT: '', KeyWord: '', Page: 1, Rows: '2', Total: 0 };
    const r = await s.call('POST', '/api/KHGL/QueryList', { user: '10001', body });
    expect(r.body.Data.total).toBe(3);
    expect(r.body.Data.rows.map((x: any) => x.KH_MC)).toEqual(['江城建设集团', '北辰物流股份']);
  });
});
