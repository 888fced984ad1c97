/*
 * Drives the inbox list with scripted page answers and checks what it asks, which rows it keeps
 * and when it stops asking. The helper stands in for the list call and logs tab, page and keyword;
 * a test calls the list's methods, lets the promises settle, then compares the state and the log.
 * Loads start with getList(1) directly, so the two calls that onLoad makes before page 1 play no
 * part. The card and file group functions are checked as plain mappings.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { FakeClock, setClock, flushPromises } from '@/platform/clock';
import type { Envelope } from '@/common/request';
import { createInboxList, fileGroupOf, inboxCard, listEnded, type InboxListDecl, type InboxRow, type PageAnswer } from './inbox';

beforeEach(() => setClock(new FakeClock(new Date(2026, 11, 30, 9, 0, 0))));

it.each([
  // total, page answered, footer shows
  [0, 1, true],
  [5, 1, true],
  [8, 1, false],
  [16, 2, false],
  [16, 3, true],
  [17, 2, false],
  [15, 2, true],
])('total %i after page %i: the footer shows: %s', (total, page, ended) => {
  // The list ends when the total is below 8 times the page. A total of 16 after page 2 is not
  // below 16, so a further page is needed to find the end; 15 is below it and ends at once.
  expect(listEnded(total, page)).toBe(ended);
});

/** A list whose pages answer as the test says, recording each ask. */
function scripted(answer: (tab: string, page: number, keyword: string) => PageAnswer | Promise<PageAnswer>) {
  const asked: [string, number, string][] = [];
  const decl: InboxListDecl = {
    infoRoute: '/pages/djsp/djsp/info',
    optionsKind: () => 'NewApiServer',
    older: false,
    step: (r) => r.WFRUN_WFPID,
    fetchPage: async (m, n) => {
      // The ask is logged before the answer is computed, so held and failed pages count too, and
      // an answer callback finds its own ask in the log.
      asked.push([m.WfpQoption, n, m.keyword]);
      return answer(m.WfpQoption, n, m.keyword);
    },
  };
  return { list: createInboxList(decl), asked };
}

const rows = (n: number, tag = 'r'): InboxRow[] => Array.from({ length: n }, (_, i) => ({ WFRUN_RUNID: `${tag}${i}`, WFRUN_TITLE: `${tag}${i}` }));

describe('the inbox list', () => {
  it('with a total of 16, page 2 leaves the footer blank; page 3 brings none, keeps the counter at 3 and ends the list', async () => {
    const { list, asked } = scripted((_t, n) => ({ ok: true, rows: n <= 2 ? rows(8, 'p' + n) : [], total: 16 }));
    void list.getList(1);
    await flushPromises();
    list.onReachBottom();
    await flushPromises();
    // The counter names the next page to ask, so it stands at 3 after page 2.
    expect([list.itemData.length, list.page, list.itemonLoading]).toEqual([16, 3, true]);
    list.onReachBottom();
    await flushPromises();
    // The counter moves only when rows arrive, so the empty page 3 leaves it at 3, while 16 < 24
    // ends the list.
    expect([list.itemData.length, list.page, list.itemonLoading]).toEqual([16, 3, false]);
    // The end is reached: a further bottom asks nothing.
    list.onReachBottom();
    await flushPromises();
    expect(asked.map((a) => a[1])).toEqual([1, 2, 3]);
  });

  it('a tab tap asks page 1 of that tab and keeps the rows until its answer; a search keeps the tab and sends the keyword', async () => {
    let release: (a: PageAnswer) => void = () => {};
    // Only page 1 of tab D is held back, and only until an ask with a keyword is in the log; the
    // search at the end is therefore answered at once.
    const { list, asked } = scripted((tab, n) => (tab === 'D' && n === 1 && !asked.some((a) => a[2]) ? new Promise((r) => (release = r)) : { ok: true, rows: rows(8, tab), total: 40 }));
    void list.getList(1);
    await flushPromises();
    list.onReachBottom();
    await flushPromises();
    expect(list.page).toBe(3);
    list.tabWfpQoptionSelect(1);
    // The tab and the counter change at once, while the 16 old rows stay until the held answer
    // replaces them.
    expect([list.wfTabCur, list.WfpQoption, list.page, list.itemData.length]).toEqual([1, 'D', 1, 16]);
    release({ ok: true, rows: rows(3, 'D'), total: 3 });
    await flushPromises();
    expect([list.itemData.map((r) => r.WFRUN_TITLE), list.page, list.itemonLoading]).toEqual([['D0', 'D1', 'D2'], 2, false]);
    // Typing alone asks nothing; the search key empties the list and asks page 1 of the same tab.
    list.searchIcon('报销');
    // The three asks are T page 1, T page 2 and D page 1.
    expect(asked).toHaveLength(3);
    list.search();
    expect(list.itemData).toEqual([]);
    await flushPromises();
    expect(asked.at(-1)).toEqual(['D', 1, '报销']);
  });

  it('a typed keyword goes with the next load of any kind, also without the search key', async () => {
    const { list, asked } = scripted(() => ({ ok: true, rows: rows(8), total: 30 }));
    void list.getList(1);
    await flushPromises();
    list.searchIcon('考勤');
    // The keyword is read from the list's state when a page is asked, so page 2 already carries it
    // although page 1 was loaded without one.
    list.onReachBottom();
    await flushPromises();
    list.onPullDownRefresh();
    await flushPromises();
    expect(asked).toEqual([
      ['T', 1, ''],
      ['T', 2, '考勤'],
      ['T', 1, '考勤'],
    ]);
  });

  it('an answer overtaken by a newer page 1 is dropped: the other tab\'s rows never show under this one', async () => {
    const held: ((a: PageAnswer) => void)[] = [];
    const { list } = scripted(() => new Promise((r) => held.push(r)));
    void list.getList(1);
    list.tabWfpQoptionSelect(1);
    // Both asks were made synchronously, so both resolvers are already held. The newer one is
    // answered first: the older answer arrives last and would overwrite the rows if its load were
    // not marked stale by the second page 1.
    held[1]!({ ok: true, rows: rows(2, 'done'), total: 2 });
    held[0]!({ ok: true, rows: rows(8, 'todo'), total: 20 });
    await flushPromises();
    expect(list.itemData.map((r) => r.WFRUN_TITLE)).toEqual(['done0', 'done1']);
  });

  it('a bottom reach while a page is on its way asks nothing more; a failed page changes nothing and is asked again', async () => {
    let fail = true;
    const { list, asked } = scripted(async (_t, n) => (n === 2 && fail ? { ok: false, env: { Success: false, Data: null, Message: 'x' } as Envelope } : { ok: true, rows: rows(8, 'p' + n), total: 40 }));
    void list.getList(1);
    // Page 1 is still pending here, so this call returns without asking.
    list.onReachBottom();
    await flushPromises();
    list.onReachBottom();
    await flushPromises();
    // After the failure the counter is still 2 and the footer flag still true, which lets the next
    // bottom reach ask page 2 again.
    expect([list.itemData.length, list.page, list.itemonLoading]).toEqual([8, 2, true]);
    fail = false;
    list.onReachBottom();
    await flushPromises();
    expect(asked.map((a) => a[1])).toEqual([1, 2, 2]);
    expect(list.itemData.length).toBe(16);
  });

  it('reloads page 1 on a show after a run was handled from it ("T"), and on no other show', async () => {
    const { list, asked } = scripted(() => ({ ok: true, rows: rows(8), total: 20 }));
    void list.getList(1);
    await flushPromises();
    list.onReachBottom();
    await flushPromises();
    list.onShow();
    // Without the "T" mark a show asks nothing, so the log still holds the two earlier loads.
    expect(asked).toHaveLength(2);
    list.isquery = 'T';
    list.onShow();
    await flushPromises();
    // The mark is cleared before the reload, so one handled run causes one reload; page 1 replaces
    // the 16 rows with 8.
    expect([asked.at(-1)![1], list.isquery, list.itemData.length, list.page]).toEqual([1, '', 8, 2]);
  });
});

describe('cards and the file group', () => {
  it('a card shows the subject and the deadline beside their captions, the deadline and action below, the step in the pill; null fields empty', () => {
    const c = inboxCard({ WFRUN_WFID: 'W', WFRUN_RUNID: 7, WFRUN_TITLE: null, WFRUN_REND: '2026-12-31 18:00:00', WFRUN_WFPACTION: '提交' }, 0, '部门审批');
    // The deadline appears twice, in the captioned rows and in the foot, while the card's own
    // title stays empty because the subject is a captioned row.
    expect(c).toMatchObject({ title: '', docIcon: true, rows: [['审核主题', ''], ['要求完成时间', '2026-12-31 18:00:00']], foot: ['2026-12-31 18:00:00', '提交'], step: '部门审批' });
    expect(inboxCard({}, 1, null).step).toBe('');
  });

  it.each([
    [{ Text: '1369' }, '1369'],
    [{ Text: null }, 0],
    [{}, 0],
    [null, 0],
    [{ Text: '' }, 0],
  ])('file group of %j is %j', (data, fgid) => {
    // An id keeps its type, so "1369" stays text; null, missing and empty all become the number 0.
    expect(fileGroupOf(data)).toBe(fgid);
  });
});
