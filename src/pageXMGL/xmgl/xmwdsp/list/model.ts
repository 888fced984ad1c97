import { createDocumentList, type CriteriaListDecl, type DocumentList } from '@/common/list/documentList';
import { editionListDeps } from '@/common/list/deps';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';

/** The project document approval list: eight a page, criteria edited by its query page. */
export const XMWDSP_LIST_ROUTE = '/pageXMGL/xmgl/xmwdsp/list';
export const XMWDSP_QUERY_ROUTE = '/pageXMGL/xmgl/xmwdsp/query';
export const XMWDSP_INFO_ROUTE = '/pageXMGL/xmgl/xmwdsp/info';
export const XMWDSP_PAGE_SIZE = 8;

export function initialCriteria(): Record<string, any> {
  return { WfpQoption: 'T', WFPID: '', KeyWord: '', DH: '', WDMC: '', XMMC: '', XMBM: '', Page: 1, Rows: XMWDSP_PAGE_SIZE, Total: 0 };
}

export const XMWDSP_LIST: CriteriaListDecl = {
  protocol: 'QueryCriteria',
  endpoint: '/api/XMWDSP/QueryList',
  rows: XMWDSP_PAGE_SIZE,
  endRule: 'empty',
  // An unchanged return (a document viewed, the query cancelled) keeps the rows
  // shown rather than appending the current page a second time.
  returnRule: 'keep',
  dropRowsOnPage1: true,
  dateColumns: ['XMWDSP_TCRQ'],
  infoRoute: XMWDSP_INFO_ROUTE,
  queryRoute: XMWDSP_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.XMWDSP_WFID), WFRUNID: cell(r.XMWDSP_WFRUNID) }),
  initialCriteria,
};

export function xmwdspCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.XMWDSP_WFRUNID)}`,
    title: cell(r.XMMC),
    under: [cell(r.FLMC), cell(r.XMWDSP_WDMC), cell(r.XMWDSP_TCRQ)],
    step: cell(r.XMWDSP_WFPID),
    pill: 'state',
  };
}

/** List and query calls follow the edition: the older back-end's server under "K2". */
export function xmwdspListDeps(): ListDeps {
  return editionListDeps();
}

export function createXmwdspList(deps: ListDeps = xmwdspListDeps()): DocumentList {
  return createDocumentList(XMWDSP_LIST, deps);
}
