/*
 * Runs the newer task list together with its query page and compares the requests they lead to.
 * Both share one set of fake dependencies: the list's search records a link, `openQuery` opens the
 * query page from it and puts the list's model below, and a search or cancel there writes into
 * that model. The list acts on it at its next `onShow`, so a test has to call that itself and then
 * flush. Paging is judged by the page numbers asked, the rows held and the footer flag.
 */
import { beforeEach, describe, it, expect } from 'vitest';
import { createNewXmrwList } from './model';
import { createNewXmrwQuery } from '../query/model';
import { fakeListDeps, pagedRows, flush, reachBottom } from '@/common/list/testDeps';
import { parseUrl } from '@/platform/navigation';
import { G } from '@/app/globals';

const FILTER = [{ id: 'T', text: '待办|待我处理' }, { id: 'D', text: '已办|我已处理' }, { id: 'A', text: '全部|全部单据' }];
/**
 * The list puts "全部" ahead of these two, so tab index 2 stands for step "0030".
 */
const STEPS = [{ WFP_WFPID: '0000', WFP_WFPNAME: '任务填报' }, { WFP_WFPID: '0030', WFP_WFPNAME: '任务评估' }];

beforeEach(() => {
  G.UID = '10001';
});

/** The newer list over `total` task rows, opened with the route keys `query`. */
function open(total: number, query: Record<string, string> = {}) {
  // Both answer handlers must be in place before `onLoad` and `onShow`, which start the requests.
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'XMRW_RWID');
  deps.onGet = (path) => ({ Success: true, Data: path === '/api/Common/GetWFPQItems' ? FILTER : STEPS, Message: null });
  const list = createNewXmrwList(deps);
  list.onLoad(query);
  list.onShow();
  // Call it after `searchItem`, as it reads the last link opened. The model below has to be set
  // before the query page is searched or cancelled.
  const openQuery = () => {
    const q = createNewXmrwQuery(deps);
    const url = parseUrl(deps.opened.at(-1)!);
    deps.belowModel = list.model;
    q.onLoad(url.query);
    return q;
  };
  return { deps, list, openQuery, bodies: () => deps.posts.map((p) => p.body), pages: () => deps.posts.map((p) => p.body.page) };
}

describe('newer project task list: the request', () => {
  // A day from the route counts just together with a person: it then fills both JHKSSJ and JHWCSJ,
  // and XMMC is left out. The route's `sw` hangs on the same pair, so "D" with a day alone still
  // sends "T".
  it.each([
    ['nothing set', {}, { uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'T', XMMC: '', ZRR: '', WFPID: '' }],
    ['a day and a person from the route, no filter', { rq: '2026-12-05', zrr: '10002' }, { uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'T', JHKSSJ: '2026-12-05', JHWCSJ: '2026-12-05', ZRR: '10002', WFPID: '' }],
    ['…with a filter', { rq: '2026-12-05', zrr: '10002', sw: 'D' }, { uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'D', JHKSSJ: '2026-12-05', JHWCSJ: '2026-12-05', ZRR: '10002', WFPID: '' }],
    ['a day without a person is no criterion', { rq: '2026-12-05', sw: 'D' }, { uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'T', XMMC: '', ZRR: '', WFPID: '' }],
    ['department codes, unchanged', { zbbm: 'D01,D02' }, { uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'T', XMMC: '', ZRR: '', WFPID: '', zbbmlist: 'D01,D02' }],
    ['WfpQoption is not read', { WfpQoption: 'D' }, { uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'T', XMMC: '', ZRR: '', WFPID: '' }],
  ])('%s', async (_n, query, body) => {
    const { bodies } = open(3, query);
    await flush();
    // Key order as the server reads it; unset keys left out.
    expect(Object.entries(bodies()[0]!)).toEqual(Object.entries(body));
  });

  it('a search sends person, project text and dates, and "请选择" dates as ""; the list starts again at page 1', async () => {
    const { list, openQuery, bodies, deps } = open(30);
    await flush();
    // Moves the list on to page 2, so that the search's return to page 1 can be told from a list
    // that had not moved.
    list.onReachBottom();
    await flush();
    list.searchItem();
    expect(parseUrl(deps.opened[0]!)).toEqual({ path: '/pageXMGL/xmgl/newxmrw/query', query: { UID: '10001', queryitems: '""' } });
    let q = openQuery();
    await flush();
    expect([q.model.ModuleName, q.model.SWID, q.model.values]).toEqual(['项目任务', 'T', { XM: '', RQQ: '请选择', RQZ: '请选择', RZRY: '', RYMC: '请选择' }]);
    expect(deps.gets.find((g) => g.path === '/api/Common/GetWFPQItems')!.body).toEqual({ mkid: '800050006' });
    q.tabSelect(1);
    q.setValue('RQQ', '2026-12-01');
    q.setValue('RQZ', '2026-12-31');
    q.model.values.XM = '办公 & 财务';
    q.Bmtap();
    q.model.DEPTUSER = [{ DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10002', USERNAME: '李四' }];
    // The picked person enters the criteria when the page is shown again, so this has to come
    // before the search.
    q.onShow();
    q.onquery();
    expect(list.model.queryitems).toEqual([{ SW: 'D', XM: '办公 & 财务', RQQ: '2026-12-01', RQZ: '2026-12-31', RZRY: '10002', RYMC: '李四' }]);
    list.onShow();
    await flush();
    // RQQ and RQZ become JHKSSJ and JHWCSJ, XM becomes XMMC and the person's code becomes ZRR; the
    // person's name is not sent.
    expect(bodies().at(-1)).toEqual({ uid: '10001', Rows: 8, Total: '', page: 1, WfpQoption: 'D', JHKSSJ: '2026-12-01', JHWCSJ: '2026-12-31', XMMC: '办公 & 财务', ZRR: '10002', WFPID: '' });
    // The query page opens again on what was searched; "重置" and dates left unpicked.
    list.searchItem();
    q = openQuery();
    expect([q.model.TabCur, q.personName(), q.model.values.XM]).toEqual([1, '李四', '办公 & 财务']);
    q.onreset();
    expect([q.model.SWID, q.model.TabCur, q.personName(), q.model.values.RQQ]).toEqual(['T', 0, '', '请选择']);
    q.onquery();
    list.onShow();
    await flush();
    // Once a search has been applied, unset dates are sent as empty strings, whereas the very
    // first request leaves both date keys out.
    expect(bodies().at(-1)).toMatchObject({ page: 1, WfpQoption: 'T', JHKSSJ: '', JHWCSJ: '', XMMC: '', ZRR: '' });
  });

  it('a step tab empties the rows and asks page 1 of its step; a later search keeps the step', async () => {
    const { list, bodies, deps } = open(30);
    await flush();
    expect(deps.gets[0]).toEqual({ path: '/api/WorkFlow/QueryWFPList', body: { wfid: 'XM_XMRW' } });
    expect(list.model.wfpData.map((t) => t.name)).toEqual(['全部', '任务填报', '任务评估']);
    list.tabSelect(2);
    // Checked before the flush: the old step's rows go at once, not when the answer arrives.
    expect(list.model.itemData).toEqual([]);
    await flush();
    list.model.queryitems = [{ SW: 'A', XM: '', RQQ: '', RQZ: '', RZRY: '', RYMC: '' }];
    list.onShow();
    await flush();
    // The step lives apart from the criteria: the search changes the filter to "A" and leaves
    // "0030" in force.
    expect(bodies().map((b) => [b.page, b.WfpQoption, b.WFPID])).toEqual([[1, 'T', ''], [1, 'T', '0030'], [1, 'A', '0030']]);
  });
});

describe('newer project task list: paging', () => {
  // A page with fewer than 8 rows shows the footer at once, yet further bottom reaches still ask.
  // With 3 rows page 2 comes back empty and is asked again, giving 1, 2, 2. With 8 rows the empty
  // page 2 reveals the end; with 20 it is the third page, which holds 4.
  it.each([
    // rows in all, bottom reaches, pages asked, rows shown, footer
    [3, 0, [1], 3, true],
    [3, 2, [1, 2, 2], 3, true],
    [8, 0, [1], 8, false],
    [8, 1, [1, 2], 8, true],
    [8, 2, [1, 2, 2], 8, true],
    [20, 2, [1, 2, 3], 20, true],
  ])('%i rows, %i bottom reaches: pages %j, %i rows, footer %s', async (total, reaches, pages, rows, footer) => {
    const p = open(total);
    await flush();
    await reachBottom(p.list, reaches);
    expect(p.pages()).toEqual(pages);
    expect(p.list.model.itemData).toHaveLength(rows);
    // The footer shows while `itemonLoading` is false, hence the negation.
    expect(!p.list.model.itemonLoading).toBe(footer);
  });

  it('after two pages a pull-down reloads page 1, and the next bottom reach asks page 2', async () => {
    const p = open(30);
    await flush();
    p.list.onReachBottom();
    await flush();
    p.list.onPullDownRefresh();
    expect(p.list.model.itemData).toEqual([]);
    await flush();
    p.list.onReachBottom();
    await flush();
    // The 2 at the end shows that the pull-down reset the counter; a counter left alone would have
    // asked page 3.
    expect(p.pages()).toEqual([1, 2, 1, 2]);
    expect(p.list.model.itemData).toHaveLength(16);
  });

  it('"取消" on the query page adds the next page; a card or the add button leaves a reload of page 1', async () => {
    const p = open(30);
    await flush();
    p.list.searchItem();
    // Writes "S" into the list's model, so the following show appends page 2. After the card and
    // the add button the flag calls for a reload, which gives the two last 1s.
    p.openQuery().oncancle();
    p.list.onShow();
    await flush();
    p.list.ClickEvent_GotoInfo({ XMRW_WFID: 'XM_XMRW', XMRW_WFRUNID: 7 });
    p.list.onShow();
    await flush();
    p.list.add();
    p.list.onShow();
    await flush();
    expect(p.pages()).toEqual([1, 2, 1, 1]);
    // The first link, to the query page, is skipped. Cards and the add button both lead to the
    // reference task form, not to the newer one.
    expect(p.deps.opened.slice(1).map(parseUrl)).toEqual([
      { path: '/pageXMGL/xmgl/xmrw/info', query: { WFID: 'XM_XMRW', WFRUNID: '7', STATE: '' } },
      { path: '/pageXMGL/xmgl/xmrw/info', query: { STATE: 'S' } },
    ]);
    expect(p.list.model.ModuleName).toBe('项目任务');
  });

  it('a refused page changes nothing but the overlay, and the next bottom reach asks it again', async () => {
    const p = open(30);
    await flush();
    // Swapped in after page 1 has loaded, so just the request for page 2 is refused.
    p.deps.onPost = () => ({ Success: false, Data: null, Message: '忙' });
    p.list.onReachBottom();
    await flush();
    expect([p.list.model.loadModal, p.list.model.itemData.length]).toEqual([false, 8]);
    p.deps.onPost = pagedRows(30, 'XMRW_RWID');
    p.list.onReachBottom();
    await flush();
    // The counter did not move on the refusal: page 2 is asked twice, and its rows are appended
    // once, 8 + 8 = 16.
    expect(p.pages()).toEqual([1, 2, 2]);
    expect(p.list.model.itemData).toHaveLength(16);
  });
});
