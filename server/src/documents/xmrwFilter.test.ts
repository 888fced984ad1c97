/*
 * Runs the task filter over three fixed rows, one set of criteria at a time, and compares the ids
 * that remain in order.
 */
import { describe, it, expect } from 'vitest';
import { xmrwFilter } from './xmrwFilter';
import { Db } from '../db';
import type { Ctx } from '../context';
import type { User } from '../auth';

/**
 * An empty Db is enough, because every row carries its own XMMC and no project has to be looked
 * up.
 */
const ctx = { db: new Db() } as unknown as Ctx;
const user = { USERID: '10001' } as User;
const rows = [
  { XMRW_RWID: 'a', XMRW_RWMC: '接口联调', XMMC: '一号厂区改造', XMRW_ZRR: '10001', XMRW_ZRBM: 'D01', XMRW_JHKSSJ: '2026-12-01 08:00:00', XMRW_JHJSSJ: '2026-12-10 18:00:00' },
  { XMRW_RWID: 'b', XMRW_RWMC: '现场勘察', XMMC: '二号仓库', XMRW_ZRR: '10002', XMRW_ZRBM: 'D02', XMRW_JHKSSJ: '2026-11-20', XMRW_JHJSSJ: '2026-12-02' },
  { XMRW_RWID: 'c', XMRW_RWMC: '验收', XMMC: '一号厂区改造', XMRW_ZRR: '10002', XMRW_JHKSSJ: '2026-12-15', XMRW_JHJSSJ: null },
];
/**
 * Starts with blank criteria, as an unfilled query page would send, and overrides them per case.
 */
const ids = (body: Record<string, unknown>) => xmrwFilter(rows, { JHKSSJ: '', JHJSSJ: '', XMMC: '', ZRR: '', RQQ: '', RQZ: '', KeyWord: '', ...body }, user, ctx).map((r) => r.XMRW_RWID);

describe('project task criteria', () => {
  it.each([
    ['nothing set', {}, ['a', 'b', 'c']],
    ['planned from (day part, inclusive)', { JHKSSJ: '2026-12-01' }, ['a', 'c']],
    ['planned to (inclusive; no end date is outside)', { JHJSSJ: '2026-12-10' }, ['a', 'b']],
    ['both dates', { JHKSSJ: '2026-12-01', JHJSSJ: '2026-12-31' }, ['a']],
    ['project name part', { XMMC: '厂区' }, ['a', 'c']],
    ['responsible person', { ZRR: '10002' }, ['b', 'c']],
    ['person and project', { ZRR: '10002', XMMC: '厂区' }, ['c']],
    ['one day (calendar keys): tasks whose period touches it', { RQQ: '2026-12-02', RQZ: '2026-12-02' }, ['a', 'b']],
    ['keyword in the task name', { KeyWord: '勘察' }, ['b']],
    ['the newer list\'s plan end key', { JHKSSJ: '2026-11-01', JHWCSJ: '2026-12-05' }, ['b']],
    ['responsible department codes', { zbbmlist: 'D02, D09' }, ['b']],
  ])('%s', (_n, body, want) => {
    expect(ids(body)).toEqual(want);
  });
});
