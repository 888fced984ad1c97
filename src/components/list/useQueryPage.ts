import { definePageModel, usePageHooks } from '@/platform/page';
import type { CriteriaQuery } from '@/common/list/criteriaQuery';
import type { ItemsQuery } from '@/common/list/itemsQuery';

/**
 * What every query page does with its query: make the model the page's (the
 * person picker writes `DEPTUSER` into it) and register its load and show.
 */
export function useQueryPage<Q extends ItemsQuery | CriteriaQuery>(q: Q): Q {
  definePageModel(q.model);
  usePageHooks({ onLoad: q.onLoad, onShow: q.onShow });
  return q;
}
