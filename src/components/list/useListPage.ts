import { definePageModel, usePageHooks } from '@/platform/page';
import type { DocumentList } from '@/common/list/documentList';
import type { Row } from '@/common/list/types';
import { cardViews, type CardView } from './cards';

/**
 * What every document list page does with its list: make the model the page's
 * (pages above write `isquery` and the criteria into it), register the page
 * hooks, build the cards and open the form for a tapped card.
 */
export function useListPage<R extends Row>(list: DocumentList<R>, card: (row: R, index: number) => CardView) {
  const m = definePageModel(list.model);
  usePageHooks({ onLoad: list.onLoad, onShow: list.onShow, onReachBottom: list.onReachBottom, onPullDownRefresh: list.onPullDownRefresh });
  const cards = cardViews(() => m.itemData as R[], card);
  function open(index: number): void {
    const row = m.itemData[index];
    if (row) list.ClickEvent_GotoInfo(row as R);
  }
  return { m, cards, open };
}
