/*
 * Checks what the home module answers: the module menu with its dashboards, the table widget
 * query, the KPI board and the to-do count. One server is shared by all tests and reset before
 * each, since some of them change its tables and state directly. Expected figures and names come
 * from the seeded fixtures, so editing those can break tests here. The menu is also compared with
 * the app's own route list, which ties server data to client pages.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';
import { ROUTES } from '../../../src/app/routes';

/**
 * The server is created once for the whole file, so a test that alters s.ctx.db depends on the
 * reset below to leave nothing behind for the next.
 */
const s = await testServer();
beforeEach(() => s.reset());

const menu = async (user: string) => (await s.call('POST', '/api/YDBDPZ/GetUniMenu', { user, body: { TerminalType: 'App' } })).body;
const routes = new Set(ROUTES.map((r) => r.path));

describe('module menu', () => {
  it('gives every demo user module groups whose modules open routes of the app', async () => {
    for (const user of ['10001', '10002', '10003', '10004']) {
      const r = await menu(user);
      expect(r.Success).toBe(true);
      const grids = r.Data.filter((g: any) => g.type === 'GNCD');
      expect(grids.length).toBeGreaterThan(0);
      for (const g of grids)
        for (const m of g.mklist) {
          // Only the part before "?" is looked up, as routes are registered without a query. The
          // second argument names the offending path when the check fails.
          expect(routes.has(m.path.split('?')[0]), m.path).toBe(true);
          // The users list decides who sees a module on the server, and withBadge strips it from
          // the answer.
          expect(m).not.toHaveProperty('users');
        }
    }
  });

  it('holds one web module pointing at this server, and the module ids the module pages use', async () => {
    const r = await menu('10001');
    // Dashboard groups have no mklist, hence the fallback to an empty array.
    const mods = r.Data.flatMap((g: any) => g.mklist ?? []);
    const web = mods.filter((m: any) => m.path === '/pages/webview-form/webview-form');
    expect(web).toHaveLength(1);
    // The host is left open because the {origin} placeholder is filled from the request's own
    // protocol and Host header.
    expect(web[0].src).toMatch(/^http:\/\/[^/]+\/static\/web\/portal\.html\?from=app$/);
    const id = (p: string) => mods.find((m: any) => m.path === p)?.id;
    expect(id('/pageXMGL/xmgl/xmrw/list')).toBe('800050006');
    expect(id('/pageKQGL/kqgl/kqsp/list')).toBe('800011009');
    expect(id('/pageYFGL/dev/ask/list')).toBe('103260006');
  });

  it('shows zhangsan a dashboard with every widget kind, tables filled from their page rows', async () => {
    const r = await menu('10001');
    const board = r.Data.find((g: any) => g.type === 'KBZB');
    const widgets = board.kplList.flatMap((row: any) => row.colInfo);
    const kinds = new Set(widgets.map((w: any) => w.tblx));
    for (const k of ['SINGLE', 'LINE', 'BAR', 'YBAR', 'PIE', 'RADAR', 'PROGRESS', 'ECHARTS', 'TABLE', 'TODO', 'DONE']) expect(kinds.has(k), k).toBe(true);
    const table = widgets.find((w: any) => w.tblx === 'TABLE');
    expect(table.columnInfo.map((c: any) => c.columnName)).toEqual(['项目', '客户', '金额(万元)', '月份']);
    // The rows come from the KPI_PAGE entry that the widget's pageId names, not from the widget
    // record.
    expect(table.dataSource.length).toBe(16);
    // the "条数" filter starts at 5
    expect(widgets.find((w: any) => w.tblx === 'DONE').dataSource).toHaveLength(5);
  });

  it('differs per user: wangwu has a title-only group and an unknown widget kind', async () => {
    const r = await menu('10003');
    expect(r.Data.some((g: any) => g.type !== 'GNCD' && g.type !== 'KBZB')).toBe(true);
    const kinds = r.Data.flatMap((g: any) => (g.kplList ?? []).flatMap((row: any) => row.colInfo.map((w: any) => w.tblx)));
    expect(kinds).toContain('MAP');
    // A module whose users list leaves out the caller is dropped from the menu, so 10002 must not
    // receive this one.
    expect((await menu('10002')).Data.flatMap((g: any) => g.mklist ?? []).some((m: any) => m.id === '800090018')).toBe(false);
  });
});

describe('table widget query', () => {
  const show = (parameters: unknown[], pgid = 'P_HTMX') => s.call('POST', '/api/KPIYMPZ/KpiShow', { user: '10001', body: { pgid, parameters } });

  // A month compares the first seven characters, so the timestamp counts as 2026-11. A keyword is
  // searched in all columns whatever its fieldId, and a drop-down value must equal its column
  // exactly.
  it.each([
    ['a month', [{ fieldId: 'NY', fieldValue: '2026-11-01T00:00:00.000Z', type: 'Month' }], (row: any) => row.NY === '2026-11'],
    ['a keyword', [{ fieldId: 'KW', fieldValue: '数据中台', type: 'TextBox' }], (row: any) => row.XM === '数据中台'],
    ['a drop-down value', [{ fieldId: 'LX', fieldValue: '服务', type: 'DropDownList' }], (row: any) => row.LX === '服务'],
  ])('filters by %s and answers one widget row', async (_n, params, pred) => {
    const r = await show(params);
    expect(r.body.Success).toBe(true);
    const rec = r.body.Data[0].colInfo[0];
    // Needed because every() is true for an empty array, so a filter that dropped all rows would
    // otherwise pass.
    expect(rec.dataSource.length).toBeGreaterThan(0);
    expect(rec.dataSource.every(pred)).toBe(true);
  });

  it('limits rows by a number and matches a picked day', async () => {
    // The limit arrives as text and is applied after the other filters, whatever its place in the
    // parameters.
    expect((await show([{ fieldId: 'TOP', fieldValue: '3', type: 'NumericTextBox' }], 'P_DONE')).body.Data[0].colInfo[0].dataSource).toHaveLength(3);
    const day = await show([{ fieldId: 'RQ', fieldValue: '2026-12-21T00:00:00.000Z', type: 'Date' }], 'P_TODO');
    expect(day.body.Data[0].colInfo[0].dataSource.map((r: any) => r.RQ)).toEqual(['2026-12-21', '2026-12-21']);
  });

  it('refuses an unknown page with a message', async () => {
    const r = await show([], 'NOPE');
    expect(r.body).toMatchObject({ Success: false, Message: '看板页面不存在：NOPE' });
  });
});

describe('KPI board and to-do count', () => {
  it('gives zhangsan five dashboards and wangwu one', async () => {
    const zs = await s.call('GET', '/api/KPIYMPZ/KpiTabShow', { user: '10001' });
    // The comparison covers order as well, since the boards are sorted by their ORDER value.
    expect(zs.body.Data.map((t: any) => t.mkmc)).toEqual(['销售看板', '项目看板', '人事看板', '财务看板', '生产看板']);
    expect(zs.body.Data[0].data[0].colInfo.map((w: any) => w.tblx)).toEqual(['SINGLE', 'LINE', 'TABLE']);
    const ww = await s.call('GET', '/api/KPIYMPZ/KpiTabShow', { user: '10003' });
    expect(ww.body.Data).toHaveLength(1);
  });

  it('counts open schedule items when the schedule holds any, else the seeded figure', async () => {
    const count = async (user: string) => (await s.call('GET', '/api/RCGL/GetTodoCount', { user })).body.Data;
    // Without schedule items (the schedule module seeds some) the seeded figures count.
    s.ctx.db.set('RCGL', []);
    expect(await count('10001')).toBe(12);
    expect(await count('10004')).toBe(128);
    s.ctx.db.table('RCGL').push(
      { RCGL_ID: '1', RCGL_USERID: '10001', RCGL_DATE: '2026-12-26', RCGL_DONE: 'N' },
      { RCGL_ID: '2', RCGL_USERID: '10001', RCGL_DATE: '2026-12-26', RCGL_DONE: 'Y' },
      { RCGL_ID: '3', RCGL_USERID: '10002', RCGL_DATE: '2026-12-26', RCGL_DONE: 'N' },
    );
    // Of the three items the second is done and the third belongs to 10002, which leaves one. A
    // single row in the table is enough to switch off the seeded figures for everyone.
    expect(await count('10001')).toBe(1);
    // A figure set in the state is read before the table, so 100 wins over the one open item.
    s.ctx.db.state.todoCount = 100;
    expect(await count('10001')).toBe(100);
  });

  it('refuses without a bearer', async () => {
    // The refusal is read from the answer's body, which carries the code 401 itself.
    expect((await s.call('GET', '/api/RCGL/GetTodoCount')).body).toMatchObject({ code: 401, Success: false });
  });
});
