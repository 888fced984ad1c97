/*
 * Drives the work log list, its query page and its add dialog without a server: fake dependencies
 * answer the requests and record them, together with opened links, timers and steps back. The
 * helper `open` loads and shows a list; tests then change its model or call its handlers, flush
 * pending answers and read what was recorded. List and query page meet in two places: the link
 * that carries `queryitems`, and the model of the page below, where the query page leaves
 * `queryitems` and `isquery` for the list's next `onShow`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeListDeps, flush, pagedRows, reachBottom } from '@/common/list/testDeps';
import { parseUrl } from '@/platform/navigation';
import { FakeClock, setClock } from '@/platform/clock';
import { G } from '@/app/globals';
import { createLogList, GZRZ_LIST, logCard, stepDays } from './model';
import { createLogQuery } from '../query/model';
import { NEWGZRZ_LIST } from '../../newgzrz/list/model';
import { NEWGZRZ_INFO } from '../../newgzrz/info/model';

/**
 * The keys `body` appends after the criteria, whatever the filter. They are spread last in the
 * expected bodies because the first test compares key order too.
 */
const ALWAYS = { RZBT: '', DEPTID: '', XMRWID: '', HZXS: 'N', NWQXS: 'N', SFXJHJ: 'N', KeyWord: '' };

beforeEach(() => {
  // Months count from 0, so 11 is December and today is 2026-12-09. The clock must be set before a
  // list is created, since `createLogList` fills the dialog's days at once.
  setClock(new FakeClock(new Date(2026, 11, 9, 10, 0, 0)));
  G.UID = '10001';
});

/**
 * The answer handler goes in before `onShow`, which sends the first request. `pages` reads the
 * posts when called, so it includes loads made after `open` returned.
 */
function open(total: number, query: Record<string, string> = {}, decl = GZRZ_LIST, addRoute?: string) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'GZRZ_ID');
  const list = createLogList(decl, addRoute, deps);
  list.onLoad(query);
  list.onShow();
  return { deps, list, pages: () => deps.posts.map((p) => p.body.Page) };
}

describe('the list call', () => {
  it('the first show without WfpQoption sends "T", page 1 and none of the criteria keys, in the server\'s order', async () => {
    const { deps, list } = open(3);
    await flush();
    // Comparing entries makes key order count, which `toEqual` on the objects would ignore. The
    // four criteria keys are missing because `initialFields` is empty and `body` copies just the
    // keys it finds in the fields.
    expect(Object.entries(deps.posts[0]!.body)).toEqual(Object.entries({ Rows: 8, WfpQoption: 'T', Page: 1, ...ALWAYS }));
    expect(list.model.ModuleName).toBe('工作日志');
    expect(list.model.itemonLoading).toBe(false);
  });

  it('opened with WfpQoption "D": the first load sends "D" with the criteria empty, and the query page opens on its second tab', async () => {
    const { deps, list } = open(0, { WfpQoption: 'D', MKMC: '菜单' });
    await flush();
    // Unlike the plain first show, a filter from the route brings the four criteria keys along,
    // each as an empty string.
    expect(deps.posts[0]!.body).toEqual({ Rows: 8, WfpQoption: 'D', Page: 1, KSSJ: '', JSSJ: '', RZRY: '', SSXM: '', ...ALWAYS });
    list.searchItem();
    const q = createLogQuery(fakeListDeps());
    q.onLoad(parseUrl(deps.opened[0]!).query);
    // Read without a flush after `onLoad`, so tab and filter have to come from the link itself and
    // cannot wait for an answer.
    expect([q.model.TabCur, q.model.SWID, q.model.ModuleName]).toEqual([1, 'D', '工作日志']);
  });

  // Columns: criteria set, `isquery` flag, pages asked, rows shown, last filter sent. Two pages
  // (16 rows) are loaded before the return, so "T" falls back to page 1 with 8 rows while "S" asks
  // page 3 and ends at 24. In the last case the criteria wait unused: the filter sent is still
  // "T".
  it.each([
    ['no criteria, isquery "T": cleared, page 1', false, 'T', [1, 2, 1], 8, 'T'],
    ['no criteria, isquery "S": the next page appended', false, 'S', [1, 2, 3], 24, 'T'],
    ['criteria, isquery "T": applied, page 1', true, 'T', [1, 2, 1], 8, 'D'],
    ['criteria, isquery "S": the next page appended', true, 'S', [1, 2, 3], 24, 'T'],
  ] as const)('%s', async (_n, withCriteria, flag, pages, rows, filter) => {
    const t = open(100);
    await flush();
    t.list.onReachBottom();
    await flush();
    if (withCriteria) t.list.model.queryitems = [{ SW: 'D', XM: '门户', RQQ: '2026-12-01', RQZ: '2026-12-05', RZRY: '10002', RYMC: '李四' }];
    t.list.model.isquery = flag;
    t.list.onShow();
    await flush();
    expect(t.pages()).toEqual(pages);
    expect(t.list.model.itemData).toHaveLength(rows);
    expect(t.deps.posts.at(-1)!.body.WfpQoption).toBe(filter);
    // The flag serves one show. After an "S" it is "T" again, so the next return reloads unless
    // the query page is cancelled again.
    expect(t.list.model.isquery).toBe('T');
    if (withCriteria && flag === 'T') {
      // `fieldsFrom` renames the criteria: RQQ to KSSJ, RQZ to JSSJ, XM to SSXM. The person's name
      // RYMC serves display and is not sent.
      expect(t.deps.posts.at(-1)!.body).toEqual({ Rows: 8, WfpQoption: 'D', Page: 1, KSSJ: '2026-12-01', JSSJ: '2026-12-05', RZRY: '10002', SSXM: '门户', ...ALWAYS });
    }
  });

  // Eight rows fill a page, so the "short" end rule cannot yet tell that the list is over. Page 2
  // comes back empty and `holdPageOnEmpty` keeps the counter there, hence 1, 2, 2, 2, even when a
  // show with "S" asks for the next page.
  it('a page of exactly eight keeps the footer hidden; the next bottom gets none and shows it; further bottoms ask that page again', async () => {
    const { list, pages } = open(8);
    await flush();
    expect(list.model.itemonLoading).toBe(true);
    await reachBottom(list);
    expect(list.model.itemonLoading).toBe(false);
    await reachBottom(list);
    list.model.isquery = 'S';
    list.onShow();
    await flush();
    expect(pages()).toEqual([1, 2, 2, 2]);
    expect(list.model.itemData).toHaveLength(8);
  });

  it('a pull-down reloads page 1 under the criteria in force and stops the indicator 1000 ms later', async () => {
    const { list, deps } = open(30);
    await flush();
    // Applied by the next show because the flag is still "T". The second page loaded afterwards
    // makes the pull-down's return to page 1 visible.
    list.model.queryitems = [{ SW: 'A', XM: 'x', RQQ: '', RQZ: '', RZRY: '', RYMC: '' }];
    list.onShow();
    await flush();
    list.onReachBottom();
    await flush();
    list.onPullDownRefresh();
    await flush();
    expect(deps.posts.at(-1)!.body).toMatchObject({ Page: 1, WfpQoption: 'A', SSXM: 'x' });
    expect(list.model.itemData).toHaveLength(8);
    expect(deps.timers.map((t) => t.ms)).toEqual([1000]);
  });

  it('cards show the key, person, day and title with the step pill; a missing value shows as nothing', async () => {
    expect(logCard({ GZRZ_ID: 'RZ1', RYMC: '张三', GZRZ_KSSJ: '2026-12-01', GZRZ_RZBT: null, GZRZ_WFPID: '日志填写' }, 0)).toMatchObject({
      title: 'RZ1',
      under: ['人员：张三', '日期：2026-12-01', '日志标题：'],
      step: '日志填写',
    });
    // Set up by hand because the row needs a timestamp: `dateColumns` cuts GZRZ_KSSJ to its day
    // before the row reaches the model.
    const deps = fakeListDeps();
    deps.onPost = () => ({ Success: true, Data: { rows: [{ GZRZ_ID: 'RZ1', GZRZ_KSSJ: '2026-12-01T00:00:00' }], total: 1 }, Message: null });
    const list = createLogList(GZRZ_LIST, undefined, deps);
    list.onShow();
    await flush();
    expect(list.model.itemData[0]!.GZRZ_KSSJ).toBe('2026-12-01');
  });
});

describe('links', () => {
  // Columns: declaration, add route, expected query route, expected target of the add dialog. An
  // undefined add route falls back to the default GZRZ_INFO.
  it.each([
    ['reference', GZRZ_LIST, undefined, '/pageXMGL/gzrz/gzrz/query', '/pageXMGL/gzrz/gzrz/info'],
    ['newer', NEWGZRZ_LIST, NEWGZRZ_INFO, '/pageXMGL/gzrz/newgzrz/query', NEWGZRZ_INFO],
  ] as const)('%s list: search, card and "确定" of the add dialog', (_n, decl, addRoute, queryRoute, addTo) => {
    const { list, deps } = open(0, {}, decl, addRoute);
    list.searchItem();
    list.ClickEvent_GotoInfo({ GZRZ_WFID: 'XM_GZRZ', GZRZ_WFRUNID: 31 });
    list.showModal();
    list.addtap();
    // The card target is the same for both lists, since the newer declaration spreads the
    // reference one and replaces just `queryRoute`. The days in the last link are read before
    // `addtap` resets the dialog.
    expect(deps.opened.map(parseUrl)).toEqual([
      { path: queryRoute, query: { UID: '10001', queryitems: '""' } },
      { path: '/pageXMGL/gzrz/gzrz/info', query: { WFID: 'XM_GZRZ', WFRUNID: '31', STATE: '' } },
      { path: addTo, query: { ksrq: '2026-12-09', jsrq: '2026-12-09', gs: '1', userid: '10001', STATE: 'S' } },
    ]);
    expect(list.dialog.show).toBe(false);
    expect(list.searchPlaceholder).toBe('请点击查询');
  });

  it('queryitems survive "&", "#", quotes and Chinese from the list to the query page and back', () => {
    const { list, deps } = open(0);
    // The text holds characters that would split or end a query string if the link did not encode
    // them. RQZ is left empty to follow an unset date both ways.
    const crit = { SW: 'D', XM: `a&b=c#d "引号" 'x' 100% 项目`, RQQ: '2026-12-01', RQZ: '', RZRY: '10002', RYMC: '李四' };
    list.model.queryitems = [crit];
    list.searchItem();
    const qd = fakeListDeps();
    const below: Record<string, any> = { isquery: 'T', queryitems: '' };
    qd.belowModel = below;
    const q = createLogQuery(qd);
    q.onLoad(parseUrl(deps.opened[0]!).query);
    // An empty date is shown as "请选择"; the search below turns it back into an empty string, so the
    // criteria return equal to what was sent.
    expect(q.model.values).toMatchObject({ XM: crit.XM, RQQ: '2026-12-01', RQZ: '请选择', RZRY: '10002', RYMC: '李四' });
    q.onquery();
    expect(below.queryitems).toEqual([crit]);
    expect(below.isquery).toBe('T');
  });
});

describe('the query page', () => {
  function page(queryitems = '""') {
    const deps = fakeListDeps();
    deps.onGet = () => ({ Success: true, Data: [{ id: 'T', text: '待办' }, { id: 'D', text: '已办' }, { id: 'A', text: '全部' }], Message: null });
    const below: Record<string, any> = { isquery: 'T', queryitems: '' };
    deps.belowModel = below;
    const q = createLogQuery(deps);
    q.onLoad({ UID: '10001', queryitems });
    return { q, deps, below };
  }

  it('asks the tabs with mkid "800050006"; "搜索" with both dates unset sends empty dates and the picked person', async () => {
    const { q, deps, below } = page();
    await flush();
    expect(deps.gets[0]).toEqual({ path: '/api/Common/GetWFPQItems', body: { mkid: '800050006' } });
    expect(q.model.tabs.map((t) => t.name)).toEqual(['待办', '已办', '全部']);
    q.Bmtap();
    expect(parseUrl(deps.opened[0]!)).toEqual({ path: '/pages/common/deptuser/deptuser', query: { maxindex: '1', gsid: '' } });
    // Plays the person picker's part: it leaves the choice in DEPTUSER, and the page takes it over
    // in its next `onShow`.
    q.model.DEPTUSER = [{ DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10004', USERNAME: '赵六' }];
    q.onShow();
    q.tabSelect(2);
    q.onquery();
    expect(below.queryitems).toEqual([{ SW: 'A', RQQ: '', RQZ: '', XM: '', RZRY: '10004', RYMC: '赵六' }]);
    expect(deps.backs).toEqual([1]);
  });

  it('"重置" returns to "T", unset dates, no person and no project; "取消" writes "S" only', async () => {
    const { q, below } = page(JSON.stringify([{ SW: 'D', XM: '门户', RQQ: '2026-12-01', RQZ: '2026-12-03', RZRY: '10002', RYMC: '李四' }]));
    await flush();
    expect(q.model.TabCur).toBe(1);
    q.onreset();
    expect(q.build()).toEqual({ SW: 'T', RQQ: '', RQZ: '', XM: '', RZRY: '', RYMC: '' });
    // A reset stays on the query page. The list's model is untouched until a search or a cancel
    // writes to it.
    expect(below).toEqual({ isquery: 'T', queryitems: '' });
    q.oncancle();
    expect(below).toEqual({ isquery: 'S', queryitems: '' });
  });
});

describe('the add dialog', () => {
  it('is reset on every show: today for both days and 1 day', async () => {
    const { list } = open(0);
    list.DateChange2('2026-12-20');
    list.dialog.gs = '7';
    list.onShow();
    expect(list.dialog).toMatchObject({ kssj: '2026-12-09', jssj: '2026-12-09', gs: 1 });
  });

  // Both days start at 2026-12-09. A pick that would put the start after the end drags the other
  // day along, so the count does not fall below 1. Both ends count: 9 to 31 December is 23 days,
  // and two in January make 25.
  it.each([
    ['a start after the end moves the end: 1 day', 'start', '2026-12-12', ['2026-12-12', '2026-12-12', 1]],
    ['an end before the start moves the start: 1 day', 'end', '2026-12-01', ['2026-12-01', '2026-12-01', 1]],
    ['an end after the start counts both days', 'end', '2026-12-11', ['2026-12-09', '2026-12-11', 3]],
    ['across the month end', 'end', '2027-01-02', ['2026-12-09', '2027-01-02', 25]],
  ] as const)('%s', (_n, which, day, want) => {
    const { list } = open(0);
    if (which === 'start') list.DateChange1(day);
    else list.DateChange2(day);
    expect([list.dialog.kssj, list.dialog.jssj, list.dialog.gs]).toEqual(want);
  });

  // Whole values, "1.0" included, step by 1 and come back as numbers; others step by 0.1 and come
  // back as text. "1.45" minus 0.1 is 1350000 millionths: 13 tenths and a half, rounded up to
  // "1.4". "0.05" minus 0.1 is -50000, rounded away from zero to "-0.1".
  it.each([
    [1.5, 1, '1.6'],
    ['1.5', -1, '1.4'],
    [2, -1, 1],
    [1, -1, 0],
    [0, -1, -1],
    ['3', 1, 4],
    ['1.45', -1, '1.4'],
    ['0.05', 1, '0.2'],
    ['0.3', 1, '0.4'],
    ['2.95', 1, '3.1'],
    ['0.05', -1, '-0.1'],
    ['1.0', 1, 2],
    ['abc', 1, 'abc'],
  ] as const)('days %j stepped by %j give %j', (gs, dir, want) => {
    // `toBe` keeps the number 4 and the text "4" apart, so the result's type is checked as well.
    expect(stepDays(gs, dir)).toBe(want);
  });

  it('minus and plus step the shown days; a typed value is taken as typed', () => {
    const { list, deps } = open(0);
    // Two steps lead from 1 over 0 to -1: `stepDays` has no lower bound.
    list.jian();
    list.jian();
    expect(list.dialog.gs).toBe(-1);
    list.dialog.gs = '2.5';
    list.jia();
    list.addtap();
    expect(parseUrl(deps.opened[0]!).query.gs).toBe('2.6');
  });

  it('the close icon closes and resets', () => {
    const { list } = open(0);
    list.showModal();
    list.DateChange2('2026-12-20');
    // `showModal` does not reset, so closing has to; otherwise the discarded days would still be
    // there when the dialog is opened again.
    list.hideModal();
    expect(list.dialog).toMatchObject({ show: false, jssj: '2026-12-09', gs: 1 });
  });
});
