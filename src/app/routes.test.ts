/*
 * Pins the route table to exact numbers and paths, so adding, removing or re-flagging a page in
 * `routes.ts` means updating the figures here too. It covers package sizes, refresh flags, tab
 * order, quit pages and lookup.
 */
import { describe, it, expect } from 'vitest';
import { ROUTES, TABS, ENTRY_PAGE, findRoute, packageOf } from './routes';

describe('route table', () => {
  it('declares 92 routes in six packages, the entry page first', () => {
    expect(ROUTES).toHaveLength(92);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(92);
    expect(ROUTES[0]?.path).toBe(ENTRY_PAGE);
    const count: Record<string, number> = {};
    // `packageOf` gives "" for main pages, which are counted as "main"; the six counts add up to
    // the 92 routes.
    for (const r of ROUTES) count[packageOf(r.path) || 'main'] = (count[packageOf(r.path) || 'main'] ?? 0) + 1;
    expect(count).toEqual({ main: 42, pageXMGL: 16, pageKQGL: 14, pageHTYS: 11, pageOA: 6, pageYFGL: 3 });
  });

  it('enables pull-down refresh on exactly the 21 list routes', () => {
    const pr = ROUTES.filter((r) => r.pullDown).map((r) => r.path);
    expect(pr).toHaveLength(21);
    for (const none of ['/pages/home/desk/list', '/pages/sjfx/list', '/pages/BB/report/list', '/pageHTYS/fygl/fyjz/list', '/pages/common/newfiles/newfiles'])
      expect(pr).not.toContain(none);
  });

  it('marks the five tabs in index order, and they with the entry page as quit pages', () => {
    expect(TABS.map((t) => [t.path, t.text])).toEqual([
      ['/pages/home/home', '首页'],
      ['/pages/KPI/KPI', '看板'],
      ['/pages/BB/report/list', '报表'],
      ['/pages/home/newxx/newlist', '消息'],
      ['/pages/rcgl/list', '日程'],
    ]);
    expect(ROUTES.filter((r) => r.tab)).toHaveLength(5);
    TABS.forEach((t, i) => expect(findRoute(t.path)).toMatchObject({ tab: true, quit: true, tabIndex: i }));
    // Both sides are sorted because the route table lists the tab pages in a different order from
    // `TABS`.
    expect(ROUTES.filter((r) => r.quit).map((r) => r.path).sort()).toEqual([ENTRY_PAGE, ...TABS.map((t) => t.path)].sort());
  });

  // The first two cases lack or have the leading slash; the third is an unknown page.
  it.each([
    ['pages/index/login', '/pages/index/login'],
    ['/pageOA/wdgl/wdck/list', '/pageOA/wdgl/wdck/list'],
    ['/pages/index/nothing', undefined],
  ])('finds %s as %s', (path, want) => {
    expect(findRoute(path)?.path).toBe(want);
  });
});
