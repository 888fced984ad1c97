/*
 * Drives the list and query models of the project document approvals with faked dependencies, so
 * no page is rendered. Most tests call pair(), which opens the list over a given number of rows
 * and can place a query page above it that works on the list's own model. Requests are recorded in
 * deps.posts and deps.gets, and flush() must run before an answer can be seen in the model. The
 * last test sends real request URLs through the frame harness to see which server they reach.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, it, expect } from 'vitest';
import { createXmwdspList, initialCriteria, xmwdspCard } from './model';
import { createXmwdspQuery } from '../query/model';
import { fakeListDeps, pagedRows, flush, reachBottom } from '@/common/list/testDeps';
import { editionListDeps } from '@/common/list/deps';
import { parseUrl } from '@/platform/navigation';
import { settings } from '@/app/settings';
import { frame, ok, signedIn } from '../../../../../tests/unit/frame/harness';

const FILTER = [{ id: 'T', text: '待办|待我处理' }, { id: 'D', text: '已办|我已处理' }, { id: 'A', text: '全部|全部单据' }];

/** The list with its query page above it, over `total` rows. */
function pair(total: number, query: Record<string, string> = {}) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'XMWDSP_DH');
  deps.onGet = () => ({ Success: true, Data: FILTER, Message: null });
  const list = createXmwdspList(deps);
  list.onLoad({ MKMC: '项目文档审批', ...query });
  list.onShow();
  const openQuery = () => {
    // The query page finds the list through belowModel, so this has to be set before
    // createXmwdspQuery and onLoad run.
    deps.belowModel = list.model;
    const q = createXmwdspQuery(deps);
    q.onLoad({ MKMC: list.model.ModuleName });
    return q;
  };
  return { deps, list, openQuery, pages: () => deps.posts.map((p) => p.body.Page) };
}

describe('project document approval list', () => {
  it('asks page 1 of the to-do documents with the whole criteria object, eight a page', async () => {
    const { deps, list } = pair(3);
    await flush();
    expect(deps.posts).toEqual([{ path: '/api/XMWDSP/QueryList', body: initialCriteria() }]);
    expect(initialCriteria()).toEqual({ WfpQoption: 'T', WFPID: '', KeyWord: '', DH: '', WDMC: '', XMMC: '', XMBM: '', Page: 1, Rows: 8, Total: 0 });
    expect(list.model.itemData).toHaveLength(3);
  });

  // The end is known from an empty answer, not from a short page. With 12 rows, page 2 brings the
  // last 4 and leaves the footer down; page 3 comes back empty, raises it and leaves the counter
  // at 2, so a further reach asks page 3 again. Exactly 8 rows likewise show no footer yet, while
  // 0 rows end on page 1 with the counter at 0.
  it.each([
    // rows in all, bottom reaches, pages asked, rows shown, footer shown, page counter
    [3, 0, [1], 3, false, 1],
    [3, 1, [1, 2], 3, true, 1],
    [8, 0, [1], 8, false, 1],
    [12, 1, [1, 2], 12, false, 2],
    [12, 2, [1, 2, 3], 12, true, 2],
    [12, 3, [1, 2, 3, 3], 12, true, 2],
    [0, 0, [1], 0, true, 0],
  ])('%i rows, %i bottom reaches: pages %j, %i rows, footer %s, counter %i', async (total, reaches, pages, rows, footer, counter) => {
    const p = pair(total);
    await flush();
    await reachBottom(p.list, reaches);
    expect(p.pages()).toEqual(pages);
    expect(p.list.model.itemData).toHaveLength(rows);
    // itemonLoading is the reverse of the footer: false means the end was reached.
    expect(!p.list.model.itemonLoading).toBe(footer);
    expect(p.list.model.QueryCriteria.Page).toBe(counter);
  });

  it('a pull-down after the end takes the footer down until the end is reached again', async () => {
    const p = pair(12);
    await flush();
    p.list.onReachBottom();
    await flush();
    p.list.onReachBottom();
    await flush();
    expect(p.list.model.itemonLoading).toBe(false);
    p.list.onPullDownRefresh();
    // Checked before any flush: the pull-down itself empties the rows and lifts the end mark,
    // without waiting for the answer.
    expect([p.list.model.itemonLoading, p.list.model.itemData]).toEqual([true, []]);
    await flush();
    expect(p.list.model.itemData.map((r) => r.XMWDSP_DH)).toEqual(['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8']);
    expect(p.deps.timers.map((t) => t.ms)).toEqual([1000]);
  });

  it('a list opened with WfpQoption "D" sends "D" and its query page shows 已办', async () => {
    const { deps, openQuery } = pair(3, { WfpQoption: 'D' });
    await flush();
    expect(deps.posts[0]!.body.WfpQoption).toBe('D');
    const q = openQuery();
    await flush();
    expect(deps.gets[0]).toEqual({ path: '/api/Common/GetWFPQItems', body: { mkid: '800080009' } });
    // The tab name is the part of the filter text before the bar: "已办|我已处理" gives "已办".
    expect(q.model.tabs[q.model.TabCur]!.name).toBe('已办');
  });

  it('"搜索" writes the typed name and project text and the list reloads page 1 under them; "重置" empties them', async () => {
    const { list, openQuery, deps } = pair(20);
    await flush();
    // Moves the list to page 2 first, so the Page 1 expected after the search proves a reset.
    list.onReachBottom();
    await flush();
    let q = openQuery();
    await flush();
    // Tab 2 is the third FILTER entry, id "A", which is why the next request carries WfpQoption
    // "A".
    q.tabSelect(2);
    q.model.texts.WDMC = '设计 & 方案';
    q.model.texts.XMMC = '办公';
    q.onquery();
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)!.body).toEqual({ ...initialCriteria(), WfpQoption: 'A', WDMC: '设计 & 方案', XMMC: '办公' });
    // This second query page starts from the criteria just searched with, so the reset has filled
    // texts to empty.
    q = openQuery();
    q.onreset();
    expect([q.model.texts.WDMC, q.model.texts.XMMC, q.model.QueryCriteria.WfpQoption, q.model.TabCur]).toEqual(['', '', 'T', 0]);
    q.onquery();
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)!.body).toEqual(initialCriteria());
  });

  it('a card opens the form with the run ids and the title and keeps the rows on return; add opens a new one', async () => {
    const { list, deps } = pair(3);
    await flush();
    list.ClickEvent_GotoInfo({ XMWDSP_WFID: 'XMWD_WDSP', XMWDSP_WFRUNID: 31 });
    // Opening a card blanks isquery. The return below must then send no second request, keep the 3
    // rows and set the mark back to "T".
    expect(list.model.isquery).toBe('');
    list.add();
    expect(deps.opened.map(parseUrl)).toEqual([
      { path: '/pageXMGL/xmgl/xmwdsp/info', query: { WFID: 'XMWD_WDSP', WFRUNID: '31', MKMC: '项目文档审批' } },
      { path: '/pageXMGL/xmgl/xmwdsp/info', query: { STATE: 'S', MKMC: '项目文档审批' } },
    ]);
    list.onShow();
    await flush();
    expect([deps.posts.length, list.model.itemData.length, list.model.isquery]).toEqual([1, 3, 'T']);
  });

  it('a card shows project, category, name and the day, and the ended step in its own style', () => {
    // The day is given without a time because cutting it is the work of the list's dateColumns,
    // seen at the end of the next test.
    const row = { XMMC: '移动办公平台建设', FLMC: '设计文档', XMWDSP_WDMC: '概要设计', XMWDSP_TCRQ: '2026-12-02', XMWDSP_WFPID: '结束', XMWDSP_WFRUNID: 3 };
    expect(xmwdspCard(row, 0)).toMatchObject({ title: '移动办公平台建设', under: ['设计文档', '概要设计', '2026-12-02'], step: '结束', pill: 'state' });
  });

  it('under "K2" the list and the transaction filter go to the older back-end\'s server', async () => {
    // settings is shared by whatever imports it, so the old server is put back in finally even
    // when an expectation fails.
    const was = settings.NewMsSqlApiServer;
    settings.NewMsSqlApiServer = 'http://k2.example';
    try {
      const h = await frame({ '/api/XMWDSP/QueryList': () => ok({ rows: [{ XMWDSP_TCRQ: '2026-12-02T00:00:00' }], total: 1 }), '/api/Common/GetWFPQItems': () => ok(FILTER) });
      signedIn();
      const deps = editionListDeps(() => 'K2');
      const list = createXmwdspList(deps);
      list.onLoad({});
      list.onShow();
      deps.below = () => list.model;
      createXmwdspQuery(deps).onLoad({});
      await h.clock.advanceAsync(0);
      await flush();
      await flush();
      // Token requests are left out, and the query string is dropped so that just server and path
      // are compared.
      const asked = h.http.sent.filter((r) => !r.url.includes('GetLongTimeToken')).map((r) => new URL(r.url).origin + new URL(r.url).pathname);
      // Sorted because the order in which the two calls go out is not part of the rule.
      expect(asked.sort()).toEqual(['http://k2.example/api/Common/GetWFPQItems', 'http://k2.example/api/XMWDSP/QueryList']);
      expect(list.model.itemData[0]!.XMWDSP_TCRQ).toBe('2026-12-02');
    } finally {
      settings.NewMsSqlApiServer = was;
    }
  });
});
