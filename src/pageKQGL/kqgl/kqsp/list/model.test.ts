/*
 * Checks the attendance request list and its query page, in the reference set and in the newer
 * one, mostly against fake dependencies that record requests, opened links and steps back. A
 * helper loads and shows the page, flush lets pending answers land, and the test then reads the
 * records together with the page's model. The two pages talk through the list's model: queryitems
 * carries the search criteria, and isquery decides whether the next show adds a page ('S') or
 * starts again at page 1 ('T'). The edition test goes through mocked routes instead, so that the
 * request paths themselves can be seen.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush, pagedRows, type FakeListDeps, reachBottom } from '@/common/list/testDeps';
import { parseUrl } from '@/platform/navigation';
import { FakeUi, setUi } from '@/platform/ui';
import { G } from '@/app/globals';
import { createKqspList, kqspCard, kqspListDeps, newKqspCard } from './model';
import { frame, ok, signedIn } from '../../../../../tests/unit/frame/harness';
import { createKqspQuery } from '../query/model';

/**
 * The blank after 'GS01 ' makes trimming visible, since links and criteria are expected to carry
 * 'GS01'. The entry with by1 'Y' is the one the tests expect as the default company.
 */
const COMPANIES = [
  { id: 'GS01 ', text: '栎岚科技有限公司', by1: 'Y' },
  { id: 'GS02', text: '栎岚工程有限公司', by1: '' },
];
/**
 * The part of a text before the bar becomes the name of the tab, so '待办|待我处理' gives 待办.
 */
const FILTER = [
  { id: 'T', text: '待办|待我处理' },
  { id: 'D', text: '已办|我已处理' },
  { id: 'A', text: '全部|全部单据' },
];

/**
 * The answers are set before onLoad and onShow because those already send requests. The function
 * returns before anything has landed, so a caller has to flush before it reads the rows.
 */
function listOn(total: number, query: Record<string, string> = { MKMC: '考勤审批' }) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'GRKQSP_KQSPBH');
  deps.onGet = (path) => ({ Success: true, Data: path.includes('GetGSGL') ? COMPANIES : [], Message: null });
  const list = createKqspList(deps);
  list.onLoad(query);
  list.onShow();
  return { deps, list, m: list.model };
}

describe('attendance request list', () => {
  // The bodies are compared as entries because the order of the keys matters here, and toEqual on
  // plain objects would not notice a change in it.
  it('asks eight a page with the fixed body; the filter comes from the menu path', async () => {
    const { deps } = listOn(3);
    await flush();
    expect(deps.posts[0]!.path).toBe('/api/GRKQSP/QueryList');
    // Keys in the server's order, as its request model lists them.
    expect(Object.entries(deps.posts[0]!.body)).toEqual(Object.entries({
      Rows: 8, Page: 1, Total: 0, GSID: '', BMID: '', KQFZID: '', KSRQQ: '', KSRQZ: '', JSRQQ: '', JSRQZ: '',
      KQXMID: '', KQRY: '', KQDH: '', WfpQoption: 'T', WFPID: '', KeyWord: '',
    }));
    // A WfpQoption in the menu path replaces the 'T' that is sent without one.
    const d = listOn(3, { MKMC: '考勤审批', WfpQoption: 'D' });
    await flush();
    expect(d.deps.posts[0]!.body.WfpQoption).toBe('D');
  });

  it.each([
    [7, 1, false],
    [8, 1, true],
    [20, 3, true],
  ])('a total of %i rows: after %i pages the footer is hidden: %s', async (total, pages, loading) => {
    const { list, m } = listOn(total);
    await flush();
    // The first page came with the show, so one step fewer is needed: 20 rows take two more pages,
    // 8 + 8 + 4.
    await reachBottom(list, pages - 1);
    expect(m.itemData).toHaveLength(total);
    expect(m.itemonLoading).toBe(loading);
  });

  it('reaching the bottom past the last row asks a further page, which brings nothing and shows no footer', async () => {
    const { list, m, deps } = listOn(8);
    await flush();
    list.onReachBottom();
    await flush();
    // All 8 rows fit on page 1, yet page 2 is still asked; its empty answer must leave the rows as
    // they are.
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2]);
    expect([m.itemData.length, m.itemonLoading]).toEqual([8, true]);
    // Reaching the bottom also ends a pull-down's indicator.
    expect(deps.stops).toBe(1);
  });

  it('a search after a small result takes the footer down when the new result is larger', async () => {
    const { list, m, deps } = listOn(3);
    await flush();
    expect(m.itemonLoading).toBe(false);
    // Swapped before the next show, so the search is answered with 12 rows. That is more than one
    // page of 8, and the footer left by the 3-row result has to go.
    deps.onPost = pagedRows(12, 'GRKQSP_KQSPBH');
    m.queryitems = [{ WfpQoption: 'A', KSRQQ: '2026-12-01', KSRQZ: '', KQRY: '10002', GSID: 'GS02' }];
    list.onShow();
    await flush();
    // The reference list keeps the searched company in its model but sends an empty GSID; the
    // newer list, tested further down, does send it.
    expect(deps.posts.at(-1)!.body).toMatchObject({ Page: 1, WfpQoption: 'A', KSRQQ: '2026-12-01', KSRQZ: '', KQRY: '10002', GSID: '' });
    expect(m.itemonLoading).toBe(true);
    expect(m.GSID).toBe('GS02');
  });

  it('a return without change adds the next page; after a save it starts again at page 1', async () => {
    const { list, m, deps } = listOn(20);
    await flush();
    // 'S' stands for a return without change: the next page is appended, 8 + 8 = 16 rows.
    m.isquery = 'S';
    list.onShow();
    await flush();
    expect(m.itemData).toHaveLength(16);
    // 'T' asks page 1 again and replaces the rows, which brings the count back from 16 to 8.
    m.isquery = 'T';
    list.onShow();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 1]);
    expect(m.itemData).toHaveLength(8);
  });

  it('hands the default company (trimmed) to a new request and its company list to the query page', async () => {
    // The user id is read from the globals and travels to the query page as UID.
    G.UID = '10001';
    const { list, deps } = listOn(0);
    await flush();
    list.add();
    const add = parseUrl(deps.opened[0]!);
    expect([add.path, Object.entries(add.query)]).toEqual(['/pageKQGL/kqgl/kqsp/info', [['STATE', 'S'], ['GSID', 'GS01'], ['MKMC', '考勤审批']]]);
    list.searchItem();
    const q = parseUrl(deps.opened[1]!);
    expect(Object.keys(q.query)).toEqual(['UID', 'queryitems', 'gsitems', 'MKMC']);
    // The company list is handed over as JSON text in the link, so it has to be parsed before its
    // two entries can be counted.
    expect(JSON.parse(q.query.gsitems!)).toHaveLength(2);
  });

  it('a refused company list shows its message and hands an empty company', async () => {
    // Installed before the list is created, so that the message of the refused answer lands in
    // this instance.
    const ui = new FakeUi();
    setUi(ui);
    const deps = fakeListDeps();
    deps.onGet = () => ({ Success: false, Data: null, Message: '公司列表加载失败' });
    const list = createKqspList(deps);
    list.onLoad({ MKMC: '考勤审批' });
    await flush();
    expect(ui.lastToast).toBe('公司列表加载失败');
    list.add();
    // No default company is known after the refusal. The key stays in the link with an empty
    // value.
    expect(parseUrl(deps.opened[0]!).query.GSID).toBe('');
  });

  it('a card shows the item, department, person and span, its pill the step', () => {
    // The null end time has to turn into an empty text, not the word null, which leaves the
    // separator with its blanks at the end of the span.
    const c = kqspCard({ KQXM: '病假', BMMC: '研发部', GRKQSP_RYMC: '张三', GRKQSP_SJKSSJ: '2026-12-01 09:00', GRKQSP_SJJSSJ: null, GRKQSP_WFPID: '结束' }, 0);
    expect(c).toMatchObject({ title: '病假', under: ['研发部', '张三', '2026-12-01 09:00  至  '], step: '结束', pill: 'state' });
  });
});

describe('attendance request query page', () => {
  function queryOn(items: unknown = '', onGet?: FakeListDeps['onGet']) {
    const deps = fakeListDeps();
    deps.onGet = onGet ?? ((path) => ({ Success: true, Data: path.includes('GetGSGL') ? COMPANIES : FILTER, Message: null }));
    const list = { isquery: 'T', queryitems: '' as unknown };
    deps.belowModel = list;
    const q = createKqspQuery(deps);
    q.onLoad({ UID: '10001', queryitems: JSON.stringify(items), gsitems: '[]', MKMC: '考勤审批' });
    q.onShow();
    return { deps, q, m: q.model, list };
  }

  it('restores the criteria, asks the filter of its module and carries the default company', async () => {
    const { q, m, deps } = queryOn([{ WfpQoption: 'D', KSRQQ: '2026-12-01', KSRQZ: '', KQRY: '10002', KQRYMC: '李四', GSID: 'GS02', GSMC: '栎岚工程有限公司' }]);
    await flush();
    expect(deps.gets.find((g) => g.path === '/api/Common/GetWFPQItems')!.body).toEqual({ mkid: '800011009' });
    // Filter 'D' is the second entry, hence tab 1. An empty day from the criteria is shown as 请选择.
    expect([m.SWID, m.TabCur, m.values.KSRQQ, m.values.KSRQZ, q.personName()]).toEqual(['D', 1, '2026-12-01', '请选择', '李四']);
    expect(m.tabs.map((t) => t.name)).toEqual(['待办', '已办', '全部']);
    // The handed GS02 gives way to the default company once the company list has answered; the
    // newer page keeps it.
    expect(q.criteria()).toMatchObject({ GSID: 'GS01', GSMC: '栎岚科技有限公司' });
  });

  it('"搜索" hands back one criteria object with empty days for unchosen ones; the person picker opens on the company', async () => {
    const { q, list, deps } = queryOn();
    await flush();
    q.Bmtap();
    expect(parseUrl(deps.opened[0]!).query).toEqual({ maxindex: '1', gsid: 'GS01' });
    // The person picker leaves its choice in DEPTUSER, and the next show takes it over.
    q.model.DEPTUSER = [{ USERID: '10003', USERNAME: '王五', DEPTID: 'D02', DEPTNAME: '财务部' }];
    q.onShow();
    q.setValue('KSRQZ', '2026-12-31');
    await flush();
    q.onquery();
    // The start day still shows its placeholder on the page but must go out as an empty string.
    // The ids of the company and the person travel with their names, so that the query page can
    // show them again.
    expect(list.queryitems).toEqual([
      { Rows: 8, Page: 1, Total: 0, GSID: 'GS01', BMID: '', KQFZID: '', KSRQQ: '', KSRQZ: '2026-12-31', KQRY: '10003', WfpQoption: 'T', GSMC: '栎岚科技有限公司', KQRYMC: '王五' },
    ]);
    expect(deps.backs).toEqual([1]);
  });

  it('the picker confirmed with nobody leaves the person; "重置" then "搜索" gives the default company, "T", no days, no person', async () => {
    const { q, list } = queryOn([{ WfpQoption: 'A', KSRQQ: '2026-12-01', KSRQZ: '2026-12-02', KQRY: '10002', KQRYMC: '李四', GSID: 'GS02', GSMC: 'x' }]);
    await flush();
    q.Bmtap();
    // An empty choice differs from a new one: the show must keep the person already set.
    q.model.DEPTUSER = [];
    q.onShow();
    expect(q.personName()).toBe('李四');
    q.onreset();
    q.onquery();
    // Nothing of the handed criteria may survive the reset: the filter returns to 'T', the company
    // to the default, and the days and the person are empty.
    expect(list.queryitems).toEqual([
      { Rows: 8, Page: 1, Total: 0, GSID: 'GS01', BMID: '', KQFZID: '', KSRQQ: '', KSRQZ: '', KQRY: '', WfpQoption: 'T', GSMC: '栎岚科技有限公司', KQRYMC: '' },
    ]);
  });

  it('asks the filter on the load and on the show, and the company list only once the filter has answered', async () => {
    const { deps } = queryOn();
    const paths = () => deps.gets.map((g) => g.path.replace(/\?.*/, ''));
    // Read before the first flush, so only the requests sent directly by load and show are there.
    // The company list follows each filter answer, which gives two of those as well.
    expect(paths()).toEqual(['/api/Common/GetWFPQItems', '/api/Common/GetWFPQItems']);
    await flush();
    expect(paths()).toEqual(['/api/Common/GetWFPQItems', '/api/Common/GetWFPQItems', '/api/Common/GetGSGLItems', '/api/Common/GetGSGLItems']);
  });

  it('a refused filter leaves no tabs and asks no company list; a refused company list shows its message', async () => {
    const ui = new FakeUi();
    setUi(ui);
    const refused = { Success: false, Data: null, Message: '无权访问' };
    const a = queryOn([{ WfpQoption: 'D', GSID: 'GS02', GSMC: '栎岚工程有限公司' }], () => refused);
    await flush();
    expect(a.m.tabs).toEqual([]);
    expect(a.deps.gets.filter((g) => g.path.includes('GetGSGL'))).toHaveLength(0);
    // The default company replaces a handed one only when the company list arrives. It is never
    // asked here, so GS02 stays, and so does the filter although there are no tabs.
    expect(a.q.criteria()).toMatchObject({ WfpQoption: 'D', GSID: 'GS02' });

    const b = queryOn('', (path) => (path.includes('GetGSGL') ? refused : { Success: true, Data: FILTER, Message: null }));
    await flush();
    expect(b.m.tabs).toHaveLength(3);
    // A later show whose filter is refused keeps the tabs.
    b.deps.onGet = () => refused;
    b.q.onShow();
    await flush();
    expect(b.m.tabs).toHaveLength(3);
    // The two messages come from the company lists asked after the load and the show of the second
    // page. Refused filters, on the first page and on the later show, add none.
    expect(ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['无权访问', 'none', 2000], ['无权访问', 'none', 2000]]);
  });

  it('"取消" leaves the criteria and marks the list "S"', async () => {
    const { q, list } = queryOn();
    q.oncancle();
    // The list model started with 'T', so 'S' shows that cancelling overwrites a pending reload
    // mark, while queryitems is not touched.
    expect([list.isquery, list.queryitems]).toEqual(['S', '']);
  });
});

describe('the older back-end ("K2")', () => {
  it('the list asks its /api/K2/ twin; the company list keeps its path', async () => {
    const h = await frame({ '/api/K2/QueryList': () => ok({ rows: [], total: 0 }), '/api/Common/GetGSGLItems': () => ok(COMPANIES) });
    signedIn();
    const list = createKqspList(kqspListDeps(() => 'K2'));
    list.onLoad({ MKMC: '考勤审批' });
    list.onShow();
    // The mocked routes take more asynchronous steps than the fake dependencies, a token request
    // among them, so a single flush is not enough.
    for (let i = 0; i < 6; i++) await flush();
    // Sorted, because the order in which the two requests go out is not being tested.
    expect(h.paths().filter((p) => p !== '/api/Auth/GetLongTimeToken').sort()).toEqual(['/api/Common/GetGSGLItems', '/api/K2/QueryList']);
  });
});

describe('the newer page set against the reference', () => {
  /** A list of either set whose company answer waits until `companies()`. */
  function listOf(newer: boolean, total = 20) {
    const deps = fakeListDeps();
    deps.onPost = pagedRows(total, 'GRKQSP_KQSPBH');
    // The executor of a Promise runs at once, so release is set before anyone can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Company requests wait for the release and other paths answer straight away, which lets a
    // test look at the first page before any default company is known.
    deps.onGet = async (path) => (path.includes('GetGSGL') ? (await held, { Success: true, Data: COMPANIES, Message: null }) : { Success: true, Data: [], Message: null });
    const list = createKqspList(deps, newer);
    // Both sets get the same title and filter from the menu path. The reference list follows them,
    // while the newer one keeps its own title and starts with 'T'.
    list.onLoad({ MKMC: '考勤申请(新版)', WfpQoption: 'D' });
    list.onShow();
    return { deps, list, m: list.model, companies: async () => (release(), flush()) };
  }

  it.each([
    // set, title, first page's filter, its GSID, a later page's GSID, query link, card link, add link
    ['reference', false, '考勤申请(新版)', 'D', '', '', ['/pageKQGL/kqgl/kqsp/query', ['UID', 'queryitems', 'gsitems', 'MKMC']], ['/pageKQGL/kqgl/kqsp/info', ['WFID', 'WFRUNID', 'MKMC']], ['/pageKQGL/kqgl/kqsp/info', ['STATE', 'GSID', 'MKMC']]],
    ['newer', true, '考勤审批', 'T', '', 'GS01', ['/pageKQGL/kqgl/newkqsp/query', ['UID', 'queryitems', 'gsitems']], ['/pageKQGL/kqgl/newkqsp/info', ['WFID', 'WFRUNID', 'DH']], ['/pageKQGL/kqgl/newkqsp/info', ['STATE', 'GSID']]],
  ] as const)('%s list', async (_n, newer, title, filter, firstGsid, laterGsid, query, card, add) => {
    G.UID = '10001';
    const { deps, list, m, companies } = listOf(newer);
    await flush();
    expect(m.ModuleName).toBe(title);
    // The first page goes out before the company list has answered.
    expect(deps.posts[0]!.body).toMatchObject({ Page: 1, WfpQoption: filter, GSID: firstGsid });
    await companies();
    list.onReachBottom();
    await flush();
    // By now the company list has answered: the newer list sends the default company from here on,
    // and the reference list still sends none.
    expect(deps.posts[1]!.body).toMatchObject({ Page: 2, GSID: laterGsid });
    list.searchItem();
    list.ClickEvent_GotoInfo(m.itemData[0]!);
    list.add();
    // Links are recorded in the order they were opened, so they match the query, card and add
    // calls above.
    const [q, c, a] = deps.opened.map(parseUrl);
    expect([q!.path, Object.keys(q!.query)]).toEqual(query);
    expect([c!.path, Object.keys(c!.query)]).toEqual(card);
    expect([a!.path, Object.keys(a!.query)]).toEqual(add);
    // Both sets hand the default company to a new request, although only the newer list sends it
    // with its own queries.
    expect(a!.query.GSID).toBe('GS01');
    // Pull-down asks page 1 on both lists.
    list.onPullDownRefresh();
    await flush();
    expect(deps.posts.at(-1)!.body.Page).toBe(1);
  });

  it("the newer list sends a searched company and hands it to a new request; a return without change adds the next page", async () => {
    const { deps, list, m, companies } = listOf(true);
    // The default company is in place before the search, so the test shows that GS02 from the
    // criteria wins over it.
    await companies();
    m.queryitems = [{ Rows: 8, Page: 1, Total: 0, GSID: 'GS02', BMID: '', KQFZID: '', KSRQQ: '', KSRQZ: '', KQRY: '', WfpQoption: 'A', GSMC: '栎岚工程有限公司', KQRYMC: '' }];
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)!.body).toMatchObject({ Page: 1, WfpQoption: 'A', GSID: 'GS02' });
    m.isquery = 'S';
    list.onShow();
    await flush();
    // Adding a page must repeat the searched company; otherwise rows of another company would be
    // mixed into the same list.
    expect(deps.posts.at(-1)!.body).toMatchObject({ Page: 2, GSID: 'GS02' });
    expect(m.itemData).toHaveLength(16);
    list.add();
    expect(parseUrl(deps.opened[0]!).query.GSID).toBe('GS02');
  });

  it('the newer card: the number under a title icon, a plain pill, department, person and item rows', () => {
    const c = newKqspCard({ GRKQSP_KQSPBH: 'KQSP7', KQXM: '病假', BMMC: '研发部', GRKQSP_RYMC: null, GRKQSP_WFPID: '结束' }, 0);
    // The same step 结束 gives the pill 'state' on the reference card and 'grey' here. The missing
    // person name becomes an empty text.
    expect(c).toMatchObject({ title: 'KQSP7', titleIcon: true, rows: [['考勤部门', '研发部'], ['考勤人员', ''], ['考勤项目', '病假']], step: '结束', pill: 'grey' });
  });

  it('the newer query page keeps a handed company on every show, also back from the picker, which opens on it; a typed name changes only the name', async () => {
    const deps = fakeListDeps();
    deps.onGet = (path) => ({ Success: true, Data: path.includes('GetGSGL') ? COMPANIES : FILTER, Message: null });
    const list = { isquery: 'T', queryitems: '' as unknown };
    deps.belowModel = list;
    const q = createKqspQuery(deps, true);
    q.onLoad({ UID: '10001', queryitems: JSON.stringify([{ WfpQoption: 'T', GSID: 'GS02', GSMC: '栎岚工程有限公司', KQRY: '10002', KQRYMC: '李四' }]), gsitems: '[]' });
    q.onShow();
    await flush();
    expect(q.model.ModuleName).toBe('考勤审批');
    expect([q.model.values.GSID, q.model.values.GSMC]).toEqual(['GS02', '栎岚工程有限公司']);
    q.Bmtap();
    expect(parseUrl(deps.opened[0]!).query).toEqual({ maxindex: '1', gsid: 'GS02' });
    // Back from the picker without a choice: the show asks the company list again, and its answer
    // must not put the default in place of GS02.
    q.onShow();
    await flush();
    expect(q.model.values.GSID).toBe('GS02');
    // A company chosen on the page: its id without the blanks around it.
    q.bindPickerChangegs(0);
    // A further show with a fresh company list must leave the company chosen on the page in place.
    q.onShow();
    await flush();
    expect([q.model.values.GSID, q.model.values.GSMC]).toEqual(['GS01', '栎岚科技有限公司']);
    // Typing replaces the shown name alone; the criteria still carry person 10002, so the search
    // goes by the earlier choice.
    q.typePerson('李四四');
    q.onquery();
    expect(list.queryitems).toEqual([expect.objectContaining({ GSID: 'GS01', GSMC: '栎岚科技有限公司', KQRY: '10002', KQRYMC: '李四四' })]);
    // "重置" brings back the default company.
    q.onreset();
    expect([q.model.values.GSID, q.personName()]).toEqual(['GS01', '']);
  });

  it('without a company the newer query page takes the default; the reference page takes it over a handed one', async () => {
    // Both pages get the same criteria with GS02. The newer one keeps it, and the reference page
    // replaces it with the default.
    for (const [newer, want] of [[true, 'GS02'], [false, 'GS01']] as const) {
      const deps = fakeListDeps();
      deps.onGet = (path) => ({ Success: true, Data: path.includes('GetGSGL') ? COMPANIES : FILTER, Message: null });
      const q = createKqspQuery(deps, newer);
      q.onLoad({ UID: '10001', queryitems: JSON.stringify([{ WfpQoption: 'T', GSID: 'GS02', GSMC: '栎岚工程有限公司' }]), gsitems: '[]' });
      await flush();
      expect(q.model.values.GSID).toBe(want);
      // The text '""' parses to an empty string, so there are no criteria and both sets fall back
      // to the default company.
      const fresh = createKqspQuery(deps, newer);
      fresh.onLoad({ UID: '10001', queryitems: '""', gsitems: '[]' });
      await flush();
      expect(fresh.model.values.GSID).toBe('GS01');
    }
  });
});
