/*
 * Checks the period text of a detail line and the page that loads those lines. The text helpers
 * are called directly, while the page runs on fake list deps whose answer can be swapped between
 * two shows.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush } from '@/common/list/testDeps';
import { claimPeriod, createClaimDetails, datePart } from './model';

describe('the period of a detail line', () => {
  // The cut is made at the first blank and nowhere else: "2026/11/01 8:00" loses its time, but a
  // time joined by "T" stays because that text holds no blank.
  it.each([
    ['2026-11-01 08:00:00', '2026-11-02 18:00:00', '2026-11-01至2026-11-02'],
    ['2026-11-01', '2026-11-03', '2026-11-01至2026-11-03'],
    ['2026-11-01 08:00:00', '', '2026-11-01至'],
    ['2026-11-01 08:00', null, '2026-11-01至'],
    [undefined, '2026-11-02 18:00:00', '至2026-11-02'],
    [null, undefined, '至'],
    ['2026/11/01 8:00', '2026-11-02T18:00:00', '2026/11/01至2026-11-02T18:00:00'],
  ])('%j to %j reads %j', (start, end, text) => {
    expect(claimPeriod(start, end)).toBe(text);
  });

  it('a date part is the text up to the first blank', () => {
    // A number is turned into text first, so 20261201 comes back whole.
    expect([datePart('2026-12-01 09:30:00'), datePart(''), datePart(20261201)]).toEqual(['2026-12-01', '', '20261201']);
  });
});

describe('the detail lines page', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ FYJZDETAIL_FSRY: '张三', FYJZDETAIL_FYSM: `第${i + 1}段` }));

  it.each([
    [0, 0, false],
    [3, 3, true],
    [5, 5, true],
  ])('an answer of %i lines shows %i and the footer only when it holds none (still loading: %s)', async (n, shown, more) => {
    const deps = fakeListDeps();
    // For five lines the total says 7, yet the outcome is the same: the footer depends on the rows
    // received, not on the total.
    deps.onPost = () => ({ Success: true, Data: { rows: lines(n), total: n === 5 ? 7 : n }, Message: null });
    const d = createClaimDetails(deps);
    d.onLoad({ ID: 'BX1' });
    await d.onShow();
    expect(deps.posts).toEqual([{ path: '/api/FYJZ/QueryFYMXList', body: { bxdh: 'BX1', Page: 1, Rows: 5 } }]);
    expect(d.model.itemData).toHaveLength(shown);
    expect(d.model.itemonLoading).toBe(more);
    expect(d.model.loadModal).toBe(false);
  });

  it('every show asks page 1 again and replaces the lines; a refused call leaves them as they were', async () => {
    const deps = fakeListDeps();
    deps.onPost = () => ({ Success: true, Data: { rows: lines(2), total: 2 }, Message: null });
    const d = createClaimDetails(deps);
    d.onLoad({ ID: 'BX1' });
    await d.onShow();
    await d.onShow();
    // Two loads of two lines leave 2, not 4, because each answer replaces the lines.
    expect(d.model.itemData).toHaveLength(2);
    // The refused call is still posted, but onShow returns before it touches the lines.
    deps.onPost = () => ({ Success: false, Data: null, Message: '查询失败' });
    await d.onShow();
    await flush();
    expect(d.model.itemData).toHaveLength(2);
    expect(deps.posts.map((p) => p.body.Page)).toEqual([1, 1, 1]);
  });
});
