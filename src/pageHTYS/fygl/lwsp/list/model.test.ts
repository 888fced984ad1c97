/*
 * Drives two approval list models against faked list dependencies and checks what they post, which
 * links they open and how they build cards. `open` prepares the fake answers, then loads and shows
 * a list; a test awaits `flush` before it reads anything that depends on an answer. A search is
 * played by putting criteria into the list model's `queryitems` and calling `onShow` again, as on
 * a return from the query page. Requests are then read from `deps.posts` and links from
 * `deps.opened`, both in call order.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush, pagedRows } from '@/common/list/testDeps';
import { parseUrl } from '@/platform/navigation';
import type { DocumentList } from '@/common/list/documentList';
import { G } from '@/app/globals';
import { approvalCard, createApprovalList } from './model';
import { createNewerApprovalList, newerApprovalCard } from '../../newlwsp/list/model';

/**
 * The answers must be in place before the list is shown, because showing it sends the first
 * request. `total` sets how many rows the fake server holds, and so whether a page comes back full
 * or short.
 */
function open(make: (d: ReturnType<typeof fakeListDeps>) => DocumentList, total: number, query: Record<string, string> = { MKMC: '例外审批管理' }) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(total, 'FYLWSP_XH');
  const list = make(deps);
  list.onLoad(query);
  list.onShow();
  return { deps, list };
}
const ref = (d: ReturnType<typeof fakeListDeps>) => createApprovalList(d);
const newer = (d: ReturnType<typeof fakeListDeps>) => createNewerApprovalList(d);
/**
 * FLMC is here because the query page hands it back, yet neither list posts it; the exact match on
 * the body would fail if one did.
 */
const search = { SW: 'D', FL: '2', FLMC: '请示', RQQ: '2026-12-01', RQZ: '2026-12-31', NR: '会议室' };

describe('the exception approval lists', () => {
  it.each([
    ['reference', ref, { Rows: 8, Total: 0, Page: 1, WfpQoption: 'D', rqq: '2026-12-01', rqz: '2026-12-31', fl: '2', nr: '会议室' }],
    ['newer', newer, { Rows: 8, Total: 0, Page: 1, WfpQoption: 'D', QSRQQ: '2026-12-01', QSRQZ: '2026-12-31', QSFL: '2', NR: '会议室' }],
  ] as const)('the %s list sends a search under its own keys', async (_n, make, body) => {
    const { list, deps } = open(make, 3);
    await flush();
    list.model.queryitems = [search];
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)).toEqual({ path: '/api/FYLWSP/QueryList', body });
  });

  // `search` above carries the start date as RQQ and reaches QSRQQ as well, so the newer list has
  // to accept both keys.
  it('the newer list also takes the start date its own query page hands back as RRQ', async () => {
    const { list, deps } = open(newer, 3);
    await flush();
    list.model.queryitems = [{ SW: 'T', FL: '', RRQ: '2026-12-02', RQZ: '', NR: '' }];
    list.onShow();
    await flush();
    expect(deps.posts.at(-1)!.body).toMatchObject({ QSRQQ: '2026-12-02', QSRQZ: '' });
  });

  it('the reference list: the module path\'s filter, its title, eight a page, a short page ends it; a pull-down keeps the search', async () => {
    // Nine rows at eight a page: page 1 is full, so loading stays on, and page 2 holds a single
    // row, which ends it under the 'short' rule.
    const { list, deps } = open(ref, 9, { MKMC: '例外审批管理', WfpQoption: 'D' });
    await flush();
    expect([deps.posts[0]!.body.WfpQoption, list.model.ModuleName, list.model.itemonLoading]).toEqual(['D', '例外审批管理', true]);
    list.onReachBottom();
    await flush();
    expect(list.model.itemonLoading).toBe(false);
    list.model.queryitems = [search];
    list.onShow();
    await flush();
    list.onPullDownRefresh();
    await flush();
    // The filter is 'D' both in the opening and in the search, so it is `nr` that shows the
    // criteria survived the pull-down.
    expect(deps.posts.at(-1)!.body).toMatchObject({ Page: 1, WfpQoption: 'D', nr: '会议室' });
  });

  it('the newer list: "例外审批" whatever the module says; a pull-down after a search starts from "T" with no criteria', async () => {
    const { list, deps } = open(newer, 20, { MKMC: '例外(新版)', WfpQoption: 'D' });
    await flush();
    // The opening asked for 'D' and another title, and the newer list takes neither.
    expect([list.model.ModuleName, deps.posts[0]!.body.WfpQoption]).toEqual(['例外审批', 'T']);
    list.model.queryitems = [search];
    list.onShow();
    await flush();
    list.onPullDownRefresh();
    // Checked before the flush on purpose: the old rows must go at once, not when the answer
    // arrives.
    expect(list.model.itemData).toEqual([]);
    await flush();
    expect(deps.posts.at(-1)!.body).toEqual({ Rows: 8, Total: 0, Page: 1, WfpQoption: 'T', QSRQQ: '', QSRQZ: '', QSFL: '', NR: '' });
  });

  it('links: the reference list names its module; the newer one opens the reference pages without it, its search with the user alone', async () => {
    // G is shared by the whole module, so this id stays set for the tests that follow.
    G.UID = '10001';
    const r = open(ref, 0);
    r.list.searchItem();
    r.list.add();
    r.list.ClickEvent_GotoInfo({ FYLWSP_WFID: 'FY_LWSP', FYLWSP_WFRUNID: 51, FYLWSP_XH: 'LW1' });
    // Parsed query values are text, so the numeric run id 51 is expected as '51'.
    expect(r.deps.opened.map(parseUrl)).toEqual([
      { path: '/pageHTYS/fygl/lwsp/query', query: { UID: '10001', queryitems: '""', MKMC: '例外审批管理' } },
      { path: '/pageHTYS/fygl/lwsp/info', query: { STATE: 'S', MKMC: '例外审批管理' } },
      { path: '/pageHTYS/fygl/lwsp/info', query: { WFID: 'FY_LWSP', WFRUNID: '51', ID: 'LW1', MKMC: '例外审批管理' } },
    ]);
    const n = open(newer, 0);
    n.list.searchItem();
    n.list.add();
    n.list.ClickEvent_GotoInfo({ FYLWSP_WFID: 'FY_LWSP', FYLWSP_WFRUNID: 51, FYLWSP_XH: 'LW1' });
    expect(n.deps.opened.map(parseUrl)).toEqual([
      { path: '/pageHTYS/fygl/lwsp/query', query: { UID: '10001' } },
      { path: '/pageHTYS/fygl/lwsp/info', query: { STATE: 'S' } },
      { path: '/pageHTYS/fygl/lwsp/info', query: { WFID: 'FY_LWSP', WFRUNID: '51', ID: 'LW1' } },
    ]);
  });

  it('cards: the reference one shows the code and the creator, the newer one the name, the date as sent and the approver', () => {
    // The null content and creator check that empty columns become blank text on the card instead
    // of the word "null".
    const row = { FYLWSP_XH: 'LW4', FYLWSP_FL: '2', FYLWSP_NR: null, FYLWSP_QSRQ: '2026-12-08 14:30:00', CREATER: null, FYLWSP_SPR: '李四', FYLWSP_WFPID: '结束' };
    const a = approvalCard(row, 0);
    // The time is still there because the card builder prints the column as given; shortening the
    // date is the list's work, through `dateColumns`.
    expect([a.over, a.title, a.under, a.step]).toEqual([['2'], '', ['2026-12-08 14:30:00', ''], '结束']);
    const b = newerApprovalCard(row, 0);
    expect([b.over, b.under]).toEqual([['请示'], ['2026-12-08 14:30:00', '李四']]);
    // Code '7' is not among the categories, so the name is blank and the code does not show in its
    // place.
    expect(newerApprovalCard({ ...row, FYLWSP_FL: '7' }, 0).over).toEqual(['']);
  });

  it('the reference list shows the request date through Dateformat', async () => {
    const deps = fakeListDeps();
    deps.onPost = () => ({ Success: true, Data: { rows: [{ FYLWSP_QSRQ: '2026-12-08 14:30:00' }], total: 1 }, Message: null });
    const list = createApprovalList(deps);
    list.onLoad({});
    list.onShow();
    await flush();
    expect(list.model.itemData[0]!.FYLWSP_QSRQ).toBe('2026-12-08');
  });
});
