/*
 * Exercises the two query pages and the filter and company helpers against fake list dependencies,
 * with no server or router. The criteriaPage and itemsPage helpers plant a plain object as the
 * page below, load a query page over it and return both, so a test drives the page and then reads
 * what reached the list or which navigation was recorded. Loading starts requests that nobody
 * awaits, so tests that depend on their answers call flush first. The person tests skip it,
 * because opening the picker and taking its hand-back are synchronous.
 */
import { describe, it, expect } from 'vitest';
import { createCriteriaQuery } from './criteriaQuery';
import { createItemsQuery, firstCriteria, type ItemsQueryDecl } from './itemsQuery';
import { filterTabIndex, filterTabs, filterChoices } from './transactionFilter';
import { defaultCompany } from './companies';
import { fakeListDeps, flush } from './testDeps';
import { parseUrl } from '@/platform/navigation';

/**
 * Each text holds two captions around "|": tabs show the part before it, the dialog's option
 * buttons the part after it.
 */
const THREE = [
  { id: 'T', text: '待办|待我处理' },
  { id: 'D', text: '已办|我已处理' },
  { id: 'A', text: '全部|全部单据', hot: true },
];

describe('transaction filter', () => {
  it('captions by id in server order; the marked tab is chosen by position', () => {
    // The options arrive as A, T, D to show that the tabs keep the server's order, while
    // filterTabIndex works from the id alone: D is 1 wherever its tab stands.
    const tabs = filterTabs([THREE[2]!, THREE[0]!, THREE[1]!]);
    expect(tabs).toEqual([
      { value: 'A', name: '全部' },
      { value: 'T', name: '待办' },
      { value: 'D', name: '已办' },
    ]);
    // An empty or missing id falls to index 2. The queryitems page still opens on tab 0 without a
    // filter, because restore turns an empty one into "T" before asking for the index.
    expect(['T', 'D', 'A', '', undefined].map(filterTabIndex)).toEqual([0, 1, 2, 2, 2]);
  });

  it('dialog variant: captions after "|", HOT tags, "T" checked at start', () => {
    expect(filterChoices(THREE)).toEqual([
      { value: 'T', name: '待我处理', check: true, hot: false },
      { value: 'D', name: '我已处理', check: false, hot: false },
      { value: 'A', name: '全部单据', check: false, hot: true },
    ]);
  });

  // The third column is the picker fallback. It decides only when no company is marked: the same
  // one-entry list gives undefined without it and "1" with it.
  it.each([
    ['one marked', [{ id: '1', text: 'A' }, { id: '2', text: 'B', by1: 'Y' }], false, '2'],
    ['marked with blanks, last wins', [{ id: '1', text: 'A', by1: ' Y ' }, { id: '2', text: 'B', by1: 'Y' }], false, '2'],
    ['none marked: unset', [{ id: '1', text: 'A', by1: 'N' }], false, undefined],
    ['none marked, picker fallback', [{ id: '1', text: 'A', by1: 'N' }], true, '1'],
  ])('default company: %s', (_n, opts, fallback, id) => {
    expect(defaultCompany(opts, fallback)?.id).toBe(id);
  });
});

/**
 * The list starts on Page 3 so that a return to page 1 is visible, and `crit` overrides single
 * criteria. Both the answer and the page below must be in place before onLoad, which reads the
 * list's criteria and sends the filter request.
 */
function criteriaPage(crit: Record<string, any> = {}) {
  const deps = fakeListDeps();
  deps.onGet = () => ({ Success: true, Data: THREE, Message: null });
  const list = { isquery: 'T', queryitems: '', QueryCriteria: { WfpQoption: 'T', WFPID: '0010', JHKSSJ: '', JHJSSJ: '', XMMC: '', ZRR: '', Page: 3, Rows: 10, Total: 0, ...crit } };
  deps.belowModel = list;
  const q = createCriteriaQuery(
    { mkid: '800050006', textKeys: ['XMMC'], resetKeys: ['JHKSSJ', 'JHJSSJ', 'XMMC', 'ZRRMC', 'ZRR'], person: { idKey: 'ZRR', nameKey: 'ZRRMC' } },
    deps,
  );
  q.onLoad({ MKMC: '项目任务' });
  return { deps, list, q };
}

describe('QueryCriteria query page', () => {
  it('opens on the list\'s criteria with the tab by position and asks the filter with the fixed mkid', async () => {
    const { q, deps } = criteriaPage({ WfpQoption: 'D', XMMC: '厂区' });
    await flush();
    expect(deps.gets[0]).toEqual({ path: '/api/Common/GetWFPQItems', body: { mkid: '800050006' } });
    expect(q.model.TabCur).toBe(1);
    expect(q.model.texts.XMMC).toBe('厂区');
    expect(q.model.tabs.map((t) => t.name)).toEqual(['待办', '已办', '全部']);
  });

  it('"搜索" writes the criteria back with page 1 and the typed project, then goes back', async () => {
    const { q, list, deps } = criteriaPage();
    await flush();
    q.tabSelect(2);
    q.setDate('JHKSSJ', '2026-12-01');
    q.setDate('JHJSSJ', '2026-12-31');
    // Typed text lives in `texts`, apart from the criteria, until onquery merges it in.
    q.model.texts.XMMC = '一号';
    q.onquery();
    // WFPID has no field on this page, so its survival shows that the hand-back keeps criteria the
    // page does not edit; Page goes from 3 to 1.
    expect(list.QueryCriteria).toMatchObject({ WfpQoption: 'A', JHKSSJ: '2026-12-01', JHJSSJ: '2026-12-31', XMMC: '一号', WFPID: '0010', Page: 1 });
    expect(list.queryitems).toEqual(list.QueryCriteria);
    expect(list.isquery).toBe('T');
    expect(deps.backs).toEqual([1]);
  });

  it('"取消" writes "S" and leaves the list\'s criteria exactly as they were', async () => {
    const { q, list } = criteriaPage();
    // The snapshot is needed because comparing the list's object with itself would pass even if
    // the page had edited it in place.
    const before = structuredClone(list.QueryCriteria);
    await flush();
    q.tabSelect(1);
    q.setDate('JHKSSJ', '2026-12-01');
    q.onreset();
    q.oncancle();
    expect(list.isquery).toBe('S');
    expect(list.QueryCriteria).toEqual(before);
  });

  it('"重置" sets 待办 and empties the dates, project and person; the page stays', async () => {
    const { q, deps } = criteriaPage({ WfpQoption: 'D', JHKSSJ: '2026-01-01', XMMC: 'x', ZRR: '10002', ZRRMC: '李四' });
    await flush();
    q.onreset();
    expect(q.model.TabCur).toBe(0);
    expect(q.model.QueryCriteria).toMatchObject({ WfpQoption: 'T', JHKSSJ: '', JHJSSJ: '', XMMC: '', ZRR: '', ZRRMC: '' });
    expect(q.model.texts.XMMC).toBe('');
    expect(deps.backs).toEqual([]);
  });

  it('the person picker: opened with maxindex 1 and gsid ""; its first person fills ZRRMC and ZRR once', () => {
    const { q, deps } = criteriaPage();
    q.Bmtap();
    expect(parseUrl(deps.opened[0]!)).toEqual({ path: '/pages/common/deptuser/deptuser', query: { maxindex: '1', gsid: '' } });
    q.onShow(); // back without confirming: nothing written, nothing changes
    // Undefined rather than "", since the helper's criteria carry no ZRRMC and an unconfirmed
    // return must not add one.
    expect(q.model.QueryCriteria.ZRRMC).toBeUndefined();
    q.model.DEPTUSER = [{ DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10002', USERNAME: '李四' }];
    q.onShow();
    expect(q.model.QueryCriteria).toMatchObject({ ZRR: '10002', ZRRMC: '李四' });
    q.model.QueryCriteria.ZRRMC = '李四';
    q.Bmtap();
    // An empty array counts as a confirmed choice, unlike the untouched hand-back above, so
    // without keepOnEmpty it clears both id and name.
    q.model.DEPTUSER = [];
    q.onShow();
    expect(q.model.QueryCriteria).toMatchObject({ ZRR: '', ZRRMC: '' });
  });

  it('person with keepOnEmpty: an empty confirmed choice leaves the person as it was', () => {
    const deps = fakeListDeps();
    deps.belowModel = { isquery: 'T', QueryCriteria: { WfpQoption: 'T', TWR: '10002', TWRMC: '李四', Page: 1 } };
    const q = createCriteriaQuery({ mkid: '103260006', textKeys: [], resetKeys: ['TWR', 'TWRMC'], person: { idKey: 'TWR', nameKey: 'TWRMC', keepOnEmpty: true } }, deps);
    q.onLoad({ MKMC: '研发问答' });
    q.Bmtap();
    q.model.DEPTUSER = [];
    q.onShow();
    expect(q.model.QueryCriteria).toMatchObject({ TWR: '10002', TWRMC: '李四' });
    // Even an empty confirmation ends the pick.
    expect(q.model.pickingPerson).toBe(false);
  });

  it('a failed transaction filter leaves the tabs empty; the filter stays', async () => {
    const { q, deps } = criteriaPage();
    // The answer is swapped after the helper's own load, so the call awaited below is a second
    // request.
    deps.onGet = () => ({ Success: false, Data: null, Message: 'x' });
    await q.getInitializeQuery();
    expect(q.model.tabs).toEqual([]);
    expect(q.model.QueryCriteria.WfpQoption).toBe('T');
  });

  it('never writes when there is no page below', () => {
    const deps = fakeListDeps();
    const q = createCriteriaQuery({ mkid: 'm', textKeys: [], resetKeys: [] }, deps);
    q.onLoad({ MKMC: 'x' });
    q.onquery();
    q.oncancle();
    // The route did carry a title; with no list below, the load does not take it over.
    expect(q.model.ModuleName).toBe('');
  });
});

/**
 * One filter plus fields of every kind. Picker, person and company each add an id and a name, so a
 * built criteria object has ten keys.
 */
const itemsDecl: ItemsQueryDecl = {
  mkid: '103260006',
  filterKey: 'SW',
  fields: [
    { kind: 'picker', key: 'FL', nameKey: 'FLMC' },
    { kind: 'date', key: 'RQQ' },
    { kind: 'date', key: 'RQZ' },
    { kind: 'text', key: 'NR' },
    { kind: 'person', key: 'ZRR', nameKey: 'ZRRMC' },
    { kind: 'company', key: 'GSID', nameKey: 'GSMC' },
  ],
};

/**
 * `queryitems` is the JSON text as the route carries it. GS02 is the marked default, so a restored
 * GS01 can be told apart from it.
 */
function itemsPage(queryitems: string, ui: 'tabs' | 'dialog' = 'tabs') {
  const deps = fakeListDeps();
  // Matched by prefix, because the company request's path ends in a query string.
  deps.onGet = (path) =>
    path.startsWith('/api/Common/GetGSGLItems')
      ? { Success: true, Data: [{ id: 'GS01', text: '总公司', by1: 'N' }, { id: 'GS02', text: '分公司', by1: 'Y' }], Message: null }
      : { Success: true, Data: THREE, Message: null };
  const list: Record<string, any> = { isquery: 'T', queryitems: '' };
  deps.belowModel = list;
  const q = createItemsQuery({ ...itemsDecl, filterUi: ui }, deps);
  q.onLoad({ UID: '10001', queryitems, MKMC: '例外审批' });
  return { deps, list, q };
}

describe('queryitems query page', () => {
  it.each([
    ['a list of one criteria object', [{ SW: 'D' }], { SW: 'D' }],
    ['the first of several', [{ SW: 'A' }, { SW: 'D' }], { SW: 'A' }],
    ['the empty text of a first opening', '', undefined],
    ['an empty list', [], undefined],
    ['a list of texts', ['SW'], undefined],
    ['an object that is no list', { SW: 'D' }, undefined],
  ])('the criteria of a hand-back: %s', (_n, items, crit) => {
    expect(firstCriteria(items)).toEqual(crit);
  });

  it('first opening (queryitems the empty text): 待办 marked, every date and picker "请选择", default company', async () => {
    // The two quotes are JSON for an empty text, which is what a list sends before any criteria
    // exist. It parses to "", firstCriteria finds nothing, and the blank values stay.
    const { q } = itemsPage('""');
    await flush();
    expect(q.model.TabCur).toBe(0);
    expect(q.model.values).toMatchObject({ RQQ: '请选择', RQZ: '请选择', FLMC: '请选择', ZRRMC: '请选择', NR: '', GSID: 'GS02', GSMC: '分公司' });
    // "请选择" is only for display: build turns it back into "" for dates and names.
    expect(q.build()).toEqual({ SW: 'T', FL: '', FLMC: '', RQQ: '', RQZ: '', NR: '', ZRR: '', ZRRMC: '', GSID: 'GS02', GSMC: '分公司' });
  });

  it('restores from the first entry and hands back a list of one criteria object', async () => {
    const crit = { SW: 'D', FL: '01', FLMC: '差旅', RQQ: '2026-12-01', RQZ: '', NR: 'a&b', ZRR: '10002', ZRRMC: '李四', GSID: 'GS01', GSMC: '总公司' };
    const { q, list, deps } = itemsPage(JSON.stringify([crit]));
    await flush();
    expect(q.model.TabCur).toBe(1);
    expect(q.model.values.RQZ).toBe('请选择');
    // The company answer arrives after the restore and fills in the default only when GSID is
    // still empty, so GS01 is not replaced by GS02.
    expect(q.model.values.GSID).toBe('GS01');
    // The submitted text wins over the restored "a&b"; the other fields come from the model.
    q.onquery({ NR: '酒店' });
    expect(list.queryitems).toEqual([{ ...crit, NR: '酒店' }]);
    expect(deps.backs).toEqual([1]);
  });

  it('"取消" writes "S" only; "重置" returns to 待办, "请选择" and the default company', async () => {
    const { q, list } = itemsPage(JSON.stringify([{ SW: 'A', RQQ: '2026-01-01', GSID: 'GS01', GSMC: '总公司' }]));
    await flush();
    // The default company is known only once the company list has arrived; a reset before the
    // flush would leave the company blank.
    q.onreset();
    expect(q.model.SWID).toBe('T');
    expect(q.model.values).toMatchObject({ RQQ: '请选择', GSID: 'GS02', GSMC: '分公司' });
    q.oncancle();
    // Comparing the whole object proves that cancelling hands back no criteria.
    expect(list).toEqual({ isquery: 'S', queryitems: '' });
  });

  it('person: an empty confirmed choice leaves the person; a pick sets it', () => {
    const { q } = itemsPage('""');
    expect(q.personName()).toBe('');
    q.Bmtap();
    q.model.DEPTUSER = [{ DEPTID: 'D02', DEPTNAME: '财务部', USERID: '10003', USERNAME: '王五' }];
    q.onShow();
    // The first onShow ended the pick, so the picker must be opened again; otherwise the next
    // onShow would return early and the empty choice would never be read.
    q.Bmtap();
    q.model.DEPTUSER = [];
    q.onShow();
    expect(q.model.values).toMatchObject({ ZRR: '10003', ZRRMC: '王五' });
    expect(q.personName()).toBe('王五');
    q.onreset();
    expect(q.personName()).toBe('');
  });

  it('dialog variant: one option checked at a time; closing takes its name and id', async () => {
    const { q } = itemsPage('""', 'dialog');
    await flush();
    expect(q.model.SWMC).toBe('待我处理');
    q.showModal();
    expect(q.model.modalName).toBe('ChooseModal');
    q.ChooseCheckbox('A');
    expect(q.model.checkbox.filter((c) => c.check).map((c) => c.value)).toEqual(['A']);
    // Checking an option changes only the buttons; SWID stays "T" until the dialog closes.
    q.hideModal();
    expect([q.model.modalName, q.model.SWMC, q.model.SWID]).toEqual(['', '全部单据', 'A']);
  });

  it('a fixed title does not read MKMC', () => {
    const q = createItemsQuery({ ...itemsDecl, title: '工作日志' }, fakeListDeps());
    // The title is set at creation, before any route is read.
    expect(q.model.ModuleName).toBe('工作日志');
    q.onLoad({ UID: '10001', queryitems: '""', MKMC: '别的' });
    expect(q.model.ModuleName).toBe('工作日志');
  });

  it('a failed company list leaves the picker empty and the company unset', async () => {
    const deps = fakeListDeps();
    deps.onGet = (path) => (path.startsWith('/api/Common/GetGSGLItems') ? { Success: false, Data: null, Message: 'x' } : { Success: true, Data: THREE, Message: null });
    const q = createItemsQuery(itemsDecl, deps);
    q.onLoad({ queryitems: '""' });
    await flush();
    expect(deps.gets.map((g) => g.path)).toContain('/api/Common/GetGSGLItems?loadAll=true');
    expect(q.model.gs_array).toEqual([]);
    // An empty company list yields no default, so GSID keeps its blank start value.
    expect(q.model.values.GSID).toBe('');
  });
});
