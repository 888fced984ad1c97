/*
 * Runs the question list and its query page against fake dependencies and checks the requests they
 * send and the rows, flags and routes that result. Apart from the card test, the tests start from
 * `pair`, which loads and shows a list over canned answers; `flush` then lets pending answers
 * settle before the next check. The query page is opened over that same list with the same `deps`,
 * so a search reaches the server through the list's next `onShow`. Paging tests read the order of
 * requests from the page numbers recorded in `deps.posts`.
 */
import { describe, it, expect } from 'vitest';
import { askCard, createAskList, initialAskCriteria, CRITERIA_KEYS } from './model';
import { createAskQuery } from '../query/model';
import { fakeListDeps, pagedRows, flush } from '@/common/list/testDeps';
import { pillClass } from '@/components/list/cards';
import { parseUrl } from '@/platform/navigation';
import { G } from '@/app/globals';

const TABS = [{ id: 'T', text: '待办|待我处理' }, { id: 'D', text: '已办|我已处理' }, { id: 'A', text: '全部|全部单据' }];

/**
 * The canned answers are set before `onLoad` and `onShow`, so the opening request already finds
 * them. `query` is spread after the title, which lets a test replace MKMC or add a route key such
 * as WfpQoption.
 */
function pair(total: number, query: Record<string, string> = {}) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'ICPWD_BM');
  deps.onGet = () => ({ Success: true, Data: TABS, Message: null });
  const list = createAskList(deps);
  list.onLoad({ MKMC: '研发问答', ...query });
  list.onShow();
  const openQuery = () => {
    // The query page takes its criteria from the model beneath it, so this points at the list
    // before the page opens.
    deps.belowModel = list.model;
    const q = createAskQuery(deps);
    q.onLoad({ MKMC: list.model.ModuleName });
    return q;
  };
  return { deps, list, openQuery, pages: () => deps.posts.map((p) => p.body.Page) };
}

describe('R&D question list', () => {
  it('sends the whole criteria object: every criterion empty, to-do filter, eight a page', async () => {
    const { deps } = pair(3);
    await flush();
    expect(deps.posts[0]!.path).toBe('/api/ICPWD/QueryList');
    expect(deps.posts[0]!.body).toEqual(initialAskCriteria());
    // The 25 listed criteria plus WfpQoption, Page, Rows and Total make 29 keys.
    expect(Object.keys(deps.posts[0]!.body)).toHaveLength(CRITERIA_KEYS.length + 4);
    expect(deps.posts[0]!.body).toMatchObject({ WfpQoption: 'T', Page: 1, Rows: 8, Total: 0 });
  });

  it('while total is above 0 each bottom reach asks the next page and appends it; a short page ends the list', async () => {
    const { list, pages } = pair(20);
    await flush();
    // Twenty rows at eight a page arrive as 8, 8 and 4. The first two pages are full, so the flag
    // stays true; the third is shorter than eight and turns it false.
    expect([list.model.itemData.length, list.model.itemonLoading]).toEqual([8, true]);
    list.onReachBottom();
    await flush();
    expect([list.model.itemData.length, list.model.itemonLoading]).toEqual([16, true]);
    list.onReachBottom();
    await flush();
    expect([list.model.itemData.length, list.model.itemonLoading]).toEqual([20, false]);
    expect(pages()).toEqual([1, 2, 3]);
    // Past the end: an empty page that changes nothing on screen.
    list.onReachBottom();
    await flush();
    expect(list.model.itemData.map((r) => r.ICPWD_BM).slice(-2)).toEqual(['R19', 'R20']);
    expect(list.model.itemData).toHaveLength(20);
  });

  // The end rule looks at the length of the page, not at the total: with exactly eight questions
  // the first page is full, so the footer still expects more although nothing is left.
  it.each([
    ['no question at all', 0, 0, false],
    ['a first page of exactly eight', 8, 8, true],
    ['a short first page', 5, 5, false],
  ])('footer after %s', async (_n, total, shown, more) => {
    const { list } = pair(total);
    await flush();
    expect(list.model.itemData).toHaveLength(shown);
    expect(list.model.itemonLoading).toBe(more);
    if (total === 0) expect(list.model.QueryCriteria.Page).toBe(1);
  });

  it('an empty answer leaves the counter at page 1: a bottom reach and a return from a question ask page 1 again', async () => {
    const { list, deps, pages } = pair(0);
    await flush();
    list.onReachBottom();
    await flush();
    // Questions turn up between two requests. Had the empty answers moved the counter on, the
    // return would ask a later page and miss these three.
    deps.onPost = pagedRows(3, 'ICPWD_BM');
    list.model.isquery = 'S';
    list.onShow();
    await flush();
    expect(pages()).toEqual([1, 1, 1]);
    expect(list.model.itemData).toHaveLength(3);
  });

  it('a pull-down empties the rows at once, then loads page 1', async () => {
    const { list, deps, pages } = pair(20);
    await flush();
    list.onReachBottom();
    await flush();
    list.onPullDownRefresh();
    // Checked before `flush`, because the rows must go when the pull-down starts and not when its
    // answer arrives.
    expect(list.model.itemData).toEqual([]);
    await flush();
    expect(pages()).toEqual([1, 2, 1]);
    expect(list.model.itemData).toHaveLength(8);
  });

  it('a pull-down that brings back a full first page hides the footer again', async () => {
    const { list, deps } = pair(3);
    await flush();
    expect(list.model.itemonLoading).toBe(false);
    // The first answer had 3 rows and ended the list; 12 rows now fill page 1, so the flag has to
    // be worked out afresh from the new page.
    deps.onPost = pagedRows(12, 'ICPWD_BM');
    list.onPullDownRefresh();
    await flush();
    expect([list.model.itemData.length, list.model.itemonLoading]).toEqual([8, true]);
    expect(deps.timers.map((t) => t.ms)).toEqual([1000]);
  });

  it('a return from a question appends the next page; a return after a delete or a new save starts again at page 1', async () => {
    const { list, deps, pages } = pair(20);
    await flush();
    list.ClickEvent_GotoInfo(list.model.itemData[0]!);
    // `infoQuery` supplies the two workflow keys, and the list adds its title. Empty ids still
    // travel as keys.
    expect(parseUrl(deps.opened[0]!).query).toEqual({ WFID: '', WFRUNID: '', MKMC: '研发问答' });
    // With no mark set, the return asks page 2 and appends it: 8 + 8 = 16 rows.
    list.onShow();
    await flush();
    expect(list.model.itemData).toHaveLength(16);
    // The form marks the list "T" after a delete or a saved new question.
    list.model.isquery = 'T';
    // The "T" mark makes the same call start over, so the 16 rows are replaced by the 8 of page 1
    // instead of growing to 20.
    list.onShow();
    await flush();
    expect(pages()).toEqual([1, 2, 1]);
    expect(list.model.itemData).toHaveLength(8);
  });

  it('opens the query page with the signed-in user and the title', () => {
    // `G` is shared by the whole module graph, so the old user is put back in `finally`, even when
    // an expectation throws.
    const was = G.UID;
    G.UID = '10004';
    try {
      // The title holds spaces and an "&". Unless it is encoded in the route, the "&" would split
      // it into two query keys.
      const { list, deps } = pair(1, { MKMC: '研发 & 问答' });
      list.searchItem();
      expect(parseUrl(deps.opened[0]!)).toEqual({ path: '/pageYFGL/dev/ask/query', query: { UID: '10004', MKMC: '研发 & 问答' } });
    } finally {
      G.UID = was;
    }
  });

  it('opens a new question with STATE "S" and the title', async () => {
    const { list, deps } = pair(1);
    list.add();
    expect(parseUrl(deps.opened[0]!)).toMatchObject({ path: '/pageYFGL/dev/ask/info', query: { STATE: 'S', MKMC: '研发问答' } });
  });

  it('a card shows date, subject, recognition type and component; its pill is yellow only at the end', () => {
    const row = { ICPWD_BM: 'WD1', ICPWD_TWRQ: '2026-12-01 09:00', ICPWD_TWZT: '登录慢', ICPWD_RDLX: '01', BJMC: null, ICPWD_WFPID: '问题解答' };
    const c = askCard(row, 0);
    // The null component becomes empty text and keeps its place as the second entry of `under`.
    expect([c.over, c.title, c.under, c.step]).toEqual([['2026-12-01 09:00'], '登录慢', ['01', ''], '问题解答']);
    expect(pillClass(c)).toBe('pill-run');
    expect(pillClass(askCard({ ...row, ICPWD_WFPID: '结束' }, 1))).toBe('pill-end');
  });
});

describe('R&D question query page', () => {
  // The route's WfpQoption replaces the initial "T" in the list's criteria, and the query page
  // looks for the tab with that id: "D" is the second entry of `TABS`, so index 1. A tab's name is
  // the part of its text before the "|".
  it.each([
    ['T', 0],
    ['D', 1],
    ['A', 2],
  ])('a list opened with WfpQoption %s marks tab %i', async (w, tab) => {
    const { openQuery } = pair(1, { WfpQoption: w });
    await flush();
    const q = openQuery();
    await flush();
    expect(q.model.TabCur).toBe(tab);
    expect(q.model.tabs.map((t) => t.name)).toEqual(['待办', '已办', '全部']);
  });

  it('code tables set id and name; the person picker sets the asker; "搜索" with a typed code sends it and the rest as set', async () => {
    const { list, openQuery, deps } = pair(20);
    await flush();
    const q = openQuery();
    await flush();
    // `choose` takes a position in the table, not an id: position 3 of the recognition types
    // stands for id "04", and position 0 of the confirm results for "1".
    q.choose('type', 1);
    q.choose('recognition', 3);
    q.choose('confirm', 0);
    q.setDate('TWRQ_Q', '2026-12-01');
    q.Bmtap();
    expect(parseUrl(deps.opened.at(-1)!)).toMatchObject({ path: '/pages/common/deptuser/deptuser', query: { maxindex: '1', gsid: '' } });
    // The picker hands its choice back through `DEPTUSER`, which the query page reads when it is
    // shown again.
    q.model.DEPTUSER = [{ USERID: '10004', USERNAME: '赵六', DEPTID: 'D1', DEPTNAME: '研发部' }];
    q.onShow();
    // Picked again but confirmed with nobody ticked: the asker stays.
    q.Bmtap();
    q.model.DEPTUSER = [];
    q.onShow();
    q.model.texts.WDBM = 'WD2026';
    q.onquery();
    // The search is sent when the list comes back into view. It starts again with Page 1 and Total
    // 0, although the list had already loaded a page of 20 rows.
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)!.body).toEqual({
      ...initialAskCriteria(),
      WDLX: 'X', WDLXMC: '项目问答', RDLX: '04', RDLXMC: '挂起', QRJG: '1', QRJGMC: '已解决', TWRQ_Q: '2026-12-01', TWR: '10004', TWRMC: '赵六', WDBM: 'WD2026',
    });
  });

  it('"重置" empties every criterion, the shown names included, marks tab 0 and stays; "取消" changes nothing on the list', async () => {
    const { list, openQuery, deps } = pair(20, { WfpQoption: 'D' });
    await flush();
    // Set before the query page opens, since that page edits a copy taken from the list.
    Object.assign(list.model.QueryCriteria, { WDLX: 'C', WDLXMC: '产品问答', TWR: '10002', TWRMC: '李四', KeyWord: 'x', SJWCSJ_Q: '2026-01-01', CPBM: 'CP01' });
    const q = openQuery();
    await flush();
    q.model.texts.WDBM = 'WD9';
    q.onreset();
    expect(deps.backs).toEqual([]);
    expect(q.model.TabCur).toBe(0);
    expect(q.model.texts.WDBM).toBe('');
    // The key is passed as the message, so a failure names the criterion that was not emptied.
    for (const k of CRITERIA_KEYS) expect(q.model.QueryCriteria[k], k).toBe('');
    // WfpQoption is not among `CRITERIA_KEYS`, so it needs its own check: it returns to "T", not
    // to empty text.
    expect(q.model.QueryCriteria.WfpQoption).toBe('T');
    q.oncancle();
    expect(list.model.QueryCriteria).toMatchObject({ WDLXMC: '产品问答', WfpQoption: 'D' });
    // The mark is "S" and not "T", so cancelling does not force the list back to page 1.
    expect(list.model.isquery).toBe('S');
  });
});
