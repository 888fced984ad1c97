import { createItemsQuery, UNSET, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';
import { APPROVAL_CATEGORIES } from '@/pageHTYS/fygl/lwsp/info/model';

/** The exception approval query page: transaction filter, category, request date span and content. */
export const LWSP_MKID = '103260006';

export const LWSP_QUERY: ItemsQueryDecl = {
  mkid: LWSP_MKID,
  filterKey: 'SW',
  fields: [
    { kind: 'picker', key: 'FL', nameKey: 'FLMC', caption: '分类' },
    { kind: 'date', key: 'RQQ', caption: '请示日期起' },
    { kind: 'date', key: 'RQZ', caption: '请示日期至' },
    { kind: 'text', key: 'NR', caption: '内容' },
  ],
};

export interface ApprovalQuery extends ItemsQuery {
  /** Choose a category by its position in the list. */
  pickCategory(index: number): void;
  /** The shown category: its name, or "请选择". */
  categoryText(): string;
}

/** The query pages of both page sets share the category list; `decl` and the hand-back differ. */
export function withCategories(q: ItemsQuery): Pick<ApprovalQuery, 'pickCategory' | 'categoryText'> {
  return {
    pickCategory(index) {
      const c = APPROVAL_CATEGORIES[index];
      if (c) q.setPicked('FL', c.id, c.name);
    },
    categoryText: () => q.model.values.FLMC ?? UNSET,
  };
}

export function createApprovalQuery(deps: ListDeps = defaultListDeps()): ApprovalQuery {
  const q = createItemsQuery(LWSP_QUERY, deps);
  return {
    ...q,
    ...withCategories(q),
    // The criteria name the category's caption, "请选择" while none is chosen.
    onquery(typed = {}) {
      const crit = q.build(typed);
      if (crit.FLMC === '') crit.FLMC = UNSET;
      const below = deps.below();
      if (below) below.queryitems = [crit];
      deps.navigateBack(1);
    },
  };
}
