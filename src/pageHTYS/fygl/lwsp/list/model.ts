import { createDocumentList, type DocumentList, type ItemsListDecl } from '@/common/list/documentList';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';
import { G } from '@/app/globals';

/** The exception approval list: eight a page under the transaction filter, category, request dates and content. */
export const LWSP_LIST_ROUTE = '/pageHTYS/fygl/lwsp/list';
export const LWSP_QUERY_ROUTE = '/pageHTYS/fygl/lwsp/query';
export const LWSP_INFO_ROUTE = '/pageHTYS/fygl/lwsp/info';
export const LWSP_ENDPOINT = '/api/FYLWSP/QueryList';
export const LWSP_PAGE_SIZE = 8;

/** The criteria a search hands back: filter, category, request date span, content. */
export const emptyApprovalCriteria = (sw: string) => ({ SW: sw, FL: '', RQQ: '', RQZ: '', NR: '' });

export const LWSP_LIST: ItemsListDecl = {
  protocol: 'queryitems',
  filterKey: 'SW',
  endpoint: LWSP_ENDPOINT,
  rows: LWSP_PAGE_SIZE,
  endRule: 'short',
  // A return without a change asks the counter's page again, in place of the rows it gave before.
  returnRule: 'samePage',
  dateColumns: ['FYLWSP_QSRQ'],
  infoRoute: LWSP_INFO_ROUTE,
  queryRoute: LWSP_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.FYLWSP_WFID), WFRUNID: cell(r.FYLWSP_WFRUNID), ID: cell(r.FYLWSP_XH) }),
  canAdd: true,
  emptyCriteria: emptyApprovalCriteria,
  initialFields: () => ({ rqq: '', rqz: '', fl: '', nr: '' }),
  fieldsFrom: (c) => ({ rqq: cell(c.RQQ), rqz: cell(c.RQZ), fl: cell(c.FL), nr: cell(c.NR) }),
  body: (page, filter, f) => ({ Rows: LWSP_PAGE_SIZE, Total: 0, Page: page, WfpQoption: filter, rqq: f.rqq ?? '', rqz: f.rqz ?? '', fl: f.fl ?? '', nr: f.nr ?? '' }),
  uid: () => G.UID,
};

/** A card of either list: the category line, the content, the request date and a person; the step pill turns yellow at the end. */
export function approvalCardView(r: Row, i: number, category: string, person: unknown): CardView {
  return {
    key: `${i}:${cell(r.FYLWSP_XH)}`,
    over: [category],
    title: cell(r.FYLWSP_NR),
    under: [cell(r.FYLWSP_QSRQ), cell(person)],
    step: cell(r.FYLWSP_WFPID),
    pill: 'state',
  };
}

/** The category code as the row carries it, and the creator. */
export const approvalCard = (r: Row, i: number): CardView => approvalCardView(r, i, cell(r.FYLWSP_FL), r.CREATER);

export function createApprovalList(deps: ListDeps = defaultListDeps()): DocumentList {
  return createDocumentList(LWSP_LIST, deps);
}
