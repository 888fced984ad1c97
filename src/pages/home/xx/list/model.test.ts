/*
 * Drives the conversation list through fake page dependencies and a fake clock, with no network.
 * Each test sets what the list path answers, calls the page's handlers as the app would, and
 * flushes pending promises before reading the state. Request bodies, opened routes and pull-down
 * stops are read back from the recording fake.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { FakeClock, setClock } from '@/platform/clock';
import { parseUrl } from '@/platform/navigation';
import { G } from '@/app/globals';
import { fakeMessageDeps, failEnv, flush, okEnv, type FakeMessageDeps } from '@/pages/home/newxx/testDeps';
import { createChatList, unreadBadge, LIST_PATH } from './model';

let clock: FakeClock;
let d: FakeMessageDeps;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  d = fakeMessageDeps();
  G.UID = '10001';
});

const conv = (i: number) => ({ fsrid: String(10002 + i), fsrmc: 'p' + i, nr: 'hi', fssj: '2026-12-24 10:20:33', xxcount: i % 3 });
/**
 * Serves `total` rows in pages: with 10 rows and pages of 8, page 1 gives 8, page 2 gives 10 - 8 =
 * 2, and later pages give none.
 */
const serve = (total: number) => {
  d.answers[LIST_PATH] = (b: any) => okEnv({ rows: Array.from({ length: Math.max(0, Math.min(b.Rows, total - (b.page - 1) * b.Rows)) }, (_, i) => conv((b.page - 1) * b.Rows + i)) });
};

describe('chat conversation list', () => {
  it('asks its pages with the exact body and ends on a short page', async () => {
    serve(10);
    const l = createChatList(d);
    l.onShow();
    await flush();
    // Comparing the serialised text fixes the order of the keys as well as their values.
    expect(JSON.stringify(d.calls[0]!.body)).toBe('{"uid":"10001","Rows":8,"Total":"","page":1}');
    expect([l.m.itemData.length, l.m.page, l.m.itemonLoading]).toEqual([8, 2, true]);
    l.onReachBottom();
    await flush();
    expect([l.m.itemData.length, l.m.page, l.m.itemonLoading]).toEqual([10, 3, false]);
  });

  it('after a pull-down or a return asks page 2 next; an empty first page on show leaves the list, a pull-down empties it first', async () => {
    serve(10);
    const l = createChatList(d);
    l.onShow();
    await flush();
    l.onReachBottom();
    await flush();
    l.onShow();
    await flush();
    expect(l.m.page).toBe(2);
    // The back office now has no rows at all; the eight from the last show must survive the next
    // one.
    serve(0);
    l.onShow();
    await flush();
    expect(l.m.itemData).toHaveLength(8);
    l.onPullDownRefresh();
    expect(l.m.itemData).toEqual([]);
    await flush();
    // The spinner stop hangs on the platform clock, so the fake clock has to be moved for it to
    // run.
    clock.advance(1000);
    expect(d.stops).toBe(1);
    d.answers[LIST_PATH] = failEnv();
    l.onReachBottom();
    await flush();
    // A failed answer must lower the loading overlay too.
    expect(l.m.loadModal).toBe(false);
  });

  it('opens the chat once with a picked person, and loads the list on the next show', async () => {
    serve(2);
    const l = createChatList(d);
    l.Bmtap();
    expect(parseUrl(d.opened[0]!)).toEqual({ path: '/pages/common/deptuser/deptuser', query: { maxindex: '1', gsid: '' } });
    l.m.DEPTUSER = [{ USERID: '10003', USERNAME: '王五' }];
    l.onShow();
    expect(parseUrl(d.opened[1]!)).toEqual({ path: '/pages/home/xx/info', query: { JSRID: '10003', JSRMC: '王五' } });
    // The show that hands over the picked person goes straight to the chat and asks for no list.
    expect(d.sent(LIST_PATH)).toEqual([]);
    l.onShow();
    await flush();
    expect(d.opened).toHaveLength(2);
    expect(d.sent(LIST_PATH)).toHaveLength(1);
    l.urltap(conv(0));
    expect(parseUrl(d.opened[2]!).query).toEqual({ JSRID: '10002', JSRMC: 'p0' });
  });

  it.each([[0, ''], [3, '3'], ['2', '2'], [null, '']])('shows the unread badge for %j as %j', (n, text) => {
    expect(unreadBadge({ xxcount: n as any })).toBe(text);
  });
});
