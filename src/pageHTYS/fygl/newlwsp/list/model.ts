import { createDocumentList, type DocumentList, type ItemsListDecl } from '@/common/list/documentList';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';
import { buildUrl } from '@/platform/navigation';
import { G } from '@/app/globals';
import { categoryName } from '@/pageHTYS/fygl/lwsp/info/model';
import { approvalCardView, LWSP_LIST, LWSP_PAGE_SIZE, LWSP_QUERY_ROUTE } from '@/pageHTYS/fygl/lwsp/list/model';

/**
 * The newer exception approval list: the same approvals and list call as the
 * reference list, under its own body keys, with the reference query page and
 * form behind it.
 */
export const NEWLWSP_LIST_ROUTE = '/pageHTYS/fygl/newlwsp/list';
export const NEWLWSP_TITLE = '例外审批';

export const NEWLWSP_LIST: ItemsListDecl = {
  ...LWSP_LIST,
  // The request date as the row carries it.
  dateColumns: [],
  // A pull-down starts again from the to-do filter without the search's criteria.
  pullDown: 'drop',
  title: NEWLWSP_TITLE,
  sendsMKMC: false,
  initialFields: () => ({ QSRQQ: '', QSRQZ: '', QSFL: '', NR: '' }),
  // The reference query page hands the first date back as RQQ, the newer one as RRQ: either is the start.
  fieldsFrom: (c) => ({ QSRQQ: cell(c.RQQ ?? c.RRQ), QSRQZ: cell(c.RQZ), QSFL: cell(c.FL), NR: cell(c.NR) }),
  body: (page, filter, f) => ({
    Rows: LWSP_PAGE_SIZE, Total: 0, Page: page, WfpQoption: filter, QSRQQ: f.QSRQQ ?? '', QSRQZ: f.QSRQZ ?? '', QSFL: f.QSFL ?? '', NR: f.NR ?? '',
  }),
};

/** The category's name, and the approver. */
export const newerApprovalCard = (r: Row, i: number): CardView => approvalCardView(r, i, categoryName(r.FYLWSP_FL), r.FYLWSP_SPR);

export function createNewerApprovalList(deps: ListDeps = defaultListDeps()): DocumentList {
  const list = createDocumentList(NEWLWSP_LIST, deps);
  return {
    ...list,
    // The list reads no route keys: its title is fixed and it starts from the to-do filter.
    onLoad: () => list.onLoad({}),
    // The reference query page opens from its defaults: it is given the user alone.
    searchItem() {
      void deps.navigateTo(buildUrl(LWSP_QUERY_ROUTE, { UID: G.UID }));
    },
  };
}
