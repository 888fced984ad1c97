/*
 * Drives the inbox list through its page events and checks the requests, rows and flags that
 * follow. `serve` cuts each requested page from a numbered set of messages, so the total picks the
 * case: 3 gives one short page, 16 gives two full pages and then an empty one. Loads are started
 * without being awaited, so a test flushes before it reads rows, and a check before the flush
 * shows what happens at once.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { FakeClock, setClock } from '@/platform/clock';
import { parseUrl } from '@/platform/navigation';
import { fakeMessageDeps, failEnv, flush, okEnv, type FakeMessageDeps } from '../testDeps';
import { createInboxList, LIST_PATH, QUERY_ROUTE, readIcon } from './model';

let clock: FakeClock;
let d: FakeMessageDeps;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  d = fakeMessageDeps();
});

const row = (i: number, read = 'N') => ({ APPXX_BH: 'XX' + i, APPXX_XH: 1, APPXX_TITLE: 't' + i, APPXX_NR: null, APPXX_SENDERID: '10002', APPXX_SENDERNAME: '李四', APPXX_FSSJ: '2026-12-24 16:20:05', APPXX_RECEIVERID: '10001', APPXX_RECEIVER: '张三', APPXX_ISREAD: read });
/** A server of `total` messages, answering by Page and Rows. */
const serve = (total: number) => {
  d.answers[LIST_PATH] = (b: any) => {
    const rows = [];
    // Page 2 of 11 messages at 8 rows runs from 8 to 10 and gives three rows; past the total the
    // loop does not run and the page is empty.
    for (let i = (b.Page - 1) * b.Rows; i < Math.min(total, b.Page * b.Rows); i++) rows.push(row(i));
    return okEnv({ rows, total });
  };
};

describe('message inbox list', () => {
  it('asks its first page without KeyWord, then with the KeyWord the query page handed back', async () => {
    serve(3);
    const l = createInboxList(d);
    l.onShow();
    await flush();
    expect(d.calls[0]!.body).toEqual({ Rows: 8, Page: 1, fsr: '', jsr: '', Total: 0 });
    // Comparing the text also fixes the key order, which `toEqual` leaves open.
    expect(JSON.stringify(d.calls[0]!.body)).toBe('{"Rows":8,"Page":1,"fsr":"","jsr":"","Total":0}');
    expect(l.m.itemonLoading).toBe(false);
    // The query page's "搜索" writes the criteria object itself.
    l.m.queryitems = { Rows: 8, Page: 1, KeyWord: '', fsr: '10002', jsr: '', fsrmc: '李四', jsrmc: '', Total: 0 };
    l.onShow();
    await flush();
    // KeyWord is sent although it is empty, because the criteria now hold the key; fsrmc and jsrmc
    // are not part of the request.
    expect(JSON.stringify(d.calls[1]!.body)).toBe('{"Rows":8,"Page":1,"KeyWord":"","fsr":"10002","jsr":"","Total":0}');
  });

  it('pages on: a full page leaves the footer hidden, an empty later page keeps the page counter', async () => {
    serve(16);
    const l = createInboxList(d);
    l.onShow();
    await flush();
    expect([l.m.tableList.length, l.m.page, l.m.itemonLoading]).toEqual([8, 2, true]);
    l.onReachBottom();
    // Counted before the flush: reaching the bottom stops the pull-down at once, without waiting
    // for the answer.
    expect(d.stops).toBe(1);
    await flush();
    expect([l.m.tableList.length, l.m.page, l.m.itemonLoading]).toEqual([16, 3, true]);
    l.onReachBottom();
    await flush();
    expect([l.m.tableList.length, l.m.page, l.m.itemonLoading]).toEqual([16, 3, false]);
    l.onReachBottom();
    await flush();
    // The empty page 3 did not raise the counter, so reaching the bottom again asks for page 3
    // once more.
    expect(d.sent(LIST_PATH).map((b) => b.Page)).toEqual([1, 2, 3, 3]);
  });

  it.each([
    ['"T" empties the list and reloads page 1', 'T', [1, 1], 3],
    ['"S" keeps the rows and appends the next page', 'S', [1, 2], 11],
  ])('a show with isquery %s', async (_n, flag, pages, rows) => {
    serve(11);
    const l = createInboxList(d);
    l.onShow();
    await flush();
    l.m.isquery = flag;
    l.onShow();
    // The flag is back to "T" before an answer arrives, so "S" holds for one show.
    expect(l.m.isquery).toBe('T');
    await flush();
    expect(d.sent(LIST_PATH).map((b) => b.Page)).toEqual(pages);
    // Of 11 messages a reload leaves the first 8, while appending page 2 adds the remaining 3.
    expect(l.m.tableList).toHaveLength(rows === 3 ? 8 : 11);
  });

  it('keeps its rows on a failed load and hides the overlay', async () => {
    serve(8);
    const l = createInboxList(d);
    l.onShow();
    await flush();
    d.answers[LIST_PATH] = failEnv();
    l.onPullDownRefresh();
    await flush();
    expect(l.m.tableList).toHaveLength(8);
    expect(l.m.loadModal).toBe(false);
    // The stop hangs on the clock and not on the answer, so it comes after 1000 ms even though the
    // load failed.
    clock.advance(1000);
    expect(d.stops).toBe(1);
  });

  it('marks a tapped message read without waiting and opens it; opens the query page with its criteria', async () => {
    let answered = false;
    // This answer never settles: if `open` awaited it, no address would be recorded.
    d.answers['/api/APPXX/Update_PC'] = () => new Promise(() => {});
    const l = createInboxList(d);
    l.open(row(7) as any);
    answered = d.opened.length === 1;
    expect(d.calls[0]).toMatchObject({ method: 'POST', path: '/api/APPXX/Update_PC?bh=XX7&xh=1', body: {} });
    expect(answered).toBe(true);
    expect(d.opened[0]).toBe('/pages/home/newxx/info?bh=XX7&xh=1');
    l.searchItem();
    const q = parseUrl(d.opened[1]!);
    expect(q.path).toBe(QUERY_ROUTE);
    expect(JSON.parse(q.query.queryitems!)).toEqual({ fsr: '', jsr: '', fsrmc: '', jsrmc: '' });
    l.add();
    expect(d.opened[2]).toBe('/pages/home/newxx/info?STATE=S');
  });

  it('shows the read icon for a read message and the unread one otherwise', () => {
    expect(readIcon({ APPXX_ISREAD: 'Y' })).toBe('/static/images/read.png');
    expect(readIcon({ APPXX_ISREAD: 'N' })).toBe('/static/images/unread.png');
    expect(readIcon({ APPXX_ISREAD: '' })).toBe('/static/images/unread.png');
  });
});
