/*
 * Declares the criteria sheet and turns a typed choice into the list's filter. The shared items
 * query builds the criteria, and onquery leaves them on the page underneath as queryitems before
 * it navigates back.
 */
import { createItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';
import type { Query } from '@/platform/navigation';
import { LWSP_MKID, withCategories, type ApprovalQuery } from '@/pageHTYS/fygl/lwsp/query/model';
import { NEWLWSP_TITLE } from '@/pageHTYS/fygl/newlwsp/list/model';

/** The newer exception approval query page: the transaction filter in a bottom sheet, from its defaults every time. */
export const NEWLWSP_QUERY: ItemsQueryDecl = {
  mkid: LWSP_MKID,
  filterKey: 'SW',
  filterUi: 'dialog',
  title: NEWLWSP_TITLE,
  fields: [
    { kind: 'picker', key: 'FL', nameKey: 'FLMC', caption: '分类' },
    { kind: 'date', key: 'RRQ', caption: '请示日期起' },
    { kind: 'date', key: 'RQZ', caption: '请示日期至' },
    { kind: 'text', key: 'NR', caption: '内容' },
  ],
};

export function createNewerApprovalQuery(deps: ListDeps = defaultListDeps()): ApprovalQuery {
  const q = createItemsQuery(NEWLWSP_QUERY, deps);
  return {
    ...q,
    ...withCategories(q),
    // It reads no route keys.
    onLoad: (_query: Query) => q.onLoad({}),
    onquery(typed = {}) {
      const c = q.build(typed);
      // The page underneath must get its filter before navigateBack leaves this one. The start
      // date travels as RRQ, which the list's fieldsFrom accepts when RQQ is absent; without a
      // page underneath it just goes back.
      const below = deps.below();
      if (below) below.queryitems = [{ SW: c.SW, FL: c.FL, RRQ: c.RRQ, RQZ: c.RQZ, NR: c.NR }];
      deps.navigateBack(1);
    },
  };
}
