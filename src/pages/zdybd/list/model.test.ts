/*
 * Runs the custom form list against a scripted server and checks what it requests, keeps and hands
 * to other pages. The first show of a `world` fetches the form definition and, once that succeeds,
 * page 1 of the records; each DataShow request uses up one script entry and leaves its body for
 * the assertions. The list's handlers return before their requests are answered, so a test awaits
 * `settle()` before reading the model. The last test also opens search pages over the list's own
 * model, which exercises both sides of the hand-back.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { parseUrl } from '@/platform/navigation';
import { G } from '@/app/globals';
import { storage } from '@/platform/storage';
import { KEY } from '@/app/storedKeys';
import { fakeListDeps } from '@/common/list/testDeps';
import { cellText, createZdybdList, searchForm, searchParameters, zdybdCard, type ListColumn } from './model';
import { createZdybdQuery } from '../query/model';
import type { FormLabel } from '@/components/uniForm/uniForm';

/**
 * RUN has sfxs 'N', so it stays off the card but still travels in the row; LX carries options, so
 * a stored 'A' is drawn as 差旅.
 */
const COLUMNS: ListColumn[] = [
  { columnId: 'BH', columnName: '编号', sfxs: 'Y', mode: 'TextBox' },
  { columnId: 'LX', columnName: '类型', sfxs: 'Y', mode: 'DropDownList', data: [{ id: 'A', text: '差旅' }] },
  { columnId: 'RUN', columnName: '流程号', sfxs: 'N', mode: 'TextBox' },
];
/**
 * Two DropDownList rules that end up different: WfpQoption keeps its options as given, while LX
 * gets a blank choice ahead of them.
 */
const RULES = [
  { field: 'WfpQoption', title: '事务', type: 'DropDownList', data: [{ id: 'T', text: '待处理' }], value: 'T' },
  { field: 'MC', title: '名称', type: 'TextBox', value: '' },
  { field: 'LX', title: '类型', type: 'DropDownList', data: [{ id: 'A', text: '差旅' }], value: '' },
  { field: 'RQ', title: '日期', type: 'DateRange', value: '' },
  { field: 'FY', title: '费用', type: 'DropDownListS', data: [{ id: '1', text: '交通' }], value: '' },
  { field: 'NR', title: '内容', type: 'TextEditor', value: '' },
];
/**
 * `from` shifts the numbering so that BH alone tells a reload from an append: recs(2, 30) gives
 * B30 and B31.
 */
const recs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ BH: `B${from + i}`, LX: 'A', RUN: from + i }));

/** A list over a scripted DataShow; each answer is taken from `pages` in turn. */
function world(pages: (unknown[] | 'fail')[], pageLoad: () => unknown = () => ({ Success: true, Data: { tableColumns: COLUMNS, serarcFormRules: RULES }, Message: null })) {
  const deps = fakeListDeps();
  const bodies: unknown[] = [];
  let loads = 0;
  deps.onGet = (path) => {
    if (path !== '/api/UDFORM/PageLoad') return { Success: false, Data: null, Message: null };
    loads++;
    return pageLoad() as any;
  };
  deps.onPost = (_path, body) => {
    bodies.push(body);
    // An exhausted script answers like 'fail'. An unplanned request therefore adds no rows, but
    // its body is already in `bodies`, where a length check catches it.
    const next = pages.shift();
    if (next === undefined || next === 'fail') return { Success: false, Data: null, Message: '失败' };
    return { Success: true, Data: { rows: next }, Message: null };
  };
  const list = createZdybdList(deps);
  return { deps, list, m: list.model, bodies, loads: () => loads, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('the search form', () => {
  it('three hidden paging items, then one item per rule with the search page’s types, one blank choice on each select but the transaction filter', () => {
    const f = searchForm(RULES as any, 1);
    expect(f.form.map((i) => [i.key, i.type, i.show])).toEqual([
      ['Page', 'input', false],
      ['Rows', 'input', false],
      ['KeyWord', 'input', false],
      ['WfpQoption', 'select', undefined],
      ['MC', 'input', undefined],
      ['LX', 'select', undefined],
      ['RQ', 'daterange', undefined],
      ['FY', 'selectS', undefined],
      ['NR', 'input', undefined],
    ]);
    expect(f.form[3]!.options).toEqual([{ id: 'T', text: '待处理' }]);
    expect(f.form[5]!.options).toEqual([{ id: '', text: '' }, { id: 'A', text: '差旅' }]);
    expect(f.form.every((i) => !i.disabled && !i.required && !i.isChange && !i.isClick)).toBe(true);
  });

  it('DataShow gets one list: the counter’s page, 8 rows, then every other item in order; ranges as their ends, choices joined', () => {
    const f = searchForm(RULES as any, 1);
    const set = (k: string, v: unknown) => (f.form.find((i) => i.key === k)!.value = v);
    set('RQ', ['2024-03-01', '2024-03-09']);
    set('FY', '1,2');
    set('MC', null);
    // The form was built for page 1 and is asked for page 3: its own Page and Rows items are
    // skipped in favour of the argument and PAGE_SIZE, so a stale counter in the form is not sent.
    // The null in MC goes out as ''.
    expect(searchParameters(f, 3)).toEqual([
      { fieldId: 'Page', fieldValue: 3, type: '' },
      { fieldId: 'Rows', fieldValue: 8, type: '' },
      { fieldId: 'KeyWord', fieldValue: '', type: '' },
      { fieldId: 'WfpQoption', fieldValue: 'T', type: '' },
      { fieldId: 'MC', fieldValue: '', type: '' },
      { fieldId: 'LX', fieldValue: '', type: '' },
      { fieldId: 'RQ', fieldValue: ['2024-03-01', '2024-03-09'], type: '' },
      { fieldId: 'FY', fieldValue: '1,2', type: '' },
      { fieldId: 'NR', fieldValue: '', type: '' },
    ]);
  });
});

describe('paging and the refresh flag', () => {
  it('PageLoad is asked on every show until it succeeds, with the current module; then page 1', async () => {
    let answer: unknown = { Success: false, Data: null, Message: null };
    const w = world([recs(3)], () => answer);
    storage.setSync(KEY.MKID, '');
    w.list.onLoad({ MKID: '130010001', MKMC: '费用报销单' });
    expect([G.MKID, storage.getSync(KEY.MKID), w.m.mkmc]).toEqual(['130010001', '130010001', '费用报销单']);
    w.list.onShow();
    await w.settle();
    // A failed PageLoad leaves the search form empty, and onShow takes an empty form as the sign
    // to ask again. No DataShow goes out before the definition has arrived.
    expect([w.loads(), w.bodies.length, w.m.tableList, w.deps.gets[0]!.body]).toEqual([1, 0, [], { mkid: '130010001' }]);
    answer = { Success: true, Data: { tableColumns: COLUMNS, serarcFormRules: RULES }, Message: null };
    w.list.onShow();
    await w.settle();
    expect([w.loads(), w.m.tableList.length, w.m.itemonLoading]).toEqual([2, 3, false]);
    w.list.onShow();
    await w.settle();
    expect(w.loads()).toBe(2);
  });

  it('exactly 8 rows keep the footer hidden and move to page 2; an empty page 2 ends the list and appends nothing', async () => {
    const w = world([recs(8), []]);
    w.list.onShow();
    await w.settle();
    // 8 rows fill the page, so more may follow: the counter steps to 2 and itemonLoading stays
    // true. The empty answer below is short of 8, which ends the list without moving the counter,
    // and the last reach-bottom then sends nothing.
    expect([w.m.page, w.m.itemonLoading, w.m.tableList.length]).toEqual([2, true, 8]);
    w.list.onReachBottom();
    await w.settle();
    expect([w.m.page, w.m.itemonLoading, w.m.tableList.length]).toEqual([2, false, 8]);
    expect((w.bodies[1] as any[])[0]).toEqual({ fieldId: 'Page', fieldValue: 2, type: '' });
    w.list.onReachBottom();
    await w.settle();
    expect(w.bodies).toHaveLength(2);
  });

  it('"search" and "T" reload page 1 on every show, the flag stays; "S" appends the next page, and after the last changes nothing', async () => {
    // One answer per expected request: B1 to B8 on the first show, B20 to B27 for the "search"
    // reload, B30 and B31 appended under "S", then B40 to B47 and B50 for the two "T" shows.
    const w = world([recs(8), recs(8, 20), recs(2, 30), recs(8, 40), recs(1, 50)]);
    w.list.onShow();
    await w.settle();
    w.m.isquery = 'search';
    w.list.onShow();
    await w.settle();
    expect([w.m.tableList[0]![0]!.value, w.m.page, w.m.isquery]).toEqual(['B20', 2, 'search']);
    w.m.isquery = 'S';
    w.list.onShow();
    await w.settle();
    expect([w.m.tableList.length, w.m.itemonLoading]).toEqual([10, false]);
    w.list.onShow();
    await w.settle();
    expect(w.bodies).toHaveLength(3);
    // The list has ended by now, yet "T" loads again because reload sets itemonLoading back to
    // true before it asks; loadPage would otherwise return at once.
    w.m.isquery = 'T';
    w.list.onShow();
    await w.settle();
    w.list.onShow();
    await w.settle();
    expect([w.m.tableList.map((r) => r[0]!.value), w.m.isquery]).toEqual([['B50'], 'T']);
  });

  it('a failed page keeps the rows shown; pull-down loads page 1 and stops its indicator after 1000 ms', async () => {
    const w = world([recs(8), 'fail', recs(2, 90)]);
    w.list.onShow();
    await w.settle();
    w.list.onReachBottom();
    await w.settle();
    // The failure leaves the counter and itemonLoading as they were, so another reach-bottom would
    // ask for page 2 again.
    expect([w.m.tableList.length, w.m.page, w.m.itemonLoading]).toEqual([8, 2, true]);
    w.list.onPullDownRefresh();
    await w.settle();
    expect(w.m.tableList.map((r) => r[0]!.value)).toEqual(['B90', 'B91']);
    expect([w.deps.stops, w.deps.timers.map((t) => t.ms)]).toEqual([0, [1000]]);
    w.deps.runTimers();
    expect(w.deps.stops).toBe(1);
  });
});

describe('cards and hand-overs', () => {
  // Blank is tested before the number conversion, since Number('') and Number(null) are 0 and
  // would show as 0.00. A value without a matching option, or one that is not numeric, appears as
  // it is, and a blank CheckBox stays empty instead of turning into 否.
  it.each([
    [{ type: 'DropDownList', value: 'A', data: [{ id: 'A', text: '差旅' }] }, '差旅'],
    [{ type: 'DropDownList', value: 'Z', data: [] }, 'Z'],
    [{ type: 'NumericTextBox', value: 3.5, deci: 2 }, '3.50'],
    [{ type: 'NumericTextBox', value: '', deci: 2 }, ''],
    [{ type: 'NumericTextBox', value: null, deci: 2 }, ''],
    [{ type: 'NumericTextBox', value: '约十元', deci: 2 }, '约十元'],
    [{ type: 'CheckBox', value: 'N' }, '否'],
    [{ type: 'CheckBox', value: 'Y' }, '是'],
    [{ type: 'CheckBox', value: null }, ''],
    [{ type: 'Date', value: '2024-03-01 00:00:00' }, '2024-03-01'],
    [{ type: 'Date', value: null }, ''],
    [{ type: 'DateRange', value: '2024-03-01,2024-03-03' }, '2024-03-01,2024-03-03'],
  ])('a cell %j shows %j', (cell, want) => expect(cellText({ columnId: 'X', ...cell })).toBe(want));

  it('a card draws the shown columns only; the tapped row goes to the form whole, hidden columns included', async () => {
    const w = world([recs(1)]);
    w.list.onShow();
    await w.settle();
    expect(zdybdCard(w.m.tableList[0]!, 0).rows).toEqual([
      ['编号', 'B1'],
      ['类型', '差旅'],
    ]);
    w.list.open(0);
    const { path, query } = parseUrl(w.deps.opened[0]!);
    expect([path, query.pageState]).toEqual(['/pages/zdybd/info', 'preview']);
    // Hidden columns are filtered out when the card is drawn, not when the row is built, so RUN is
    // still here with isShow false; JSON keeps its 1 a number.
    expect(JSON.parse(query.row!).map((c: any) => [c.columnId, c.isShow, c.value])).toEqual([['BH', true, 'B1'], ['LX', true, 'A'], ['RUN', false, 1]]);
    w.list.add();
    expect(w.deps.opened[1]).toBe('/pages/zdybd/info?pageState=add');
  });

  it('the search page: 搜索 hands its form back with "search", 取消 writes "S", 重置 restores the first form however often it was searched', async () => {
    const w = world([recs(1), recs(1), recs(1)]);
    w.list.onShow();
    await w.settle();
    // The search page writes its result straight into this object, so it has to be the list's live
    // model; a copy would leave the list unchanged.
    const below = reactive(w.m) as any;
    const qDeps = fakeListDeps();
    qDeps.belowModel = below;
    const openSearch = () => {
      w.list.search();
      const q = createZdybdQuery(qDeps);
      q.onLoad(parseUrl(w.deps.opened.at(-1)!).query);
      return q;
    };
    let q = openSearch();
    expect(q.model.FormLabel.form.find((i) => i.key === 'LX')!.options).toHaveLength(2);
    q.model.FormLabel.form.find((i) => i.key === 'MC')!.value = '北京';
    q.search();
    expect([below.isquery, below.queryList.form.find((i: any) => i.key === 'MC').value, qDeps.backs]).toEqual(['search', '北京', [1]]);
    // Reopening parses the handed-back form from the route and does not run searchForm again, so
    // LX keeps 2 options instead of gaining a second blank. The parsed form is a new object, so
    // typing 上海 leaves the list's 北京 alone.
    q = openSearch();
    expect(q.model.FormLabel.form.find((i) => i.key === 'LX')!.options).toHaveLength(2);
    expect(q.model.FormLabel.form.find((i) => i.key === 'MC')!.value).toBe('北京');
    q.model.FormLabel.form.find((i) => i.key === 'MC')!.value = '上海';
    q.reset();
    expect(q.model.FormLabel.form.find((i) => i.key === 'MC')!.value).toBe('');
    q.model.FormLabel.form.find((i) => i.key === 'MC')!.value = '广州';
    // reset shows a copy of queryListConst; sharing the object would let 广州 slip into it and spoil
    // the next reset.
    expect((w.m.queryListConst as FormLabel).form.find((i) => i.key === 'MC')!.value).toBe('');
    q.cancel();
    // cancel writes only the flag, so the list keeps 北京 from the last search and not the 广州 typed
    // since.
    expect([below.isquery, below.queryList.form.find((i: any) => i.key === 'MC').value]).toEqual(['S', '北京']);
    // Malformed route text ends as an empty form, not as an exception.
    const broken = createZdybdQuery(qDeps);
    broken.onLoad({ row: '{oops' });
    expect(broken.model.FormLabel).toEqual({ form: [] });
  });
});
