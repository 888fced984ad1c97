/*
 * Drives createDocumentList with fake dependencies and checks the pages it asks for, the rows it
 * keeps and the links it opens. Two declarations, one per hand-over protocol, are the base shapes,
 * and many cases spread one of them with a single rule overridden. A typical case loads and shows
 * the list, awaits `flush` so the answers land, then plays bottom reaches, pull-downs or returns
 * and compares the page numbers in `deps.posts`. That array keeps every request in order, so an
 * extra or missing request fails a case just as a wrong page does. Each case builds its own deps
 * and list, so no state passes between them.
 */
import { describe, it, expect } from 'vitest';
import { createDocumentList, type ListDecl } from './documentList';
import { fakeListDeps, pagedRows, flush, reachBottom } from './testDeps';
import { parseUrl } from '@/platform/navigation';

// The two reference shapes: a queryitems list with 8 rows ending on a short
// page, and a QueryCriteria list with 10 rows ending on an empty page.
const itemsDecl: ListDecl = {
  protocol: 'queryitems',
  endpoint: '/api/FYLWSP/QueryList',
  rows: 8,
  infoRoute: '/pageHTYS/fygl/lwsp/info',
  queryRoute: '/pageHTYS/fygl/lwsp/query',
  dateColumns: ['FYLWSP_QSRQ'],
  // Maps the columns of a tapped row to the keys of the form's link. The card of a row with
  // FYLWSP_XH '9' opens with ID=9.
  infoQuery: (r) => ({ WFID: r.FYLWSP_WFID, WFRUNID: r.FYLWSP_WFRUNID, ID: r.FYLWSP_XH }),
  filterKey: 'SW',
  // These four functions form the path of the search fields: the fields at the start, the criteria
  // preset for a filter, the fields taken from criteria handed back, and their names in the
  // request body.
  initialFields: () => ({ FL: '', RQQ: '', RQZ: '', NR: '' }),
  // The list keeps this object as the single element of an array in `queryitems`. SW, the
  // `filterKey`, is the one entry that ends up as WfpQoption in the request.
  emptyCriteria: (sw) => ({ SW: sw, FL: '', FLMC: '', RQQ: '', RQZ: '', NR: '' }),
  // FLMC is left out here, so the display name of the chosen FL stays in the criteria for the
  // query page and never reaches the server: FL '01' with FLMC '差旅' posts just fl '01'.
  fieldsFrom: (c) => ({ FL: c.FL, RQQ: c.RQQ, RQZ: c.RQZ, NR: c.NR }),
  bodyFields: (f) => ({ fl: f.FL, rqq: f.RQQ, rqz: f.RQZ, nr: f.NR }),
  uid: () => '10001',
};

/**
 * Declares no `uid`, so its query link carries MKMC alone; the cases that need a UID add one by
 * spreading.
 */
const criteriaDecl: ListDecl = {
  protocol: 'QueryCriteria',
  endpoint: '/api/XMRW/QueryList',
  rows: 10,
  endRule: 'empty',
  returnRule: 'keep',
  dropRowsOnPage1: true,
  infoRoute: '/pageXMGL/xmgl/xmrw/info',
  queryRoute: '/pageXMGL/xmgl/xmrw/query',
  infoQuery: (r) => ({ WFID: r.XMRW_WFID, WFRUNID: r.XMRW_WFRUNID }),
  // A function rather than a constant, because the list's criteria are changed in place while it
  // runs. Each call gives untouched start values, which the dropping pull-down needs in order to
  // get back to them.
  initialCriteria: () => ({ WfpQoption: 'T', WFPID: '', XMMC: '', KeyWord: '', Page: 1, Rows: 10, Total: 0 }),
  stepTabs: { wfid: 'XM_XMRW', criteriaKey: 'WFPID' },
};

/**
 * Loads and shows a list without awaiting anything, so a case can still look at the state before
 * the first answer; whoever needs rows must `flush` first. `onPost` has to be set before `onShow`,
 * which starts the first request. `query` is spread last, so a case can replace the default MKMC.
 * `ids` reads the model at each call and so also sees a replaced `itemData` array.
 */
function open(decl: ListDecl, total: number, query: Record<string, string> = {}) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total);
  const list = createDocumentList(decl, deps);
  list.onLoad({ MKMC: '模块', ...query });
  list.onShow();
  return { deps, list, ids: () => list.model.itemData.map((r) => r.ID) };
}

describe('paging', () => {
  it('a short first page shows the footer at once', async () => {
    const { list, deps } = open(itemsDecl, 3);
    await flush();
    expect(list.model.itemData).toHaveLength(3);
    expect(list.model.itemonLoading).toBe(false);
    // The whole body is compared, so a field that leaks in from the declaration or the criteria
    // fails here too.
    expect(deps.posts[0]).toEqual({
      path: '/api/FYLWSP/QueryList',
      body: { Rows: 8, Total: 0, Page: 1, WfpQoption: 'T', fl: '', rqq: '', rqz: '', nr: '' },
    });
  });

  // With 100 rows no page comes near the end, so the end rule plays no part. For size 8 the row
  // count goes 24 after page 3, 8 after the pull-down and 16 after the next bottom; for size 10 it
  // goes 30, 10 and 20.
  it.each([
    ['short-page list', itemsDecl, 8],
    ['empty-page list', criteriaDecl, 10],
  ])('%s: page 3, then a pull-down gives page 1 only, then the next bottom gives page 2', async (_n, decl, size) => {
    const { list, deps, ids } = open(decl, 100);
    await flush();
    list.onReachBottom();
    await flush();
    list.onReachBottom();
    await flush();
    expect(ids()).toHaveLength(size * 3);
    list.onPullDownRefresh();
    await flush();
    expect(ids()).toEqual(Array.from({ length: size }, (_, i) => 'R' + (i + 1)));
    // The pull-down indicator is stopped through one timer of 1000 ms rather than directly, so the
    // stop is counted once the fake timers are run.
    expect(deps.timers.map((t) => t.ms)).toEqual([1000]);
    deps.runTimers();
    expect(deps.stops).toBe(1);
    list.onReachBottom();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 3, 1, 2]);
    expect(ids()).toHaveLength(size * 2);
    // The length alone would also pass with page 1 loaded twice; the set shows that no row is
    // doubled.
    expect(new Set(ids()).size).toBe(size * 2);
  });

  // Page 2 is full, so the list can't yet know it is the last one. Page 3 comes back empty and the
  // counter steps back from 3 to 2, which is why the further bottom reach asks 3 again and not 4.
  it('an empty-page list: exactly ten rows on the last page end only after the next, empty page', async () => {
    const { list, deps } = open(criteriaDecl, 20);
    await flush();
    list.onReachBottom();
    await flush();
    expect(list.model.itemonLoading).toBe(true);
    list.onReachBottom();
    await flush();
    expect(list.model.itemonLoading).toBe(false);
    expect(list.model.page).toBe(2);
    expect(list.model.itemData).toHaveLength(20);
    // A bottom reach after the end asks the same page again and adds nothing.
    list.onReachBottom();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 3, 3]);
    expect(list.model.itemData).toHaveLength(20);
  });

  // The empty page 1 steps the counter back from 1 to 0, and the next request asks for counter
  // plus one, which is page 1.
  it('total 0 shows the footer at once; the counter stands at 0 and the next ask is page 1, never 0', async () => {
    const { list, deps } = open(criteriaDecl, 0);
    await flush();
    expect(list.model.itemonLoading).toBe(false);
    expect(list.model.page).toBe(0);
    list.onReachBottom();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 1]);
  });

  // The end rule is switched to 'short' here because the 'empty' rule steps the counter back by
  // itself and would hide what the option does.
  it('holdPageOnZeroTotal: a short-page list asks an answer of total 0 again, the criteria still naming that page; without it the counter moves on', async () => {
    const hold: ListDecl = { ...criteriaDecl, endRule: 'short', holdPageOnZeroTotal: true };
    const held = open(hold, 0);
    await flush();
    held.list.onReachBottom();
    await flush();
    expect(held.deps.posts.map((p) => p.body.Page)).toEqual([1, 1]);
    expect(held.list.model.QueryCriteria.Page).toBe(1);
    // The same list without the option: its counter stays at 1 after the empty answer, so the
    // second request asks for page 2.
    const plain = open({ ...criteriaDecl, endRule: 'short' }, 0);
    await flush();
    plain.list.onReachBottom();
    await flush();
    expect(plain.deps.posts.map((p) => p.body.Page)).toEqual([1, 2]);
  });

  // The counter may move only when a page succeeds. If the failure had counted, the next bottom
  // would ask for page 3 and rows R9 to R16 would be missing from the list.
  it('a failed page keeps the rows, shows nothing and is asked again on the next bottom', async () => {
    const { list, deps } = open(itemsDecl, 40);
    await flush();
    deps.onPost = () => ({ Success: false, Data: null, Message: '接口请求失败' });
    list.onReachBottom();
    await flush();
    expect(list.model.itemData).toHaveLength(8);
    expect(list.model.loadModal).toBe(false);
    deps.onPost = pagedRows(40);
    list.onReachBottom();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 2]);
    expect(list.model.itemData.map((r) => r.ID).slice(8, 10)).toEqual(['R9', 'R10']);
  });

  /** A list of 30 rows whose answers to the pages `slow` picks wait for `release`. */
  function slowList(slow: (page: number) => boolean) {
    const deps = fakeListDeps();
    const held: (() => void)[] = [];
    deps.onPost = (p, body) => {
      // The rows are worked out when the answer is released, not when the request is made; the
      // promise stays open until then.
      if (slow(body.Page)) return new Promise((r) => held.push(() => r(pagedRows(30)(p, body))));
      return pagedRows(30)(p, body);
    };
    const list = createDocumentList(itemsDecl, deps);
    list.onLoad({});
    list.onShow();
    // `splice(0)` empties the queue while handing out its entries, so a second release settles
    // just the requests made since the first.
    return { deps, list, release: () => held.splice(0).forEach((go) => go()) };
  }

  // Page 2 is held back, the pull-down asks for page 1, and page 2 is released once page 1 has
  // landed. Appending the late answer would give 16 rows; the 8 show that it was discarded. The
  // overlay must stay down as well.
  it('a slow later page answering after a fresh page 1 is dropped', async () => {
    const { deps, list, release } = slowList((page) => page === 2);
    await flush();
    list.onReachBottom();
    list.onReachBottom(); // ignored: page 2 is still on its way
    list.onPullDownRefresh();
    await flush();
    release();
    await flush();
    expect(list.model.itemData).toHaveLength(8);
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 1]);
    expect(list.model.loadModal).toBe(false);
  });

  it('a bottom reach while a refresh brings page 1 asks nothing; the next one asks page 2', async () => {
    // The opening load also asks for page 1. The flag lets that request through at once and holds
    // back only the one sent by the pull-down.
    let refreshing = false;
    const { deps, list, release } = slowList((page) => refreshing && page === 1);
    await flush();
    list.onReachBottom();
    await flush();
    refreshing = true;
    list.onPullDownRefresh();
    // The counter still belongs to the old rows at this moment, so a request based on it would not
    // follow the fresh page 1. The reach is ignored, and the later one continues with page 2 and
    // rows R9 to R16.
    list.onReachBottom();
    release();
    await flush();
    list.onReachBottom();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 1, 2]);
    expect(list.model.itemData.map((r) => r.ID)).toEqual(Array.from({ length: 16 }, (_, i) => `R${i + 1}`));
  });

  // `onShow` alone starts the load here, without `onLoad`. The overlay is checked before the
  // flush, while the answer is still on its way.
  it('date columns go through Dateformat; the overlay follows the load', async () => {
    const deps = fakeListDeps();
    deps.onPost = () => ({ Success: true, Data: { rows: [{ FYLWSP_QSRQ: '2026-12-01T08:30:00' }, { FYLWSP_QSRQ: null }], total: 2 }, Message: null });
    const list = createDocumentList(itemsDecl, deps);
    list.onShow();
    expect(list.model.loadModal).toBe(true);
    await flush();
    expect(list.model.loadModal).toBe(false);
    expect(list.model.itemData.map((r) => r.FYLWSP_QSRQ)).toEqual(['2026-12-01', '']);
  });
});

describe('isquery on show', () => {
  // Each row starts from two loaded pages, 16 rows. 'T' starts over at page 1 under all three
  // rules. For the other flags the rule decides: 'nextPage' asks for page 3 and ends with 24 rows,
  // 'keep' sends nothing, and 'samePage' asks for page 2 again and stays at 16.
  it.each([
    // rule, isquery, pages asked after the return, rows after it
    ['nextPage', 'T', [1, 2, 1], 8],
    ['nextPage', 'S', [1, 2, 3], 24],
    ['nextPage', '', [1, 2, 3], 24],
    ['keep', 'T', [1, 2, 1], 8],
    ['keep', 'S', [1, 2], 16],
    ['keep', '', [1, 2], 16],
    ['samePage', 'T', [1, 2, 1], 8],
    ['samePage', 'S', [1, 2, 2], 16],
    ['samePage', '', [1, 2, 2], 16],
  ] as const)('%s list, isquery "%s"', async (rule, flag, pages, rows) => {
    const { list, deps, ids } = open({ ...itemsDecl, returnRule: rule }, 100);
    await flush();
    list.onReachBottom();
    await flush();
    list.model.isquery = flag;
    list.onShow();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual(pages);
    expect(ids()).toHaveLength(rows);
    expect(new Set(ids()).size).toBe(rows);
    // Showing the list uses the flag up and sets it back to 'T'. A later show therefore reloads
    // from page 1 unless something sets the flag again in between.
    expect(list.model.isquery).toBe('T');
  });

  // Page 2 first holds 4 of the 14 rows, then 3 of 13, so the list must shrink from 14 to 13
  // instead of growing to 17. The replacement therefore can't assume that a page is full.
  it('samePage: the page asked again replaces its own rows, also a short last page and an empty end', async () => {
    const { list, deps, ids } = open({ ...criteriaDecl, returnRule: 'samePage' }, 14);
    await flush();
    list.onReachBottom();
    await flush();
    expect(ids()).toHaveLength(14);
    // The server's page 2 changed meanwhile: its rows take the place of the ones shown.
    deps.onPost = pagedRows(13);
    list.model.isquery = 'S';
    list.onShow();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 2]);
    expect(ids()).toEqual(Array.from({ length: 13 }, (_, i) => 'R' + (i + 1)));
    // An empty end steps the counter back; the return after it asks the last page that held rows.
    list.onReachBottom();
    await flush();
    expect(list.model.page).toBe(2);
    list.model.isquery = '';
    list.onShow();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 2, 3, 2]);
    expect(ids()).toHaveLength(13);
  });

  it('a card tap on a QueryCriteria list sets isquery "" first, so an unchanged return keeps the rows', async () => {
    const { list, deps } = open(criteriaDecl, 15);
    await flush();
    // WFRUNID is a number in the row and a text in the link, hence '7' below.
    list.ClickEvent_GotoInfo({ XMRW_WFID: 'XM_XMRW', XMRW_WFRUNID: 7 });
    expect(list.model.isquery).toBe('');
    expect(parseUrl(deps.opened[0]!)).toEqual({ path: '/pageXMGL/xmgl/xmrw/info', query: { WFID: 'XM_XMRW', WFRUNID: '7', MKMC: '模块' } });
    list.onShow();
    await flush();
    // The declaration's 'keep' rule and the flag set by the tap work together: with the flag still
    // at 'T' the return would have posted page 1 again.
    expect(deps.posts).toHaveLength(1);
    expect(list.model.itemData).toHaveLength(10);
  });

  it('the add button opens the form with STATE=S and MKMC', () => {
    const { list, deps } = open(criteriaDecl, 0);
    list.add();
    expect(parseUrl(deps.opened[0]!).query).toEqual({ STATE: 'S', MKMC: '模块' });
  });
});

describe('hand-over, QueryCriteria protocol', () => {
  it('the query page receives MKMC, and UID first where the list declares it', () => {
    const plain = open(criteriaDecl, 0);
    plain.list.searchItem();
    expect(parseUrl(plain.deps.opened[0]!).query).toEqual({ MKMC: '模块' });
    const withUid = open({ ...criteriaDecl, uid: () => '10001' }, 0);
    withUid.list.searchItem();
    // The raw link is compared here because the order of the parameters matters, and a comparison
    // of the parsed query would not notice a changed order.
    expect(withUid.deps.opened[0]).toBe('/pageXMGL/xmgl/xmrw/query?UID=10001&MKMC=%E6%A8%A1%E5%9D%97');
  });
});

describe('hand-over, queryitems protocol', () => {
  it('the query page receives exactly the JSON text of the list\'s queryitems', () => {
    const { list, deps } = open(itemsDecl, 0);
    list.searchItem();
    expect(parseUrl(deps.opened[0]!).query).toEqual({ UID: '10001', queryitems: '""', MKMC: '模块' });
    // The values contain the characters that have a meaning in a link, such as &, =, #, %, + and
    // ?. They survive only if the JSON text is encoded as a whole and decoded exactly once.
    const crit = { SW: 'D', FL: 'a&b=c#d', FLMC: '差旅 "出差" 100%', RQQ: '2026-12-01', RQZ: '', NR: '?x+y' };
    list.model.queryitems = [crit];
    list.searchItem();
    const got = parseUrl(deps.opened[1]!).query.queryitems!;
    expect(got).toBe(JSON.stringify([crit]));
  });

  // The flag is back at 'T' after the first show, so this show starts again at page 1, now with
  // the handed-back criteria: SW 'D' becomes WfpQoption and FLMC is left out.
  it('handed-back criteria set the filter and the fields of page 1', async () => {
    const { list, deps } = open(itemsDecl, 0);
    await flush();
    list.model.queryitems = [{ SW: 'D', FL: '01', FLMC: '差旅', RQQ: '2026-12-01', RQZ: '2026-12-31', NR: '酒店' }];
    list.onShow();
    await flush();
    expect(deps.posts[1]!.body).toEqual({ Rows: 8, Total: 0, Page: 1, WfpQoption: 'D', fl: '01', rqq: '2026-12-01', rqz: '2026-12-31', nr: '酒店' });
  });

  it('WfpQoption "D" in the menu path makes the first request ask "D" and presets queryitems', async () => {
    const { list, deps } = open(itemsDecl, 0, { WfpQoption: 'D' });
    await flush();
    expect(deps.posts[0]!.body.WfpQoption).toBe('D');
    expect(list.model.queryitems).toEqual([{ SW: 'D', FL: '', FLMC: '', RQQ: '', RQZ: '', NR: '' }]);
  });
});

describe('QueryCriteria protocol and step tabs', () => {
  it('WfpQoption "D" in the menu path makes the first request ask "D"', async () => {
    const { deps } = open(criteriaDecl, 0, { WfpQoption: 'D' });
    await flush();
    expect(deps.posts[0]!.body).toMatchObject({ WfpQoption: 'D', WFPID: '', Page: 1, Rows: 10, Total: 0 });
  });

  // Index 0 is "全部", so index 2 is the second step, '0010'. The rows are cleared and the fold
  // closed as soon as a tab is chosen, before the answer arrives; otherwise rows of the old step
  // would stand under the new tab.
  it('step tabs: "全部" then the steps; a tab starts again at page 1 with its step id; "全部" sends ""', async () => {
    const deps = fakeListDeps();
    deps.onPost = pagedRows(50);
    deps.onGet = () => ({ Success: true, Data: [{ WFP_WFPID: '0000', WFP_WFPNAME: '任务创建' }, { WFP_WFPID: '0010', WFP_WFPNAME: '任务审核' }], Message: null });
    const list = createDocumentList(criteriaDecl, deps);
    list.onLoad({ MKMC: '项目任务' });
    list.onShow();
    await flush();
    expect(deps.gets[0]).toEqual({ path: '/api/WorkFlow/QueryWFPList', body: { wfid: 'XM_XMRW' } });
    expect(list.model.wfpData.map((t) => t.name)).toEqual(['全部', '任务创建', '任务审核']);
    list.onReachBottom();
    await flush();
    list.model.fold = true;
    list.tabSelect(2);
    expect(list.model.itemData).toEqual([]);
    expect(list.model.fold).toBe(false);
    await flush();
    list.tabSelect(0);
    await flush();
    expect(deps.posts.map((p) => [p.body.Page, p.body.WFPID])).toEqual([[1, ''], [2, ''], [1, '0010'], [1, '']]);
    expect(list.model.TabCur).toBe(0);
  });

  it('step tabs on a queryitems list: the step is a filter field that a search handed back and a dropping pull-down leave alone', async () => {
    const deps = fakeListDeps();
    deps.onPost = pagedRows(50);
    deps.onGet = () => ({ Success: true, Data: [{ WFP_WFPID: '0000', WFP_WFPNAME: '任务创建' }, { WFP_WFPID: '0010', WFP_WFPNAME: '任务审核' }], Message: null });
    const decl: ListDecl = {
      ...itemsDecl,
      pullDown: 'drop',
      stepTabs: { wfid: 'XM_XMRW', criteriaKey: 'WFPID' },
      initialFields: () => ({ NR: '', WFPID: '' }),
      // WFPID is absent from the result, so the third request can carry '0010' only if these
      // fields are laid over the current ones instead of replacing them.
      fieldsFrom: (c) => ({ NR: c.NR }),
      bodyFields: (f) => ({ nr: f.NR, WFPID: f.WFPID }),
    };
    const list = createDocumentList(decl, deps);
    list.onLoad({});
    list.onShow();
    await flush();
    list.tabSelect(2);
    await flush();
    list.model.queryitems = [{ SW: 'D', NR: '接口' }];
    list.onShow();
    await flush();
    // The drop resets the filter to 'T' and clears the search text but keeps the step, so the
    // request still matches the tab that stays highlighted.
    list.onPullDownRefresh();
    await flush();
    expect(deps.posts.map((p) => [p.body.WfpQoption, p.body.nr, p.body.WFPID])).toEqual([
      ['T', '', ''],
      ['T', '', '0010'],
      ['D', '接口', '0010'],
      ['T', '', '0010'],
    ]);
    expect(list.model.TabCur).toBe(2);
  });

  // Not even the "全部" tab is added when the steps are refused, and the refusal does not keep the
  // rows from being requested.
  it('a failed step list leaves the strip empty and the list still loads', async () => {
    const deps = fakeListDeps();
    deps.onGet = () => ({ Success: false, Data: null, Message: 'x' });
    const list = createDocumentList(criteriaDecl, deps);
    list.onLoad({});
    list.onShow();
    await flush();
    expect(list.model.wfpData).toEqual([]);
    expect(deps.posts).toHaveLength(1);
  });
});

describe('the route\'s transaction filter', () => {
  // With `readsWfpQoption: false` the route's filter is ignored in both places, the request and
  // the preset `queryitems`; applying it to just one would let the query page and the rows
  // disagree.
  it.each([
    ['read (default)', {}, 'D', [{ SW: 'D', FL: '', FLMC: '', RQQ: '', RQZ: '', NR: '' }]],
    ['not read', { readsWfpQoption: false }, 'T', ''],
  ])('%s', async (_n, over, sent, items) => {
    const { list, deps } = open({ ...itemsDecl, ...over } as ListDecl, 0, { WfpQoption: 'D' });
    await flush();
    expect([deps.posts[0]!.body.WfpQoption, list.model.queryitems]).toEqual([sent, items]);
  });
});

describe('fixed titles, route keys without MKMC, the search text', () => {
  const fixed: ListDecl = { ...itemsDecl, title: '工作日志', sendsMKMC: false, searchPlaceholder: '请点击查询' };

  it('a fixed title ignores MKMC; query page, card and add links carry no MKMC', () => {
    const { list, deps } = open(fixed, 0, { MKMC: '菜单名' });
    expect(list.model.ModuleName).toBe('工作日志');
    list.searchItem();
    list.ClickEvent_GotoInfo({ FYLWSP_WFID: 'W', FYLWSP_WFRUNID: '3', FYLWSP_XH: '9' });
    list.add();
    expect(deps.opened.map((u) => parseUrl(u).query)).toEqual([
      { UID: '10001', queryitems: '""' },
      { WFID: 'W', WFRUNID: '3', ID: '9' },
      { STATE: 'S' },
    ]);
    expect(list.searchPlaceholder).toBe('请点击查询');
    expect(open(itemsDecl, 0).list.searchPlaceholder).toBe('点我搜索');
  });

  it('a queryitems list that hands no criteria opens its query page with UID alone, whatever its criteria', () => {
    const { list, deps } = open({ ...fixed, sendsCriteria: false }, 0);
    // Criteria are set on purpose of the check: the link must leave them out because of the
    // declaration, not because there are none.
    list.model.queryitems = [{ SW: 'A' }];
    list.searchItem();
    expect(parseUrl(deps.opened[0]!).query).toEqual({ UID: '10001' });
  });

  it('a QueryCriteria list without MKMC opens its query page with UID alone', () => {
    const { list, deps } = open({ ...criteriaDecl, sendsMKMC: false, uid: () => '10002' }, 0);
    list.searchItem();
    expect(parseUrl(deps.opened[0]!).query).toEqual({ UID: '10002' });
  });
});

describe('holdPageOnEmpty', () => {
  it('a page without rows does not move the counter: the bottom and a return ask that page again', async () => {
    // Eight rows fill page 1 exactly, so the footer waits for the empty page 2. The counter then
    // stays at 1, and both the next bottom and the return with 'S' ask for page 2 again.
    // `itemsDecl` names no return rule and behaves like 'nextPage'.
    const { list, deps } = open({ ...itemsDecl, holdPageOnEmpty: true }, 8);
    await flush();
    expect(list.model.itemonLoading).toBe(true);
    await reachBottom(list);
    expect(list.model.itemonLoading).toBe(false);
    await reachBottom(list);
    list.model.isquery = 'S';
    list.onShow();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 2, 2]);
    expect(list.model.itemData).toHaveLength(8);
    // Without it, every ask moves on.
    const plain = open(itemsDecl, 8);
    await flush();
    plain.list.onReachBottom();
    await flush();
    plain.list.onReachBottom();
    await flush();
    expect(plain.deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 3]);
  });

  it('an empty first page leaves the counter before page 1, so the next ask is page 1 again', async () => {
    const { list, deps } = open({ ...itemsDecl, holdPageOnEmpty: true }, 0);
    await flush();
    list.onReachBottom();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 1]);
  });
});

describe('pull-down and the criteria', () => {
  const searched = { SW: 'D', FL: '01', FLMC: '差旅', RQQ: '2026-12-01', RQZ: '', NR: '酒店' };

  // The requests are, in order, the opening load, the search, the pull-down and the return, so
  // index 2 is the pull-down and index 3 the return. Only 'drop' clears the rows before the answer
  // arrives.
  it.each([
    ['keep', { WfpQoption: 'D', fl: '01', rqq: '2026-12-01', rqz: '', nr: '酒店' }],
    ['drop', { WfpQoption: 'T', fl: '', rqq: '', rqz: '', nr: '' }],
  ] as const)('queryitems list, pull-down "%s"', async (rule, sent) => {
    const { list, deps } = open({ ...itemsDecl, pullDown: rule }, 20);
    await flush();
    list.model.queryitems = [searched];
    list.onShow();
    await flush();
    list.onPullDownRefresh();
    if (rule === 'drop') expect(list.model.itemData).toEqual([]);
    await flush();
    expect(deps.posts[2]!.body).toEqual({ Rows: 8, Total: 0, Page: 1, ...sent });
    expect(list.model.itemData).toHaveLength(8);
    // A later return keeps what the pull-down left.
    list.model.isquery = 'S';
    list.onShow();
    await flush();
    expect(deps.posts[3]!.body).toMatchObject({ Page: 2, ...sent });
    // Dropping also clears the stored criteria; if they stayed, the next show would read them and
    // bring the old search back.
    expect(list.model.queryitems).toEqual(rule === 'drop' ? '' : [searched]);
  });

  it('QueryCriteria list, pull-down "drop": the start criteria, page 1', async () => {
    const { list, deps } = open({ ...criteriaDecl, pullDown: 'drop' }, 30);
    await flush();
    // Changes the live criteria the way a search would. The bottom reach then moves Page to 2, so
    // the pull-down has to restore the page as well as the two changed fields.
    list.model.QueryCriteria.XMMC = '栎岚';
    list.model.QueryCriteria.WfpQoption = 'D';
    list.onReachBottom();
    await flush();
    list.onPullDownRefresh();
    await flush();
    expect(deps.posts[2]!.body).toEqual({ WfpQoption: 'T', WFPID: '', XMMC: '', KeyWord: '', Page: 1, Rows: 10, Total: 0 });
  });
});
