/*
 * Checks how the query page takes criteria in, changes them and hands them back. The page below is
 * a plain object that the fake returns from `below(1)`, so the results are read from `list` after
 * `search` or `cancel`. The person picker is played by writing `DEPTUSER` and then calling
 * `onShow`.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { parseUrl } from '@/platform/navigation';
import { fakeMessageDeps, type FakeMessageDeps } from '../testDeps';
import { createInboxQuery, startCriteria } from './model';

let d: FakeMessageDeps;
let list: Record<string, any>;
beforeEach(() => {
  d = fakeMessageDeps();
  // `isquery` starts as `T` so that a write to it shows: `cancel` turns it into `S`, while
  // `search` must leave it alone.
  list = { isquery: 'T', queryitems: {} };
  d.belowModels = [list];
});

describe('message inbox query page', () => {
  it('starts from the handed criteria, or its own when none came', () => {
    const q = createInboxQuery(d);
    q.onLoad({});
    expect(q.m.queryitems).toEqual(startCriteria());
    const r = createInboxQuery(d);
    r.onLoad({ queryitems: JSON.stringify({ fsr: '10002', jsr: '', fsrmc: '李四', jsrmc: '' }) });
    // `KeyWord` was not among the handed values and is filled in as an empty text.
    expect(r.m.queryitems).toMatchObject({ fsr: '10002', fsrmc: '李四', KeyWord: '' });
    const bad = createInboxQuery(d);
    bad.onLoad({ queryitems: '{oops' });
    expect(bad.m.queryitems).toEqual(startCriteria());
  });

  it('puts a picked person into the field last tapped', () => {
    const q = createInboxQuery(d);
    q.onLoad({});
    q.pick('jsr');
    expect(parseUrl(d.opened[0]!)).toEqual({ path: '/pages/common/deptuser/deptuser', query: { maxindex: '1', gsid: '' } });
    q.m.DEPTUSER = [{ USERID: '10003', USERNAME: '王五' }, { USERID: '10004', USERNAME: '赵六' }];
    q.onShow();
    // The second pick moves the target to `fsr`; the receiver chosen before must survive it.
    q.pick('fsr');
    q.m.DEPTUSER = [{ USERID: '10002', USERNAME: '李四' }];
    q.onShow();
    expect(q.m.queryitems).toMatchObject({ fsr: '10002', fsrmc: '李四', jsr: '10003', jsrmc: '王五' });
  });

  it('hands the criteria object back on "搜索", "S" on "取消", and empties the fields on "重置"', () => {
    const q = createInboxQuery(d);
    q.onLoad({ queryitems: JSON.stringify({ fsr: '10002', jsr: '10003', fsrmc: '李四', jsrmc: '王五', KeyWord: '周报' }) });
    q.reset();
    expect(q.m.queryitems).toMatchObject({ fsr: '', jsr: '', fsrmc: '', jsrmc: '', KeyWord: '' });
    q.m.queryitems.KeyWord = '报销';
    q.search();
    // The list page gets a bare object, not one wrapped in an array.
    expect(Array.isArray(list.queryitems)).toBe(false);
    expect(list.queryitems).toMatchObject({ KeyWord: '报销', fsr: '', jsr: '' });
    expect(list.isquery).toBe('T');
    const c = createInboxQuery(d);
    c.onLoad({});
    c.cancel();
    expect(list.isquery).toBe('S');
    expect(d.backs).toEqual([1, 1]);
  });
});
