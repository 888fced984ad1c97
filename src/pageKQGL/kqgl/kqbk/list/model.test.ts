/*
 * Runs the make-up list and its query page against faked dependencies that record requests, opened
 * pages, timers and back steps. The helpers listOn and queryOn build and load a page over canned
 * answers, and a test then drives it and reads what was recorded. Answers arrive asynchronously,
 * so a flush must come between an action and the check of its result. The two pages meet through
 * the URL the list opens and through the queryitems and isquery fields the query page writes on
 * the model below it.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush, pagedRows, reachBottom } from '@/common/list/testDeps';
import { parseUrl } from '@/platform/navigation';
import { FakeUi, setUi } from '@/platform/ui';
import { G } from '@/app/globals';
import { createMakeUpList, makeUpCard, NEWER_LIST, REFERENCE_LIST, type MakeUpListSet } from './model';
import { createMakeUpQuery } from '../query/model';

/**
 * Two companies carry the default mark so that the choice between them shows: GS02, the later one,
 * has to win over GS01. The unmarked one stands last, so simply taking the last entry would give
 * "10" and fail.
 */
const COMPANIES = [
  { id: 'GS01', text: '栎岚科技有限公司', by1: 'Y' },
  { id: 'GS02', text: '栎岚工程有限公司', by1: 'Y' },
  { id: '10', text: '栎岚集团总部', by1: '' },
];
/**
 * The order fixes the tab indexes the tests expect: T is 0, D is 1, A is 2. Only the part before
 * the bar becomes a tab name.
 */
const FILTER = [
  { id: 'T', text: '待办|待我处理' },
  { id: 'D', text: '已办|我已处理' },
  { id: 'A', text: '全部|全部单据' },
];

/** A list whose company answer waits until `companies()` is called. */
function listOn(total: number, query: Record<string, string> = { MKMC: '考勤补卡' }, set: MakeUpListSet = REFERENCE_LIST) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'KQBKSP_SPDH');
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Only the company request waits on the held promise; other GETs answer at once with an empty
  // list. This lets a test look at the list between its first page and the company answer.
  deps.onGet = async (path) => {
    if (path.includes('GetGSGL')) await held;
    return { Success: true, Data: path.includes('GetGSGL') ? COMPANIES : [], Message: null };
  };
  const list = createMakeUpList(set, deps);
  list.onLoad(query);
  list.onShow();
  // Releasing the promise only queues the continuation, so the flush after it is what puts the
  // default company into the fields before the caller goes on.
  return { deps, list, m: list.model, companies: async () => (release(), flush()) };
}

describe('make-up request list', () => {
  it('asks eight a page with the body keys in the server\'s order; the first page goes out before the company list answers', async () => {
    const { deps, list, companies } = listOn(20);
    await flush();
    expect(deps.posts[0]!.path).toBe('/api/KQBKSP/QueryList');
    // Comparing entry arrays makes the key order count, which toEqual on two plain objects would
    // ignore. GSID is still empty here because the company answer is held back.
    expect(Object.entries(deps.posts[0]!.body)).toEqual(Object.entries({
      Rows: 8, WfpQoption: 'T', Page: 1, RQ_Q: '', RQ_Z: '', RYID: '', GSID: '', KQFZ: '', DEPTID: '', KeyWord: '', Total: '',
    }));
    // The last company marked as the default wins, and later pages carry it.
    await companies();
    // The default company triggers no request of its own; it first shows in the next page asked
    // for, here page 2.
    list.onReachBottom();
    await flush();
    expect(deps.posts[1]!.body).toMatchObject({ Page: 2, GSID: 'GS02' });
  });

  // Columns are total rows, pages loaded and the expected itemonLoading. With eight a page, 8 rows
  // just fill the first page and give true, while 7 or 0 leave it false; 20 rows arrive as 8, 8
  // and 4.
  it.each([
    [7, 1, false],
    [0, 1, false],
    [8, 1, true],
    [20, 3, true],
  ])('a total of %i rows: after %i pages the footer is hidden: %s', async (total, pages, loading) => {
    const { list, m } = listOn(total);
    await flush();
    // The first page is already loaded by listOn, so one reach-bottom fewer than the page count is
    // needed, and none for a single page.
    await reachBottom(list, pages - 1);
    expect(m.itemData).toHaveLength(total);
    expect(m.itemonLoading).toBe(loading);
  });

  it('a menu path\'s WfpQoption "D" goes out from the first page; its query page opens on the second tab', async () => {
    const { deps, list } = listOn(3, { MKMC: '考勤补卡', WfpQoption: 'D' });
    await flush();
    expect(deps.posts[0]!.body.WfpQoption).toBe('D');
    G.UID = '10001';
    list.searchItem();
    const url = parseUrl(deps.opened[0]!);
    expect(url.path).toBe('/pageKQGL/kqgl/kqbk/query');
    expect(Object.keys(url.query)).toEqual(['UID', 'queryitems', 'MKMC']);
    // The opened URL is fed to the real query page, so this checks that the criteria written by
    // one side can be read by the other.
    const q = createMakeUpQuery(false, fakeListDeps());
    q.onLoad(url.query);
    expect([q.model.SWID, q.model.TabCur]).toEqual(['D', 1]);
  });

  it('criteria apply on every show, the company among them; an unchanged return adds the next page', async () => {
    const { deps, list, m, companies } = listOn(30);
    await flush();
    await companies();
    // Sets the criteria straight on the model, as the query page does on a search. Their GS01 must
    // replace the default GS02 that has already arrived.
    m.queryitems = [{ SW: 'A', RQQ: '2026-12-01', RQZ: '2026-12-05', ZRR: '10002', ZRRMC: '李四', GSID: 'GS01', GSMC: '栎岚科技有限公司' }];
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)!.body).toMatchObject({ Page: 1, WfpQoption: 'A', RQ_Q: '2026-12-01', RQ_Z: '2026-12-05', RYID: '10002', GSID: 'GS01' });
    // "S" is the mark the query page leaves on cancel. The company is changed to GS02 by hand to
    // prove that onShow writes the criteria over the fields again: the request still carries GS01.
    m.isquery = 'S';
    m.fields.GSID = 'GS02';
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)!.body).toMatchObject({ Page: 2, GSID: 'GS01', RYID: '10002' });
    // The search replaced the rows with its own 8, and the return added 8 more. Had the rows from
    // before the search been kept, there would be 24.
    expect(m.itemData).toHaveLength(16);
    expect(m.isquery).toBe('T');
  });

  it('pull-down asks page 1 and stops the indicator after 1000 ms; a refused page keeps the rows', async () => {
    const { deps, list, m } = listOn(20);
    await flush();
    deps.onPost = () => ({ Success: false, Data: null, Message: '查询失败' });
    list.onReachBottom();
    await flush();
    expect(m.itemData).toHaveLength(8);
    deps.onPost = pagedRows(20, 'KQBKSP_SPDH');
    list.onPullDownRefresh();
    await flush();
    expect(deps.posts.at(-1)!.body.Page).toBe(1);
    expect(deps.timers.at(-1)!.ms).toBe(1000);
    // The indicator is stopped from a timer and not by the answer, so the stop is counted only
    // once the fake timers have run.
    deps.runTimers();
    expect(deps.stops).toBe(1);
  });

  it('a refused company list shows its message and leaves the company as it was', async () => {
    const ui = new FakeUi();
    setUi(ui);
    const deps = fakeListDeps();
    deps.onGet = () => ({ Success: false, Data: null, Message: '公司加载失败' });
    // Built without listOn, whose company request always succeeds. Leaving out onShow keeps the
    // test to what onLoad alone sets off.
    const list = createMakeUpList(REFERENCE_LIST, deps);
    list.onLoad({ MKMC: '考勤补卡' });
    await flush();
    expect(ui.lastToast).toBe('公司加载失败');
    expect(list.model.fields.GSID).toBe('');
  });
});

describe('reference and newer lists', () => {
  it.each([
    ['reference', REFERENCE_LIST, '补卡审批', '/pageKQGL/kqgl/kqbk/query', ['UID', 'queryitems', 'MKMC'], '/pageKQGL/kqgl/kqbk/info', ['WFID', 'WFRUNID', 'MKMC'], ['STATE', 'GSID', 'MKMC']],
    ['newer', NEWER_LIST, '考勤补卡', '/pageKQGL/kqgl/newkqbk/query', ['UID', 'queryitems'], '/pageKQGL/kqgl/newkqbk/info', ['WFID', 'WFRUNID'], ['STATE', 'GSID']],
  ] as const)('the %s list opens only its own set\'s pages', async (_n, set, title, queryRoute, queryKeys, infoRoute, cardKeys, addKeys) => {
    // Both are opened from the menu with its caption; the newer list keeps its own title.
    const { deps, list, m, companies } = listOn(3, { MKMC: '补卡审批' }, set);
    await flush();
    // The company answer has to be in before add is called, because the GSID expected in its URL
    // is the default GS02.
    await companies();
    expect(m.ModuleName).toBe(title);
    list.searchItem();
    list.ClickEvent_GotoInfo(m.itemData[0]!);
    list.add();
    const [q, card, add] = deps.opened.map(parseUrl);
    expect([q!.path, Object.keys(q!.query)]).toEqual([queryRoute, queryKeys]);
    // An empty string put through JSON.stringify gives two quote marks, which is how a list
    // without criteria hands them over.
    expect(q!.query.queryitems).toBe('""');
    expect([card!.path, Object.keys(card!.query)]).toEqual([infoRoute, cardKeys]);
    expect([add!.path, Object.keys(add!.query)]).toEqual([infoRoute, addKeys]);
    expect(add!.query).toMatchObject({ STATE: 'S', GSID: 'GS02' });
  });

  it('the cards: make-up time, person, department and a state pill; the newer card its number, title icon and caption rows in one pill colour', () => {
    // One row goes through both card builders. The null department checks that a missing value
    // becomes an empty string on either card.
    const row = { KQBKSP_SPDH: 'BK7', KQBKSP_BKSJ: '2026-12-03 08:58', RYXM: '张三', BMMC: null, KQFZMC: '研发考勤组', KQBKSP_WFPID: '结束' };
    expect(makeUpCard(REFERENCE_LIST)(row, 0)).toMatchObject({ title: '2026-12-03 08:58', under: ['张三', ''], step: '结束', pill: 'state' });
    expect(makeUpCard(NEWER_LIST)(row, 0)).toMatchObject({
      title: 'BK7', titleIcon: true, rows: [['考勤分组', '研发考勤组'], ['考勤部门', ''], ['考勤人员', '张三']], step: '结束', pill: 'grey',
    });
  });
});

describe('make-up request query page', () => {
  function queryOn(criteria: unknown = '', newer = false) {
    const deps = fakeListDeps();
    deps.onGet = (path) => ({ Success: true, Data: path.includes('GetGSGL') ? COMPANIES : FILTER, Message: null });
    // Stands for the list model under the query page: a search writes queryitems here and a cancel
    // writes isquery, so the tests read the outcome from this object.
    const below = { queryitems: '', isquery: 'T' };
    deps.belowModel = below;
    const q = createMakeUpQuery(newer, deps);
    q.onLoad({ UID: '10001', queryitems: JSON.stringify(criteria), ...(newer ? {} : { MKMC: '补卡审批' }) });
    return { deps, q, m: q.model, below };
  }

  it('without criteria: "T", dates unpicked, company "请选择" until the list answers, then the last default; a search at once', async () => {
    const { deps, q, m, below } = queryOn();
    expect([m.SWID, m.TabCur, m.values.RQQ, m.values.RQZ, m.values.GSMC, q.personName()]).toEqual(['T', 0, '请选择', '请选择', '请选择', '']);
    await flush();
    expect(deps.gets.map((g) => [g.path, g.body])).toEqual([['/api/Common/GetWFPQItems', { mkid: '800050006' }], ['/api/Common/GetGSGLItems?loadAll=true', {}]]);
    expect(m.tabs.map((t) => t.name)).toEqual(['待办', '已办', '全部']);
    expect([m.values.GSID, m.values.GSMC]).toEqual(['GS02', '栎岚工程有限公司']);
    q.onquery();
    // The placeholder shown for an unpicked date must not reach the list; both dates are handed
    // over as empty strings.
    expect(below.queryitems).toEqual([{ SW: 'T', RQQ: '', RQZ: '', ZRR: '', ZRRMC: '', GSID: 'GS02', GSMC: '栎岚工程有限公司' }]);
    expect(deps.backs).toEqual([1]);
  });

  it('restores handed criteria, keeps their company over the default, and picks persons of company "10"', async () => {
    const { deps, q, m, below } = queryOn([{ SW: 'A', RQQ: '2026-12-01', RQZ: '', ZRR: '10002', ZRRMC: '李四', GSID: 'GS01', GSMC: '栎岚科技有限公司' }]);
    await flush();
    expect([m.SWID, m.TabCur, m.values.RQQ, m.values.RQZ, m.values.GSID, q.personName()]).toEqual(['A', 2, '2026-12-01', '请选择', 'GS01', '李四']);
    // Picks by position in the company list, so 2 is the company "10", and the person picker
    // opened next is limited to it.
    q.bindPickerChangegs(2);
    q.Bmtap();
    expect(parseUrl(deps.opened[0]!).query).toEqual({ maxindex: '1', gsid: '10' });
    // An empty DEPTUSER is a return from the person picker without a choice, and the earlier
    // person stays. The filled one further down replaces both id and name.
    m.DEPTUSER = [];
    q.onShow();
    expect(q.personName()).toBe('李四');
    q.Bmtap();
    m.DEPTUSER = [{ USERID: '30001', USERNAME: '陈三', DEPTID: 'D21', DEPTNAME: '总经办' }];
    q.onShow();
    // This end day lies before the start day 2026-12-01, and the search hands both over unchanged.
    q.setValue('RQZ', '2026-11-30');
    q.onquery();
    expect(below.queryitems).toEqual([{ SW: 'A', RQQ: '2026-12-01', RQZ: '2026-11-30', ZRR: '30001', ZRRMC: '陈三', GSID: '10', GSMC: '栎岚集团总部' }]);
  });

  it('"重置" brings back the default company, "T" and empty days and person; before the company list answers it keeps the company; "取消" marks the list "S"', async () => {
    const deps = fakeListDeps();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    deps.onGet = async (path) => (path.includes('GetGSGL') ? (await held, { Success: true, Data: COMPANIES, Message: null }) : { Success: true, Data: FILTER, Message: null });
    const below = { queryitems: '', isquery: 'T' };
    deps.belowModel = below;
    const q = createMakeUpQuery(true, deps);
    q.onLoad({ UID: '10001', queryitems: JSON.stringify([{ SW: 'D', RQQ: '2026-12-01', RQZ: '', ZRR: '10002', ZRRMC: '李四', GSID: 'GS01', GSMC: '栎岚科技有限公司' }]) });
    expect(q.model.ModuleName).toBe('考勤补卡');
    // With the company request still pending there is no default to go back to, so the reset
    // clears the filter, days and person but leaves GS01 standing. The same call after the release
    // gives GS02.
    q.onreset();
    expect([q.model.SWID, q.model.TabCur, q.model.values.RQQ, q.model.values.GSID, q.model.values.GSMC, q.personName()]).toEqual(['T', 0, '请选择', 'GS01', '栎岚科技有限公司', '']);
    release();
    await flush();
    q.onreset();
    expect([q.model.values.GSID, q.model.values.GSMC]).toEqual(['GS02', '栎岚工程有限公司']);
    q.oncancle();
    expect(below.isquery).toBe('S');
    // Neither the resets nor the cancel touch the criteria of the list below; only a search hands
    // them over.
    expect(below.queryitems).toBe('');
  });
});
