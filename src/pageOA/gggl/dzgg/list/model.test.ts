/*
 * Drives the announcement list through shows, returns, scrolling and a pull-down, and checks which
 * pages it asks for and which cards it keeps. A small fake server cuts pages out of a made-up
 * total, while the fake dependencies record the posts and the opened addresses. Each flush lets an
 * answer arrive before the next step, as the next page number depends on it.
 */
import { describe, expect, it } from 'vitest';
import { fakeListDeps, flush } from '@/common/list/testDeps';
import { pillClass } from '@/components/list/cards';
import { announcementCard, createAnnouncementList } from './model';

/** `total` announcements "G1".."Gn", eight a page. */
function notices(total: number) {
  return (_p: string, body: any) => {
    const rows = [];
    // With 20 in total, page 3 runs from 17 to min(20, 24) and gives four rows; page 4 would start
    // at 25 and gives none, though the total still says 20.
    for (let i = (body.Page - 1) * body.Rows + 1; i <= Math.min(total, body.Page * body.Rows); i++) rows.push({ bt: `公告${i}`, ggbh: `G${i}`, zt: '未查阅' });
    return { Success: true, Data: { rows, total }, Message: null };
  };
}

describe('announcement list', () => {
  it('asks page 1 on the first show, and each return from an announcement appends the next page', async () => {
    const d = fakeListDeps();
    d.onPost = notices(20);
    const list = createAnnouncementList(d);
    list.onLoad({ MKMC: '电子公告' });
    list.onShow();
    await flush();
    expect(d.posts[0]).toEqual({ path: '/api/WorkBench/GetDzggData', body: { GSID: '', KeyWord: '', Page: 1, Rows: 8, Total: 0 } });
    list.ClickEvent_GotoInfo(list.model.itemData[0]!);
    expect(new URL(d.opened[0]!, 'http://x').searchParams.toString()).toBe('WFID=&WFRUNID=&GGBH=G1&MKMC=%E7%94%B5%E5%AD%90%E5%85%AC%E5%91%8A');
    list.onShow();
    await flush();
    list.ClickEvent_GotoInfo(list.model.itemData[0]!);
    list.onShow();
    await flush();
    // Three shows bring 8, 8 and 4 rows, which make up the 20 cards.
    expect(d.posts.map((p) => p.body.Page)).toEqual([1, 2, 3]);
    expect(list.model.itemData).toHaveLength(20);
    expect(list.model.itemonLoading).toBe(false);
    // Past the end the same page is asked again, and nothing changes.
    list.onReachBottom();
    await flush();
    list.onReachBottom();
    await flush();
    expect(d.posts.map((p) => p.body.Page)).toEqual([1, 2, 3, 4, 4]);
    expect(list.model.itemData).toHaveLength(20);
    // A pull-down empties the cards at once and starts at page 1.
    list.onPullDownRefresh();
    // Checked before the flush, so the cards are gone before the new answer arrives.
    expect(list.model.itemData).toEqual([]);
    await flush();
    expect(d.posts.at(-1)!.body.Page).toBe(1);
  });

  it('an empty list shows only the footer, and the next show asks page 1 again', async () => {
    const d = fakeListDeps();
    d.onPost = notices(0);
    const list = createAnnouncementList(d);
    list.onLoad({});
    list.onShow();
    await flush();
    expect([list.model.itemData, list.model.itemonLoading]).toEqual([[], false]);
    list.model.isquery = '';
    list.onShow();
    await flush();
    // The empty answer didn't move the page on, or the second post would ask for page 2.
    expect(d.posts.map((p) => p.body.Page)).toEqual([1, 1]);
  });

  // The null case pins down a record without a tag: it is drawn like an unread one.
  it.each([
    ['已查阅', 'pill-grey'],
    ['未查阅', 'pill-run'],
    [null, 'pill-run'],
  ])('the read tag "%s" is drawn %s', (zt, cls) => {
    const c = announcementCard({ bt: '通知', zt, rq: '2026-11-28', fbrmc: '赵六', fbbmmc: '行政部' }, 0);
    expect(pillClass(c)).toBe(cls);
    expect(c.rows).toEqual([['发布日期', '2026-11-28'], ['发布人', '赵六'], ['发布部门', '行政部']]);
  });
});
