/*
 * Tests the seal-use list together with its query page, both over fake list dependencies that
 * record requests, opened pages and back steps. The two pages meet in the list's model: the query
 * page writes its criteria and a mark into the model below it, and the list reads them when it is
 * shown again. The tests cover each side separately, setting the shared fields by hand.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush, pagedRows } from '@/common/list/testDeps';
import { createSealList, sealCard, YYSQ_QUERY } from './model';
import { createSealQuery } from '../query/model';

const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('seal-use list', () => {
  it('asks eight a page in the server\'s key order and opens its query page with the user alone', async () => {
    const d = fakeListDeps();
    d.onPost = pagedRows(20, 'YYSQ_SQBH');
    const list = createSealList(d);
    list.onLoad({ MKMC: '用印申请' });
    list.onShow();
    await flush();
    expect(list.model.ModuleName).toBe('印章管理');
    // Comparing entries rather than objects makes the key order part of the check, which toEqual
    // on plain objects would ignore.
    expect(Object.entries(d.posts[0]!.body)).toEqual([['Rows', 8], ['Total', 0], ['WfpQoption', 'T'], ['Page', 1], ['SQRQQ', ''], ['SQRQZ', ''], ['YYCL', '']]);
    list.searchItem();
    expect(d.opened[0]!.split('?')[0]).toBe(YYSQ_QUERY);
    expect(Object.keys(queryOf(d.opened[0]!))).toEqual(['UID']);
    list.add();
    expect(queryOf(d.opened[1]!)).toEqual({ STATE: 'S' });
    list.ClickEvent_GotoInfo({ YYSQ_WFID: 'OA_YYSQ', YYSQ_WFRUNID: 31 });
    expect(queryOf(d.opened[2]!)).toEqual({ WFID: 'OA_YYSQ', WFRUNID: '31' });
  });

  it('a search applies its criteria on page 1; a return without change asks the last page again in place; a pull-down drops the search', async () => {
    const d = fakeListDeps();
    d.onPost = pagedRows(20, 'YYSQ_SQBH');
    const list = createSealList(d);
    list.onLoad({});
    list.onShow();
    await flush();
    list.onReachBottom();
    await flush();
    list.onReachBottom();
    await flush();
    // Twenty rows at eight a page arrive as 8, 8 and 4; the third page is short and ends the
    // loading.
    expect(d.posts.map((p) => p.body.Page)).toEqual([1, 2, 3]);
    expect(list.model.itemonLoading).toBe(false);
    list.model.isquery = 'S';
    list.onShow();
    await flush();
    expect(d.posts.at(-1)!.body.Page).toBe(3);
    // Page 3 was asked twice, yet there are still 20 rows and not 24: its rows are replaced, not
    // appended.
    expect(list.model.itemData).toHaveLength(20);
    // The query page's short names map onto the request: SW to WfpQoption, RQQ to SQRQQ and RQZ to
    // SQRQZ.
    list.model.queryitems = [{ SW: 'A', YYCL: '合同', RQQ: '2026-12-01', RQZ: '' }];
    list.model.isquery = 'T';
    list.onShow();
    await flush();
    expect(d.posts.at(-1)!.body).toMatchObject({ WfpQoption: 'A', Page: 1, SQRQQ: '2026-12-01', SQRQZ: '', YYCL: '合同' });
    list.onPullDownRefresh();
    await flush();
    expect(d.posts.at(-1)!.body).toMatchObject({ WfpQoption: 'T', Page: 1, SQRQQ: '', SQRQZ: '', YYCL: '' });
    // The pull-down indicator is stopped from a timer, so the stop is counted only once the timers
    // have run.
    d.runTimers();
    expect(d.stops).toBe(1);
  });

  it('a card: number, person, the date alone, the category name and the latest action; nulls show empty', () => {
    const c = sealCard({ YYSQ_SQBH: 'YY1', SQRMC: '张三', YYSQ_SQRQ: '2026-12-01 00:00:00', CLFLMC: null, YYSQ_WFPACTDESC: '张三提交至部门审批' }, 0);
    expect([c.title, c.rows, c.step]).toEqual(['YY1', [['人员', '张三'], ['日期', '2026-12-01'], ['用印材料', '']], '张三提交至部门审批']);
  });
});

describe('seal-use query page', () => {
  it('starts at "待我处理", takes one option from the sheet and hands back the four criteria', async () => {
    const d = fakeListDeps();
    // The name shown is the part after "|", so "待办|待我处理" gives "待我处理".
    d.onGet = () => ({ Success: true, Data: [{ id: 'T', text: '待办|待我处理', hot: true }, { id: 'D', text: '已办|我已处理' }, { id: 'A', text: '全部|全部单据' }], Message: null });
    d.belowModel = {};
    const q = createSealQuery(d);
    q.onLoad({ UID: '10001' });
    await flush();
    expect(d.gets[0]).toEqual({ path: '/api/Common/GetWFPQItems', body: { mkid: '103930002' } });
    expect([q.model.SWID, q.model.SWMC, q.model.ModuleName]).toEqual(['T', '待我处理', '印章管理']);
    q.showModal();
    // Two picks in a row leave only the last one checked: the sheet holds a single choice, and D
    // is what gets handed back.
    q.ChooseCheckbox('A');
    q.ChooseCheckbox('D');
    expect(q.model.checkbox.filter((c) => c.check).map((c) => c.value)).toEqual(['D']);
    q.hideModal();
    q.setValue('RQZ', '2026-12-31');
    q.onquery({ YYCL: '合同' });
    expect(d.belowModel.queryitems).toEqual([{ SW: 'D', YYCL: '合同', RQQ: '', RQZ: '2026-12-31' }]);
    expect(d.backs).toEqual([1]);
  });

  it('"取消" leaves the list\'s criteria and marks it "S"; a refused option list keeps "待我处理"', async () => {
    const d = fakeListDeps();
    d.onGet = () => ({ Success: false, Data: null, Message: '读取失败' });
    // Starting from "T" shows that cancelling overwrites an earlier mark, and the exact comparison
    // below shows that no criteria are written.
    d.belowModel = { isquery: 'T' };
    const q = createSealQuery(d);
    q.onLoad({ UID: '10001' });
    await flush();
    q.showModal();
    q.hideModal();
    expect([q.model.SWID, q.model.SWMC]).toEqual(['T', '待我处理']);
    q.oncancle();
    expect(d.belowModel).toEqual({ isquery: 'S' });
  });
});
