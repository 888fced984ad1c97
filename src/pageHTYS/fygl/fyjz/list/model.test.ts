/*
 * Drives the claim list and its query page through their page hooks and checks the requests they
 * send and the state they leave. Fake list deps record posts, gets, opened addresses and back
 * steps, and a fake model stands in for the list beneath the query page. Answers arrive
 * asynchronously, so a test flushes after a load before it reads rows or asks for more. The last
 * block uses the HTTP frame instead, where the whole address of a request can be seen.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush, pagedRows } from '@/common/list/testDeps';
import { parseUrl } from '@/platform/navigation';
import { settings } from '@/app/settings';
import { editionListDeps } from '@/common/list/deps';
import { claimCard, createClaimList } from './model';
import { createClaimQuery } from '../query/model';
import { frame, ok, pathOf, signedIn } from '../../../../../tests/unit/frame/harness';

/**
 * Runs onLoad before onShow, since the load takes the filter from the query and the show sends the
 * first request. The rows are not there yet on return, so the caller flushes first.
 */
function open(total: number, query: Record<string, string> = {}) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'FYJZ_BXDH');
  const list = createClaimList(deps);
  list.onLoad({ MKMC: '费用记账', ...query });
  list.onShow();
  return { deps, list };
}

describe('the expense claim list', () => {
  it('sends the criteria whole; WfpQoption from the module path, "T" without one', async () => {
    const d = open(3, { WfpQoption: 'D' });
    await flush();
    // The whole body is compared, so a criterion added or dropped in initialClaimCriteria fails
    // here.
    expect(d.deps.posts[0]).toEqual({
      path: '/api/FYJZ/QueryList',
      body: { WfpQoption: 'D', BXRQQ: '', BXRQZ: '', FKRQQ: '', FKRQZ: '', BXR: '', Page: 1, Rows: 8, Total: 0 },
    });
    const t = open(3);
    await flush();
    expect(t.deps.posts[0]!.body.WfpQoption).toBe('T');
  });

  it('a short last page leaves the footer empty; only the empty page after it shows the footer and steps the page back', async () => {
    const { list, deps } = open(11);
    await flush();
    list.onReachBottom();
    await flush();
    // 11 claims at 8 a page come as 8 and then 3. The short second page does not end the list.
    expect([list.model.itemData.length, list.model.itemonLoading]).toEqual([11, true]);
    list.onReachBottom();
    await flush();
    // The third ask finds nothing, so the counter goes from 3 back to 2, in the model and in the
    // criteria alike.
    expect([list.model.itemonLoading, list.model.page, list.model.QueryCriteria.Page]).toEqual([false, 2, 2]);
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 3]);
  });

  it('nothing found ends the list at once; the next ask is page 1 again, never page 0', async () => {
    const { list, deps } = open(0);
    await flush();
    expect(list.model.itemonLoading).toBe(false);
    // "S" is the mark the query page leaves on cancel, so this show is a return without a change.
    list.model.isquery = 'S';
    list.onShow();
    await flush();
    list.onReachBottom();
    await flush();
    // The three posts are the opening, the return and the reach to the bottom. Stepping back from
    // an empty page 1 must not lead to a request for page 0.
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 1, 1]);
  });

  it('back from a claim the page last asked is asked again, without repeating its rows', async () => {
    const { list, deps } = open(20);
    await flush();
    list.onReachBottom();
    await flush();
    // Index 9 lies on the second page, so the counter stands at 2 when the claim opens.
    list.ClickEvent_GotoInfo(list.model.itemData[9]!);
    // infoQuery gives the two workflow keys; the list itself adds MKMC.
    expect(parseUrl(deps.opened[0]!)).toEqual({ path: '/pageHTYS/fygl/fyjz/info', query: { WFID: '', WFRUNID: '', MKMC: '费用记账' } });
    list.onShow();
    await flush();
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 2, 2]);
    // Two pages of 8 make 16 rows. Distinct numbers and length must both be 16, or page 2 was
    // appended twice.
    expect(new Set(list.model.itemData.map((r) => r.FYJZ_BXDH)).size).toBe(16);
    expect(list.model.itemData).toHaveLength(16);
  });

  it('a card: number, claim date, claimant and project; the pill yellow at the end', () => {
    const c = claimCard({ FYJZ_BXDH: 'BX1', FYJZ_BXRQ: '2026-12-01', FYJZ_BXRY: '张三', FYJZ_XMMC: null, FYJZ_WFPID: '结束' }, 0);
    expect([c.title, c.under, c.step, c.pill]).toEqual(['BX1', ['2026-12-01', '张三', ''], '结束', 'state']);
  });
});

describe('the claim query page', () => {
  it('reset then search: every date and the claimant empty, filter "T", page 1, handed to the list', async () => {
    const deps = fakeListDeps();
    deps.onGet = () => ({ Success: true, Data: [{ id: 'T', text: '待办' }, { id: 'D', text: '已办' }, { id: 'A', text: '全部' }], Message: null });
    // The criteria start with a filter, dates, a claimant and page 3, so that each value the reset
    // must clear is visibly set.
    deps.belowModel = { QueryCriteria: { WfpQoption: 'D', BXRQQ: '2026-12-01', BXRQZ: '', FKRQQ: '', FKRQZ: '2026-12-31', BXR: '张', Page: 3, Rows: 8, Total: 0 } };
    const q = createClaimQuery(deps);
    q.onLoad({ MKMC: '费用记账' });
    await flush();
    expect(deps.gets[0]).toEqual({ path: '/api/Common/GetWFPQItems', body: { mkid: '800090018' } });
    // TabCur is a zero-based index: filter "D" is the second of the three tabs, hence 1.
    expect([q.model.TabCur, q.model.texts.BXR, q.model.tabs.map((t) => t.name)]).toEqual([1, '张', ['待办', '已办', '全部']]);
    q.onreset();
    q.onquery();
    expect(deps.belowModel.QueryCriteria).toEqual({ WfpQoption: 'T', BXRQQ: '', BXRQZ: '', FKRQQ: '', FKRQZ: '', BXR: '', Page: 1, Rows: 8, Total: 0 });
    expect(deps.backs).toEqual([1]);
  });

  it('"取消" leaves the list\'s criteria as they were and marks the return', async () => {
    const deps = fakeListDeps();
    const crit = { WfpQoption: 'T', BXRQQ: '', BXRQZ: '', FKRQQ: '', FKRQZ: '', BXR: '', Page: 2, Rows: 8, Total: 0 };
    deps.belowModel = { QueryCriteria: crit, isquery: 'T' };
    const q = createClaimQuery(deps);
    q.onLoad({ MKMC: '费用记账' });
    q.tabSelect(1);
    q.setDate('BXRQQ', '2026-12-01');
    q.oncancle();
    // toBe asks for the same object and the next check for its old values, so the tab and date
    // edits must have gone to a copy.
    expect(deps.belowModel.QueryCriteria).toBe(crit);
    expect([crit.WfpQoption, crit.BXRQQ, deps.belowModel.isquery]).toEqual(['T', '', 'S']);
  });
});

describe('the edition switch', () => {
  it('under "K2" the list and its filter go to the older back-end\'s server', async () => {
    // The settings object is shared by whatever runs in this module's process, so the old server
    // is put back in the finally block even when an expectation fails.
    const before = settings.NewMsSqlApiServer;
    settings.NewMsSqlApiServer = 'http://k2.example';
    try {
      const h = await frame({ '/api/FYJZ/QueryList': () => ok({ rows: [], total: 0 }), '/api/Common/GetWFPQItems': () => ok([]) });
      signedIn();
      const list = createClaimList(editionListDeps(() => 'K2'));
      list.onLoad({ MKMC: '费用记账' });
      list.onShow();
      await createClaimQuery(editionListDeps(() => 'K2')).getInitializeQuery();
      await flush();
      // Signing in may add calls of its own; they are dropped so that the two business requests
      // can be compared in order.
      const sent = h.http.sent.filter((r) => !pathOf(r).includes('/api/Auth/'));
      expect(sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual(['http://k2.example/api/FYJZ/QueryList', 'http://k2.example/api/Common/GetWFPQItems']);
    } finally {
      settings.NewMsSqlApiServer = before;
    }
  });
});
