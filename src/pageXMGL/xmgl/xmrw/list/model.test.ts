/*
 * Runs the project task list and its query page as bare models against one scripted server and
 * compares the criteria bodies that get posted. `pair` loads and shows the list, and its
 * `openQuery` then loads a query page whose `belowModel` is the list's model, the route by which
 * criteria travel back. Answers arrive asynchronously, so a case awaits `flush()` after an action
 * before it reads rows or bodies.
 */
import { describe, it, expect } from 'vitest';
import { createXmrwList, initialCriteria } from './model';
import { createXmrwQuery } from '../query/model';
import { fakeListDeps, pagedRows, flush } from '@/common/list/testDeps';
import { parseUrl } from '@/platform/navigation';

/** The list with its query page above it, sharing one scripted server. */
function pair(query: Record<string, string> = {}) {
  const deps = fakeListDeps();
  // At ten rows a page, 35 rows leave page 3 full, so the cases can scroll that far without
  // meeting the end.
  deps.onPost = pagedRows(35, 'XMRW_RWID');
  deps.onGet = (path) =>
    path === '/api/Common/GetWFPQItems'
      ? { Success: true, Data: [{ id: 'T', text: '待办|待我处理' }, { id: 'D', text: '已办|我已处理' }, { id: 'A', text: '全部|全部单据' }], Message: null }
      : { Success: true, Data: [{ WFP_WFPID: '0000', WFP_WFPNAME: '任务填报' }], Message: null };
  const list = createXmrwList(deps);
  list.onLoad({ MKMC: '项目任务', ...query });
  list.onShow();
  const openQuery = () => {
    deps.belowModel = list.model;
    const q = createXmrwQuery(deps);
    q.onLoad({ MKMC: list.model.ModuleName });
    return q;
  };
  return { deps, list, openQuery, bodies: () => deps.posts.map((p) => p.body) };
}

describe('project task list and query', () => {
  it('the first show asks page 1 of the to-do tasks of every step with the whole criteria object', async () => {
    const { bodies, list } = pair();
    await flush();
    expect(bodies()).toEqual([initialCriteria()]);
    // 8 named criteria, 18 that stay empty, and Page, Rows and Total make 29.
    expect(Object.keys(bodies()[0]!)).toHaveLength(29);
    expect(list.model.wfpData.map((t) => t.name)).toEqual(['全部', '任务填报']);
  });

  // `rq` and `zrr` count only as a pair. Together they also overrule the menu's own `WfpQoption`,
  // which is why D becomes T in the second row.
  it.each([
    ['WfpQoption D', { WfpQoption: 'D' }, { WfpQoption: 'D', RQQ: '', ZRR: '' }],
    ['rq and zrr', { WfpQoption: 'D', rq: '2026-12-05', zrr: '10002' }, { WfpQoption: 'T', RQQ: '2026-12-05', RQZ: '2026-12-05', ZRR: '10002' }],
    ['rq alone is ignored', { rq: '2026-12-05' }, { WfpQoption: 'T', RQQ: '', ZRR: '' }],
  ])('menu keys: %s', async (_n, query, want) => {
    const { bodies } = pair(query);
    await flush();
    expect(bodies()[0]).toMatchObject(want);
  });

  it('a list opened with WfpQoption "D" opens its query page on 已办', async () => {
    const { openQuery } = pair({ WfpQoption: 'D' });
    await flush();
    const q = openQuery();
    await flush();
    // The tabs follow the server's order T, D, A, so D sits at index 1.
    expect(q.model.TabCur).toBe(1);
    expect(q.model.tabs[q.model.TabCur]!.name).toBe('已办');
  });

  it('"搜索" on page 3 hands the criteria back and the list shows page 1 of them', async () => {
    const { list, openQuery, bodies, deps } = pair();
    await flush();
    list.onReachBottom();
    await flush();
    list.onReachBottom();
    await flush();
    list.searchItem();
    expect(parseUrl(deps.opened[0]!)).toEqual({ path: '/pageXMGL/xmgl/xmrw/query', query: { MKMC: '项目任务' } });
    const q = openQuery();
    await flush();
    q.tabSelect(2);
    q.DateChangeRQQ('2026-12-01');
    q.DateChangeRQZ('2026-12-31');
    q.model.DEPTUSER = [{ DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10002', USERNAME: '李四' }];
    q.Bmtap();
    q.model.DEPTUSER = [{ DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10002', USERNAME: '李四' }];
    // `onShow` is what turns the chosen `DEPTUSER` entry into ZRR and ZRRMC, so it has to run
    // before `onquery`.
    q.onShow();
    q.model.texts.XMMC = '移动办公';
    q.onquery();
    list.onShow();
    await flush();
    expect(bodies().at(-1)).toMatchObject({ WfpQoption: 'A', JHKSSJ: '2026-12-01', JHJSSJ: '2026-12-31', XMMC: '移动办公', ZRR: '10002', ZRRMC: '李四', Page: 1 });
    expect(list.model.itemData).toHaveLength(10);
  });

  it('"取消" after changes: the rows stay, nothing is asked, and the next page uses the old criteria', async () => {
    const { list, openQuery, bodies } = pair();
    await flush();
    list.onReachBottom();
    await flush();
    const q = openQuery();
    await flush();
    q.tabSelect(1);
    q.DateChangeRQQ('2026-12-01');
    q.onreset();
    q.oncancle();
    list.onShow();
    await flush();
    // The two bodies are pages 1 and 2 from before the query page opened.
    expect(bodies()).toHaveLength(2);
    expect(list.model.itemData).toHaveLength(20);
    list.onReachBottom();
    await flush();
    // Page 3 carrying otherwise initial criteria shows that the tab and date changes touched only
    // the query page's copy.
    expect(bodies()[2]).toEqual({ ...initialCriteria(), Page: 3 });
  });

  it('the form marks the list "T" after a submit: the list shows page 1 again', async () => {
    const { list, bodies } = pair();
    await flush();
    list.onReachBottom();
    await flush();
    list.ClickEvent_GotoInfo({ XMRW_WFID: 'XM_XMRW', XMRW_WFRUNID: 12 });
    list.model.isquery = 'T';
    list.onShow();
    await flush();
    // Without the mark, the return would keep the 20 rows and post nothing.
    expect(bodies().map((b) => b.Page)).toEqual([1, 2, 1]);
    expect(list.model.itemData).toHaveLength(10);
  });
});
