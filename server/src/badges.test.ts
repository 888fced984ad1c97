/*
 * Compares the badges in each demo user's menu with counts read through the lists those menu
 * modules open. `LISTS` maps a route to such a count; fixed entries come first, then the document
 * list pages known to the workflow engine. The tests share one server and go through its HTTP
 * calls, so badge and list are computed by separate requests.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from './testing';
import { documentOf, documentPrefixes } from './workflow/engine';

const s = await testServer();
// One test sends a document on, which changes the counts; the reset reloads the seed data so that
// no test sees another's changes.
beforeEach(() => s.reset());

const USERS = ['10001', '10002', '10003', '10004'];
type Module = { id: string; mkmc: string; path: string; dbs?: unknown };

async function modules(user: string): Promise<Module[]> {
  const r = await s.call('POST', '/api/YDBDPZ/GetUniMenu', { user, body: { TerminalType: 'App' } });
  return r.body.Data.flatMap((g: any) => g.mklist ?? []);
}

const post = async (user: string, path: string, body: unknown, headers?: Record<string, string>) => (await s.call('POST', path, { user, body, headers })).body;
const get = async (user: string, path: string) => (await s.call('GET', path, { user })).body;

/** What each list a menu module opens shows waiting on the user, read through the list's own calls. */
const LISTS: Record<string, (user: string, m: Module) => Promise<number>> = {
  '/pages/home/desk/list': async (u) => (await get(u, '/api/Applet/GetTodoList')).Data.listitem.length,
  '/pages/djsp/djsp/list': async (u) => (await post(u, '/api/YDBDPZ/GetToDoList', { KeyWord: '', Page: 1, Rows: 8, Total: 0 })).Data.total,
  '/pages/djsp/K2djsp/list': async (u) => (await get(u, `/Plugin/K_MOBILE/Action/GetDJSPList.ashx?UID=${u}&WFID=DEV_CSSJ&KEY=&TABLE=&LX=T&WFPID=&KEYWORD=&Page=1&Rows=8&Total=0`)).total,
  '/pages/home/newxx/list': async (u) => (await post(u, '/api/APPXX/QueryList_PC', { Page: 1, Rows: 1000 })).Data.rows.filter((r: any) => r.APPXX_ISREAD !== 'Y').length,
  '/pages/home/xx/list': async (u) => (await post(u, '/api/APPXX/MessageList', { page: 1, Rows: 1000 })).Data.rows.reduce((n: number, r: any) => n + r.xxcount, 0),
  '/pages/zdybd/list': async (u, m) => {
    // The path and body are the same for every form module; only the `amid` header tells them
    // apart.
    const r = await post(u, '/api/UDFORM/DataShow', [{ fieldId: 'WfpQoption', fieldValue: 'T', type: '' }, { fieldId: 'Page', fieldValue: 1 }, { fieldId: 'Rows', fieldValue: 100 }], { amid: m.id });
    // A module without a workflow has nothing waiting, and no transaction filter to ask with.
    return r.Success ? r.Data.total : 0;
  },
};
// A document type without list pages adds nothing, and a route already in the table is replaced.
for (const prefix of documentPrefixes())
  for (const route of documentOf(prefix)?.pages?.lists ?? [])
    LISTS[route] = async (u) => (await post(u, `/api/${prefix}/QueryList`, { WfpQoption: 'T', Page: 1, Rows: 1000, Total: 0 })).Data.total;

describe('menu badges', () => {
  it('equal, for every demo user, what the list each module opens shows waiting on them; modules without such a list have none', async () => {
    // Sum of all badges compared, so that the test cannot pass with every count at zero.
    let counted = 0;
    for (const user of USERS) {
      for (const m of await modules(user)) {
        const route = m.path.split('?')[0]!;
        const length = LISTS[route];
        if (!length) {
          expect(m.dbs, `${m.mkmc} (${route})`).toBeUndefined();
          continue;
        }
        // `toBe` is strict: an empty list needs a badge of 0, and a missing badge fails.
        expect(m.dbs, `${user} ${m.mkmc}`).toBe(await length(user, m));
        counted += Number(m.dbs);
      }
    }
    expect(counted).toBeGreaterThan(0);
  });

  it('follow the data: a document sent on moves its badge from one handler to the next', async () => {
    const badge = async (user: string) => (await modules(user)).find((m) => m.mkmc === '项目任务')?.dbs as number;
    const rows = (await post('10001', '/api/XMRW/QueryList', { WfpQoption: 'T', Page: 1, Rows: 100, Total: 0 })).Data.rows;
    for (const row of rows) {
      const ids = { wfid: row.XMRW_WFID, wfrunid: row.XMRW_WFRUNID };
      // Without a next step this submit serves to ask which steps and handlers are on offer; the
      // one below, with `nextWfpid` and `listUsers`, sends the document.
      const probe = await post('10001', '/api/WorkFlow/Submit', ids);
      // Flattens both user lists into [step, user] pairs; one names the user `id`, the other
      // `userid`. A step S with users 10002 and 10003 gives [S, 10002] and [S, 10003].
      const offers = (probe.Data?.listWFP ?? []).flatMap((p: any) => [...p.listUsers.map((u: any) => [p.id, u.id]), ...p.listWfuUsers.flatMap((e: any) => e.listUsers.map((u: any) => [p.id, u.userid]))]);
      // The sender is skipped as a receiver, since the two badges must belong to different users.
      // With no other handler on offer, `step` is undefined and the next row is tried.
      const [step, next] = offers.find(([, id]: string[]) => id !== '10001') ?? [];
      if (!step) continue;
      const before = [await badge('10001'), await badge(next)];
      expect((await post('10001', '/api/WorkFlow/Submit', { ...ids, nextWfpid: step, listUsers: next, opinion: '' })).Success).toBe(true);
      // Counts of 3 and 1 before must read 2 and 2 after.
      expect([await badge('10001'), await badge(next)]).toEqual([before[0]! - 1, before[1]! + 1]);
      return;
    }
    // Reached when no row had another handler; without the throw the test would pass having sent
    // nothing.
    throw new Error('no project task of zhangsan can be sent to another handler');
  });

  it('the home card of documents awaiting approval shows the approval inbox\'s count', async () => {
    const r = await s.call('POST', '/api/YDBDPZ/GetUniMenu', { user: '10001', body: { TerminalType: 'App' } });
    const card = r.body.Data.flatMap((g: any) => (g.kplList ?? []).flatMap((row: any) => row.colInfo)).find((w: any) => w.pageName === '待审批单据');
    expect(card).not.toHaveProperty('countOf');
    expect(card.value).toBe((await modules('10001')).find((m) => m.path === '/pages/djsp/djsp/list')!.dbs);
    // Rules out a match at zero, or one where both values are undefined.
    expect(card.value).toBeGreaterThan(0);
  });
});
