/*
 * Checks how two query page models take in a list's criteria, let the user change them and hand
 * them back. The fake dependencies hold a `belowModel` in place of the list page underneath: a
 * search writes `queryitems` there and a cancel writes `isquery`. The filter options come from a
 * faked GET, so tests that read tabs or checkboxes flush first.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush } from '@/common/list/testDeps';
import { createApprovalQuery } from './model';
import { createNewerApprovalQuery } from '../../newlwsp/query/model';

/**
 * Each text holds two captions around the bar: the reference page's tabs take the first part, the
 * newer page's sheet the second.
 */
const OPTIONS = [{ id: 'T', text: '待办|待我处理' }, { id: 'D', text: '已办|我已处理' }, { id: 'A', text: '全部|全部单据' }];

function deps() {
  const d = fakeListDeps();
  d.onGet = () => ({ Success: true, Data: OPTIONS, Message: null });
  d.belowModel = { isquery: 'T', queryitems: '' };
  return d;
}

describe('the exception approval query page', () => {
  it('presets from the list\'s criteria: the tab by the filter, "请选择" for a missing name and dates', async () => {
    const d = deps();
    const q = createApprovalQuery(d);
    // The criteria travel as a JSON array with one entry. Its SW 'D' is the second option, hence
    // tab index 1 below.
    q.onLoad({ UID: '10001', MKMC: '例外审批', queryitems: JSON.stringify([{ SW: 'D', FL: '', RQQ: '', RQZ: '', NR: '' }]) });
    await flush();
    expect(d.gets[0]).toEqual({ path: '/api/Common/GetWFPQItems', body: { mkid: '103260006' } });
    expect([q.model.TabCur, q.categoryText(), q.model.values.RQQ, q.model.tabs.map((t) => t.name)]).toEqual([1, '请选择', '请选择', ['待办', '已办', '全部']]);
  });

  // Missing, an encoded empty string, empty text, an object outside an array and text that does
  // not parse: none may throw or stop the tabs from loading. The object's SW 'D' is ignored too,
  // so the filter stays 'T'.
  it.each([undefined, '""', '', '{"SW":"D"}', 'not json'])('opened with queryitems %j starts from its defaults and still loads the tabs', async (items) => {
    const d = deps();
    const q = createApprovalQuery(d);
    q.onLoad(items === undefined ? { UID: '10001' } : { UID: '10001', queryitems: items });
    await flush();
    expect([q.model.SWID, q.model.TabCur, q.categoryText(), q.model.values.NR, q.model.tabs.length]).toEqual(['T', 0, '请选择', '', 3]);
  });

  it('"搜索" with nothing picked hands back empty dates and code, and "请选择" as the category name', async () => {
    const d = deps();
    const q = createApprovalQuery(d);
    q.onLoad({});
    // Searched without a flush, so the hand-back cannot depend on the options having arrived.
    q.onquery({ NR: '' });
    expect(d.belowModel!.queryitems).toEqual([{ SW: 'T', FL: '', FLMC: '请选择', RQQ: '', RQZ: '', NR: '' }]);
    expect(d.backs).toEqual([1]);
  });

  it('"搜索" after choosing hands back the choice; "重置" goes back to the defaults; "取消" marks the list "S"', async () => {
    const d = deps();
    const q = createApprovalQuery(d);
    q.onLoad({});
    await flush();
    // Positions count from 0: tab 2 is 'A' and category 1 is code '2'. RQZ is left alone and must
    // come back empty, not as its "请选择" caption.
    q.tabSelect(2);
    q.pickCategory(1);
    q.setValue('RQQ', '2026-12-01');
    q.onquery({ NR: '会议' });
    expect(d.belowModel!.queryitems).toEqual([{ SW: 'A', FL: '2', FLMC: '请示', RQQ: '2026-12-01', RQZ: '', NR: '会议' }]);
    q.onreset();
    expect([q.model.SWID, q.model.TabCur, q.categoryText(), q.model.values.RQQ]).toEqual(['T', 0, '请选择', '请选择']);
    q.oncancle();
    expect(d.belowModel!.isquery).toBe('S');
  });
});

describe('the newer exception approval query page', () => {
  it('reads no route keys, offers the options in a sheet with "待我处理" chosen, and hands back RRQ without FLMC', async () => {
    const d = deps();
    const q = createNewerApprovalQuery(d);
    // SW 'D' and NR 'x' are passed only to show that they are ignored.
    q.onLoad({ MKMC: '别的标题', queryitems: JSON.stringify([{ SW: 'D', NR: 'x' }]) });
    await flush();
    expect([q.model.ModuleName, q.model.SWMC, q.model.SWID, q.model.values.NR]).toEqual(['例外审批', '待我处理', 'T', '']);
    expect(q.model.checkbox.map((c) => [c.name, c.check])).toEqual([['待我处理', true], ['我已处理', false], ['全部单据', false]]);
    q.showModal();
    q.ChooseCheckbox('D');
    q.hideModal();
    q.pickCategory(0);
    q.setValue('RRQ', '2026-12-01');
    q.setValue('RQZ', '2026-12-09');
    q.onquery({ NR: '报价' });
    expect(d.belowModel!.queryitems).toEqual([{ SW: 'D', FL: '1', RRQ: '2026-12-01', RQZ: '2026-12-09', NR: '报价' }]);
  });
});
