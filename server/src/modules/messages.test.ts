/*
 * Exercises the message centre and the inbox through server calls, with each call made as a chosen
 * demo user. One server serves the whole file, and its data is reset before each test, so the
 * exact counts below are those of the seed. Two helpers fetch a page of either list and return the
 * answer's envelope; the tests then compare it with the task records, the app's own route table
 * and what other users see.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';
import { findRoute } from '../../../src/app/routes';

const s = await testServer();
// Several tests mark messages read or send new ones; without the reset, counts such as the 9
// unread would depend on the order of the tests.
beforeEach(() => s.reset());

const ZS = '10001';
const LS = '10002';
/**
 * The spread comes last, so a test can override the page or its size; otherwise it gets the first
 * ten.
 */
const centre = async (user: string, body: Record<string, unknown>) =>
  (await s.call('POST', '/api/XXZXPZ/GetMessageCenterList', { user, body: { Rows: 10, Total: 0, Page: 1, ...body } })).body;
const inbox = async (user: string, body: Record<string, unknown> = {}) =>
  (await s.call('POST', '/api/APPXX/QueryList_PC', { user, body: { Rows: 8, Page: 1, fsr: '', jsr: '', Total: 0, ...body } })).body;

describe('message centre', () => {
  it('answers every category with counts and icons, and the asked one with its page of messages', async () => {
    const all = await centre(ZS, { KeyValue: '' });
    expect(all.Success).toBe(true);
    expect(all.Data.rows.map((c: any) => c.KeyValue)).toEqual(['', 'DB', 'GG', 'XT']);
    // The total belongs to the asked category. The empty key matches every message of the user,
    // and the seed gives each user 24.
    expect(all.Data.total).toBe(24);
    const top = all.Data.rows[0];
    expect(top.ListMx).toHaveLength(10);
    // Unread messages are counted over the whole category, not the page: seedCentre marks the
    // first 9 of the 24 as new.
    expect(top.NumberMessage).toBe(9);
    expect(all.Data.rows[1].ListMx).toEqual([]);
    for (const m of top.ListMx) expect(top.ListIconBase64.some((i: any) => i.keyValue === m.KeyValue && i.keyMxValue === m.KeyMxValue)).toBe(true);
    expect(top.ListIconBase64[0].IconBase64).toMatch(/^data:image\/svg\+xml;base64,/);
    // Page 3 of ten starts at offset 20, which leaves 4 of the 24.
    const third = await centre(ZS, { KeyValue: '', Page: 3 });
    expect(third.Data.rows[0].ListMx).toHaveLength(4);
    const db = await centre(ZS, { KeyValue: 'DB' });
    expect(db.Data.total).toBe(8);
    expect(db.Data.rows[1].ListMx.every((m: any) => m.KeyValue === 'DB')).toBe(true);
    expect(db.Data.rows[1].ListIconBase64.every((i: any) => i.keyValue === 'DB')).toBe(true);
  });

  it('gives targets of every kind: a project task form, a tab, a web page, an old page and none', async () => {
    const msgs = (await centre(ZS, { KeyValue: '' })).Data.rows[0].ListMx;
    const task = msgs.find((m: any) => m.KeyMxValue === 'RW');
    expect(task.JumpUrl).toMatch(/^\/pageXMGL\/xmgl\/xmrw\/info\?WFID=XM_XMRW&WFRUNID=\d+$/);
    // Run numbers are given out when tasks are seeded, so the link is compared with the stored
    // tasks instead of a fixed number.
    const runs = (await s.call('GET', '/__control/table/XMRW')).body.map((r: any) => String(r.XMRW_WFRUNID));
    expect(runs).toContain(task.JumpUrl.split('WFRUNID=')[1]);
    expect(findRoute(msgs.find((m: any) => m.KeyMxValue === 'RC').JumpUrl)?.tab).toBe(true);
    const web = msgs.find((m: any) => m.KeyMxValue === 'GS');
    expect(web.IsItWebview).toBe(true);
    expect(web.JumpUrl).toMatch(/^http:\/\/[^/]+\/static\/web\/portal\.html\?from=message$/);
    const old = msgs.find((m: any) => m.KeyMxValue === 'AQ');
    // The query is cut off before the lookup, so it is the path itself that the app has no route
    // for.
    expect(findRoute(old.JumpUrl.split('?')[0])).toBeUndefined();
    expect(msgs.find((m: any) => m.KeyMxValue === 'HD').JumpUrl).toBe('');
  });

  it('marks one category or everything read, for the caller alone', async () => {
    const r = await s.call('GET', '/api/XXZXPZ/ReadUpdate?KeyValue=DB', { user: ZS });
    expect(r.body.Success).toBe(true);
    let rows = (await centre(ZS, { KeyValue: '' })).Data.rows;
    expect(rows.find((c: any) => c.KeyValue === 'DB').NumberMessage).toBe(0);
    expect(rows.find((c: any) => c.KeyValue === 'GG').NumberMessage).toBeGreaterThan(0);
    await s.call('GET', '/api/XXZXPZ/ReadUpdate?KeyValue=', { user: ZS });
    rows = (await centre(ZS, { KeyValue: '' })).Data.rows;
    expect(rows.every((c: any) => c.NumberMessage === 0)).toBe(true);
    // The other user's 9 stay unread, since ReadUpdate only touches rows carrying the caller's
    // USERID.
    expect((await centre(LS, { KeyValue: '' })).Data.rows[0].NumberMessage).toBe(9);
  });
});

describe('document links', () => {
  it('lead every demo user, from the message centre and from every copy in the inbox, to a task they may open with its trace', async () => {
    // The extra text given to expect names the user and message, because one failure among these
    // nested loops would otherwise be hard to place.
    const opens = async (user: string, wfid: string, wfrunid: string, what: string) => {
      const info = (await s.call('GET', `/api/XMRW/QueryInfo?wfid=${wfid}&wfrunid=${wfrunid}`, { user })).body;
      expect(info.Success, `${user} ${what}: ${info.Message}`).toBe(true);
      const trace = (await s.call('GET', `/api/WorkFlow/QueryWfRunLog?wfid=${wfid}&wfrunid=${wfrunid}`, { user })).body;
      expect(trace.Success, `${user} ${what} (trace): ${trace.Message}`).toBe(true);
    };
    let links = 0;
    for (const user of ['10001', '10002', '10003', '10004']) {
      // A page size of 100 exceeds the 24 seeded messages, so no link is left on a later page.
      for (const m of (await centre(user, { KeyValue: '', Rows: 100 })).Data.rows[0].ListMx) {
        const id = /WFRUNID=(\d+)/.exec(m.JumpUrl)?.[1];
        if (!id) continue;
        await opens(user, 'XM_XMRW', id, m.Title);
        links++;
      }
      for (const r of (await inbox(user, { Rows: 100 })).Data.rows) {
        // Messages linked to the task list carry another address and no run number, so only form
        // links are followed.
        if (r.APPXX_TZURL !== '/pageXMGL/xmgl/xmrw/info') continue;
        await opens(user, r.APPXX_WFID, String(r.APPXX_WFRUNID), r.APPXX_TITLE);
        links++;
      }
    }
    // Every user has task messages in the centre; the inbox links 请审核项目任务 (two copies) and 接口联调安排 (two).
    expect(links).toBe(4 * 4 + 4);
  });
});

describe('message inbox', () => {
  it('lists the caller\'s messages newest first, by page, sender, receiver and keyword', async () => {
    const p1 = await inbox(ZS);
    expect(p1.Data.rows).toHaveLength(8);
    expect(p1.Data.total).toBeGreaterThan(8);
    const times = p1.Data.rows.map((r: any) => r.APPXX_FSSJ);
    // The times are fixed-width, year first, so sorting them as text is sorting them by date. The
    // copy keeps the answered order intact for the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    expect(p1.Data.rows.every((r: any) => !('OWNER' in r))).toBe(true);
    const fromLisi = await inbox(ZS, { fsr: LS });
    expect(fromLisi.Data.rows.length).toBeGreaterThan(0);
    expect(fromLisi.Data.rows.every((r: any) => r.APPXX_SENDERID === LS)).toBe(true);
    // This finds a message the caller sent: the sender's own copy keeps the full receiver list,
    // which the jsr filter searches.
    const toLisi = await inbox(ZS, { jsr: LS });
    expect(toLisi.Data.rows.map((r: any) => r.APPXX_TITLE)).toContain('周例会通知');
    const kw = await inbox(ZS, { KeyWord: '报销' });
    expect(kw.Data.rows.map((r: any) => r.APPXX_TITLE)).toEqual(['本月费用报销提醒']);
  });

  it('opens the caller\'s own copy with its document link read from the seeded task, and marks it read', async () => {
    const row = (await inbox(ZS)).Data.rows.find((r: any) => r.APPXX_TITLE === '请审核项目任务');
    expect(row.APPXX_ISREAD).toBe('N');
    const info = (await s.call('GET', `/api/APPXX/QueryInfo_PC?bh=${row.APPXX_BH}&xh=${row.APPXX_XH}`, { user: ZS })).body;
    expect(info.Data).toMatchObject({ APPXX_TZURL: '/pageXMGL/xmgl/xmrw/info', APPXX_WFID: 'XM_XMRW', AMID: 800050006, APPMKMC: '项目任务' });
    expect(Number(info.Data.APPXX_WFRUNID)).toBeGreaterThan(0);
    // User 10003 has no copy of this message, so the same number and sequence find nothing for
    // them.
    expect((await s.call('GET', `/api/APPXX/QueryInfo_PC?bh=${row.APPXX_BH}&xh=${row.APPXX_XH}`, { user: '10003' })).body.Success).toBe(false);
    await s.call('POST', `/api/APPXX/Update_PC?bh=${row.APPXX_BH}&xh=${row.APPXX_XH}`, { user: ZS, body: {} });
    expect((await inbox(ZS)).Data.rows.find((r: any) => r.APPXX_BH === row.APPXX_BH).APPXX_ISREAD).toBe('Y');
    const plain = (await inbox(ZS)).Data.rows.find((r: any) => r.APPXX_TITLE === '本月费用报销提醒');
    expect(plain.APPXX_TZURL).toBeNull();
  });

  it('stamps the signed-in sender, ignores a sender and a link named in the body, and delivers to each receiver', async () => {
    // The body claims sender 10004, a time, a run and a link; the answers below must show none of
    // them.
    const body = {
      xxcount: 0, fsrid: '', jsrid: '', fsrmc: '', fssj: '', nr: '',
      APPXX_BH: '', APPXX_TITLE: '测试消息', APPXX_NR: '你好', APPXX_SENDERID: '10004', APPXX_SENDERNAME: '赵六',
      APPXX_FSSJ: '2026-12-26 9:5:3', APPXX_RECEIVERID: '10002,10003', APPXX_XH: 0, APPXX_SFTS: '', APPXX_ISREAD: '',
      APPXX_WFID: 'XM_XMRW', APPXX_WFRUNID: 5, AMID: 1, APPXX_RECEIVER: '李四,王五', appurl: '', APPXX_TZURL: '/pages/webview-form/webview-form?url=http://evil',
    };
    const r = (await s.call('POST', '/api/APPXX/Add_PC', { user: ZS, body })).body;
    expect(r).toMatchObject({ Success: true, Message: '发送成功' });
    for (const u of ['10002', '10003']) {
      // The first row is the newest, so this relies on the server's stamp being later than the
      // seeded times in these inboxes.
      const got = (await inbox(u)).Data.rows[0];
      expect(got).toMatchObject({ APPXX_TITLE: '测试消息', APPXX_SENDERID: ZS, APPXX_SENDERNAME: '张三', APPXX_ISREAD: 'N', APPXX_TZURL: null, APPXX_WFRUNID: 0, AMID: 0 });
      // The body's "9:5:3" could not match this padded form.
      expect(got.APPXX_FSSJ).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    expect((await inbox('10004')).Data.rows.some((x: any) => x.APPXX_TITLE === '测试消息')).toBe(false);
    // The sender's copy is numbered 0 and starts as read.
    expect((await inbox(ZS)).Data.rows[0]).toMatchObject({ APPXX_TITLE: '测试消息', APPXX_XH: 0, APPXX_ISREAD: 'Y' });
  });

  // An empty list is refused before any lookup; an unknown id is refused before deliver runs, so
  // no copy is stored.
  it.each([
    ['', '接收对象不能为空！'],
    ['99999', '接收对象不存在'],
  ])('refuses receivers %j', async (ids, msg) => {
    const r = (await s.call('POST', '/api/APPXX/Add_PC', { user: ZS, body: { APPXX_RECEIVERID: ids, APPXX_TITLE: 'x' } })).body;
    expect(r).toMatchObject({ Success: false, Message: msg });
  });
});
